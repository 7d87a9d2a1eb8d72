/*
 * Drives the favourites through the rendered app: places are kept and taken off with the heart on
 * their pages, and each result is read back from the screen or from the JSON text held under
 * FAVORITOS on the fake device. A case builds its start from a navigation stack, a fake service
 * and, where it needs them, texts already stored. From there the cases cover the refresh of stored
 * entries from the service's lists, stored texts that cannot be used, and storage that a second
 * tab changes meanwhile. Writes end later than the touch that causes them, so the stored text is
 * read through a helper that waits for them first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { mediaBaseUrl } from '../config/settings';
import { FAVORITOS, favoritesWritten } from '../service/favorites';
import { CITY, cityService } from '../testing/cityFixture';
import { lists } from '../testing/fakeService';
import { press, renderApp, type StackEntry } from '../testing/renderApp';
import { REMOVE_FAVORITE, SAVE_FAVORITE } from '../ui/FavoriteButton';

import { GONE, NO_FAVORITES } from './Favoritos';

/**
 * The favourites screen already open over the menu. `as const` keeps each name a literal, so that
 * it fits the route names a stack entry takes.
 */
const FAVORITES = [{ name: 'Menu' as const }, { name: 'Favoritos' as const }];

/**
 * Waits for writes under way before it parses the text, or a check could see the state before the
 * last touch. A missing key is parsed as the JSON text `null`, so "nothing was ever stored" gives
 * null and stays distinct from an emptied list, which gives [].
 */
async function storedFavorites(app: { device: { stored: Map<string, string> } }) {
  await favoritesWritten();
  return JSON.parse(app.device.stored.get(FAVORITOS) ?? 'null');
}

/** The favourites screen's rows, in order: headings, and names with "Ya no disponible". */
function listed(): string[] {
  // One query matches both test IDs, so headings and rows come back in the order they have on the
  // screen. A row's texts are joined with " | ", and the query returns [] instead of throwing when
  // the screen has no rows.
  return screen.queryAllByTestId(/^(heading|favorite)$/).map((node) =>
    node.props.testID === 'heading'
      ? String(node.props.children)
      : within(node)
          .getAllByText(/./)
          .map((text) => text.props.children)
          .join(' | '),
  );
}

// Each case gives a title, the stack entry that opens the page, the section expected in the stored
// entry, a text the page must still show, and the Id. The hotel is opened with the text '20' but
// must be stored with the number 20, because toMatchObject does not take one for the other.
describe('the heart on each page', () => {
  // Each page keeps what it places; the heart comes after it.
  it.each<[string, StackEntry, string, string, number]>([
    ['an event', { name: 'VerEventos', params: { eventId: 1 } }, 'evento', 'COMO LLEGAR', 1],
    ['a route', { name: 'verRuta', params: { rutaId: 4 } }, 'ruta', 'COMO LLEGAR', 4],
    [
      'a nearby destination',
      { name: 'verDestinoTuristico', params: { rutaId: 8 } },
      'destino',
      'DESTINOS CERCANOS',
      8,
    ],
    [
      'a restaurant',
      { name: 'homeRestaurante', params: { restauranteid: 11 } },
      'restaurante',
      'OPINIONES',
      11,
    ],
    ['a hotel', { name: 'vistaHotel', params: { hotelid: '20' } }, 'hotel', 'GASTRONOMÍA', 20],
    ['an agency', { name: 'listaAViaje', params: { idagencia: 30 } }, 'agencia', 'COMO LLEGAR', 30],
    ['a bar', { name: 'listaBDiscotecas', params: { idbdiscoteca: 40 } }, 'bar', 'COMO LLEGAR', 40],
  ])(
    'on %s keeps the place on the device and takes it off again',
    async (_, page, section, kept, id) => {
      const app = await renderApp({ stack: [{ name: 'Menu' }, page], service: cityService() });
      // The expected words are an accessibility label on some pages and may be plain text on
      // others. When neither is found, getByText throws and the case fails.
      expect(screen.queryByLabelText(kept) ?? screen.getByText(kept)).toBeTruthy();
      await press(SAVE_FAVORITE);
      const [saved] = await storedFavorites(app);
      expect(saved).toMatchObject({ section, id });
      // The name depends on the fixture's record, so only its type is checked here.
      expect(typeof saved.name).toBe('string');
      expect(screen.getByLabelText(REMOVE_FAVORITE)).toBeTruthy();
      await press(REMOVE_FAVORITE);
      // Taking off the last place must store an empty list; a removed key would come back as null
      // and fail.
      expect(await storedFavorites(app)).toEqual([]);
      expect(screen.getByLabelText(SAVE_FAVORITE)).toBeTruthy();
    },
  );

  it('keeps what is needed to show and open the place without a connection', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'vistaHotel', params: { hotelid: 20 } }],
      service: cityService(),
    });
    await press(SAVE_FAVORITE);
    // Section and Id are enough to open the page, name and picture to draw the row. The picture is
    // stored as the service's relative path, without the media address in front.
    expect(await storedFavorites(app)).toEqual([
      { section: 'hotel', id: 20, name: 'Hotel Zeus', picture: 'archivos/hoteles/logo1.png' },
    ]);
  });
});

describe('the favourites', () => {
  // Builds the device's storage as it stands before the app starts.
  const stored = (favorites: unknown[]) => ({ [FAVORITOS]: JSON.stringify(favorites) });

  it('opens from the main menu; says so while there are none', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }], service: cityService() });
    await press('FAVORITOS');
    expect(app.stack()).toEqual(['Menu', 'Favoritos']);
    expect(screen.getByText(NO_FAVORITES)).toBeTruthy();
    // It names the heart a visitor sees, not the heart's name that only screen readers say.
    expect(NO_FAVORITES).toContain('corazón');
    expect(NO_FAVORITES).not.toContain(SAVE_FAVORITE);
    // Nothing to refresh: no list is read.
    expect(app.service.paths()).toEqual([]);
  });

  it('lists the saved places grouped by section in the order of the guide, each opening its page', async () => {
    // The entries are stored as bar, restaurant, event, the reverse of the expected order, so a
    // screen that kept the stored order would fail. The event's Id is the text '1', and its row
    // must still show as available.
    const app = await renderApp({
      stack: FAVORITES,
      service: cityService(),
      stored: stored([
        { section: 'bar', id: 40, name: 'Café Concierto El Zaguán' },
        { section: 'restaurante', id: 11, name: 'Café del Portal', picture: 'r/logo.png' },
        { section: 'evento', id: '1', name: 'Noche de Museos' },
      ]),
    });
    expect(listed()).toEqual([
      'EVENTOS',
      'Noche de Museos',
      'RESTAURANTES',
      'Café del Portal',
      'BARES Y DISCOTECAS',
      'Café Concierto El Zaguán',
    ]);
    await press('Café del Portal');
    expect(app.stack()).toEqual(['Menu', 'Favoritos', 'homeRestaurante']);
    // The stored Id goes out under the parameter name that the restaurant's own page reads.
    expect(app.topParams()).toEqual({ restauranteid: 11 });
  });

  it('shows a saved place after a reload with no connection, from the device alone', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 11 } }],
      service: cityService(),
    });
    await press(SAVE_FAVORITE);
    // The second start reads the device, so the write must have ended before it.
    await favoritesWritten();
    // The app started again on the same device, without a connection.
    const failing = Object.fromEntries(
      Object.keys(CITY).map((path) => [`${path}?format=json`, { fail: true as const }]),
    );
    // Passing the first run's device on carries its storage into the second run. Each list of the
    // fixture now fails, so whatever shows can only have come from that storage.
    await renderApp({ device: app.device, stack: [{ name: 'Menu' }], service: failing });
    await press('FAVORITOS');
    // The row has no GONE text: a list that could not be read says nothing about whether the place
    // still exists.
    expect(listed()).toEqual(['RESTAURANTES', 'Café del Portal']);
    const [picture] = within(screen.getByTestId('favorite')).UNSAFE_getAllByType(Image);
    expect(picture.props.source).toEqual({
      uri: `${mediaBaseUrl}archivos/restaurantes/portal/logo.png`,
    });
  });

  it('refreshes from the lists it reads: a new name is taken, a place gone shows "Ya no disponible" and can be taken off', async () => {
    // Three entries for three outcomes of the refresh: 11 is in its list under a new name, 99 is
    // not in the list, and 20 is there with the name already stored.
    const app = await renderApp({
      stack: FAVORITES,
      service: cityService(),
      stored: stored([
        { section: 'restaurante', id: 11, name: 'Portal (antiguo nombre)' },
        { section: 'restaurante', id: 99, name: 'Cerrado hace poco' },
        { section: 'hotel', id: 20, name: 'Hotel Zeus' },
      ]),
    });
    // Only the lists of the sections it holds are read.
    expect([...app.service.paths()].sort()).toEqual([
      '/resthoteles/?format=json',
      '/restrestaurantes/?format=json',
    ]);
    expect(listed()).toEqual([
      'RESTAURANTES',
      'Café del Portal',
      `Cerrado hace poco | ${GONE}`,
      'HOTELES',
      'Hotel Zeus',
    ]);
    // A place gone opens nothing.
    await press(`Cerrado hace poco. ${GONE}`);
    expect(app.stack()).toEqual(['Menu', 'Favoritos']);
    // The button that takes a place off carries the place's name in its label, which tells the
    // buttons of several rows apart.
    await press(`${REMOVE_FAVORITE}: Cerrado hace poco`);
    expect(listed()).toEqual(['RESTAURANTES', 'Café del Portal', 'HOTELES', 'Hotel Zeus']);
    // The refresh is written to the device as well as drawn. Both entries were stored without a
    // picture and have gained the one their records name.
    expect(await storedFavorites(app)).toEqual([
      {
        section: 'restaurante',
        id: 11,
        name: 'Café del Portal',
        picture: 'archivos/restaurantes/portal/logo.png',
      },
      { section: 'hotel', id: 20, name: 'Hotel Zeus', picture: 'archivos/hoteles/logo1.png' },
    ]);
  });

  it('a place that comes back to its list is available again', async () => {
    // The entry starts out marked `gone: true`. Hotel 20 is in the list that is read, so the mark
    // must no longer count: the row shows without the GONE text and opens its page again.
    const app = await renderApp({
      stack: FAVORITES,
      service: cityService(),
      stored: stored([{ section: 'hotel', id: 20, name: 'Hotel Zeus', gone: true }]),
    });
    expect(listed()).toEqual(['HOTELES', 'Hotel Zeus']);
    await press('Hotel Zeus');
    expect(app.stack()).toEqual(['Menu', 'Favoritos', 'vistaHotel']);
  });

  it("a place's page refreshes its favourite from the record it shows", async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'vistaHotel', params: { hotelid: 20 } }],
      service: lists({ '/resthoteles/': [{ Id: 20, Nombre: 'Hotel Zeus Renovado' }] }),
      stored: stored([{ section: 'hotel', id: 20, name: 'Hotel Zeus' }]),
    });
    expect(screen.getByLabelText(REMOVE_FAVORITE)).toBeTruthy();
    // The stored entry alone is enough for the heart to offer removal. The new name is written
    // only once the page has its record, so that work must end before the device is read.
    await app.settle();
    expect(await storedFavorites(app)).toEqual([
      { section: 'hotel', id: 20, name: 'Hotel Zeus Renovado' },
    ]);
  });

  it('once in use, follows a list that any screen reads anew', async () => {
    const app = await renderApp({
      stack: FAVORITES,
      service: cityService(),
      stored: stored([{ section: 'hotel', id: 20, name: 'Hotel Zeus' }]),
    });
    // Changes the answer after the favourites have read it once. The new name can only arrive
    // through a later read of the same list.
    app.service.set('/resthoteles/?format=json', {
      body: [{ Id: 20, Nombre: 'Hotel Zeus Renovado', Logo: 'nuevo.png' }],
    });
    await press('MENÚ');
    await press('HOTELES');
    // Favoritos has left the stack, so the update below happens without that screen: it comes from
    // the hotel list being read by another one.
    expect(app.stack()).toEqual(['Menu', 'homeHoteles']);
    await app.settle();
    expect(await storedFavorites(app)).toEqual([
      { section: 'hotel', id: 20, name: 'Hotel Zeus Renovado', picture: 'nuevo.png' },
    ]);
  });

  // Three kinds of text that cannot be used: one that does not parse, one that parses to an object
  // instead of a list, and a list in which each entry fails on its own, the first for its section
  // and the second for its missing Id. The app must start with the usual empty message, not with
  // an error.
  it.each([
    ['an unreadable text', 'no es JSON'],
    ['not a list', '{"section":"hotel"}'],
    [
      'entries of unknown sections or without an Id',
      JSON.stringify([
        { section: 'partido', id: 1, name: 'x' },
        { section: 'hotel', name: 'y' },
      ]),
    ],
  ])('starts without favourites from %s', async (_, text) => {
    await renderApp({ stack: FAVORITES, service: cityService(), stored: { [FAVORITOS]: text } });
    expect(screen.getByText(NO_FAVORITES)).toBeTruthy();
  });

  it('drops the stored picture of a record whose list no longer names one', async () => {
    const app = await renderApp({
      stack: FAVORITES,
      service: lists({ '/resthoteles/': [{ Id: 20, Nombre: 'Hotel Zeus' }] }),
      stored: stored([{ section: 'hotel', id: 20, name: 'Hotel Zeus', picture: 'viejo.png' }]),
    });
    await app.settle();
    // The record carries no Logo, so 'viejo.png' must go and not outlive the refresh. An entry
    // parsed from JSON has no undefined fields, so this equality proves that the picture key
    // itself is absent.
    expect(await storedFavorites(app)).toEqual([{ section: 'hotel', id: 20, name: 'Hotel Zeus' }]);
  });
});

// The other tab is played in two ways. Writing to `device.stored` changes the storage without
// telling this app, and `changeElsewhere` changes it and lets the app know.
describe('favourites kept by two tabs of the browser', () => {
  // Equal to the entry the heart makes from the fixture's hotel 20, picture included, so it serves
  // both as stored text and as expected result.
  const ZEUS = {
    section: 'hotel',
    id: 20,
    name: 'Hotel Zeus',
    picture: 'archivos/hoteles/logo1.png',
  };
  const PORTAL = { section: 'restaurante', id: 11, name: 'Café del Portal' };
  const MUSEOS = { section: 'evento', id: 1, name: 'Noche de Museos' };
  const hotelPage: StackEntry[] = [
    { name: 'Menu' },
    { name: 'vistaHotel', params: { hotelid: 20 } },
  ];

  it('a place kept here after the other tab kept one leaves both kept, even before word of it came', async () => {
    const app = await renderApp({ stack: hotelPage, service: cityService() });
    expect(screen.getByLabelText(SAVE_FAVORITE)).toBeTruthy();
    // The other tab writes; this tab's storage event is still on its way.
    app.device.stored.set(FAVORITOS, JSON.stringify([PORTAL]));
    await press(SAVE_FAVORITE);
    // The new place is added to what the device holds at that moment. Starting from the empty list
    // this tab read earlier would store [ZEUS] alone and lose PORTAL.
    expect(await storedFavorites(app)).toEqual([PORTAL, ZEUS]);
  });

  it('a place taken off here leaves what the other tab kept meanwhile', async () => {
    const app = await renderApp({
      stack: hotelPage,
      service: cityService(),
      stored: { [FAVORITOS]: JSON.stringify([ZEUS]) },
    });
    // This tab still knows only [ZEUS]. Taking ZEUS out of that would write [], whereas taking it
    // out of the text now stored leaves [MUSEOS].
    app.device.stored.set(FAVORITOS, JSON.stringify([ZEUS, MUSEOS]));
    await press(REMOVE_FAVORITE);
    expect(await storedFavorites(app)).toEqual([MUSEOS]);
  });

  it('follows what the other tab keeps and takes off: the heart and the favourites screen', async () => {
    const app = await renderApp({ stack: hotelPage, service: cityService() });
    await act(async () => app.device.changeElsewhere(FAVORITOS, JSON.stringify([ZEUS])));
    await app.settle();
    expect(screen.getByLabelText(REMOVE_FAVORITE)).toBeTruthy();
    await press('MENÚ');
    await press('FAVORITOS');
    expect(listed()).toEqual(['HOTELES', 'Hotel Zeus']);
    // The other tab's list replaces the one shown here and is not merged with it: ZEUS is missing
    // from it and must leave the screen.
    await act(async () => app.device.changeElsewhere(FAVORITOS, JSON.stringify([PORTAL])));
    await app.settle();
    expect(listed()).toEqual(['RESTAURANTES', 'Café del Portal']);
    // Null means that the key itself was removed, which must read as having no favourites.
    await act(async () => app.device.changeElsewhere(FAVORITOS, null));
    await app.settle();
    expect(screen.getByText(NO_FAVORITES)).toBeTruthy();
  });

  it('a store that cannot be read is not written over', async () => {
    const app = await renderApp({
      stack: hotelPage,
      service: cityService(),
      stored: { [FAVORITOS]: JSON.stringify([PORTAL]) },
    });
    // A store that fails to read is not an empty one. Treating it as [] would let the touch write
    // [ZEUS] over the PORTAL that is still there.
    app.device.storageBroken = true;
    await press(SAVE_FAVORITE);
    app.device.storageBroken = false;
    expect(await storedFavorites(app)).toEqual([PORTAL]);
  });

  it('several changes in a row each start from the one before', async () => {
    const app = await renderApp({ stack: hotelPage, service: cityService() });
    // Finds the heart by the ending of its label, so the lookup does not hang on whether it offers
    // to keep the place or to take it off.
    const heart = () => screen.getByLabelText(/FAVORITOS$/);
    await act(async () => {
      // Three touches before any write has ended.
      fireEvent.press(heart());
      fireEvent.press(heart());
      fireEvent.press(heart());
    });
    await app.settle();
    // From an empty list the touches keep, take off and keep again, so ZEUS is left, and only
    // once.
    expect(await storedFavorites(app)).toEqual([ZEUS]);
    expect(screen.getByLabelText(REMOVE_FAVORITE)).toBeTruthy();
  });
});
