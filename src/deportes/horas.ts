/**
 * Times of the web service come as "HH:mm:ss" (24-hour clock). The match lines write them on the
 * 12-hour clock as "hh:mm", without a morning or afternoon marker: 21:05:00 and 09:05:00 both
 * read 09:05, 00:30:00 reads 12:30.
 */
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** Hours and minutes of a service time, or undefined when it is absent or does not read as one. */
export function readTime(
  value: string | undefined,
): { hours: number; minutes: number } | undefined {
  if (value === undefined) return undefined;
  const match = TIME.exec(value.trim());
  if (match === null) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return { hours, minutes };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" on the 12-hour clock; an empty text for a time that is absent or unreadable. */
export function twelveHourTime(value: string | undefined): string {
  const time = readTime(value);
  if (time === undefined) return '';
  const hours = time.hours % 12 === 0 ? 12 : time.hours % 12;
  return `${two(hours)}:${two(time.minutes)}`;
}
