import type { Device } from './deviceTypes';

/** In the browser the nearest thing is the geolocation permission state. */
export const fineLocation: Device['permissions'] = {
  async hasFineLocation() {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  },
  async requestFineLocation() {
    // The browser asks when the position is first read.
  },
};
