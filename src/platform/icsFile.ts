/**
 * An event as an iCalendar file (.ics), made by the `ics` library: its name, place and notes,
 * and its start and end as instants in UTC (a whole-day event as its day, and the next as its
 * end), and its download in the browser. The browser's calendar adapter loads this module when
 * the visitor first asks for a file.
 */
import { createEvent, type DateArray, type EventAttributes } from 'ics';

import { log } from '../config/log';

import type { CalendarDay, CalendarEntry, CalendarOutcome } from './deviceTypes';

/** The day after a calendar day. */
function nextDay({ year, month, day }: CalendarDay): DateArray {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
}

function timing(entry: CalendarEntry): Pick<EventAttributes, 'start'> & Partial<EventAttributes> {
  if (entry.allDay) {
    const { year, month, day } = entry.day;
    return { start: [year, month, day], end: nextDay(entry.day) };
  }
  return {
    start: entry.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
  };
}

/** The file's text, or why the library refused the event. */
export function icsText(entry: CalendarEntry): { text: string } | { error: string } {
  const { error, value } = createEvent({
    ...timing(entry),
    title: entry.title,
    location: entry.location,
    description: entry.notes,
    productId: 'turismo-quenara',
    calName: 'Turismo Quenara',
  } as EventAttributes);
  if (error !== null && error !== undefined) return { error: error.message };
  return typeof value === 'string' ? { text: value } : { error: 'sin contenido' };
}

/** Downloads the event's file, named after it (in the browser). */
export function downloadIcs(entry: CalendarEntry): CalendarOutcome {
  const made = icsText(entry);
  if ('error' in made) {
    log.warn(`No se pudo preparar el archivo del evento: ${made.error}`);
    return 'failed';
  }
  const address = URL.createObjectURL(
    new Blob([made.text], { type: 'text/calendar;charset=utf-8' }),
  );
  const link = document.createElement('a');
  link.href = address;
  link.download = `${entry.fileName}.ics`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy by then.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return 'downloaded';
}
