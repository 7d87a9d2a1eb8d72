/*
 * Pins down the date helpers at their edges: two-digit parts, impossible dates, bounds that
 * include their ends, and the value a picker starts from.
 */
import {
  dateText,
  parseDateText,
  parseTimeText,
  startingDate,
  timeText,
  withinDates,
} from './dateText';

describe('date and time texts', () => {
  it('writes local dates and times with two-digit parts', () => {
    const date = new Date(2031, 0, 5, 7, 3);
    expect([dateText(date), timeText(date)]).toEqual(['2031-01-05', '07:03']);
  });

  // "2031-02-30" has the right shape, but Date rolls it over to 2 March, so comparing the parts
  // turns it down.
  it.each(['2031-02-30', '2031-13-01', '31-01-05', '2031-1-5', '', undefined])(
    '%p is no calendar date',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );

  it.each(['24:00', '7:30', '12:60', 'mediodía'])('%p is no time', (text) => {
    expect(parseTimeText(text)).toBeUndefined();
  });

  it.each([
    ['2026-05-17', true],
    ['2027-05-17', true],
    ['2026-05-16', false],
    ['2027-05-18', false],
    ['2026-02-30', false],
  ])('%s within 2026-05-17..2027-05-17: %p', (text, within) => {
    expect(withinDates(text, '2026-05-17', '2027-05-17')).toBe(within);
  });

  it.each([
    ['date', '2026-09-01', new Date(2026, 8, 1)],
    ['date', '', new Date(2026, 5, 1)],
    ['time', '19:30', new Date(2026, 4, 10, 19, 30)],
  ] as const)('a %s picker opens on %p', (mode, value, expected) => {
    // A fixed now, before the earliest bound: the empty date therefore opens on 1 June, while the
    // time keeps 10 May.
    const now = new Date(2026, 4, 10, 12, 0);
    expect(startingDate(mode, value, '2026-06-01', '2027-06-01', now)).toEqual(expected);
  });
});
