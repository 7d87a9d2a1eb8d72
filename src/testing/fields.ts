/**
 * The typed fields of a form as the keyboard meets them in a component test: which field the app
 * moved the focus to, and the return key pressed in a field.
 *
 * React Native's jest preset draws every TextInput with one mock class whose `focus` is a single
 * jest.fn on its prototype (node_modules/@react-native/jest-preset/jest/mocks/TextInput.js, with
 * MockNativeMethods.js): the field the app focused is the `this` of that function's last call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type Focus = jest.Mock & { mock: { contexts: unknown[] } };

function focusMock(): Focus | undefined {
  const [first] = screen.UNSAFE_getAllByType(TextInput);
  return (first?.instance as { focus?: Focus } | null)?.focus;
}

/** The accessible name of the field the app focused last, or undefined when it focused none. */
export function focusedField(): string | undefined {
  const calls = focusMock()?.mock.contexts ?? [];
  if (calls.length === 0) return undefined;
  const last = calls[calls.length - 1];
  const field = screen.UNSAFE_getAllByType(TextInput).find((input) => input.instance === last);
  return field?.props.accessibilityLabel ?? field?.props.placeholder;
}

/** Presses the return key of the field with this accessible name, and lets what follows run. */
export async function pressReturnKey(name: string): Promise<void> {
  focusMock()?.mockClear();
  await act(async () => {
    fireEvent(screen.getByLabelText(name), 'submitEditing');
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
