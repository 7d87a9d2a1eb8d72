/*
 * Joins the directory screens with two purchase screens, whose entries win over equal keys.
 */
import type { ScreenTable } from '../navigation/routes';

import { HomeComprasScreen, ListaComprasScreen } from './Compras';
import { directoryScreens } from './family';

export const directoriosScreens: ScreenTable = {
  ...directoryScreens,
  homeCompras: HomeComprasScreen,
  listaCompras: ListaComprasScreen,
};
