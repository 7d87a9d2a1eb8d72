/**
 * Times of the web service arrive as "HH:mm:ss" (24-hour clock; seconds may be left out, as a
 * lenient reader of that pattern allows). Screens write them as "HH:mm", or as "hh:mm" (01 to 12,
 * with no morning or afternoon marker) where they say so. An absent or unreadable time is written
 * as the empty text, never "Invalid date".
 */
type Clock = { hours: number; minutes: number };

const TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*$/;

function readClock(text: string | undefined): Clock | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIME.exec(text);
  if (match === null) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return { hours, minutes };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" (00 to 23). */
export function hora24(text: string | undefined): string {
  const clock = readClock(text);
  return clock === undefined ? '' : `${two(clock.hours)}:${two(clock.minutes)}`;
}

/** "hh:mm" on the 12-hour clock: 21:05:00 and 09:05:00 both read 09:05, 00:30:00 reads 12:30. */
export function hora12(text: string | undefined): string {
  const clock = readClock(text);
  if (clock === undefined) return '';
  const hours = clock.hours % 12 === 0 ? 12 : clock.hours % 12;
  return `${two(hours)}:${two(clock.minutes)}`;
}
