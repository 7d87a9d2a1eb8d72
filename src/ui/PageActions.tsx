/**
 * The row of a page's own actions under everything else the page places (adding an event to the
 * calendar): each a rounded button with a white picture and its label, side by side, wrapping
 * onto a second line in a narrow window.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors, fontSize, fontWeight, TOUCH } from './theme';

export function PageActions({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} testID="page-actions">
      {children}
    </View>
  );
}

export function ActionButton({
  label,
  icon,
  onPress,
  busy = false,
  disabled = false,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Shows a spinner in place of the picture and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: off }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} style={styles.icon} />
      ) : (
        <Image source={icon} style={styles.icon} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH,
    paddingHorizontal: 14,
    paddingVertical: 8,
    margin: 6,
    borderRadius: TOUCH / 2,
    backgroundColor: colors.teal,
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: colors.disabledTeal },
  icon: { width: 22, height: 22, marginRight: 8 },
  label: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.caption },
});
