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
export function hora24(text: string | undefined): string {
  const clock = readClock(text);
  return clock === undefined ? '' : `${two(clock.hours)}:${two(clock.minutes)}`;
}

export type WallTime = { year: number; month: number; day: number } & Clock;

/** How far a time zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(format: Intl.DateTimeFormat, instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(instant))) parts[part.type] = Number(part.value);
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which a time zone's wall clock shows this time (a time that the zone skips, at
 * a change to summer time, is read with the offset from before the change). Without the zone
 * (an engine that does not know it) the device's own zone is taken, and logged.
 */
export function instantIn(timeZone: string, wall: WallTime, warn?: (line: string) => void): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes);
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    const first = asUtc - offsetAt(format, asUtc);
    return new Date(asUtc - offsetAt(format, first));
  } catch (error) {
    warn?.(`Zona horaria ${timeZone} desconocida: se usa la del teléfono (${String(error)})`);
    return new Date(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes);
  }
}
