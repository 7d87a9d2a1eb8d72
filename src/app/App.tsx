import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { useHardwareBackKey } from '../navigation/backKeys';
import { navigationRef } from '../navigation/navigation';
import { ROUTE_NAMES, type RouteParams } from '../navigation/routes';
import { setStartStack } from '../navigation/start';
import { browserHistory } from '../platform/browserHistory';
import { ScreenReads } from '../service/screenReads';
import { DialogHost } from '../ui/Dialogs';
import { RootView } from '../ui/RootView';

import { useAddresses } from './addresses';
import { ErrorBoundary } from './ErrorBoundary';
import type { HistoryPort } from './history';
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

// The app keeps the browser's title and history itself (./history).
const NO_DOCUMENT_TITLE = { enabled: false };

/**
 * The root view: nothing but the screen stack (and the dialogs drawn over it). Tests may start it
 * on a chosen stack and with a stand-in for the browser's history.
 */
export default function App({
  initialState,
  history = browserHistory,
  safeArea = initialWindowMetrics,
}: {
  initialState?: InitialState;
  history?: HistoryPort | null;
  /** The window's size and its insets (notch, status bar, home indicator) at start. */
  safeArea?: Metrics | null;
}) {
  useAddresses(history);
  // A failure outside any screen starts the screens again, through the first start, at the menu.
  const [run, setRun] = useState(0);
  const restartAtMenu = () => {
    setStartStack([{ name: 'Inicio' }, { name: 'Menu' }]);
    setRun((n) => n + 1);
  };
  return (
    <RootView>
      <ErrorBoundary key={run} where="la aplicación" onToMenu={restartAtMenu}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <DialogHost>
            <NavigationContainer
              ref={navigationRef}
              initialState={run === 0 ? initialState : undefined}
              documentTitle={NO_DOCUMENT_TITLE}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                initialRouteName="Home"
                screenListeners={screenListeners}
                screenLayout={({ children }) => <ScreenReads>{children}</ScreenReads>}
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
