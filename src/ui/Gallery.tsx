import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_FONT } from '../platform/device';

import { useColumnSize } from './layout';
import { PictureView } from './PictureView';
import { colors, fontSize } from './theme';
import { ZoomView } from './zoom/ZoomView';

/**
 * A row of pictures swiped sideways, each the window width by `height`, with the fixed row of
 * three dots under it (the dots do not follow the picture shown). Each picture zooms with two
 * fingers (in the browser with a trackpad pinch or the zoom modifier and the wheel) and, once
 * zoomed, moves with a drag; a double tap returns it to normal size, and at normal size a drag
 * swipes the row.
 */
export function Gallery({
  pictures,
  height = 200,
}: {
  pictures: (string | undefined)[];
  height?: number;
}) {
  const { width } = useColumnSize();
  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        testID="gallery"
      >
        {pictures.map((address, i) => (
          <ZoomView key={i} width={width} height={height} inline>
            {address !== undefined ? (
              <PictureView
                source={{ uri: address }}
                style={{ width, height }}
                resizeMode="cover"
                accessibilityRole="image"
                accessibilityLabel={`Foto ${i + 1}`}
              />
            ) : (
              <View style={{ width, height, backgroundColor: colors.stripGround }} />
            )}
          </ZoomView>
        ))}
      </ScrollView>
      <Text style={styles.dots}>. . .</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    textAlign: 'center',
    fontFamily: APP_FONT,
    fontSize: fontSize.hero,
    lineHeight: 28,
    color: colors.teal,
  },
});
