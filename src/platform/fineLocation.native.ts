import { PermissionsAndroid, Platform } from 'react-native';

import type { Device } from './device';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

/** Android's runtime permission; other phones hold no such permission and answer "not held". */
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
    await PermissionsAndroid.request(FINE);
  },
};
