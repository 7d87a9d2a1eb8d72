import type { StyleProp, ViewStyle } from 'react-native';

import { device } from '../platform/device';

import { PictureButton } from './buttons';
import { images } from './images';

/**
 * The play picture ("ESCUCHAR") laid over a page's picture: hands the text to text-to-speech; an
 * absent or empty text reads nothing.
 */
export function ReadAloudButton({
  text,
  size,
  style,
}: {
  text: string | undefined;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <PictureButton
      label="ESCUCHAR"
      picture={images.play}
      width={size}
      onPress={() => {
        if (text !== undefined && text !== '') device.speech.speak(text);
      }}
      style={[{ position: 'absolute', width: size, height: size }, style]}
    />
  );
}
