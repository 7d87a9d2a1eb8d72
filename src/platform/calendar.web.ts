/**
 * The calendar in the browser: the event downloaded as an .ics file named after it, which the
 * visitor opens with the calendar of their choice. The file is made by the `ics` library, loaded
 * only when first asked for.
 */
import { log } from '../service/log';
import type { CalendarEntry, CalendarOutcome } from './device';

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const { icsText } = await import('./icsFile');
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
  } catch (error) {
    log.warn('No se pudo descargar el archivo del evento', error);
    return 'failed';
  }
}
