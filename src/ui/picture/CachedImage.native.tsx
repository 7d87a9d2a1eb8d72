/** On phones: expo-image, which keeps every picture seen once in its disk cache. */
import { Image, type ImageContentFit } from 'expo-image';
import type { ImageResizeMode } from 'react-native';

import type { CachedImageProps } from './types';

const FIT: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

export function CachedImage({ resizeMode, onError, ...props }: CachedImageProps) {
  return <Image {...props} contentFit={FIT[resizeMode]} cachePolicy="disk" onError={onError} />;
}
