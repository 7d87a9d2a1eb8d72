/**
 * The options of each screen of the stack, derived from the route table: no title bar anywhere;
 * on the start screens no swipe back (iPhones' edge swipe), since there the back key has a meaning
 * of its own (the exit dialog, forms that keep what was typed) and a swipe would leave the user on
 * the first-start spinner; on every content screen the swipe stays and does what ATRÁS does:
 * speech stops and the screen goes.
 */
import type { NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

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
 * The stack removes a screen that the phone itself took away (the swipe) with a pop whose source
 * is that very screen; ATRÁS, the back key, the menu button and the banners go through the app's
 * own actions, which name no source.
 */
function swipedAway(action: NavigationAction, routeKey: string): boolean {
  return action.type === 'POP' && action.source === routeKey;
}

/** What a swipe does beside removing the screen: what ATRÁS does, speech stopped. */
export function screenListeners({ route }: { route: { key: string } }) {
  return {
    beforeRemove: (event: { data: { action: NavigationAction } }) => {
      if (swipedAway(event.data.action, route.key)) device.speech.stop();
    },
  };
}
