/**
 * In the browser: the platform's own picture. The browser's HTTP cache keeps it (the service
 * answers pictures with a long max-age and an ETag), so nothing more is shipped for it.
 */
import { Image } from 'react-native';

import type { CachedImageProps } from './types';

export function CachedImage(props: CachedImageProps) {
  return <Image {...props} />;
}
