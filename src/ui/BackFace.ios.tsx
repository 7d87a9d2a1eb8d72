import { Image, Text, View } from 'react-native';

import { images } from './images';
import { colors, fontSize, fontWeight, space } from './theme';

/** The back button's face on iOS (and in the browser): a left arrow and "ATRÁS". */
export function BackFace() {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Image source={images.ui.arrowLeft} style={{ width: 22, height: 22 }} />
      <Text
        style={{
          color: colors.teal,
          fontSize: fontSize.large,
          fontWeight: fontWeight.semibold,
          marginLeft: space.xs,
        }}
      >
        ATRÁS
      </Text>
    </View>
  );
}
