/**
 * Directions without the visitor's position: a directions map that cannot have a position
 * closes itself, and the screen the visitor came from offers the directions link.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { goBack } from '../navigation/navigation';
import type { LocationReading } from '../platform/device';
import { directionsLink } from '../platform/directionsLink';
import { deferred } from '../testing/deferred';
import { lists } from '../testing/fakeService';
import { press, renderApp, type StackEntry } from '../testing/renderApp';
import { MESSAGE_BUTTON } from '../ui/Dialogs';
import { NO_POSITION, OPEN_IN_GOOGLE_MAPS } from '../ui/DirectionsMap';

/**
 * Every source has to fail before a map closes itself. A refused permission alone is not enough,
 * since the current position is still asked for and then the last known one.
 */
const REFUSED = { held: false, status: 'denied', current: 'fail', lastKnown: null } as const;
/**
 * One record shape that suits every section: `Lugar` repeats the name for the events, while
 * `Direccion` and `Categoria` serve the maps that describe their place by them.
 */
const place = (Id: number, Nombre: string, Latitud: string, Longitud: string) => ({
  Id,
  Nombre,
  Lugar: Nombre,
  Direccion: 'Calle Olmedo 5',
  Categoria: 'GENERAL',
  Latitud,
  Longitud,
});

/**
 * Each row holds the test's title, the map to open and the numbers its link must contain. Later
 * tests take rows by index (0 the event, 1 the route, 3 the hotel), so reordering them changes
 * what those tests open.
 */
const MAPS: [string, StackEntry, [number, number]][] = [
  [
    'VerRutaEventos',
    { name: 'VerRutaEventos', params: { evento: place(1, 'Museo', '-1.662422', '-78.653891') } },
    [-1.662422, -78.653891],
  ],
  [
    'comoLlegarRuta',
    { name: 'comoLlegarRuta', params: { ruta: place(2, 'Mirador', '-1.6437', '-78.6403') } },
    [-1.6437, -78.6403],
  ],
  [
    'comoLlegarGastronomia',
    {
      name: 'comoLlegarGastronomia',
      params: {
        restaurante: place(3, 'La Perla', '12.50000', '-45.25000'),
        latitud: '12.5',
        longitud: '-45.25',
      },
    },
    [12.5, -45.25],
  ],
  [
    'comollegarHotel',
    { name: 'comollegarHotel', params: { hotel: place(4, 'Hotel Andino', '-1.6601', '-78.6512') } },
    [-1.6601, -78.6512],
  ],
  [
    'cercanoAViaje',
    { name: 'cercanoAViaje', params: { aviaje: place(5, 'Quenara Tours', '-1.665', '-78.656') } },
    [-1.665, -78.656],
  ],
  [
    'cercanoBDiscotecas',
    {
      name: 'cercanoBDiscotecas',
      params: { bdiscoteca: place(6, 'La Bohemia', '-1.6611', '-78.6599') },
    },
    [-1.6611, -78.6599],
  ],
  [
    'cercanoCompras',
    {
      name: 'cercanoCompras',
      params: { idzona: 7, nombre: 'Centro', latitud: '-1.671', longitud: '-78.648' },
    },
    [-1.671, -78.648],
  ],
];

describe('directions without sharing the position', () => {
  it.each(MAPS)(
    '%s: the map closes as before; the screen below says so and ABRIR EN GOOGLE MAPS hands over the same directions link',
    async (_, map, [latitude, longitude]) => {
      const app = await renderApp({ stack: [{ name: 'Menu' }, map], location: REFUSED });
      // The map has taken itself off the stack, so the message checked next is shown over `Menu`.
      expect(app.stack()).toEqual(['Menu']);
      expect(screen.getByText(NO_POSITION)).toBeTruthy();
      // The message's window is named by it (a dialog without a name is not announced as one).
      const shownWindow = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
      expect(shownWindow?.props['aria-label']).toBe(NO_POSITION);
      // Nothing may be handed over until the visitor chooses the link.
      expect(app.device.handedToPhone).toEqual([]);
      await press(OPEN_IN_GOOGLE_MAPS);
      const link = directionsLink(latitude, longitude);
      expect(app.device.handedToPhone).toEqual([link]);
      // With no position known, the link names only the destination and leaves out the starting
      // point.
      expect(new URL(link).searchParams.get('origin')).toBeNull();
      // Handed over the way the map's own button does it, log line included.
      expect(app.logs.map((l) => l.line)).toContain(`geo:${latitude},${longitude}`);
      // Choosing the link also closes the message.
      expect(screen.queryByText(NO_POSITION)).toBeNull();
      expect(app.stack()).toEqual(['Menu']);
    },
  );

  it('OK leaves the screen below as it was, nothing handed over', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }, MAPS[0][1]],
      service: lists({ '/resteventos/': [place(1, 'Museo', '-1.662422', '-78.653891')] }),
      location: REFUSED,
    });
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    // The parameters are checked as well as the route, since the screen below has to come back
    // with the same event.
    expect(app.topParams()).toEqual({ eventId: 1 });
    await press(MESSAGE_BUTTON);
    expect(screen.queryByText(NO_POSITION)).toBeNull();
    expect(app.device.handedToPhone).toEqual([]);
    expect(screen.getByText('LUGAR: Museo')).toBeTruthy();
  });

  it('a place without coordinates: the message alone, with no link to hand over', async () => {
    // `latitud` and `longitud` are left out, so there is no destination to build a link from.
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'cercanoCompras', params: { idzona: 7, nombre: 'Centro' } },
      ],
      location: REFUSED,
    });
    expect(screen.getByText(NO_POSITION)).toBeTruthy();
    expect(screen.queryByLabelText(OPEN_IN_GOOGLE_MAPS)).toBeNull();
    await press(MESSAGE_BUTTON);
    expect(app.device.handedToPhone).toEqual([]);
  });

  it('with a position, or a last known one, no message shows', async () => {
    // This differs from `REFUSED` only in `lastKnown`. The refusal and the failed reading still
    // happen, but the last known position is enough to keep the map open.
    const app = await renderApp({
      stack: [{ name: 'Menu' }, MAPS[3][1]],
      location: {
        held: false,
        status: 'denied',
        current: 'fail',
        lastKnown: { latitude: -1.7, longitude: -78.7 },
      },
    });
    expect(app.stack()).toEqual(['Menu', 'comollegarHotel']);
    expect(screen.queryByText(NO_POSITION)).toBeNull();
  });

  it('a map the visitor left while it waited offers nothing when the position then fails', async () => {
    // Keeps the reading pending, so that the test decides when it fails.
    const reading = deferred<LocationReading>();
    const app = await renderApp({
      stack: [{ name: 'Menu' }, MAPS[1][1]],
      location: { held: true, status: 'granted', current: reading.promise, lastKnown: null },
    });
    // The visitor has to leave before the reading is rejected. In the opposite order this would be
    // the ordinary failure, which does show the message.
    act(() => {
      goBack();
    });
    // The failure now reaches a map that is already closed, so it must neither show a message nor
    // take `Menu` off the stack.
    await act(async () => reading.reject(new Error('sin posición')));
    await app.settle();
    expect(app.stack()).toEqual(['Menu']);
    expect(screen.queryByText(NO_POSITION)).toBeNull();
  });

  it('the nearby-restaurant map, which leads to no one place, closes without a word as before', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'cercanoGastronomia' }],
      service: lists({ '/restrestaurantes/': [] }),
      location: REFUSED,
    });
    expect(app.stack()).toEqual(['Menu']);
    // This map shows many restaurants, so there is no single destination to offer and it closes
    // silently.
    expect(screen.queryByText(NO_POSITION)).toBeNull();
  });
});
