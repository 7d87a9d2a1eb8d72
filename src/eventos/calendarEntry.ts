/**
 * An event of the agenda as an entry of the visitor's calendar: its `Nombre`, `Lugar` and
 * `Descripcion`, from `Fecha` at `HoraInicio` to `HoraFin` on the city's clock (an end earlier
 * than the start falls on the next day; no readable end, or an end equal to the start: an hour
 * after the start). With a date
 * but no readable start time the event takes the whole day; without a readable date there is no
 * entry, and the page offers no calendar control.
 */
import { log } from '../config/log';
import { cityTimeZone } from '../config/settings';
import type { CalendarEntry } from '../platform/device';
import type { Evento } from '../service/records';
import { readClock, type Clock } from '../service/times';

import { calendarDayOf, type CalendarDay } from './eventDates';

const HOUR_MS = 60 * 60 * 1000;

type WallTime = CalendarDay & Clock;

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
function instantIn(timeZone: string, wall: WallTime, warn?: (line: string) => void): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes);
  try {
    const format = new Intl.DateTimeFormat('en-US', {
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

/**
 * A file name from an event's name: what file systems refuse (/ \ : * ? " < > | and control
 * characters) taken out, no leading dots, at most 80 characters, "evento" when nothing is left.
 */
export function fileNameOf(name: string): string {
  const safe = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .slice(0, 80)
    .trim();
  return safe === '' ? 'evento' : safe;
}

function nextDay({ year, month, day }: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

export function calendarEntry(
  event: Evento,
  timeZone: string = cityTimeZone,
): CalendarEntry | undefined {
  const day = calendarDayOf(event.Fecha);
  if (day === undefined) return undefined;
  const title = event.Nombre ?? '';
  const text = {
    title,
    location: event.Lugar,
    notes: event.Descripcion,
    timeZone,
    fileName: fileNameOf(title),
  };
  const from = readClock(event.HoraInicio);
  if (from === undefined) return { ...text, allDay: true, day };
  const warn = (line: string) => log.warn(line);
  const start = instantIn(timeZone, { ...day, ...from }, warn);
  const to = readClock(event.HoraFin);
  let end: Date;
  const sameTime = to !== undefined && to.hours === from.hours && to.minutes === from.minutes;
  if (to === undefined || sameTime) {
    end = new Date(start.getTime() + HOUR_MS);
  } else {
    end = instantIn(timeZone, { ...day, ...to }, warn);
    if (end.getTime() <= start.getTime())
      end = instantIn(timeZone, { ...nextDay(day), ...to }, warn);
  }
  return { ...text, allDay: false, start, end };
}
