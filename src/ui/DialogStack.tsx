/** How dialogs are drawn: over whatever lies below them in the same modal, the newest on top. */
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '../navigation/backKeys';

import { colors, fontSize, fontWeight, radius, space } from './theme';

export type DialogButton = { label: string; onPress?: () => void };

export type DialogRequest = {
  title?: string;
  text: string;
  buttons: DialogButton[];
  /** False for dialogs that touching outside (or the back key) does not close. */
  dismissable?: boolean;
};

/** A dialog on screen, and the window it is drawn in (0: the root, with no window open). */
export type Shown = DialogRequest & { id: number; host: number };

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
      style={[
        styles.panel,
        {
          paddingTop: space.xxl + insets.top,
          paddingBottom: space.xxl + insets.bottom,
          paddingLeft: space.xxl + insets.left,
          paddingRight: space.xxl + insets.right,
        },
      ]}
      accessibilityViewIsModal={top}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      // VoiceOver's escape gesture closes what a tap outside closes.
      onAccessibilityEscape={dismissable ? onClose : undefined}
    >
      {/* The scrim is a layer behind the box, never around it: a pressable is one accessibility
          element on iOS, which would hide the box's text and buttons from VoiceOver. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={dismissable ? onClose : undefined}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
      />
      <View style={styles.box} accessibilityRole="alert" testID="dialog">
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: { backgroundColor: colors.scrim },
  box: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.xl,
    width: '100%',
    maxWidth: 420,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: space.sm,
  },
  text: { fontSize: fontSize.body, color: colors.text, marginBottom: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.body },
});
