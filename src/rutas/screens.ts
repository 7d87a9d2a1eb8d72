/*
 * Ties the route names of this section to the components that draw them. The catalogue and the
 * park list arrive already paired with their names in `catalogueScreens`.
 */
import type { ScreenTable } from '../navigation/routes';

import { GastronomiaRutaScreen } from './GastronomiaRuta';
import { MasInformacionRutaScreen } from './MasInformacionRuta';
import { catalogueScreens } from './RutasTuristicas';
import { VerDestinoTuristicoScreen } from './VerDestinoTuristico';
import { VerRutaScreen } from './VerRuta';

export const rutasScreens: ScreenTable = {
  ...catalogueScreens,
  verRuta: VerRutaScreen,
  masInformacionRuta: MasInformacionRutaScreen,
  verDestinoTuristico: VerDestinoTuristicoScreen,
  gastronomiaRuta: GastronomiaRutaScreen,
};
