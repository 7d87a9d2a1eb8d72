/*
 * Checks the date rule of `reservationProblem` and the wording of its message against fixed
 * bounds, so the results do not depend on the day the tests run.
 */
import { dateOutOfRange, EMPTY_RESERVATION, reservationProblem } from './reservation';

/**
 * Everything but `fecha` is valid, so the date alone decides each result.
 */
const FILLED = {
  ...EMPTY_RESERVATION,
  nombre: 'Ana Pérez',
  cedula: '0102030405',
  celular: '0991234567',
  email: 'ana@correo.ec',
  hora: '20:15',
};
const BOUNDS = { earliest: '2026-05-17', latest: '2027-05-17' };
const OUT =
  'La fecha de la reserva debe ser desde hoy hasta dentro de un año: del 17/05/2026 al 17/05/2027.';

describe('the date of a reservation request', () => {
  it('names the days it can be, as the visitor reads dates', () => {
    expect(dateOutOfRange(BOUNDS)).toBe(OUT);
  });

  // Both bounds are themselves accepted, and an empty date meets the required-fields check before
  // the range check.
  it.each([
    ['yesterday', '2026-05-16', OUT],
    ['years ago', '1999-12-31', OUT],
    ['a day after a year ahead', '2027-05-18', OUT],
    ['today', '2026-05-17', undefined],
    ['a year ahead', '2027-05-17', undefined],
    ['not a date', '2026-02-30', OUT],
    ['no date at all', '', 'Debe completar los campos requeridos.'],
  ])('%s (%s) gives %s', (_case, fecha, problem) => {
    expect(reservationProblem({ ...FILLED, fecha }, BOUNDS)).toBe(problem);
  });
});
