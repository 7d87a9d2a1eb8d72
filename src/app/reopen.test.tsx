/**
 * A screen already in the stack opened again from a screen above it with another record (a link,
 * a search result): the opening rule returns to it with the new parameters, and the screen shows
 * the new record, never the one before, not even while the new answer is on its way; a record
 * the service does not hold says so.
 */
import { act, screen } from '@testing-library/react-native';

import { serverBaseUrl } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import { lists } from '../testing/fakeService';
import type { Rendered, StackEntry } from '../testing/renderApp';
import { itWithBackKey, press, renderApp } from '../testing/renderApp';
import { SAVE_FAVORITE } from '../ui/FavoriteButton';
import { GONE } from '../ui/Frame';

/**
 * Builds the address by which a child record names its parent: at('/resthoteles/', 1) gives the
 * server's base followed by /resthoteles/1/. The list path must keep both of its slashes, since
 * none is added before the id.
 */
const at = (list: string, id: number) => `${serverBaseUrl}${list}${id}/`;

/**
 * Kept apart from the city's lists because the rooms screen is handed a whole hotel and not an id.
 * Each field differs between the two hotels, so the speech and address checks further down can
 * tell which one is in use.
 */
const HOTELS = [
  { Id: 1, Nombre: 'Hotel Uno', Direccion: 'Calle Primera 1', Descripcion: 'El primero.' },
  { Id: 2, Nombre: 'Hotel Dos', Direccion: 'Calle Segunda 2', Descripcion: 'El segundo.' },
];

/**
 * Each list that a case reads has a record for A and another for B with different texts, so a
 * leftover of A cannot pass for B. Reviews, rooms, shops and matches carry their parent's address:
 * review 1 belongs to restaurant 10 and review 2 to restaurant 11.
 */
const CITY: Record<string, unknown[]> = {
  '/resteventos/': [
    { Id: 1, Nombre: 'Noche de Museos', Fecha: '2026-03-21' },
    { Id: 2, Nombre: 'Carnaval', Fecha: '2026-02-14' },
  ],
  '/restrturisticas/': [
    { Id: 4, Nombre: 'Ruta del Tren', Categoria: 'GENERAL' },
    { Id: 5, Nombre: 'Ruta de las Iglesias', Categoria: 'GENERAL' },
  ],
  '/restdcercanos/': [
    { Id: 8, Nombre: 'Laguna de Colta' },
    { Id: 9, Nombre: 'Nevado Chimborazo' },
  ],
  '/restrestaurantes/': [
    { Id: 10, Nombre: 'La Parrilla', Categoria: 'PARRILLADAS' },
    { Id: 11, Nombre: 'Café del Portal', Categoria: 'CAFETERIA' },
  ],
  '/restopinionesrestaurantes/': [
    { Id: 1, Descripcion: 'La mejor carne.', Co_restaurantes: at('/restrestaurantes/', 10) },
    { Id: 2, Descripcion: 'El mejor café.', Co_restaurantes: at('/restrestaurantes/', 11) },
  ],
  '/restvaloracionrestaurantes/': [],
  '/resthoteles/': HOTELS,
  '/restdisponibilidadhotel/': [
    { Id: 5, Nombre: 'Suite del Uno', Co_Hotel: at('/resthoteles/', 1) },
    { Id: 6, Nombre: 'Suite del Dos', Co_Hotel: at('/resthoteles/', 2) },
  ],
  '/restaviajes/': [
    { Id: 30, Nombre: 'Andes Viajes', Descripcion: 'Viajes a los Andes.' },
    { Id: 31, Nombre: 'Volcán Tours', Descripcion: 'Subidas al volcán.' },
  ],
  '/restbdiscotecas/': [
    { Id: 40, Nombre: 'El Zaguán' },
    { Id: 41, Nombre: 'La Bodeguita' },
  ],
  '/restzonascomerciales/': [
    { Id: 3, Nombre: 'Centro' },
    { Id: 4, Nombre: 'Norte' },
  ],
  '/restlocalescomerciales/': [
    { Id: 7, Nombre: 'Tejidos Sol', Co_zona: at('/restzonascomerciales/', 3) },
    { Id: 8, Nombre: 'Tienda del Norte', Co_zona: at('/restzonascomerciales/', 4) },
  ],
  '/restpartidos/': [
    { Id: 1, Nombre: 'Clásico del Centro', Co_edeportivo: at('/restdeportes/', 1) },
    { Id: 2, Nombre: 'Final de Básquet', Co_edeportivo: at('/restdeportes/', 2) },
  ],
};

/**
 * The entries of one case share a route name, since the tests expect the stack to hold that same
 * name after each reopening. A case without a gone entry is left out of the second test.
 */
type Case = {
  /** The screen opened with record A, then again with record B. */
  a: StackEntry;
  b: StackEntry;
  /** The same screen opened again for a record the service does not hold. */
  gone?: StackEntry;
  /** What each record's page shows. */
  shows: [string, string];
  /** The lists the screen reads. */
  reads: string[];
};

/**
 * Takes a position in the array, not an Id: hotel(0) is the hotel with Id 1.
 */
const hotel = (i: 0 | 1) => HOTELS[i];

/**
 * The route case opens B with the string '5' although the record's Id is the number 5, so both
 * forms of an id must find the record. The rooms and matches cases have no gone entry. The rooms
 * case reads only the list of rooms, because the hotel arrives complete in the parameters. The
 * review cases look for the text of a review, which shows that the reviews were matched to the
 * right restaurant.
 */
const CASES: [string, Case][] = [
  [
    'event detail',
    {
      a: { name: 'VerEventos', params: { eventId: 1 } },
      b: { name: 'VerEventos', params: { eventId: 2 } },
      gone: { name: 'VerEventos', params: { eventId: 99999 } },
      shows: ['Noche de Museos', 'Carnaval'],
      reads: ['/resteventos/'],
    },
  ],
  [
    'route',
    {
      a: { name: 'verRuta', params: { rutaId: 4 } },
      b: { name: 'verRuta', params: { rutaId: '5' } },
      gone: { name: 'verRuta', params: { rutaId: 99999 } },
      shows: ['Ruta del Tren', 'Ruta de las Iglesias'],
      reads: ['/restrturisticas/'],
    },
  ],
  [
    'destination',
    {
      a: { name: 'verDestinoTuristico', params: { rutaId: 8 } },
      b: { name: 'verDestinoTuristico', params: { rutaId: 9 } },
      gone: { name: 'verDestinoTuristico', params: { rutaId: 99999 } },
      shows: ['Laguna de Colta', 'Nevado Chimborazo'],
      reads: ['/restdcercanos/'],
    },
  ],
  [
    'restaurant page',
    {
      a: { name: 'homeRestaurante', params: { restauranteid: 10 } },
      b: { name: 'homeRestaurante', params: { restauranteid: 11 } },
      gone: { name: 'homeRestaurante', params: { restauranteid: 99999 } },
      shows: ['La Parrilla', 'Café del Portal'],
      reads: ['/restrestaurantes/', '/restopinionesrestaurantes/'],
    },
  ],
  [
    'restaurant reviews',
    {
      a: { name: 'opinionesGastroonomia', params: { restauranteid: 10 } },
      b: { name: 'opinionesGastroonomia', params: { restauranteid: 11 } },
      gone: { name: 'opinionesGastroonomia', params: { restauranteid: 99999 } },
      shows: ['La mejor carne.', 'El mejor café.'],
      reads: ['/restrestaurantes/', '/restopinionesrestaurantes/'],
    },
  ],
  [
    'restaurant review form',
    {
      a: { name: 'resenaGastronomia', params: { restauranteid: 10 } },
      b: { name: 'resenaGastronomia', params: { restauranteid: 11 } },
      gone: { name: 'resenaGastronomia', params: { restauranteid: 99999 } },
      shows: ['La mejor carne.', 'El mejor café.'],
      reads: ['/restrestaurantes/', '/restopinionesrestaurantes/'],
    },
  ],
  [
    'hotel page',
    {
      a: { name: 'vistaHotel', params: { hotelid: 1 } },
      b: { name: 'vistaHotel', params: { hotelid: 2 } },
      gone: { name: 'vistaHotel', params: { hotelid: 99999 } },
      shows: ['Hotel Uno', 'Hotel Dos'],
      reads: ['/resthoteles/'],
    },
  ],
  [
    'rooms of a hotel',
    {
      a: { name: 'disponibilidadHotel', params: { hotel: hotel(0) } },
      b: { name: 'disponibilidadHotel', params: { hotel: hotel(1) } },
      shows: ['Suite del Uno', 'Suite del Dos'],
      reads: ['/restdisponibilidadhotel/'],
    },
  ],
  [
    'travel agency',
    {
      a: { name: 'listaAViaje', params: { idagencia: 30 } },
      b: { name: 'listaAViaje', params: { idagencia: 31 } },
      gone: { name: 'listaAViaje', params: { idagencia: 99999 } },
      shows: ['Viajes a los Andes.', 'Subidas al volcán.'],
      reads: ['/restaviajes/'],
    },
  ],
  [
    'bar',
    {
      a: { name: 'listaBDiscotecas', params: { idbdiscoteca: 40 } },
      b: { name: 'listaBDiscotecas', params: { idbdiscoteca: 41 } },
      gone: { name: 'listaBDiscotecas', params: { idbdiscoteca: 99999 } },
      shows: ['El Zaguán', 'La Bodeguita'],
      reads: ['/restbdiscotecas/'],
    },
  ],
  [
    'shops of a zone',
    {
      a: { name: 'listaCompras', params: { idzona: 3, nombre: 'Centro' } },
      b: { name: 'listaCompras', params: { idzona: 4, nombre: 'Norte' } },
      gone: { name: 'listaCompras', params: { idzona: 99999, nombre: 'Sur' } },
      shows: ['Tejidos Sol', 'Tienda del Norte'],
      reads: ['/restzonascomerciales/', '/restlocalescomerciales/'],
    },
  ],
  [
    'matches of a sport',
    {
      a: { name: 'Partidos', params: { idcategoria: 1, nombre: 'Fútbol' } },
      b: { name: 'Partidos', params: { idcategoria: 2, nombre: 'Básquet' } },
      shows: ['Clásico del Centro', 'Final de Básquet'],
      reads: ['/restpartidos/'],
    },
  ],
];

/**
 * Gives the path as it is requested: '/resthoteles/' becomes '/resthoteles/?format=json'. It
 * serves both as the key for setting an answer and as the prefix for finding the requests made.
 */
const asked = (list: string) => `${list}?format=json`;

/** Answers every request of these lists held so far with the city's records. */
async function releaseHeld(app: Rendered, reads: string[]) {
  for (const list of reads) {
    // The same path can have been requested more than once, so the set leaves one of each.
    // Matching by prefix also takes in requests with something after the format.
    const paths = new Set(app.service.paths().filter((path) => path.startsWith(asked(list))));
    for (const path of paths) {
      // A rejected release is the only way out of this loop, so it depends on release failing once
      // nothing is held for the path. A path with nothing held ends at the first attempt.
      for (;;) {
        try {
          await app.service.release(path, { body: CITY[list] });
        } catch {
          break;
        }
      }
    }
  }
  // Settling waits until the lists are all released, so a screen that reads two of them, such as
  // the restaurant page, is checked with both answers in.
  await app.settle();
}

/** Opens a route by the opening rule, as a press on a screen above it does. */
async function open(app: Rendered, entry: StackEntry) {
  // The navigation change updates React state, so it runs inside act. The cast is needed because
  // an entry's name and parameters are typed separately, and the compiler cannot match them to one
  // route.
  await act(async () => openRoute(entry.name, entry.params as never));
  await app.settle();
}

/** The screen shown with its first record, then a screen above it. */
async function shownThenCovered(entry: StackEntry, shows: string) {
  // The text may appear more than once on a page, hence getAllByText, which accepts several
  // matches where getByText would throw.
  const app = await renderApp({ stack: [{ name: 'Menu' }, entry], service: lists(CITY) });
  expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
  await open(app, { name: 'Info' });
  // This is the precondition of the tests below: the screen with record A is still in the stack,
  // covered by one other screen. Without the cover, the next opening would not be a return from
  // above.
  expect(app.stack()).toEqual(['Menu', entry.name, 'Info']);
  return app;
}

describe('a screen opened again from above with another record', () => {
  it.each(CASES)('%s shows the new record, never the one before', async (_, c) => {
    const [first, second] = c.shows;
    const app = await shownThenCovered(c.a, first);

    // The new answers are on their way: the record before does not show meanwhile.
    for (const list of c.reads) app.service.set(asked(list), { hold: true });
    // The hold is already set at this point, so whatever the screen shows now comes from what it
    // had before. For the hotel page, 'Hotel Uno' must vanish although no new list has arrived.
    await open(app, c.b);
    // Info is gone and the name appears once: the existing screen took the new parameters and no
    // second copy was pushed.
    expect(app.stack()).toEqual(['Menu', c.a.name]);
    expect(screen.queryByText(first)).toBeNull();
    // An unanswered read is not a missing record, so the message has to wait for the answer.
    expect(screen.queryByText(GONE)).toBeNull();

    await releaseHeld(app, c.reads);
    expect(screen.getAllByText(second).length).toBeGreaterThan(0);
    expect(screen.queryByText(first)).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryByText(GONE)).toBeNull();
  });

  // The filter keeps only cases with a gone entry, but the compiler does not carry that over to
  // the callback, which explains the cast inside. No answers are held here, so one settled opening
  // is enough to reach the message.
  it.each(CASES.filter(([, c]) => c.gone !== undefined))(
    '%s of a record the service does not hold says it is gone',
    async (_, c) => {
      const app = await shownThenCovered(c.a, c.shows[0]);
      await open(app, c.gone as StackEntry);
      expect(app.stack()).toEqual(['Menu', c.a.name]);
      expect(screen.getByText(GONE)).toBeTruthy();
      expect(screen.queryByText(c.shows[0])).toBeNull();
      // And back to a record it holds.
      await open(app, c.b);
      // The message must not stick to the screen: the same mounted page goes from A to a missing
      // record and then to B.
      expect(screen.getAllByText(c.shows[1]).length).toBeGreaterThan(0);
      expect(screen.queryByText(GONE)).toBeNull();
    },
  );
});

describe('the hotel page opened again with another hotel', () => {
  const start = () => shownThenCovered({ name: 'vistaHotel', params: { hotelid: 1 } }, 'Hotel Uno');

  it('stops the speech of the hotel before; the same hotel opened again keeps it', async () => {
    const app = await start();
    // Here the id is the string '1', while the page was first opened with the number 1. The later
    // opening uses the number again, so the parameter changes in type but still means the same
    // hotel, and that must not count as a new one.
    await act(async () => openRoute('vistaHotel', { hotelid: '1' }));
    await app.settle();
    await press('ESCUCHAR');
    expect(app.device.utterances.map((u) => u.text)).toEqual(['El primero.']);
    // The count is taken before Info covers the page, so the check below proves two things:
    // neither covering the page nor returning to the same hotel stops the speech. Counting from
    // here also ignores stops made earlier.
    const stops = app.device.speechStops;
    await act(async () => openRoute('Info'));
    await app.settle();
    await open(app, { name: 'vistaHotel', params: { hotelid: 1 } });
    expect(app.device.speechStops).toBe(stops);
    await act(async () => openRoute('Info'));
    await app.settle();
    await open(app, { name: 'vistaHotel', params: { hotelid: 2 } });
    // Exactly one more stop is expected for the change from hotel 1 to hotel 2; the comparison
    // would also catch a doubled stop.
    expect(app.device.speechStops).toBe(stops + 1);
    // The label is matched letter by letter, including its accent, so this text has to change
    // together with the screen's.
    expect(screen.getByText('Direcciòn: Calle Segunda 2')).toBeTruthy();
  });

  it('keeps the new hotel among the favourites', async () => {
    const app = await start();
    await open(app, { name: 'vistaHotel', params: { hotelid: 2 } });
    await press(SAVE_FAVORITE);
    // With nothing stored, the fallback gives an empty list, so the test fails at the check for
    // 'Hotel Dos' and not while parsing. Searching the serialized value keeps the checks
    // independent of how a favourite is laid out.
    const stored = JSON.parse(app.device.stored.get('@favoritos') ?? '[]') as unknown;
    expect(JSON.stringify(stored)).toContain('Hotel Dos');
    expect(JSON.stringify(stored)).not.toContain('Hotel Uno');
  });

  itWithBackKey(
    'reads the new hotel aloud, and the back key leaves it, stopping speech',
    async () => {
      const app = await start();
      await open(app, { name: 'vistaHotel', params: { hotelid: 2 } });
      await press('ESCUCHAR');
      expect(app.device.utterances.map((u) => u.text)).toEqual(['El segundo.']);
      // Taken after the reading has begun, so only stops caused by the back key are counted.
      // Reopening the hotel had already removed Info, which is why a single press leads straight
      // to the menu.
      const stops = app.device.speechStops;
      app.pressBackKey();
      await app.settle();
      expect(app.stack()).toEqual(['Menu']);
      expect(app.device.speechStops).toBe(stops + 1);
    },
  );
});
