import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootView } from '../platform/RootView';
import { DialogHost } from '../ui/Dialogs';
import { useHardwareBackKey } from './backKeys';
import { navigationRef } from './navigation';
import { ROUTE_NAMES, type RouteParams } from './routes';
import { screenFor } from './screens';
import { screenListeners, screenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<RouteParams>();

/** The root view: nothing but the screen stack (and the dialogs drawn over it). */
export default function App({ initialState }: { initialState?: InitialState }) {
  // Registered after the navigator's own back listener (parents' effects run after their
  // children's), so the app's handler list is asked first.
  useHardwareBackKey();
  return (
    <RootView>
      <SafeAreaProvider>
        <DialogHost>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName="Home" screenListeners={screenListeners}>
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
