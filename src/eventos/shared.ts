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
