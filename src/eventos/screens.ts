/*
 * Maps route names to the event screens, spreading in the entries of `eventListScreens` between
 * them.
 */
import type { ScreenTable } from '../navigation/routes';

import { EventosScreen } from './Eventos';
import { eventListScreens } from './ListasEventos';
import { VerEventosScreen } from './VerEventos';

export const eventosScreens: ScreenTable = {
  Eventos: EventosScreen,
  ...eventListScreens,
  VerEventos: VerEventosScreen,
};
