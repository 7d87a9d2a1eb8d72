import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from './AppModal';
import { useColumnSize } from './layout';
import { PictureView } from './PictureView';
import { colors, fontSize, fontWeight } from './theme';
import { ZoomView } from './zoom/ZoomView';

/**
 * The full-screen picture window: "CERRAR" on top, and under it the picture fitted whole into an
 * area as wide as the window plus `OVERHANG` (half of it beyond each side) and as high as the window, turned a
 * quarter turn clockwise. Two fingers zoom it and a drag moves it (the wheel and a drag in the
 * browser); every opening starts at normal size. The phone back key closes it. "CERRAR" stands
 * below the status bar and the notch, since on an iPhone it is the only way out.
 */
const OVERHANG = 180;

export function PictureWindow({
  picture,
  visible,
  onClose,
}: {
  picture: string | undefined;
  visible: boolean;
  onClose: () => void;
}) {
  const { width, height } = useColumnSize();
  const insets = useSafeAreaInsets();
  const frameWidth = width + OVERHANG;
  return (
    <AppModal visible={visible} onBackKey={onClose} transparent={false}>
      <View style={styles.window}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CERRAR"
          onPress={onClose}
          // The bar reaches under the status bar or the notch; "CERRAR" itself stays below them.
          style={[styles.close, { paddingTop: insets.top, minHeight: 48 + insets.top }]}
        >
          <Text style={styles.closeText}>CERRAR</Text>
        </Pressable>
        <View style={{ width: frameWidth, height, marginLeft: -OVERHANG / 2 }}>
          {visible && (
            <ZoomView width={frameWidth} height={height} testID="picture-zoom">
              {picture !== undefined && picture !== '' && (
                <PictureView
                  source={{ uri: picture }}
                  resizeMode="contain"
                  accessibilityLabel="Imagen ampliada"
                  style={{ width: height, height: frameWidth, transform: [{ rotate: '90deg' }] }}
                />
              )}
            </ZoomView>
          )}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  close: {
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.tealDark,
    zIndex: 1,
  },
  closeText: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.large },
});
