/*
 * Ties three route names to the components that draw them, typed as a `ScreenTable`.
 */
import type { ScreenTable } from '../navigation/routes';

import { AppTransporteScreen, HomeTransporteScreen, RutasTransporteScreen } from './Transporte';

export const transporteScreens: ScreenTable = {
  homeTransporte: HomeTransporteScreen,
  rutasTransporte: RutasTransporteScreen,
  appTransporte: AppTransporteScreen,
};
