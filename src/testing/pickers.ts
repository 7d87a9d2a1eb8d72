/**
 * Drives the date and time pickers of the forms the way the phone at hand shows them: Android
 * opens its own picker dialog (DateTimePickerAndroid), iOS the wheel in a window of the app with
 * its cancel and confirm buttons. Tests see one shape for both.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { press } from './renderApp';

type OpenedPicker = {
  mode: 'date' | 'time' | undefined;
  minimumDate: Date | undefined;
  maximumDate: Date | undefined;
  /** The labels of the picker's buttons: cancel, then confirm. */
  buttons: string[];
  /** Picks a value and confirms it. */
  pick(value: Date): Promise<void>;
  /** Leaves the picker without picking. */
  cancel(): Promise<void>;
};

type AndroidArgs = Parameters<typeof DateTimePickerAndroid.open>[0];

function buttonsBeside(picker: ReactTestInstance): ReactTestInstance[] {
  let box = picker.parent;
  while (box !== null) {
    const buttons = box.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'button',
    );
    if (buttons.length >= 2) return buttons;
    box = box.parent;
  }
  return [];
}

/** Presses the field with the given placeholder and gives the picker that the phone shows. */
export async function openPicker(placeholder: string): Promise<OpenedPicker> {
  if (Platform.OS === 'android') {
    const open = jest.isMockFunction(DateTimePickerAndroid.open)
      ? jest.mocked(DateTimePickerAndroid.open)
      : jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
    await press(placeholder);
    const args = open.mock.calls[open.mock.calls.length - 1][0] as AndroidArgs;
    return {
      mode: args.mode as OpenedPicker['mode'],
      minimumDate: args.minimumDate,
      maximumDate: args.maximumDate,
      buttons: [args.negativeButton?.label ?? '', args.positiveButton?.label ?? ''],
      pick: async (value) => {
        act(() => {
          args.onValueChange?.(
            { nativeEvent: { timestamp: value.getTime(), utcOffset: 0 } },
            value,
          );
        });
      },
      cancel: async () => {
        act(() => args.onDismiss?.());
      },
    };
  }
  await press(placeholder);
  const picker = screen.getByTestId('native-datetime-picker');
  const labels = buttonsBeside(picker).map((button) => String(button.props.accessibilityLabel));
  return {
    mode: picker.props.mode,
    minimumDate: picker.props.minimumDate,
    maximumDate: picker.props.maximumDate,
    buttons: labels,
    pick: async (value) => {
      act(() => {
        fireEvent(
          screen.getByTestId('native-datetime-picker'),
          'onValueChange',
          { nativeEvent: { timestamp: value.getTime(), utcOffset: 0 } },
          value,
        );
      });
      await press(labels[1]);
    },
    cancel: () => press(labels[0]),
  };
}
