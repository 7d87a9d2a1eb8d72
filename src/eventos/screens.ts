import type { ScreenTable } from '../app/screens';
import { EventosScreen } from './Eventos';
import { ListaMesesScreen, VerMesScreen } from './ListasEventos';
import { VerEventosScreen } from './VerEventos';

export const eventosScreens: ScreenTable = {
  Eventos: EventosScreen,
  ListaMeses: ListaMesesScreen,
  verMes: VerMesScreen,
  VerEventos: VerEventosScreen,
};
