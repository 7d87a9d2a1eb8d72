/**
 * A restaurant's directions map (`comoLlegarGastronomia`): the line and the link go to the
 * record's position, the place marker stands at the coordinates passed beside it, and the
 * restaurant's sub-bar follows the map.
 */
import { screensOf } from '../navigation/variants';
import { readPoint } from '../service/records';
import { DirectionsMap, type DirectionsRow } from '../ui/DirectionsMap';
import { images } from '../ui/images';

import { RestaurantSubBar } from './RestaurantSubBar';

const RESTAURANT_DIRECTIONS: {
  comoLlegarGastronomia: DirectionsRow<'comoLlegarGastronomia'>;
} = {
  comoLlegarGastronomia: {
    place: ({ restaurante, latitud, longitud }) => ({
      destination: readPoint(restaurante?.Latitud, restaurante?.Longitud),
      marker: readPoint(latitud, longitud),
      name: restaurante?.Nombre ?? '',
      title: restaurante?.Nombre,
      description: `COMIDA ${restaurante?.Categoria ?? ''}`,
    }),
    banner: { icon: images.section.gastronomia, title: 'GASTRONOMIA', target: 'homeGastronomia' },
    mapHeight: (h) => h / 2,
    extra: ({ restaurante }) =>
      restaurante === undefined ? null : <RestaurantSubBar restaurante={restaurante} />,
  },
};

export const restaurantDirectionsScreens = screensOf(RESTAURANT_DIRECTIONS, DirectionsMap);
