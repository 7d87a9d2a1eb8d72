/**
 * Times of the web service arrive as "HH:mm:ss" (24-hour clock; seconds may be left out, as a
 * lenient reader of that pattern allows). Screens write them as "HH:mm" on the same clock: a
 * 12-hour "hh:mm" without a morning or afternoon marker would show a 21:05 match as 09:05. An
 * absent or unreadable time is written as the empty text, never "Invalid date".
 */
export type Clock = { hours: number; minutes: number };

const TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*$/;

/** The hours and minutes of a service time; undefined when it is absent or unreadable. */
export function readClock(text: string | undefined): Clock | undefined {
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
export function clockText(text: string | undefined): string {
  const clock = readClock(text);
  return clock === undefined ? '' : `${two(clock.hours)}:${two(clock.minutes)}`;
}
