import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { browserHistory } from '../platform/browserHistory';
import { RootView } from '../platform/RootView';
import { ScreenReads } from '../service/screenReads';
import { DialogHost } from '../ui/Dialogs';
import { useAddresses } from './addresses';
import { useHardwareBackKey } from './backKeys';
import type { HistoryPort } from './history';
import { navigationRef } from './navigation';
import { ROUTE_NAMES, type RouteParams } from './routes';
import { screenFor } from './screens';
import { screenListeners, screenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<RouteParams>();

// The app keeps the browser's title and history itself (./history).
const NO_DOCUMENT_TITLE = { enabled: false };

/**
 * The root view: nothing but the screen stack (and the dialogs drawn over it). Tests may start it
 * on a chosen stack and with a stand-in for the browser's history.
 */
export default function App({
  initialState,
  history = browserHistory,
}: {
  initialState?: InitialState;
  history?: HistoryPort | null;
}) {
  // Registered after the navigator's own back listener (parents' effects run after their
  // children's), so the app's handler list is asked first.
  useHardwareBackKey();
  useAddresses(history);
  return (
    <RootView>
      <SafeAreaProvider>
        <DialogHost>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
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
        </DialogHost>
      </SafeAreaProvider>
    </RootView>
  );
}
