import type { ModalProps } from 'react-native';

/**
 * Spread on every `Modal`: in the browser the window is a dialog from its first frame.
 *
 * react-native-web's modal marks its window `aria-modal` from the first frame but gives it
 * `role: active ? 'dialog' : null` only once it stands, after its slide or fade has ended
 * (node_modules/react-native-web/dist/exports/Modal/ModalContent.js, and `onShow` at the end of
 * the animation in ModalAnimation.js): meanwhile a screen reader met a modal of no kind. That
 * `role` is written over the props it is given, but a null `role` falls back to
 * `accessibilityRole` (node_modules/react-native-web/dist/modules/AccessibilityUtil/
 * propsToAriaRole.js: `role || accessibilityRole`), which it passes through untouched.
 *
 * On phones React Native's `Modal` hands only its own props to the native window
 * (node_modules/react-native/Libraries/Modal/Modal.js), so this changes nothing there. React
 * Native's `AccessibilityRole` type has no 'dialog' (its newer `role` has, but that is the prop
 * the browser's modal writes over), hence the cast.
 */
export const DIALOG_FROM_FIRST_FRAME = { accessibilityRole: 'dialog' } as unknown as Pick<
  ModalProps,
  'accessibilityRole'
>;
