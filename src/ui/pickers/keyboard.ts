import type { KeyboardTypeOptions } from 'react-native';

/** Keyboard of the identity-number field of the reservation form: the ordinary one. */
export const idNumberKeyboard: KeyboardTypeOptions = 'default';
