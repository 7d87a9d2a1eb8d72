/*
 * Checks how an event's fields become a calendar entry and how its name becomes a file name,
 * without rendering a screen. `evento` fills in the fields a case does not vary, and `timed` turns
 * start and end into UTC strings. The cases that compare those strings name their zone, so the
 * results depend neither on the configured zone nor on the machine's own.
 */
import { setLogSink } from '../config/log';
import type { Evento } from '../service/records';

import { calendarEntry, fileNameOf } from './calendarEntry';

/**
 * Sets no date or time by default, so each case states its own; `fields` comes last and replaces
 * the defaults.
 */
const evento = (fields: Partial<Evento>): Evento => ({
  Id: 1,
  Nombre: 'Noche de Museos',
  Lugar: 'Museo de la Ciudad',
  Descripcion: 'Recorridos nocturnos.',
  ...fields,
});

/**
 * An undefined or all-day entry has no start and end, so it passes through as it is and fails the
 * comparison with a timed one.
 */
const timed = (entry: ReturnType<typeof calendarEntry>) =>
  entry === undefined || entry.allDay
    ? entry
    : { start: entry.start.toISOString(), end: entry.end.toISOString() };

describe('an event as a calendar entry', () => {
  it('takes the name, the place and the description, in the city time zone', () => {
    const entry = calendarEntry(
      evento({ Fecha: '2026-03-21', HoraInicio: '18:30:00', HoraFin: '20:00:00' }),
      'America/Guayaquil',
    );
    expect(entry).toMatchObject({
      title: 'Noche de Museos',
      location: 'Museo de la Ciudad',
      notes: 'Recorridos nocturnos.',
      timeZone: 'America/Guayaquil',
      fileName: 'Noche de Museos',
      allDay: false,
    });
    expect(timed(entry)).toEqual({
      start: '2026-03-21T23:30:00.000Z',
      end: '2026-03-22T01:00:00.000Z',
    });
  });

  // All cases run in Guayaquil, five hours behind UTC. In the New Year case 22:00 is 03:00Z on 1
  // January; the end, 02:00, is first read on 31 December as 07:00Z, which is before the start, so
  // it is read again a day later. "18:30" and "18:30:00" count as equal because only hours and
  // minutes are compared.
  it.each([
    [
      'a date as DD/MM/YYYY',
      { Fecha: '08/03/2026', HoraInicio: '09:15:00', HoraFin: '12:00:00' },
      ['2026-03-08T14:15:00.000Z', '2026-03-08T17:00:00.000Z'],
    ],
    [
      'a date with a time after it',
      { Fecha: '2026-02-14T14:00:00', HoraInicio: '14:00', HoraFin: '16:30:00' },
      ['2026-02-14T19:00:00.000Z', '2026-02-14T21:30:00.000Z'],
    ],
    [
      'an end before the start: the next day',
      { Fecha: '2026-12-31', HoraInicio: '22:00:00', HoraFin: '02:00:00' },
      ['2027-01-01T03:00:00.000Z', '2027-01-01T07:00:00.000Z'],
    ],
    [
      'an end equal to the start: an hour, not a whole day',
      { Fecha: '2026-03-21', HoraInicio: '18:30:00', HoraFin: '18:30:00' },
      ['2026-03-21T23:30:00.000Z', '2026-03-22T00:30:00.000Z'],
    ],
    [
      'an end equal to the start, written otherwise: an hour',
      { Fecha: '2026-03-21', HoraInicio: '18:30', HoraFin: '18:30:00' },
      ['2026-03-21T23:30:00.000Z', '2026-03-22T00:30:00.000Z'],
    ],
    [
      'an end a minute before the start: the next day',
      { Fecha: '2026-03-21', HoraInicio: '18:30:00', HoraFin: '18:29:00' },
      ['2026-03-21T23:30:00.000Z', '2026-03-22T23:29:00.000Z'],
    ],
    [
      'no readable end: an hour',
      { Fecha: '2026-03-21', HoraInicio: '18:30:00', HoraFin: 'tarde' },
      ['2026-03-21T23:30:00.000Z', '2026-03-22T00:30:00.000Z'],
    ],
  ])('%s', (_, fields, [start, end]) => {
    expect(timed(calendarEntry(evento(fields), 'America/Guayaquil'))).toEqual({ start, end });
  });

  // Madrid is two hours ahead of UTC in July and one in January, so 20:00 gives 18:00Z and 19:00Z;
  // one fixed offset would fail one of the two.
  it("follows the zone's summer time", () => {
    const summer = calendarEntry(
      evento({ Fecha: '2026-07-10', HoraInicio: '20:00:00', HoraFin: '22:00:00' }),
      'Europe/Madrid',
    );
    const winter = calendarEntry(
      evento({ Fecha: '2026-01-10', HoraInicio: '20:00:00', HoraFin: '22:00:00' }),
      'Europe/Madrid',
    );
    expect(timed(summer)).toEqual({
      start: '2026-07-10T18:00:00.000Z',
      end: '2026-07-10T20:00:00.000Z',
    });
    expect(timed(winter)).toEqual({
      start: '2026-01-10T19:00:00.000Z',
      end: '2026-01-10T21:00:00.000Z',
    });
  });

  it('takes the whole day when the start time cannot be read', () => {
    expect(
      calendarEntry(evento({ Fecha: '2026-03-21', HoraInicio: 'por la noche' })),
    ).toMatchObject({
      allDay: true,
      day: { year: 2026, month: 3, day: 21 },
    });
  });

  // The start time is readable in each case, so only the date can rule the entry out. `Date` would
  // roll 30 February over to 2 March, so such days must be refused rather than moved.
  it.each([['pronto'], [''], [undefined], ['2026-02-30'], ['31/04/2026']])(
    'has no entry for the date %p',
    (Fecha) => {
      expect(calendarEntry(evento({ Fecha, HoraInicio: '18:30:00' }))).toBeUndefined();
    },
  );

  it("falls back to the phone's own zone for a zone the engine does not know, and says so", () => {
    const lines: string[] = [];
    const restore = setLogSink((_, line) => lines.push(line));
    try {
      const entry = calendarEntry(
        evento({ Fecha: '2026-03-21', HoraInicio: '18:30:00' }),
        'Marte/Olympus',
      );
      // The expected instant is built in the machine's own zone (month index 2 is March), so the
      // test holds wherever it runs. A missing or all-day entry makes the left side false and
      // fails.
      expect(entry?.allDay === false && entry.start.getTime()).toBe(
        new Date(2026, 2, 21, 18, 30).getTime(),
      );
      expect(lines.some((line) => line.includes('Marte/Olympus'))).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests do not log into this array.
      restore();
    }
  });
});

describe('the file name of an event', () => {
  // In the third case the backslashes become spaces, giving ".. .. secreto", and the leading dots
  // and spaces are then dropped together. A name of spaces ends up empty and takes the fallback.
  it.each([
    ['Noche de Museos', 'Noche de Museos'],
    ['Feria: arte/diseño "2026"?', 'Feria arte diseño 2026'],
    ['..\\..\\secreto', 'secreto'],
    ['   ', 'evento'],
    ['a'.repeat(100), 'a'.repeat(80)],
  ])('%j is saved as %j', (name, file) => {
    expect(fileNameOf(name)).toBe(file);
  });
});
