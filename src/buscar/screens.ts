/*
 * Gives the navigation its search route, Buscar, with its screen.
 */
import type { ScreenTable } from '../navigation/routes';

import { BuscarScreen } from './Buscar';

export const buscarScreens: ScreenTable = { Buscar: BuscarScreen };
