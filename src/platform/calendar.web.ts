/**
 * The calendar in the browser: the event downloaded as an .ics file named after it, which the
 * visitor opens with the calendar of their choice (./icsFile, loaded when first asked for).
 */
import { log } from '../config/log';

import type { CalendarEntry, CalendarOutcome } from './deviceTypes';

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    return (await import('./icsFile')).downloadIcs(entry);
  } catch (error) {
    log.warn('No se pudo descargar el archivo del evento', error);
    return 'failed';
  }
}
