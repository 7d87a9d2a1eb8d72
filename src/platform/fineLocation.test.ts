/*
 * Checks the permission adapter with spies in place of Android's permission calls. The same tests
 * serve Android and other platforms, with expectations that branch on Platform.OS.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { fineLocation } from './fineLocation';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

describe('the location permission on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks Android for precise and approximate location together; other phones are asked nothing', async () => {
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: 'granted', [COARSE]: 'granted' } as never);
    // Watched so that a return to asking for a single permission would fail the test.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await fineLocation.requestFineLocation();
    expect(request).not.toHaveBeenCalled();
    if (Platform.OS === 'android') {
      expect(requestMultiple).toHaveBeenCalledTimes(1);
      expect(requestMultiple).toHaveBeenCalledWith([FINE, COARSE]);
    } else {
      expect(requestMultiple).not.toHaveBeenCalled();
    }
  });

  it('checks the precise permission on Android; a check that fails counts as not held', async () => {
    // Off Android the adapter answers false before calling check, so the queued answers go unused
    // and both expectations still hold.
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(true);
    expect(await fineLocation.hasFineLocation()).toBe(Platform.OS === 'android');
    check.mockRejectedValueOnce(new Error('sin servicio'));
    expect(await fineLocation.hasFineLocation()).toBe(false);
    if (Platform.OS === 'android') expect(check).toHaveBeenCalledWith(FINE);
  });
});
