import type { ComponentType } from 'react';

import type { CachedImageProps } from './types';

/**
 * A picture by address or app asset: expo-image with its disk cache on phones; in the browser
 * the platform's own picture, which the browser's HTTP cache keeps.
 */
export declare const CachedImage: ComponentType<CachedImageProps>;
