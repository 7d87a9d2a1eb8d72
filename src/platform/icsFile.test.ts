/*
 * Checks the text made for calendar events by reading it back as unfolded lines. Timed events,
 * whole-day events and an event the library refuses are each covered.
 */
import type { CalendarEntry } from './device';
import { icsText } from './icsFile';

const text = {
  title: 'Noche de Museos',
  location: 'Museo de la Ciudad, centro',
  notes: 'Con café; gratis.',
  timeZone: 'America/Guayaquil',
  fileName: 'Noche de Museos',
};

/** The file's lines, unfolded (long lines continue on the next one after a space). */
function lines(entry: CalendarEntry): string[] {
  // A refusal is thrown with its reason, so the test shows why there is no text. Folds are joined
  // before splitting; otherwise a long property would be cut over two lines and not match.
  const made = icsText(entry);
  if ('error' in made) throw new Error(made.error);
  return made.text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
}

describe('an event as an .ics file', () => {
  it('holds the name, the place, the notes and the start and end in UTC', () => {
    const file = lines({
      ...text,
      allDay: false,
      start: new Date('2026-03-21T23:30:00Z'),
      end: new Date('2026-03-22T01:00:00Z'),
    });
    expect(file).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        'SUMMARY:Noche de Museos',
        'LOCATION:Museo de la Ciudad\\, centro',
        'DESCRIPTION:Con café\\; gratis.',
        'DTSTART:20260321T233000Z',
        'DTEND:20260322T010000Z',
        'END:VEVENT',
      ]),
    );
  });

  it('gives a whole-day event its day, ending on the next (the last day of a year too)', () => {
    // Day 31 plus one overflows December, and the date arithmetic rolls it to 1 January 2027. The
    // end date is exclusive, so the event still covers one day.
    const file = lines({ ...text, allDay: true, day: { year: 2026, month: 12, day: 31 } });
    expect(file).toEqual(
      expect.arrayContaining(['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101']),
    );
  });

  it('names the reason when the library refuses the event', () => {
    const made = icsText({ ...text, allDay: false, start: new Date(NaN), end: new Date(NaN) });
    expect(made).toEqual({ error: expect.any(String) });
  });
});
