import type { ScreenTable } from '../app/screens';
import { GastronomiaRutaScreen } from './GastronomiaRuta';
import { MasInformacionRutaScreen } from './MasInformacionRuta';
import { ListaRutasTuristicasScreen, RutasTuristicasScreen } from './RutasTuristicas';
import { VerDestinoTuristicoScreen } from './VerDestinoTuristico';
import { VerRutaScreen } from './VerRuta';

export const rutasScreens: ScreenTable = {
  RutasTuristicas: RutasTuristicasScreen,
  listaRutasTuristicas: ListaRutasTuristicasScreen,
  verRuta: VerRutaScreen,
  masInformacionRuta: MasInformacionRutaScreen,
  verDestinoTuristico: VerDestinoTuristicoScreen,
  gastronomiaRuta: GastronomiaRutaScreen,
};
