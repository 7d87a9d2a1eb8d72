import type { KeyboardTypeOptions } from 'react-native';

/** On iOS the identity-number field of the reservation form asks for the numeric keyboard. */
export const idNumberKeyboard: KeyboardTypeOptions = 'numeric';
