/*
 * Covers sharing at two levels. The first group opens screens through `renderApp` with a fake
 * service and reads what the fake device was asked to share; the second calls `sharePage` directly
 * with React Native's `Share` mocked. Between them they follow a page's title and path from the
 * button to the sheet's arguments and the outcome returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { setLogSink } from '../config/log';
import { webAppUrl } from '../config/settings';
import { sharePage } from '../platform/share';
import { lists } from '../testing/fakeService';
import { press, renderApp, type StackEntry } from '../testing/renderApp';

import { LINK_COPIED, SHARE } from './ShareButton';

/**
 * The base record of every list: all pages share Id 7, so only the section part of the path and
 * the overridden `Nombre` tell them apart.
 */
const place = {
  Id: 7,
  Nombre: 'Lugar Siete',
  Categoria: 'RAPIDA',
  Latitud: '-1.6',
  Longitud: '-78.6',
};
const service = lists({
  '/resteventos/': [{ ...place, Nombre: 'Festival del Maíz' }],
  '/restrturisticas/': [{ ...place, Nombre: 'Ruta del Tren' }],
  '/restdcercanos/': [{ ...place, Nombre: 'Laguna Verde' }],
  '/restrestaurantes/': [{ ...place, Nombre: 'Quenara Burger' }],
  '/restopinionesrestaurantes/': [],
  '/resthoteles/': [{ ...place, Nombre: 'Hotel Plaza' }],
});

/**
 * Each row holds the words for the test's title, the stack entry to open, the name expected in the
 * shared title and the expected path.
 */
const PAGES: [string, StackEntry, string, string][] = [
  ['an event', { name: 'VerEventos', params: { eventId: 7 } }, 'Festival del Maíz', '/eventos/7'],
  ['a route', { name: 'verRuta', params: { rutaId: 7 } }, 'Ruta del Tren', '/rutas/7'],
  [
    'a destination',
    { name: 'verDestinoTuristico', params: { rutaId: 7 } },
    'Laguna Verde',
    '/destinos/7',
  ],
  [
    'a restaurant',
    { name: 'homeRestaurante', params: { restauranteid: 7 } },
    'Quenara Burger',
    '/gastronomia/restaurante/7',
  ],
  ['a hotel', { name: 'vistaHotel', params: { hotelid: 7 } }, 'Hotel Plaza', '/hoteles/7'],
];

describe('COMPARTIR', () => {
  it.each(PAGES)('shares %s by its address and name', async (_, entry, name, path) => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, entry], service });
    await press(SHARE);
    expect(app.device.shared).toEqual([{ title: `${name} · Turismo Quenara`, path }]);
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });

  it('is not on the other screens', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'homeHoteles' }], service });
    // Finding the hotel first proves the list has loaded, so the missing button is not just a
    // screen still empty.
    expect(screen.getByText('Hotel Plaza')).toBeTruthy();
    expect(screen.queryByLabelText(SHARE)).toBeNull();
  });

  it('says "Enlace copiado" for a while when the address was copied instead', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, PAGES[4][1]], service });
    app.device.shareOutcome = 'copied';
    // Fake timers start only after the app has rendered, so they govern just the press and the
    // notice's timeout.
    jest.useFakeTimers();
    try {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(SHARE));
        // Lets the share's promise settle inside `act`, so the notice is on screen before the next
        // check.
        await Promise.resolve();
      });
      expect(screen.getByText(LINK_COPIED)).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.queryByText(LINK_COPIED)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the phone's share sheet", () => {
  it('gets the web address of the page and its title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(sharePage({ title: 'Hotel Plaza', path: '/hoteles/7' })).resolves.toBe('shared');
    const address = `${webAppUrl}/hoteles/7`;
    // iOS takes the address in its own `url` field; elsewhere it goes into the message, on a line
    // after the title.
    expect(share).toHaveBeenCalledWith(
      Platform.OS === 'ios'
        ? { title: 'Hotel Plaza', message: 'Hotel Plaza', url: address }
        : { title: 'Hotel Plaza', message: `Hotel Plaza\n${address}` },
      expect.anything(),
    );
    share.mockResolvedValue({ action: Share.dismissedAction });
    await expect(sharePage({ title: 'x', path: '/' })).resolves.toBe('dismissed');
    // A rejected sheet must not reject `sharePage`: it resolves to `failed` and leaves one
    // warning, caught here by the temporary log sink.
    share.mockRejectedValue(new Error('sin hoja'));
    const lines: string[] = [];
    const restoreLog = setLogSink((level, line) => lines.push(`${level} ${line}`));
    await expect(sharePage({ title: 'x', path: '/' })).resolves.toBe('failed');
    restoreLog();
    expect(lines).toEqual(['warn No se pudo compartir Error: sin hoja']);
    share.mockRestore();
  });
});
