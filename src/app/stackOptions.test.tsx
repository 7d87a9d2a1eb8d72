import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '../navigation/navigation';
import { ROUTE_NAMES } from '../navigation/routes';
import { press, renderApp } from '../testing/renderApp';

import { screenOptions, swipesBack } from './stackOptions';

// In the order of the route table.
const START_ROUTES = ['Home', 'Registro', 'Login', 'Menu', 'Inicio', 'Disclosure'];

/** The native screens of the stack (react-native-screens), bottom first. */
function nativeScreens(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen');
}

/** Each native screen's route and whether the phone may swipe it away. */
function swipes(): [string, boolean][] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return nativeScreens().map((node) => [
    routes.find((route) => route.key === node.props.screenId)?.name ?? '?',
    node.props.gestureEnabled,
  ]);
}

/** What the stack does when the phone itself took the top screen away (the edge swipe). */
function swipeAwayTop(): void {
  const screens = nativeScreens();
  act(() => screens[screens.length - 1].props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
}

describe('the stack options', () => {
  it('no title bar anywhere; no swipe back off the start screens, a swipe on every other route', () => {
    const options = ROUTE_NAMES.map((name) => [name, screenOptions(name)] as const);
    expect(options.filter(([, o]) => o.headerShown !== false)).toEqual([]);
    expect(options.filter(([, o]) => o.gestureEnabled === false).map(([name]) => name)).toEqual(
      START_ROUTES,
    );
    expect(options.filter(([, o]) => o.gestureEnabled === true)).toHaveLength(46);
    expect(ROUTE_NAMES.filter(swipesBack)).toHaveLength(46);
  });

  // Android has no edge swipe: its back gesture is the back key, which the app handles itself.
  const ios = Platform.OS === 'ios';

  it('reach the phone: no start screen can be swiped away', async () => {
    await renderApp({
      stack: [{ name: 'Home' }, { name: 'Inicio' }, { name: 'Menu' }, { name: 'Login' }],
    });
    expect(swipes()).toEqual([
      ['Home', false],
      ['Inicio', false],
      ['Menu', false],
      ['Login', false],
    ]);
  });

  it('reach the phone: a content screen can be swiped away on iOS', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'Info' }] });
    expect(swipes()).toEqual([
      ['Menu', false],
      ['Info', ios],
    ]);
  });
});

describe('a swipe off a content screen', () => {
  it('does what ATRÁS does: speech stops and only that screen goes', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Info' }] });
    swipeAwayTop();
    await app.settle();
    expect(app.stack()).toEqual(['Menu']);
    expect(app.device.speechStops).toBe(1);
  });

  it.each([
    ['ATRÁS', 1],
    ['MENÚ', 0],
  ])('%s, by comparison, stops speech %d time(s)', async (button, stops) => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Info' }] });
    await press(button);
    expect(app.stack()).toEqual(['Menu']);
    expect(app.device.speechStops).toBe(stops);
  });
});
