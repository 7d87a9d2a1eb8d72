import type { ComponentType } from 'react';

import type { PlaceKind, PlaceRecord } from '../service/places';

/** The heart of a place's page (see ./FavoriteButton). */
export declare const PageFavorite: ComponentType<{ section: PlaceKind; record: PlaceRecord }>;

/**
 * Where the browser fetches the heart from: the chunk of search and the favourites, which only
 * the app's root may name (it holds two sections). Phones have the heart in the one bundle.
 */
export declare function providePageFavorite(
  load: () => Promise<ComponentType<{ section: PlaceKind; record: PlaceRecord }>>,
): void;
