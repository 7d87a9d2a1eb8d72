/*
 * Ties each gastronomy route name to the component that draws it, and spreads in two tables kept
 * by other modules; a name repeated in a later spread replaces the earlier entry.
 */
import type { ScreenTable } from '../navigation/routes';

import { nearbyScreens } from './Cercano';
import { restaurantDirectionsScreens } from './ComoLlegarGastronomia';
import {
  HomeGastronomiaScreen,
  TipoGastronomiaScreen,
  ValoracionGastronomiaScreen,
} from './Gastronomia';
import { HomeRestauranteScreen } from './HomeRestaurante';

export const gastronomiaScreens: ScreenTable = {
  homeGastronomia: HomeGastronomiaScreen,
  valoracionGastronomia: ValoracionGastronomiaScreen,
  tipoGastronomia: TipoGastronomiaScreen,
  homeRestaurante: HomeRestauranteScreen,
  ...nearbyScreens,
  ...restaurantDirectionsScreens,
};
