import { Image } from 'react-native';

import { images } from '../ui/images';

/** The back button's face on Android: the back picture alone, 55 by 30. */
export function BackFace() {
  return <Image source={images.atras} style={{ width: 55, height: 30 }} resizeMode="contain" />;
}
