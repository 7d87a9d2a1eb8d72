/**
 * The app is one column at most as wide as a large phone: in a wider window (a desktop browser)
 * it stands centred with the ground colour around it, so every screen looks as it does on a
 * phone. Pictures, circles and fields size from the column, never from the window.
 */
import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from './theme';

/** The widest the app's column grows. */
export const COLUMN_MAX_WIDTH = 640;

/** The size the screens draw in: the column's width and the window's height. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

/**
 * Holds its content in the app's column; around it the ground colour, or what lies below for a
 * window drawn over the screen (`over`).
 */
export function Column({ children, over = false }: { children: ReactNode; over?: boolean }) {
  return (
    <View style={[styles.around, over ? null : styles.ground]} pointerEvents="box-none">
      <View style={styles.column} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/**
 * The background picture of a start screen: it covers the whole column, cropped evenly on both
 * sides (never from the top left corner), whatever the column's shape.
 */
export function ScreenBackground({
  source,
  children,
}: {
  source: ImageSourcePropType;
  children?: ReactNode;
}) {
  return (
    <ImageBackground
      source={source}
      style={styles.fill}
      imageStyle={styles.cover}
      resizeMode="cover"
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { width: '100%', height: '100%' },
  around: { flex: 1, alignItems: 'center' },
  ground: { backgroundColor: colors.ground },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
