import { Image } from 'react-native';

import { PictureButton } from './buttons';
import { images } from './images';

const BACK_PICTURE = { width: 55, height: 30 };

/** The back picture alone, 55 by 30. */
export function BackPicture() {
  return <Image source={images.atras} style={BACK_PICTURE} resizeMode="contain" />;
}

/** The back picture as the "ATRÁS" button of the start screens' bars. */
export function BackPictureButton({ onPress }: { onPress: () => void }) {
  return (
    <PictureButton
      label="ATRÁS"
      picture={images.atras}
      width={BACK_PICTURE.width}
      height={BACK_PICTURE.height}
      onPress={onPress}
    />
  );
}
