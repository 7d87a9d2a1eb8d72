import type { ComponentType } from 'react';

import type { PlaceKind, PlaceRecord } from '../service/places';

/** The heart of a place's page (see ./FavoriteButton). */
export declare const PageFavorite: ComponentType<{ section: PlaceKind; record: PlaceRecord }>;
