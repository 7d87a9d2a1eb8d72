/**
 * The on-screen keyboard as React Native's native Keyboard modules report it, for component
 * tests (jest has neither a keyboard nor a layout engine):
 * - Android (ReactAndroid's ReactRootView.java, `checkForKeyboardEvents`): only `keyboardDidShow`
 *   and `keyboardDidHide`, once the keyboard stands, with `endCoordinates` { height, screenX,
 *   width, screenY: the keyboard's top }, `easing` "keyboard" and `duration` 0;
 * - iOS (React/CoreModules/RCTKeyboardObserver.mm): `keyboardWillShow` and
 *   `keyboardWillChangeFrame` before it moves, `keyboardDidShow` and `keyboardDidChangeFrame` after,
 *   with `startCoordinates`, `endCoordinates`, its `duration` in milliseconds and `easing`.
 * Both reach the app through the device event emitter, as the native events do.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, KeyboardAvoidingView, Platform } from 'react-native';

/** The window the tests draw in (jest's screen). */
const window = () => Dimensions.get('window');

/**
 * Lays out every keyboard-avoiding view at the whole window, as the phone lays out a window's
 * content (its onLayout), so that it can tell how much of it a keyboard covers.
 */
function layOutAvoidingViews(): void {
  const { width, height } = window();
  for (const view of screen.UNSAFE_queryAllByType(KeyboardAvoidingView)) {
    const host = view.findAll((node) => typeof node.type === 'string')[0];
    act(() => {
      host?.props.onLayout?.({
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    });
  }
}

function frame(height: number) {
  const { width, height: windowHeight } = window();
  return { screenX: 0, screenY: windowHeight - height, width, height };
}

/** Shows a keyboard `height` points high at the bottom of the window. */
export async function showKeyboard(height: number): Promise<void> {
  layOutAvoidingViews();
  await act(async () => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: frame(height),
        easing: 'keyboard',
        duration: 0,
      });
    } else {
      const event = {
        startCoordinates: frame(0),
        endCoordinates: frame(height),
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      };
      for (const name of ['keyboardWillShow', 'keyboardWillChangeFrame'])
        DeviceEventEmitter.emit(name, event);
      for (const name of ['keyboardDidShow', 'keyboardDidChangeFrame'])
        DeviceEventEmitter.emit(name, event);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Hides the keyboard again. */
export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    const { width, height } = window();
    const gone = { screenX: 0, screenY: height, width, height: 0 };
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: gone,
        easing: 'keyboard',
        duration: 0,
      });
    } else {
      const event = { endCoordinates: gone, duration: 250, easing: 'keyboard' };
      for (const name of [
        'keyboardWillHide',
        'keyboardWillChangeFrame',
        'keyboardDidHide',
        'keyboardDidChangeFrame',
      ])
        DeviceEventEmitter.emit(name, event);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
