import { BackHandler } from 'react-native';

/** Leaves the app: Android closes it; iOS offers no way, so nothing happens there. */
export function exitApp(): void {
  BackHandler.exitApp();
}
