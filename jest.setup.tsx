import 'react-native-gesture-handler/jestSetup';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { iosPresentation, modalWatch, twoModalsAtOnce } from './src/testing/modals';

// Each test's screens are unmounted as soon as the test ends, inside act() and before any timer
// can fire. A virtualised list draws its next batch 50 ms after an update; when a test's last
// steps take longer than that, the batch would otherwise land in the turn of the event loop that
// the testing library's own cleanup waits first: an update outside act().
afterEach(cleanupAsync);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `turismoquenara://${path}`,
  openURL: jest.fn(),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  getInitialURL: jest.fn(async () => null),
}));
// Reads as expo-speech's native modules do (a queue; Android's limit of 4,000 characters).
jest.mock('expo-speech', () => require('./src/testing/expoSpeech').expoSpeechModule);
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 0, longitude: 0 } })),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(async () => {}),
  isLoaded: jest.fn(() => true),
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Map = React.forwardRef(function MockMap(props: object, ref: unknown) {
    return React.createElement(View, { ...props, ref, testID: 'native-map' });
  });
  const Marker = (props: object) =>
    React.createElement(View, { ...props, testID: 'native-marker' });
  const Polyline = (props: object) =>
    React.createElement(View, { ...props, testID: 'native-polyline' });
  return { __esModule: true, default: Map, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  function MockDateTimePicker(props: object) {
    return React.createElement(View, { ...props, testID: 'native-datetime-picker' });
  }
  return {
    __esModule: true,
    default: MockDateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});
// expo-image draws through a native view: tests see it as the platform's Image with the same
// source and name (its fit as resizeMode), and can fire its failure with fireEvent(image, 'error').
jest.mock('expo-image', () => {
  const React = require('react');
  const { Image } = require('react-native');
  const modes: Record<string, string> = {
    cover: 'cover',
    contain: 'contain',
    fill: 'stretch',
    none: 'center',
    'scale-down': 'contain',
  };
  function MockImage({
    contentFit,
    cachePolicy: _cachePolicy,
    onError,
    ...props
  }: {
    contentFit?: string;
    cachePolicy?: string;
    onError?: (event: { error: string }) => void;
  }) {
    return React.createElement(Image, {
      ...props,
      resizeMode: modes[contentFit ?? 'cover'],
      onError: onError && (() => onError({ error: 'no se pudo cargar' })),
    });
  }
  return { __esModule: true, Image: MockImage };
});

// The test renderer's Modal, counted: no test may show two modals at once (iOS cannot). Under the
// iOS preset it behaves as React Native's iOS modal does (src/testing/modals, `iosPresentation`):
// a closed modal stays on screen, and counted, until it has slid away, then calls `onDismiss`; a
// modal presented meanwhile is refused and shows nothing while it stays open.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const React = require('react');
  const Platform = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  const { modalWatch: watch, iosPresentation } = require('./src/testing/modals');
  const Base = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;

  function AndroidModal(props: { visible?: boolean }) {
    const shown = props.visible !== false;
    React.useLayoutEffect(() => (shown ? watch.shown() : undefined), [shown]);
    return React.createElement(Base, props);
  }

  function IosModal(props: { visible?: boolean; onDismiss?: () => void; children?: unknown }) {
    const shown = props.visible !== false;
    const [me] = React.useState(() => ({}));
    const [refused, setRefused] = React.useState(false);
    const latest = React.useRef(props);
    latest.current = props;
    const mounted = React.useRef(true);
    React.useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );
    React.useLayoutEffect(() => {
      if (!shown) return undefined;
      // Counted from the moment it shows until its slide away has ended.
      const uncount = watch.shown();
      const presented = iosPresentation.present(me);
      setRefused(!presented);
      return () => {
        if (!presented) {
          uncount();
          if (mounted.current) setRefused(false);
          return;
        }
        iosPresentation.dismiss(me, () => {
          uncount();
          // A modal removed with its screen reports nothing: its component is gone.
          if (mounted.current) latest.current.onDismiss?.();
        });
      };
    }, [shown, me]);
    return React.createElement(Base, props, refused ? null : props.children);
  }

  function Modal(props: object) {
    return React.createElement(Platform.OS === 'ios' ? IosModal : AndroidModal, props);
  }
  Modal.displayName = 'Modal';
  return { __esModule: true, default: Modal };
});

beforeEach(() => {
  modalWatch.reset();
  iosPresentation.reset();
  require('./src/testing/expoSpeech').forgetSpeech();
});
afterEach(() => {
  const fault = twoModalsAtOnce('during the test');
  if (fault !== undefined) throw new Error(fault);
});
