import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

/** The outlined, rounded buttons of the start screens: as wide as the window less 140. */
export function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: width - 140 },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.text}>{label}</Text>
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
