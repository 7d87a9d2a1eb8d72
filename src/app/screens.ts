/** Route name → screen. Each section folder lists its own screens; routes not built yet show a placeholder. */
import type { ComponentType } from 'react';

import { deportesScreens } from '../deportes/screens';
import { directoriosScreens } from '../directorios/screens';
import { eventosScreens } from '../eventos/screens';
import { gastronomiaScreens } from '../gastronomia/screens';
import { hotelesScreens } from '../hoteles/screens';
import { resenasScreens } from '../resenas/screens';
import { rutasScreens } from '../rutas/screens';
import { sessionScreens } from '../session/screens';
import { transporteScreens } from '../transporte/screens';
import { ubicacionScreens } from '../ubicacion/screens';
import { placeholderFor } from './Placeholder';
import type { RouteName } from './routes';

export type ScreenTable = Partial<Record<RouteName, ComponentType<object>>>;

const table: ScreenTable = {
  ...sessionScreens,
  ...eventosScreens,
  ...ubicacionScreens,
  ...rutasScreens,
  ...gastronomiaScreens,
  ...resenasScreens,
  ...hotelesScreens,
  ...directoriosScreens,
  ...deportesScreens,
  ...transporteScreens,
};

export function screenFor(name: RouteName): ComponentType<object> {
  return table[name] ?? placeholderFor(name);
}
