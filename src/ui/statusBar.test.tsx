/**
 * The status bar's icons over the app's screens: light over the pictures and banners, dark while
 * a whole white screen shows (the loading screen, a failure in place of a screen), where light
 * icons would vanish. Read from what the app asks the phone's status bar (React Native's
 * StatusBarManager).
 */
import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { renderApp } from '../testing/renderApp';

/** The icon style the app last asked the phone's status bar for. */
const lastStyle = () => jest.mocked(NativeModules.StatusBarManager.setStyle).mock.calls.at(-1)?.[0];

const HOTELS = '/resthoteles/?format=json';

describe('the status bar', () => {
  it('has dark icons while the white loading screen shows, and the light ones again after', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'vistaHotel', params: { hotelid: 1 } }],
      service: { [HOTELS]: { hold: true } },
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(lastStyle()).toBe('dark-content');
    await app.service.release(HOTELS, { body: [{ Id: 1, Nombre: 'Hotel Andino' }] });
    await app.settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(lastStyle()).toBe('light-content');
  });

  it('has dark icons on the white message of a list that could not be read', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'vistaHotel', params: { hotelid: 1 } }],
      service: { [HOTELS]: { fail: true } },
    });
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
    expect(lastStyle()).toBe('dark-content');
  });
});
