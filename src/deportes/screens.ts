/*
 * Binds the two sports route names to the components that draw them.
 */
import type { ScreenTable } from '../navigation/routes';

import { HomeDeporteScreen, PartidosScreen } from './Deportes';

export const deportesScreens: ScreenTable = {
  HomeDeporte: HomeDeporteScreen,
  Partidos: PartidosScreen,
};
