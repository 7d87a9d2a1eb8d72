import { PermissionsAndroid, Platform } from 'react-native';

import type { Device } from './deviceTypes';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

/**
 * Android's runtime permission; other phones hold no such permission and answer "not held".
 * Precise location is asked for together with approximate location: Android 12 and later show
 * no prompt at all for the precise one alone (the user then chooses precise or approximate).
 */
export const fineLocation: Device['permissions'] = {
  async hasFineLocation() {
    if (Platform.OS !== 'android') return false;
    try {
      return await PermissionsAndroid.check(FINE);
    } catch {
      return false;
    }
  },
  async requestFineLocation() {
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.requestMultiple([FINE, COARSE]);
  },
};
