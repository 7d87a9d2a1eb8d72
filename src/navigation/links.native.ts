/**
 * Links on phones (turismoquenara://hoteles/3, or Expo Go's exp://…/--/hoteles/3), through React
 * Navigation's linking: a link that arrives while the app runs opens its screen by the opening
 * rule; during the first start it takes the place of the link the app was opened from. That one
 * the first start reads itself once the notice is accepted (./start), so that the notice shows at
 * once, even while the link is still being read.
 */
import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { device } from '../platform/device';

import { config, linkedState, linkPath, type AddressedRoute } from './linking';
import { navigationRef, openAboveFirstStart, openingAction } from './navigation';
import type { RouteParams } from './routes';

/** What a link does to the stack as it is (the stack it opens: see `linkedState`). */
function linkAction(state: PartialState<NavigationState>): CommonActions.Action {
  const routes = state.routes;
  const top = routes[routes.length - 1];
  // At the first start the first-start screen keeps the link for when the notice is accepted.
  if (routes.length === 1) return { ...CommonActions.setParams(top.params ?? {}), source: top.key };
  // The opening rule; for the screen on top, given nothing new, a return to it that changes nothing.
  const action =
    openingAction(top.name, top.params) ?? StackActions.popTo(top.name, undefined, { merge: true });
  return action as CommonActions.Action;
}

export const linking: LinkingOptions<RouteParams> = {
  // The links reach React Navigation already read into the app's path (`linkPath`), with no
  // prefix left to strip.
  prefixes: [''],
  config,
  getInitialURL: () => null,
  subscribe: (listener) =>
    device.links.subscribe((address) => {
      const path = linkPath(address);
      if (path !== undefined) listener(path);
    }),
  getStateFromPath: (path) => linkedState([path.startsWith('/') ? path : `/${path}`]),
  getActionFromState: linkAction,
};

export async function openedAt(): Promise<string[]> {
  const address = await device.links.initial();
  return [(address === null ? undefined : linkPath(address)) ?? '/'];
}

export async function openStack(routes: readonly AddressedRoute[]): Promise<void> {
  if (routes.length === 1)
    navigationRef.dispatch(StackActions.push(routes[0].name, routes[0].params));
  else openAboveFirstStart(routes);
}

/** Phones have no history entries. */
export function recordEntries(): () => void {
  return () => undefined;
}
