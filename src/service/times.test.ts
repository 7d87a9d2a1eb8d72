/*
 * Pins clockText from both sides: the service times it rewrites as "HH:mm", and the input it
 * answers with the empty text.
 */
import { clockText } from './times';

describe('service times', () => {
  it.each([
    ['18:30:00', '18:30'],
    ['20:00:00', '20:00'],
    ['09:05:00', '09:05'],
    ['21:05:00', '21:05'],
    ['15:30:00', '15:30'],
    ['00:30:00', '00:30'],
    ['12:45:10', '12:45'],
    ['23:59:59', '23:59'],
    ['9:07:00', '09:07'],
    ['18:10', '18:10'],
  ])('%s reads as %s, on the 24-hour clock', (text, shown) => {
    expect(clockText(text)).toBe(shown);
  });

  // '25:00:00', '18:75:00' and '18:30:99' have the right form and fail only on range.
  it.each([
    [undefined],
    [''],
    ['tarde'],
    ['25:00:00'],
    ['18:75:00'],
    ['18:30:99'],
    ['18h30'],
    ['10:05:00 PM'],
    ['2026-05-01T10:00'],
  ])('an absent or unreadable time (%p) shows nothing, never "Invalid date"', (text) => {
    expect(clockText(text)).toBe('');
  });
});
