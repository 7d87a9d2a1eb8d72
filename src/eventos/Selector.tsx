/**
 * The drop-down selector of labelled values: a box showing the chosen label which, pressed, opens
 * the list of choices over the screen. The same control on phones and in the browser; a tap
 * outside the list or the phone back key closes it without choosing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '../ui/AppModal';
import { useColumnSize } from '../ui/layout';
import { colors, fontSize, fontWeight, radius, space, TOUCH } from '../ui/theme';

export type Choice = { label: string; value: string };

type Props = {
  choices: readonly Choice[];
  /** The chosen value; the first choice's label shows while it is absent. */
  value: string | undefined;
  onChange: (value: string) => void;
  /** What the selector chooses, for its accessible name ("Mes"). */
  name: string;
  width: number;
};

export function Selector({ choices, value, onChange, name, width }: Props) {
  const [open, setOpen] = useState(false);
  const { height } = useColumnSize();
  const chosen = choices.find((choice) => choice.value === value) ?? choices[0];
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${chosen?.label ?? ''}`}
        accessibilityHint="Abre la lista de opciones"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[styles.box, { width }]}
      >
        <Text style={styles.boxText} numberOfLines={1}>
          {chosen?.label}
        </Text>
        <Text style={styles.arrow} importantForAccessibility="no" aria-hidden>
          ▾
        </Text>
      </Pressable>
      <AppModal visible={open} onBackKey={close} animation="fade">
        <View style={styles.scrim}>
          {/* Beside the list, not around it: in the browser a button never holds other buttons. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Cerrar la lista"
            accessibilityRole="button"
          />
          <View
            style={[styles.panel, { width: Math.max(width, 220), maxHeight: height * 0.8 }]}
            accessibilityRole="list"
          >
            <ScrollView>
              {choices.map((choice) => {
                const selected = choice.value === chosen?.value;
                // A list holds list items: each choice is one, the button inside it.
                return (
                  <View key={choice.value} role="listitem">
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={choice.label}
                      accessibilityState={{ selected }}
                      onPress={() => {
                        close();
                        onChange(choice.value);
                      }}
                      style={({ pressed }) => [
                        styles.item,
                        selected ? styles.selected : null,
                        pressed ? styles.pressed : null,
                      ]}
                    >
                      <Text style={[styles.itemText, selected ? styles.selectedText : null]}>
                        {choice.label}
                      </Text>
                    </Pressable>
                  </View>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH,
    marginVertical: space.md,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  boxText: { flex: 1, fontSize: fontSize.large, color: colors.text },
  arrow: { fontSize: fontSize.title, color: colors.teal, marginLeft: space.sm },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: space.xsSm,
    overflow: 'hidden',
  },
  item: { minHeight: TOUCH, justifyContent: 'center', paddingHorizontal: space.lg },
  selected: { backgroundColor: colors.selectedGround },
  pressed: { opacity: 0.7 },
  itemText: { fontSize: fontSize.large, color: colors.text },
  selectedText: { color: colors.teal, fontWeight: fontWeight.bold },
});
