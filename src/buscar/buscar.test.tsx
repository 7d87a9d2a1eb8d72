/*
 * Drives the search screen inside the whole app, opened above the main menu, with a fake service
 * answering from one city's lists. A case types a query, waits out the typing pause on real
 * timers, has the list draw its rows, and compares headings and names in order. Other cases press
 * a result and check the route and parameters it opens. The last ones hold or fail the service's
 * answers, with or without saved copies, to tell waiting, offline and empty results apart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { mediaBaseUrl } from '../config/settings';
import { CITY, CITY_LISTS, cityService } from '../testing/cityFixture';
import { lists } from '../testing/fakeService';
import { press, renderApp, savedCopiesOf } from '../testing/renderApp';

import { NO_RESULTS, PLACEHOLDER, SHOW_MORE, TYPING_PAUSE_MS } from './Buscar';
import { FEW_RESULTS } from './results';

const SEARCH = [{ name: 'Menu' as const }, { name: 'Buscar' as const }];

/**
 * Outlasts the typing pause by 30 ms by default (150 + 30 = 180). The wait runs inside act so that
 * the state change made by the screen's timer is rendered before the test goes on.
 */
async function pause(ms = TYPING_PAUSE_MS + 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Replaces the whole text of the field, as changeText does, and returns once the results have
 * followed it.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
  await pause();
}

/** The same answer for every list the search reads. */
const everyList = (answer: { hold: true } | { fail: true }) =>
  Object.fromEntries(CITY_LISTS.map((path) => [`${path}?format=json`, answer]));

/**
 * Rows come in the order they are drawn. The anchored pattern leaves out the "more" buttons, which
 * are counted separately.
 */
const rowsShown = () => screen.queryAllByTestId(/^(heading|result)$/);

/**
 * The headings and result names shown, in order. The list is laid out tall enough for every row
 * and draws them batch after batch (as it does while the visitor scrolls).
 */
async function shown(): Promise<string[]> {
  // More than one scroll view can be mounted, since the menu lies under the search in the stack;
  // the last in the tree is taken as the search page.
  const pages = screen.UNSAFE_getAllByType(ScrollView);
  const page = pages[pages.length - 1];
  // Each round lets the list draw another batch, and the loop ends when a round adds no row. The
  // limit of 20 rounds of 60 ms keeps a list that goes on growing from hanging the test.
  for (let batch = 0; batch < 20; batch += 1) {
    const before = rowsShown().length;
    await act(async () => {
      fireEvent(page, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 9000 } },
      });
      fireEvent(page, 'contentSizeChange', 400, 9000);
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    if (rowsShown().length === before) break;
  }
  // A heading holds its text directly. For a result the first non-empty text in the card is taken,
  // which is its name; the subtitle is ignored.
  return rowsShown().map((node) =>
    String(
      node.props.testID === 'heading'
        ? node.props.children
        : within(node).getAllByText(/./)[0].props.children,
    ),
  );
}

describe('search', () => {
  it('opens from the main menu with one field; the nine tiles stay in their order', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }], service: cityService() });
    // The back, information, search and favourites buttons are filtered out, so that only the
    // section tiles are compared.
    const tiles = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => !['ATRÁS', 'INFORMACIÓN', 'BUSCAR', 'FAVORITOS'].includes(label));
    expect(tiles).toEqual([
      'EVENTOS',
      'RUTAS Y DESTINOS',
      'HOTELES',
      'GASTRONOMÍA',
      'DEPORTES',
      'TRANSPORTE',
      'COMPRAS',
      'AGENCIAS DE VIAJES',
      'BARES Y DISCOTECAS',
    ]);
    await press('BUSCAR');
    expect(app.stack()).toEqual(['Menu', 'Buscar']);
    expect(screen.getAllByPlaceholderText(PLACEHOLDER)).toHaveLength(1);
  });

  it('"cafe" finds every café by name first, then by description; sections of a name match come before those of a description match', async () => {
    await renderApp({ stack: SEARCH, service: cityService() });
    await type('cafe');
    // La Parrilla has no "cafe" in its name, yet it comes before the bars: a section is placed by
    // its best match and then keeps its weaker matches with it.
    expect(await shown()).toEqual([
      'RESTAURANTES',
      'Café del Portal',
      'La Parrilla',
      'BARES Y DISCOTECAS',
      'Café Concierto El Zaguán',
      'TIENDAS',
      'Cafés del Mundo',
      'Café perdido',
      'EVENTOS',
      'Noche de Museos',
      'RUTAS Y PARQUES',
      'Parque Sucre',
    ]);
    // A route of a category that no list of the guide shows is not found either.
    expect(screen.queryByText('Café escondido')).toBeNull();
  });

  it('matches case- and accent-blind, every word of the query, names and descriptions', async () => {
    await renderApp({ stack: SEARCH, service: cityService() });
    await type('  PLAZA   mayor ');
    expect(await shown()).toEqual(['RESTAURANTES', 'Café del Portal']);
    // Neither name contains these words, so both records are found through their descriptions.
    await type('leon borja');
    expect(await shown()).toEqual(['EVENTOS', 'Carnaval', 'HOTELES', 'Hotel Zeus']);
  });

  // Punctuation and symbols must not count as part of a word, nor as a further word to be matched;
  // otherwise '☕ cafe' would find nothing.
  it.each(['¿café?', 'cafe,', 'CAFÉ!', '☕ cafe'])(
    'finds for %j what it finds for "cafe"',
    async (query) => {
      await renderApp({ stack: SEARCH, service: cityService() });
      await type('cafe');
      const forCafe = await shown();
      await type(query);
      expect(await shown()).toEqual(forCafe);
    },
  );

  it('a large city: a few results per section, the best first, and VER MÁS shows the rest', async () => {
    // Only the descriptions mention café, so all 40 events match, but more weakly than a place
    // with it in the name. Being spread last, this list replaces the city's own events.
    const fairs = Array.from({ length: 40 }, (_, i) => ({
      Id: 100 + i,
      Nombre: `Noche cultural ${i + 1}`,
      Descripcion: 'Con café de la zona.',
    }));
    await renderApp({
      stack: SEARCH,
      service: { ...cityService(), ...lists({ '/resteventos/': fairs }) },
    });
    await type('cafe');
    const first = await shown();
    // The café comes first, not forty events that only mention café.
    expect(first.slice(0, 2)).toEqual(['RESTAURANTES', 'Café del Portal']);
    expect(first.slice(first.indexOf('EVENTOS'), first.indexOf('EVENTOS') + 4)).toEqual([
      'EVENTOS',
      'Noche cultural 1',
      'Noche cultural 2',
      'Noche cultural 3',
    ]);
    expect(first.filter((name) => name.startsWith('Noche cultural'))).toHaveLength(FEW_RESULTS);
    // Only the events exceed the limit; the other sections show all their matches and so have no
    // button.
    expect(screen.getAllByTestId('more')).toHaveLength(1);
    // 40 matches less the 3 shown leaves the 37 in the button's label.
    await press(`${SHOW_MORE}: EVENTOS, 37 más`);
    const all = await shown();
    expect(all.filter((name) => name.startsWith('Noche cultural'))).toHaveLength(40);
    expect(screen.queryAllByTestId('more')).toHaveLength(0);
    // Another query starts with a few again.
    await type('noche');
    // Going to another query and back is what closes the section: the opened sections are kept
    // together with the query they were opened for.
    await type('cafe');
    expect((await shown()).filter((name) => name.startsWith('Noche cultural'))).toHaveLength(3);
  });

  it('finds sports and transport lines: a sport opens its matches, a line its route map', async () => {
    const app = await renderApp({
      stack: SEARCH,
      service: { ...cityService(), ...lists({ '/restpartidos/': [] }) },
    });
    await type('futbol');
    expect(await shown()).toEqual(['DEPORTES', 'Fútbol']);
    await press('Fútbol');
    expect(app.stack()).toEqual(['Menu', 'Buscar', 'Partidos']);
    expect(app.topParams()).toEqual({ idcategoria: 70, nombre: 'Fútbol' });
    await press('ATRÁS');
    await type('bellavista');
    expect(await shown()).toEqual(['RUTAS DE TRANSPORTE', 'Línea 5 Bellavista']);
    await press('Línea 5 Bellavista');
    expect(app.stack()).toEqual(['Menu', 'Buscar', 'rutasTransporte']);
    expect(app.topParams()).toEqual({ linea: 80 });
    expect(screen.getByLabelText('Imagen ampliada').props.source).toEqual({
      uri: `${mediaBaseUrl}archivos/rutas/linea5.jpg`,
    });
    // Closed, it shows the list of lines, and stays closed.
    await press('CERRAR');
    expect(screen.queryByLabelText('Imagen ampliada')).toBeNull();
    expect(screen.getByLabelText('Línea 5 Bellavista')).toBeTruthy();
  });

  it('shows "Sin resultados" when nothing matches, and nothing for an empty query', async () => {
    await renderApp({ stack: SEARCH, service: cityService() });
    await type('zzz');
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
    // Spaces alone count as no query, so neither results nor a message appear.
    await type('   ');
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(await shown()).toEqual([]);
  });

  it('follows the typing once it pauses, not at each keystroke', async () => {
    await renderApp({ stack: SEARCH, service: cityService() });
    const field = screen.getByPlaceholderText(PLACEHOLDER);
    // Keystrokes come 50 ms apart, and each one cancels the timer of the one before.
    for (const text of ['l', 'la', 'lag']) {
      fireEvent.changeText(field, text);
      await pause(TYPING_PAUSE_MS / 3);
    }
    // About 150 ms after the first letter but only 50 ms after the last, so the search has not run
    // yet.
    expect(rowsShown()).toEqual([]);
    await pause();
    expect(await shown()).toEqual(['DESTINOS CERCANOS', 'Laguna de Colta']);
  });

  it.each([
    ['Café del Portal', 'homeRestaurante', { restauranteid: 11 }],
    ['Noche de Museos', 'VerEventos', { eventId: 1 }],
    ['Parque Sucre', 'verRuta', { rutaId: 5 }],
    ['Café Concierto El Zaguán', 'listaBDiscotecas', { idbdiscoteca: 40 }],
    [
      'Cafés del Mundo',
      'listaCompras',
      { idzona: 50, nombre: 'Centro Histórico', latitud: '-1.671', longitud: '-78.648' },
    ],
  ])('a result "%s" opens %s with %j', async (name, route, params) => {
    const app = await renderApp({ stack: SEARCH, service: cityService() });
    // An unfinished word is enough: 'caf' finds names and descriptions containing café.
    await type('caf');
    expect(await shown()).toContain(name);
    await press(name);
    expect(app.stack()).toEqual(['Menu', 'Buscar', route]);
    expect(app.topParams()).toEqual(params);
  });

  // A shop opens the page of its zone, with the zone's parameters. Without the zone record there
  // is no target, so the card gets no press handler and the stack stays as it was.
  it('a shop whose zone is not in the zone list is shown but opens nothing', async () => {
    const app = await renderApp({ stack: SEARCH, service: cityService() });
    await type('perdido');
    await press('Café perdido');
    expect(app.stack()).toEqual(['Menu', 'Buscar']);
  });

  it('reads every list once per opening of the screen', async () => {
    const app = await renderApp({ stack: SEARCH, service: cityService() });
    await type('c');
    await type('ca');
    const paths = app.service.paths();
    // Sorted because the order of the requests does not matter; a list read twice would still make
    // the lengths differ.
    expect([...paths].sort()).toEqual(CITY_LISTS.map((path) => `${path}?format=json`).sort());
  });

  it('searches the kept copies at once, while the service has not answered', async () => {
    await renderApp({
      stack: SEARCH,
      service: everyList({ hold: true }),
      savedCopies: await savedCopiesOf({ '/restrestaurantes/': CITY['/restrestaurantes/'] }),
    });
    await type('portal');
    expect(await shown()).toEqual(['RESTAURANTES', 'Café del Portal']);
    // The other lists have neither a copy nor an answer yet: the search is still waiting.
    await type('zaguan');
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    // With no rows, the spinner stands in place of "Sin resultados" as long as a list is
    // outstanding and none has failed, since a match may still arrive.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
  });

  it('without a connection searches the kept copies, with the notice and REINTENTAR', async () => {
    const app = await renderApp({
      stack: SEARCH,
      service: everyList({ fail: true }),
      savedCopies: await savedCopiesOf({ '/restbdiscotecas/': CITY['/restbdiscotecas/'] }),
    });
    await type('zaguan');
    expect(await shown()).toEqual(['BARES Y DISCOTECAS', 'Café Concierto El Zaguán']);
    expect(screen.getByText('Sin conexión: se muestra la información guardada.')).toBeTruthy();
    // REINTENTAR reads again every list the service did not answer; the answers come in.
    for (const [path, body] of Object.entries(cityService())) app.service.set(path, body);
    // While a saved copy is shown, the screen's own failure message is hidden, so this button
    // belongs to the notice.
    await press('REINTENTAR');
    await type('tren');
    // The routes had no saved copy, so this result can only come from the repeated read.
    expect(await shown()).toEqual(['RUTAS Y PARQUES', 'Ruta del Tren']);
    expect(screen.queryByText('Sin conexión: se muestra la información guardada.')).toBeNull();
  });

  it('with no connection and nothing kept says so, and REINTENTAR reads the lists again', async () => {
    const app = await renderApp({ stack: SEARCH, service: everyList({ fail: true }) });
    await type('tren');
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
    // Once a read has failed the screen stops showing the spinner, so the failure message and "Sin
    // resultados" appear together.
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
    for (const [path, body] of Object.entries(cityService())) app.service.set(path, body);
    await press('REINTENTAR');
    // Nothing is typed again: the query is still 'tren', and the results follow from the lists as
    // they arrive.
    expect(await shown()).toEqual(['RUTAS Y PARQUES', 'Ruta del Tren']);
    expect(screen.queryByText('No se pudo cargar la información. Revise su conexión.')).toBeNull();
  });
});
