import type { ScreenTable } from '../app/screens';

import { HomeDeporteScreen, PartidosScreen } from './Deportes';

export const deportesScreens: ScreenTable = {
  HomeDeporte: HomeDeporteScreen,
  Partidos: PartidosScreen,
};
