/**
 * Date and time fields on phones: the field shows the picked value (or its placeholder) and a
 * press opens the phone's own picker. Android shows its picker dialog with the given button
 * labels; iOS shows the wheel picker in a window with the confirm and cancel buttons.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '../AppModal';
import { colors, fontSize, fontWeight, space } from '../theme';

import { dateText, parseDateText, startingDate, timeText } from './dateText';
import type { PickerFieldProps } from './types';

/**
 * The form owns the picked value; this component keeps just the date being turned on the iOS
 * wheel. Both platforms hand their result back through report, Android straight from its dialog
 * and iOS when the confirm button is pressed.
 */
export function PickerField(props: PickerFieldProps) {
  const {
    mode,
    value,
    onChange,
    placeholder,
    confirmLabel,
    cancelLabel,
    minimumDate,
    maximumDate,
  } = props;
  // Serves as both the wheel's current date and the sign that the iOS window is open: undefined
  // means closed. On Android it stays undefined, so the window is never drawn there.
  const [draft, setDraft] = useState<Date | undefined>(undefined);
  const insets = useSafeAreaInsets();
  // Bounds count for dates alone. A bound that is missing or is no calendar date parses to
  // undefined, which leaves that side open.
  const earliest = mode === 'date' ? parseDateText(minimumDate) : undefined;
  const latest = mode === 'date' ? parseDateText(maximumDate) : undefined;
  // Turns the picker's Date into the text the form holds: 5 January 2031 at 07:03 becomes
  // "2031-01-05" in date mode and "07:03" in time mode.
  const report = (date: Date) => onChange(mode === 'date' ? dateText(date) : timeText(date));

  const open = () => {
    // The picker (iOS's wheel, a layer outside the form's keyboard avoidance, or Android's dialog)
    // would open under the keyboard of the field typed in last.
    Keyboard.dismiss();
    // Worked out afresh at each press from the value the form holds, so a wheel turned and then
    // cancelled leaves no trace at the next opening.
    const start = startingDate(mode, value, minimumDate, maximumDate);
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode,
        is24Hour: true,
        minimumDate: earliest,
        maximumDate: latest,
        positiveButton: { label: confirmLabel },
        negativeButton: { label: cancelLabel },
        onValueChange: (_event, date) => report(date),
        // Dismissing the dialog reports nothing, so the form keeps the value it had.
        onDismiss: () => {},
      });
    } else {
      // Setting the draft is what makes the window below appear.
      setDraft(start);
    }
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        accessibilityValue={value === '' ? undefined : { text: value }}
        onPress={open}
        style={styles.field}
      >
        <Text style={value === '' ? styles.placeholder : styles.value}>
          {value === '' ? placeholder : value}
        </Text>
      </Pressable>
      {draft !== undefined && (
        <AppModal visible onBackKey={() => setDraft(undefined)} animation="fade">
          <View style={styles.scrim}>
            <View style={[styles.box, { paddingBottom: space.md + insets.bottom }]}>
              <RNDateTimePicker
                value={draft}
                mode={mode}
                display="spinner"
                minimumDate={earliest}
                maximumDate={latest}
                onValueChange={(_event, date) => setDraft(date)}
              />
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={cancelLabel}
                  style={styles.button}
                  onPress={() => setDraft(undefined)}
                >
                  <Text style={styles.buttonText}>{cancelLabel}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={confirmLabel}
                  style={styles.button}
                  onPress={() => {
                    // Turning the wheel changes the draft alone; the form hears of it here.
                    // Confirming an untouched wheel reports the date it opened on, so an empty
                    // field takes today or the nearest bound.
                    report(draft);
                    setDraft(undefined);
                  }}
                >
                  <Text style={styles.buttonText}>{confirmLabel}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </AppModal>
      )}
    </View>
  );
}

/**
 * The scrim pushes the box to the bottom of the window, which is why the box gets the bottom inset
 * added. That inline paddingBottom takes the place of the padding given here on the bottom side.
 */
const styles = StyleSheet.create({
  field: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.sm },
  placeholder: { fontSize: fontSize.large, color: colors.subtitle },
  value: { fontSize: fontSize.large, color: colors.text },
  scrim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  box: { backgroundColor: colors.white, padding: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { minHeight: 44, minWidth: 88, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.large },
});
