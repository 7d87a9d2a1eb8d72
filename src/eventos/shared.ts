import { LISTS } from '../service/lists';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';

/** The events list: every event screen reads it whole. */
export const EVENTOS_PATH = LISTS.evento.path;

/** The agenda's banner, also shown by the event detail and the event directions map. */
export const AGENDA_BANNER: BannerProps = {
  icon: images.section.agenda,
  title: 'AGENDA DE EVENTOS',
  target: 'Eventos',
};

/**
 * An event's line of date and times: "FECHA: " and its date, then `between` and "HORA: " with the
 * times it has ("18:30 - 20:00", or one time alone); no "HORA:" at all for an event without times.
 */
export function dateLine(fecha: string | undefined, times: string[], between: string): string {
  const shown = timesText(times);
  const date = `FECHA: ${fecha ?? ''}`;
  return shown === '' ? date : `${date}${between}HORA: ${shown}`;
}

/** The times an event has, joined by " - "; empty for none (never a dash alone). */
export function timesText(times: string[]): string {
  return times.filter((time) => time !== '').join(' - ');
}
