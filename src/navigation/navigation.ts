/**
 * The one way screens move: open a route by name, go back, read their parameters.
 *
 * Opening rule: an unknown name changes nothing; a route already in the stack becomes the top
 * again (every screen above it is removed) with the given parameters merged into its own, and is
 * not created again, so its start-up work does not run again; any other route is pushed.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isRouteName, type RouteName, type RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

type ParamsArg<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

/** Opens a route of the table by name, by the opening rule. */
export function openRoute<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
  openRouteByName(name, args[0] as object | undefined);
}

/** The same rule for a name that may not be in the table (then nothing changes). */
export function openRouteByName(name: string, params?: object): void {
  const action = openingAction(name, params);
  if (action !== undefined) navigationRef.dispatch(action);
}

/**
 * The action the opening rule takes on the stack as it is now, or undefined when nothing changes
 * (an unknown name, or the top route opened again without parameters).
 */
export function openingAction(name: string, params?: object): NavigationAction | undefined {
  if (!isRouteName(name) || !navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  if (state === undefined) return undefined;
  const index = state.routes.findIndex((route) => route.name === name);
  if (index === -1) return StackActions.push(name, params);
  if (index !== state.index) return StackActions.popTo(name, params, { merge: true });
  if (params === undefined) return undefined;
  return { ...CommonActions.setParams(params), source: state.routes[index].key };
}

/** Removes the top screen; with one screen in the stack nothing happens. Tells whether it went back. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.dispatch(StackActions.pop());
  return true;
}

/**
 * Puts these screens above the first-start screen, which stays as it is, as a stack of its own (a
 * new key: React Navigation's linking writes it over the current browser history entry). Used by
 * the first start, never by a press.
 */
export function openAboveFirstStart(routes: readonly { name: string; params?: object }[]): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state === undefined) return;
  const { key, name, params } = state.routes[0];
  const stack: PartialState<NavigationState> = { routes: [{ key, name, params }, ...routes] };
  navigationRef.dispatch(CommonActions.reset({ ...stack, index: stack.routes.length - 1 }));
}

/**
 * The names of the screens in the stack, bottom first.
 * @forTests
 */
export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? [])
    : [];
}

/** The parameters of the screen that calls it; a parameter not given reads as absent. */
export function useRouteParams<N extends RouteName>(): Partial<NonNullable<RouteParams[N]>> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<NonNullable<RouteParams[N]>>;
}

/**
 * Removes the screen that calls it (and any above it) from the stack, if it is still there. The
 * screen below is shown as it was left, its parameters untouched.
 */
export function closeScreen(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state === undefined) return;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index <= 0 || index > state.index) return;
  navigationRef.dispatch(StackActions.pop(state.index - index + 1));
}
