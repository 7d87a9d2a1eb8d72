/**
 * The options of each screen of the stack, derived from the route table: no title bar anywhere;
 * on the start screens no swipe back (iPhones' edge swipe), since there the back key has a meaning
 * of its own (the exit dialog, forms that keep what was typed) and a swipe would leave the user on
 * the first-start spinner; on every content screen the swipe stays and does what ATRÁS does:
 * speech stops and the screen goes.
 */
import type { NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { handleBackKey } from '../navigation/backKeys';
import type { RouteName } from '../navigation/routes';
import { device } from '../platform/device';
import { startScreens } from '../session/screens';

/** Whether a swipe may take the screen of this route away. */
export function swipesBack(name: RouteName): boolean {
  return startScreens[name] === undefined;
}

export function screenOptions(name: RouteName): NativeStackNavigationOptions {
  return { headerShown: false, gestureEnabled: swipesBack(name) };
}

/**
 * How a screen is being removed. The app's own moves (ATRÁS, the back key, the menu button, the
 * banners) are pops that name no source. The phone itself (the swipe) pops with the screen as
 * source. React Navigation's linking, for the browser's history, goes back (GO_BACK: the
 * browser's Back) or resets to the stack of the entry moved to (a jump, or Forward).
 */
function removal(action: NavigationAction, routeKey: string): 'app' | 'swipe' | 'back' | 'jump' {
  if (action.type === 'POP') return action.source === routeKey ? 'swipe' : 'app';
  if (action.type === 'GO_BACK') return 'back';
  return action.type === 'RESET' ? 'jump' : 'app';
}

/** The resets whose removed screens have stopped speech already (one stop for all of them). */
const stoppedFor = new WeakSet<object>();

/**
 * Removals the app did not make itself do what the back key does: the swipe and a jump through
 * the browser's history stop speech; the browser's Back is the back key, asked of the back-key
 * handlers (the bottom bar's stops speech and goes back, an open window closes, the welcome
 * screen asks whether to leave), and a screen a handler keeps stays, its entry put back.
 */
export function screenListeners({ route }: { route: { key: string } }) {
  return {
    beforeRemove: (event: { data: { action: NavigationAction }; preventDefault(): void }) => {
      const { action } = event.data;
      switch (removal(action, route.key)) {
        case 'back':
          event.preventDefault();
          handleBackKey();
          return;
        case 'swipe':
          device.speech.stop();
          return;
        case 'jump':
          if (stoppedFor.has(action)) return;
          stoppedFor.add(action);
          device.speech.stop();
          return;
        case 'app':
          return;
      }
    },
  };
}
