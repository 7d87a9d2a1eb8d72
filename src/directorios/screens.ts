import type { ScreenTable } from '../app/screens';
import { HomeComprasScreen, ListaComprasScreen } from './Compras';
import {
  HomeAViajeScreen,
  HomeBDiscotecasScreen,
  ListaAViajeScreen,
  ListaBDiscotecasScreen,
} from './family';

export const directoriosScreens: ScreenTable = {
  homeAViaje: HomeAViajeScreen,
  listaAViaje: ListaAViajeScreen,
  homeBDiscotecas: HomeBDiscotecasScreen,
  listaBDiscotecas: ListaBDiscotecasScreen,
  homeCompras: HomeComprasScreen,
  listaCompras: ListaComprasScreen,
};
