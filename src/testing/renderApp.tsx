/**
 * Renders the real app (its navigator, frame and dialogs) for a component test, on a chosen
 * stack, with the fake web service and fake device facilities.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import App from '../app/App';
import { setLogSink } from '../config/log';
import { navigationRef, stackNames } from '../navigation/navigation';
import type { RouteName, RouteParams } from '../navigation/routes';
import { installDevice } from '../platform/device';
import { createFakeDevice, type FakeDevice, type FakeLocationScript } from '../platform/fakeDevice';
import { forgetFavorites } from '../service/favorites';
import { keptListsWritten } from '../service/keptLists';
import { forgetListReads, readList } from '../service/listQueries';

import { installFakeService, lists, type FakeService, type Route } from './fakeService';

export type StackEntry = { [N in RouteName]: { name: N; params?: RouteParams[N] } }[RouteName];

export type Rendered = {
  service: FakeService;
  device: FakeDevice;
  logs: { level: string; line: string }[];
  /** Route names of the stack, bottom first. */
  stack(): string[];
  /** Parameters of the top screen. */
  topParams(): Record<string, unknown> | undefined;
  /** Presses the phone back key; tells whether the app took it. */
  pressBackKey(): void;
  /** Lets pending answers and effects run. */
  settle(): Promise<void>;
};

/**
 * `it` and `describe` for what the phone back key does: Android phones have one; iPhones have
 * none, so there these tests are skipped (pressing the key on iOS reaches nothing, as on an iPhone).
 */
export const itWithBackKey: jest.It = Platform.OS === 'android' ? it : it.skip;
export const describeWithBackKey: jest.Describe =
  Platform.OS === 'android' ? describe : describe.skip;

let cleanups: (() => void)[] = [];

afterEach(() => {
  // Latest first, so that a test that rendered the app twice ends with what it started from.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

export async function renderApp(
  options: {
    stack?: StackEntry[];
    service?: Record<string, Route>;
    stored?: Record<string, string>;
    location?: FakeLocationScript;
    os?: 'ios' | 'android' | 'web';
    device?: FakeDevice;
    /** The window's insets (a notch, a home indicator); none by default. */
    insets?: EdgeInsets;
    /** Saved list copies the app starts with (the map of an earlier run's device). */
    savedCopies?: Map<string, string>;
  } = {},
): Promise<Rendered> {
  const service = installFakeService(options.service ?? {});
  const fake =
    options.device ??
    createFakeDevice({
      stored: options.stored,
      location: options.location,
      os: options.os,
      savedCopies: options.savedCopies,
    });
  // A new run of the app: it knows only the copies and favourites saved on its device.
  forgetListReads();
  forgetFavorites();
  const logs: { level: string; line: string }[] = [];
  cleanups.push(
    service.restore,
    installDevice(fake),
    setLogSink((level, line) => logs.push({ level, line })),
    forgetListReads,
    forgetFavorites,
  );

  const entries = options.stack ?? [{ name: 'Home' }];
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ name: entry.name, params: entry.params })),
  };
  const safeArea = options.insets && {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: options.insets,
  };
  render(<App initialState={initialState} safeArea={safeArea} />);
  const settle = async () => {
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  await settle();
  expect(navigationRef.isReady()).toBe(true);
  return {
    service,
    device: fake,
    logs,
    stack: stackNames,
    topParams: () => {
      const state = navigationRef.getRootState();
      return state?.routes[state.index]?.params as Record<string, unknown> | undefined;
    },
    pressBackKey: () => {
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
    },
    settle,
  };
}

/** Presses the element holding the text (or accessible name) and lets the answers arrive. */
export async function press(textOrLabel: string | RegExp): Promise<void> {
  const target = screen.queryByLabelText(textOrLabel) ?? screen.getByText(textOrLabel);
  await act(async () => {
    fireEvent.press(target);
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The list copies a device holds after the app read these lists from a service answering them
 * (with an ETag each, when given): start an app with them to show a read that fails after an
 * earlier run had read the lists.
 */
export async function savedCopiesOf(
  table: Record<string, unknown[]>,
  etags: Record<string, string> = {},
): Promise<Map<string, string>> {
  const fake = createFakeDevice();
  const restoreDevice = installDevice(fake);
  const service = installFakeService(lists(table, etags));
  forgetListReads();
  try {
    for (const path of Object.keys(table)) await readList(path, (raw) => raw);
    await keptListsWritten();
  } finally {
    service.restore();
    restoreDevice();
    forgetListReads();
  }
  return fake.savedCopies;
}
