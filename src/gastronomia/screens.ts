import type { ScreenTable } from '../app/screens';
import { CercanoGastronomiaScreen, CercanoTipoGastronomiaScreen } from './Cercano';
import { HomeGastronomiaScreen, TipoGastronomiaScreen, ValoracionGastronomiaScreen } from './Gastronomia';
import { HomeRestauranteScreen } from './HomeRestaurante';

export const gastronomiaScreens: ScreenTable = {
  homeGastronomia: HomeGastronomiaScreen,
  valoracionGastronomia: ValoracionGastronomiaScreen,
  tipoGastronomia: TipoGastronomiaScreen,
  homeRestaurante: HomeRestauranteScreen,
  cercanoGastronomia: CercanoGastronomiaScreen,
  cercanoTipoGastronomia: CercanoTipoGastronomiaScreen,
};
