import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { useHardwareBackKey } from '../navigation/backKeys';
import { documentTitle } from '../navigation/linking';
import { linking, recordEntries } from '../navigation/links';
import { navigationRef } from '../navigation/navigation';
import { ROUTE_NAMES, type RouteParams } from '../navigation/routes';
import { DialogHost } from '../ui/Dialogs';
import { RootView } from '../ui/RootView';

import { ErrorBoundary } from './ErrorBoundary';
import { ScreenLayout } from './ScreenLayout';
import { screenFor } from './screens';
import { screenListeners, screenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * The phone back key's listener of the app's handler list. Drawn after the navigator, inside the
 * root boundary, so that each run of the screens registers it after the navigator's own listener
 * (the newest is asked first), also when the boundary starts the screens again.
 */
function HardwareBackKey() {
  useHardwareBackKey();
  return null;
}

/** Every run starts on the first-start screen, which leads on to the address's screens. */
const FIRST_START: InitialState = { routes: [{ name: 'Home' }] };
/** After a failure outside any screen, the first start leads to the menu. */
const BACK_AT_MENU: InitialState = { routes: [{ name: 'Home', params: { enter: ['/menu'] } }] };

/**
 * The root view: nothing but the screen stack (and the dialogs drawn over it). Tests may start it
 * on a chosen stack.
 */
export default function App({
  initialState = FIRST_START,
  safeArea = initialWindowMetrics,
}: {
  initialState?: InitialState;
  /** The window's size and its insets (notch, status bar, home indicator) at start. */
  safeArea?: Metrics | null;
}) {
  // In the browser each history entry records the addresses of its stack (../navigation/links).
  useEffect(() => recordEntries(), []);
  // A failure outside any screen starts the screens again, through the first start, at the menu.
  const [run, setRun] = useState(0);
  return (
    <RootView>
      <ErrorBoundary key={run} where="la aplicación" onToMenu={() => setRun((n) => n + 1)}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <DialogHost>
            <NavigationContainer
              ref={navigationRef}
              initialState={run === 0 ? initialState : BACK_AT_MENU}
              linking={linking}
              documentTitle={documentTitle}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                initialRouteName="Home"
                screenListeners={screenListeners}
                screenLayout={({ route, children }) => (
                  <ScreenLayout params={route.params}>{children}</ScreenLayout>
                )}
              >
                {ROUTE_NAMES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screenFor(name)}
                    options={screenOptions(name)}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <HardwareBackKey />
          </DialogHost>
        </SafeAreaProvider>
      </ErrorBoundary>
    </RootView>
  );
}
