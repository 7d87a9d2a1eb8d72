import { useState, type ReactElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from './images';
import { CachedImage } from './picture/CachedImage';
import { colors } from './theme';

type PictureViewProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** The picture's accessible name; without one the picture is decorative. */
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  testID?: string;
};

function sourceKey(source: ImageSourcePropType): string {
  if (typeof source === 'number') return `asset:${source}`;
  if (Array.isArray(source)) return source.map((s) => s.uri ?? '').join(' ');
  return (source as { uri?: string }).uri ?? '';
}

/**
 * A picture, most often from the web service (`mediaBaseUrl` + path). Pictures seen once come
 * from a cache: expo-image's disk cache on phones, the browser's HTTP cache on the web. A picture that cannot be loaded draws the placeholder in its place, of the
 * same size and with the same accessible name, never a broken picture.
 */
export function PictureView({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  accessibilityRole,
  testID,
}: PictureViewProps): ReactElement {
  const key = sourceKey(source);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === key) {
    return (
      <View
        style={[style as StyleProp<ViewStyle>, styles.placeholder]}
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
        testID="picture-placeholder"
      >
        <Image source={images.ui.camera} style={styles.mark} resizeMode="contain" />
      </View>
    );
  }
  return (
    <CachedImage
      source={source}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityRole}
      onError={() => setFailed(key)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.stripGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mark: { width: '40%', height: '40%', maxWidth: 48, maxHeight: 48, opacity: 0.45 },
});
