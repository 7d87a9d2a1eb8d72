import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from './AppModal';
import { useColumnSize } from './layout';
import { colors, space } from './theme';

/**
 * A sheet that slides up from the bottom, `fraction` of the window high. Tapping outside it, the
 * phone back key and VoiceOver's escape gesture close it.
 */
export function Sheet({
  visible,
  fraction,
  onClose,
  children,
  label,
}: {
  visible: boolean;
  fraction: number;
  onClose: () => void;
  children: ReactNode;
  label?: string;
}) {
  const { height } = useColumnSize();
  const insets = useSafeAreaInsets();
  return (
    <AppModal visible={visible} onBackKey={onClose}>
      {/* The window is drawn edge to edge on both platforms, so the system never shrinks it for
          the keyboard (Android's resize does nothing there): the sheet moves up by itself. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessibilityLabel="Cerrar"
          accessibilityRole="button"
        />
        <View
          // Its controls stay above the home indicator or the navigation bar.
          style={[
            styles.sheet,
            { minHeight: height * fraction, paddingBottom: space.lg + insets.bottom },
          ]}
          accessibilityLabel={label}
          accessibilityViewIsModal
          // VoiceOver reaches nothing outside the sheet: its escape gesture closes it, as a tap
          // outside does.
          onAccessibilityEscape={onClose}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: { flex: 1, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: space.lg,
  },
});
