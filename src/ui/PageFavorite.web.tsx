/**
 * In the browser the heart comes with the chunk of search and the favourites (../app/placesFeature),
 * loaded when a place's page first shows; until then, or if it cannot be loaded, no heart.
 */
import type { PlaceKind, PlaceRecord } from '../service/places';

import { loadable, useLoadable } from './loadable';

const heart = loadable('el botón de favoritos', () =>
  import('../app/placesFeature').then((m) => m.FavoriteButton),
);

export function PageFavorite(props: { section: PlaceKind; record: PlaceRecord }) {
  const { value: Heart } = useLoadable(heart);
  return Heart === undefined ? null : <Heart {...props} />;
}
