import type { ImageResizeMode, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type CachedImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode: ImageResizeMode;
  accessible: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  /** Called once the picture is known not to load. */
  onError: () => void;
  testID?: string;
};
