import { Pressable, StyleSheet } from 'react-native';

import { useColumnSize } from '../ui/layout';
import { SendLabel } from '../ui/PillButton';

/**
 * The outlined, rounded buttons of the start screens: as wide as the window less 140. `busy`
 * shows a small spinner beside the label while a send is on its way.
 */
export function OutlinedButton({
  label,
  onPress,
  busy,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  const { width } = useColumnSize();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: width - 140 },
        pressed ? styles.pressed : null,
      ]}
    >
      <SendLabel label={label} busy={busy} style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 46,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.25)' },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
