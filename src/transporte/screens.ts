import type { ScreenTable } from '../app/screens';

import { AppTransporteScreen, HomeTransporteScreen, RutasTransporteScreen } from './Transporte';

export const transporteScreens: ScreenTable = {
  homeTransporte: HomeTransporteScreen,
  rutasTransporte: RutasTransporteScreen,
  appTransporte: AppTransporteScreen,
};
