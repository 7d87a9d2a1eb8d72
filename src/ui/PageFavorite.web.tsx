/**
 * In the browser the heart comes with the chunk of search and the favourites, loaded when a
 * place's page first shows; until then, or if it cannot be loaded, no heart. The app's root says
 * where that chunk is (`providePageFavorite`), since only it may name the sections.
 */
import type { ComponentType } from 'react';

import type { PlaceKind, PlaceRecord } from '../service/places';

import { loadable, useLoadable } from './loadable';

type HeartProps = { section: PlaceKind; record: PlaceRecord };

let source: (() => Promise<ComponentType<HeartProps>>) | undefined;

export function providePageFavorite(load: () => Promise<ComponentType<HeartProps>>): void {
  source = load;
}

const heart = loadable('el botón de favoritos', () =>
  source === undefined ? Promise.reject(new Error('No source for the heart')) : source(),
);

export function PageFavorite(props: HeartProps) {
  const { value: Heart } = useLoadable(heart);
  return Heart === undefined ? null : <Heart {...props} />;
}
