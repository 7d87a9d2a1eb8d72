/*
 * Checks that `monthOf` takes the month as written from ISO and day-first texts, and that
 * `eventsOfMonth` filters by it without reordering. Both functions are called directly, with no
 * screen or service.
 */
import type { Evento } from '../service/records';

import { eventsOfMonth, monthOf } from './eventDates';

describe('the month of a Fecha', () => {
  // The row ending in -05:00 is already January 1 in UTC, yet 12 must come out, because the date
  // is never moved by its zone.
  it.each([
    ['2026-03-21', 3],
    ['2025-11-08T10:00:00', 11],
    ['2025-12-31T23:30:00-05:00', 12],
    ['2026-01-01T02:00:00Z', 1],
    ['2026-02-14 14:00', 2],
    ['21/03/2026', 3],
    ['5/7/2024', 7],
    [' 2026-08-15 ', 8],
  ])('%s falls in month %s', (fecha, month) => {
    expect(monthOf(fecha)).toBe(month);
  });

  // 2026-02-30 and 31/04/2026 have an accepted shape but name days their months lack.
  it.each([
    [undefined],
    [''],
    ['pronto'],
    ['2026-13-01'],
    ['2026-02-30'],
    ['31/04/2026'],
    ['03-21-2026'],
    ['2026/03/21'],
  ])('an unreadable Fecha (%p) falls in no month', (fecha) => {
    expect(monthOf(fecha)).toBeUndefined();
  });
});

describe('eventsOfMonth', () => {
  const eventos: Evento[] = [
    { Id: 1, Nombre: 'A', Fecha: '2025-03-02' },
    { Id: 2, Nombre: 'B', Fecha: '2026-04-10' },
    { Id: 3, Nombre: 'C', Fecha: '15/03/2026' },
    { Id: 4, Nombre: 'D', Fecha: 'sin fecha' },
  ];

  it('keeps the events of the month of every year, in the order of the answer', () => {
    expect(eventsOfMonth(eventos, '3').map((e) => e.Id)).toEqual([1, 3]);
    expect(eventsOfMonth(eventos, '04').map((e) => e.Id)).toEqual([2]);
    expect(eventsOfMonth(eventos, '12')).toEqual([]);
  });

  it('"0" keeps every event, an unreadable Fecha included', () => {
    expect(eventsOfMonth(eventos, '0').map((e) => e.Id)).toEqual([1, 2, 3, 4]);
  });
});
