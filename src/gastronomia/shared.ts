/** What the gastronomy screens share: their requests, the restaurant types and the menu routing. */
import type { ImageSourcePropType } from 'react-native';

import { openRoute } from '../navigation/navigation';
import { sameId, type Id } from '../service/ids';
import { listPath, LISTS } from '../service/lists';
import type { Restaurante } from '../service/records';
import { images } from '../ui/images';

export const RESTAURANTES_PATH = LISTS.restaurante.path;
export const MENU_PATH = listPath('restauranMenu');
export const OPINIONES_PATH = listPath('opinionesrestaurantes');

/** A restaurant type: the label the chooser shows and the value restaurants hold in `Categoria`. */
export type RestaurantType = { label: string; value: string; picture: ImageSourcePropType };

export const RESTAURANT_TYPES: readonly RestaurantType[] = [
  { label: 'COMIDA RÁPIDA', value: 'RAPIDA', picture: images.categories.rapida },
  { label: 'MARISCOS', value: 'MARISCOS', picture: images.categories.marisco },
  { label: 'CAFETERÍA', value: 'CAFETERIA', picture: images.categories.cafeteria },
  { label: 'PARRILLADAS', value: 'PARRILLADAS', picture: images.categories.parrillada },
  { label: 'RESTAURANTES', value: 'RESTAURANTES', picture: images.categories.tipica },
];

/** The restaurants of one type: `Categoria` equal to the value as text, case and accents included. */
export function ofType(restaurantes: Restaurante[], value: string): Restaurante[] {
  return restaurantes.filter((restaurante) => restaurante.Categoria === value);
}

type MenuTarget = 'cercanoGastronomia' | 'valoracionGastronomia' | 'tipoGastronomia';

/** Which screen a gastronomy menu entry opens, by its `Id` compared loosely with "4" and "2". */
function menuTarget(id: unknown): MenuTarget {
  if (sameId(id, '4')) return 'cercanoGastronomia';
  if (sameId(id, '2')) return 'valoracionGastronomia';
  return 'tipoGastronomia';
}

/** Opens the screen of a menu entry, passing its `Id` as `idcategoria`. */
export function openMenuEntry(id: Id | undefined): void {
  openRoute(menuTarget(id), { idcategoria: id });
}

/** Opens a restaurant's page. */
export function openRestaurant(id: Id | undefined): void {
  if (id !== undefined) openRoute('homeRestaurante', { restauranteid: id });
}
