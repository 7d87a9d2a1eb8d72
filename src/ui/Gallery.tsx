import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { APP_FONT } from '../platform/device';
import { colors } from './theme';

/**
 * A row of pictures swiped sideways, each the window width by `height`, with the fixed row of
 * three dots under it (the dots do not follow the picture shown). Pictures zoom with two fingers
 * where the platform's scroll view allows it.
 */
export function Gallery({
  pictures,
  height = 200,
}: {
  pictures: (string | undefined)[];
  height?: number;
}) {
  const { width } = useWindowDimensions();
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
          <ScrollView
            key={i}
            style={{ width, height }}
            maximumZoomScale={3}
            minimumZoomScale={1}
            centerContent
            showsHorizontalScrollIndicator={false}
            showsVerticalScrollIndicator={false}
          >
            {address !== undefined ? (
              <Image
                source={{ uri: address }}
                style={{ width, height }}
                resizeMode="cover"
                accessibilityRole="image"
                accessibilityLabel={`Foto ${i + 1}`}
              />
            ) : (
              <View style={{ width, height, backgroundColor: colors.stripGround }} />
            )}
          </ScrollView>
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
    fontSize: 28,
    lineHeight: 28,
    color: colors.teal,
  },
});
