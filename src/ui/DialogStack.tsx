/** How dialogs are drawn: over whatever lies below them in the same modal, the newest on top. */
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '../app/backKeys';

import type { Shown } from './Dialogs';
import { colors, fontSize, fontWeight, radius } from './theme';

export function DialogStack({
  dialogs,
  onClose,
}: {
  dialogs: readonly Shown[];
  onClose: (id: number) => void;
}) {
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogPanel
          key={dialog.id}
          dialog={dialog}
          onClose={() => onClose(dialog.id)}
          top={index === dialogs.length - 1}
        />
      ))}
    </>
  );
}

function DialogPanel({
  dialog,
  onClose,
  top,
}: {
  dialog: Shown;
  onClose: () => void;
  /** The newest dialog: the one screen readers and the back key reach. */
  top: boolean;
}) {
  const dismissable = dialog.dismissable !== false;
  const insets = useSafeAreaInsets();
  // The dialog takes the back key while it shows: a dismissable one closes, the others stay.
  useBackHandler(() => {
    if (dismissable) onClose();
    return true;
  });
  // Like the phone's own alerts, a dialog hides the on-screen keyboard, which could cover it.
  useEffect(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
  }, []);
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={top}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        style={[
          styles.scrim,
          {
            paddingTop: 24 + insets.top,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 24 + insets.left,
            paddingRight: 24 + insets.right,
          },
        ]}
        onPress={dismissable ? onClose : undefined}
        accessibilityLabel={dismissable ? 'Cerrar' : undefined}
        accessible={false}
      >
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => {}}>
          {dialog.title !== undefined && <Text style={styles.title}>{dialog.title}</Text>}
          <Text style={styles.text}>{dialog.text}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                style={styles.button}
                onPress={() => {
                  onClose();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: 8,
  },
  text: { fontSize: fontSize.body, color: colors.text, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.body },
});
