import type { ScreenTable } from '../app/screens';

import { BuscarScreen } from './Buscar';

export const buscarScreens: ScreenTable = { Buscar: BuscarScreen };
