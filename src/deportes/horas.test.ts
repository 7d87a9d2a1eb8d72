/*
 * Checks the 12-hour conversion: readable times lose their seconds and get two-digit hours, while
 * absent, malformed or out-of-range values give an empty text.
 */
import { twelveHourTime } from './horas';

describe('start times on the 12-hour clock', () => {
  it.each([
    ['09:05:00', '09:05'],
    ['21:05:00', '09:05'],
    ['15:30:00', '03:30'],
    ['00:30:00', '12:30'],
    ['12:00:00', '12:00'],
    ['23:59:59', '11:59'],
    ['7:45:00', '07:45'],
    ['18:10', '06:10'],
  ])('%p reads %p', (value, shown) => {
    expect(twelveHourTime(value)).toBe(shown);
  });

  it.each([
    [undefined],
    [''],
    ['mañana'],
    ['25:00:00'],
    ['10:75:00'],
    ['10:05:00 PM'],
    ['2026-05-01T10:00'],
  ])('%p shows nothing', (value) => {
    expect(twelveHourTime(value)).toBe('');
  });
});
