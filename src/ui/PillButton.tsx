import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

/** A send button's label, with a small spinner beside it while its request is on its way. */
export function SendLabel({
  label,
  busy,
  style,
}: {
  label: string;
  busy: boolean | undefined;
  style: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.inside}>
      <Text style={style}>{label}</Text>
      {busy === true && (
        <ActivityIndicator
          size="small"
          color={colors.white}
          style={styles.spinner}
          testID="send-spinner"
        />
      )}
    </View>
  );
}

/**
 * A pill-shaped button with its label; `busy` shows a small spinner beside the label while a send
 * is on its way (the send itself ignores further presses, see `useSend`).
 */
export function PillButton({
  label,
  onPress,
  busy,
  style,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true }}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed ? styles.pressed : null, style]}
    >
      <SendLabel label={label} busy={busy} style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.teal,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.8 },
  inside: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.white, fontWeight: '700', fontSize: 15 },
  spinner: { marginLeft: 8 },
});
