/*
 * Opens the app on a given navigation stack, with a fake service and a fake device behind it, and
 * checks the route screens by what they show, the requests they send and the stack they leave.
 * Records come from the `ruta` helper, so a test spells out only the fields it is about. The map
 * is replaced by a component that draws nothing and notes its props in `mapProps`. That array is
 * shared by the whole module, so the map tests empty it before each run.
 */
import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { fotoParquesPlazas, mediaBaseUrl } from '../config/settings';
import { createFakeDevice } from '../platform/fakeDevice';
import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';
import { GONE, TO_MENU } from '../ui/Frame';
import type { MapViewProps } from '../ui/map/types';

const mapProps: MapViewProps[] = [];
// The props are noted at each drawing, so `mapProps` holds one entry per drawing, the newest last.
// As nothing is drawn, markers can be checked only through these props, not on the screen.
jest.mock('../ui/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    mapProps.push(props);
    return null;
  },
}));

/**
 * Builds a list record whose picture path follows from its name: 'Mirador' gives
 * `archivos/Mirador.jpg`. `extra` is spread last, so it adds fields and would also replace one of
 * the four set here.
 */
const ruta = <E extends object>(
  Id: number | string,
  Nombre: string,
  Categoria: string,
  extra: E = {} as E,
) => ({
  Id,
  Nombre,
  Categoria,
  Imagen: `archivos/${Nombre}.jpg`,
  ...extra,
});

/**
 * Records 2 and 3 differ from 'GENERAL' only by case and by a trailing space, so a comparison that
 * trims or ignores case would let them in. The two categories are interleaved, which shows that
 * filtering keeps the order of the answer.
 */
const CATALOGUE = [
  ruta(1, 'Mirador', 'GENERAL'),
  ruta(2, 'Minúsculas', 'general'),
  ruta(3, 'Con espacio', 'GENERAL '),
  ruta(4, 'Parque Central', 'PARQUES'),
  ruta(5, 'Catedral', 'GENERAL'),
  ruta(6, 'Plaza Roja', 'PARQUES'),
];

/**
 * The names found on screen, in drawing order. The pattern is anchored at both ends, so a longer
 * text that merely contains a name does not count. Names go into it unescaped and must hold no
 * characters special to a regular expression.
 */
const shownTitles = (names: string[]) =>
  screen.getAllByText(new RegExp(`^(${names.join('|')})$`)).map((node) => node.props.children);

describe('route catalogue and park list', () => {
  const service = lists({ '/restrturisticas/': CATALOGUE });
  // Every name that could appear, not just the expected ones, so a record wrongly let through
  // would show up in the comparison.
  const every = CATALOGUE.map((r) => r.Nombre).concat('PARQUES Y PLAZAS');

  it('shows the parks card, then exactly the "GENERAL" records in the order of the answer', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'RutasTuristicas' }], service });
    expect(shownTitles(every)).toEqual(['PARQUES Y PLAZAS', 'Mirador', 'Catedral']);
    // An image whose source has no `uri` gives undefined here, which `toContain` passes over.
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toContain(mediaBaseUrl + fotoParquesPlazas);
    expect(pictures).toContain(`${mediaBaseUrl}archivos/Mirador.jpg`);
  });

  // The given 1 is the Id of 'Mirador', a 'GENERAL' record, yet both parks are listed: the screen
  // selects by category alone.
  it('lists every "PARQUES" record whatever rutaId it is given', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'listaRutasTuristicas', params: { rutaId: 1 } }],
      service,
    });
    expect(shownTitles(every)).toEqual(['Parque Central', 'Plaza Roja']);
  });

  // The first two cells only fill the test name; the others are the records, the card to press,
  // the route expected and its `rutaId`. The identifier must arrive as the record held it: '0'
  // opens the park list just as 0 does, but stays a text.
  it.each([
    ['the parks card', 'the park list', CATALOGUE, 'PARQUES Y PLAZAS', 'listaRutasTuristicas', 0],
    [
      'a record with Id 0',
      'the park list',
      [ruta(0, 'Cero', 'GENERAL')],
      'Cero',
      'listaRutasTuristicas',
      0,
    ],
    [
      'a record with Id "0"',
      'the park list',
      [ruta('0', 'Cero', 'GENERAL')],
      'Cero',
      'listaRutasTuristicas',
      '0',
    ],
    ['a record with Id 5', 'its detail', CATALOGUE, 'Catedral', 'verRuta', 5],
  ])('%s opens %s', async (...row) => {
    const [, , records, title, route, rutaId] = row;
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'RutasTuristicas' }],
      service: lists({ '/restrturisticas/': records }),
    });
    await press(title);
    expect(app.stack()).toEqual(['Menu', 'RutasTuristicas', route]);
    expect(app.topParams()).toEqual({ rutaId });
  });

  it('a list read that fails with nothing saved shows the failure message', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'RutasTuristicas' }],
      service: { '/restrturisticas/?format=json': { fail: true } },
    });
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
    // The parks card is fixed and needs no record, yet it too is held back when the list could not
    // be read.
    expect(screen.queryByText('PARQUES Y PLAZAS')).toBeNull();
  });
});

describe('route detail', () => {
  const detail = ruta(12, 'Mirador', 'GENERAL', {
    Foto1: 'f/1.jpg',
    Foto2: 'f/2.jpg',
    Foto3: 'f/3.jpg',
    Descripcion: 'Un mirador sobre la ciudad.',
    Horarios: '08:00 a 17:00',
    Precios: 'Entrada libre',
  });
  // The default device is created anew at each call, so what one test has spoken never reaches
  // another.
  const open = (rutaId: number | string, records: object[], device = createFakeDevice()) =>
    renderApp({
      stack: [{ name: 'Menu' }, { name: 'verRuta', params: { rutaId } }],
      service: lists({ '/restrturisticas/': records }),
      device,
    });

  it.each([
    ['a number matches a text Id', 12, { ...detail, Id: '12' }],
    ['a text matches a number Id', '12', detail],
  ])('%s', async (...row) => {
    const [, rutaId, record] = row;
    // The wanted record comes second, so taking the first record without comparing Ids would show
    // 'Otra' and fail.
    await open(rutaId, [ruta(1, 'Otra', 'GENERAL'), record]);
    expect(screen.getByText('Mirador')).toBeTruthy();
    expect(screen.queryByText('Otra')).toBeNull();
  });

  it('shows the gallery, texts and sub-bar of the first record, reads it aloud and logs the matches', async () => {
    // Shares Id 12 with `detail`, so both match: only the first is drawn, but the log entry holds
    // the two.
    const second = { ...detail, Nombre: 'Duplicado' };
    const app = await open(12, [detail, second]);
    expect(screen.getByText('Mirador')).toBeTruthy();
    expect(screen.queryByText('Duplicado')).toBeNull();
    expect(screen.getByText('HORARIO: 08:00 a 17:00')).toBeTruthy();
    expect(screen.getByText('Entrada libre')).toBeTruthy();
    const gallery = within(screen.getByTestId('gallery'));
    expect(gallery.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual(
      ['f/1.jpg', 'f/2.jpg', 'f/3.jpg'].map((path) => mediaBaseUrl + path),
    );
    const logged = app.logs.filter((l) => l.level === 'info' && l.line.includes('Duplicado'));
    // The screen logs after every drawing, so the number of entries is not fixed and only their
    // presence is checked.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged[0].line).toContain('Mirador');

    // A second press speaks the whole description again, which is why it is expected twice.
    await press('ESCUCHAR');
    await press('ESCUCHAR');
    expect(app.device.spoken).toEqual([detail.Descripcion, detail.Descripcion]);

    await press('COMO LLEGAR');
    expect(app.stack()).toEqual(['Menu', 'verRuta', 'comoLlegarRuta']);
    expect(app.topParams()).toEqual({ ruta: detail });
  });

  it('shows the frame with the message that the route is gone, without card or sub-bar, when no record matches', async () => {
    // The list is read successfully but holds only Id 12, so this is the case of no match, not of
    // a failed read.
    await open(99, [detail]);
    expect(screen.getByText('RUTAS & DESTINOS')).toBeTruthy();
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
    expect(screen.getByText(GONE)).toBeTruthy();
    expect(screen.queryByText('Mirador')).toBeNull();
    expect(screen.queryByLabelText('COMO LLEGAR')).toBeNull();
    expect(screen.queryByLabelText('ESCUCHAR')).toBeNull();
  });

  it.each([['fail'], ['hang']] as const)(
    'sends no request and keeps the spinner while the font does not load (%s)',
    async (failure) => {
      // The failure has to be set before the app is drawn, because the screen asks for the font as
      // soon as it opens. The list read is enabled only by a 'loaded' font, hence no request at
      // all.
      const device = createFakeDevice();
      device.fontFailure = failure;
      const app = await open(12, [detail], device);
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(app.service.paths()).toEqual([]);
    },
  );
});

describe('destination screens', () => {
  const route = ruta(4, 'Parque Central', 'PARQUES', { Horarios: 'Siempre', Precios: 'Gratis' });

  it('more information shows the route name in the banner and keeps the spinner without the font', async () => {
    // No service is given: this screen draws from the record in its parameters alone.
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'masInformacionRuta', params: { ruta: route } }],
    });
    expect(screen.getByText('Parque Central')).toBeTruthy();
    expect(screen.getByText('Siempre')).toBeTruthy();
    expect(screen.getByLabelText('COMO LLEGAR')).toBeTruthy();

    const device = createFakeDevice();
    device.fontFailure = 'fail';
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'masInformacionRuta', params: { ruta: route } }],
      device,
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  it('a nearby destination is found by a text rutaId and its tabs change nothing', async () => {
    // 'Laguna' stands first in the list and must not appear, so the text '7' really has to be
    // matched against the number 7.
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'verDestinoTuristico', params: { rutaId: '7', ruta: route } },
      ],
      service: lists({
        '/restdcercanos/': [
          { Id: 6, Nombre: 'Laguna', Descripcion: 'No' },
          { Id: 7, Nombre: 'Cascada', Descripcion: 'Una cascada cercana.' },
        ],
      }),
    });
    expect(screen.getByText('DESTINOS CERCANOS')).toBeTruthy();
    expect(screen.getByText('Cascada')).toBeTruthy();
    expect(screen.queryByText('Laguna')).toBeNull();
    for (const tab of ['Fotos', 'Precios', 'Horarios']) await press(tab);
    expect(app.stack()).toEqual(['Menu', 'verDestinoTuristico']);
    expect(screen.getByText('Cascada')).toBeTruthy();
    await press('COMO LLEGAR');
    // The directions open for the route given as a parameter, not for the destination on screen.
    expect(app.topParams()).toEqual({ ruta: route });
  });

  it('a nearby destination that is not found says so under the banner, with VOLVER AL MENÚ', async () => {
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'verDestinoTuristico', params: { rutaId: 8, ruta: route } },
      ],
      service: lists({ '/restdcercanos/': [{ Id: 7, Nombre: 'Cascada' }] }),
    });
    expect(screen.getByText('RUTAS TURÍSTICAS')).toBeTruthy();
    expect(screen.getByText(GONE)).toBeTruthy();
    expect(screen.queryByText('Cascada')).toBeNull();
    await press(TO_MENU);
    expect(app.stack()).toEqual(['Menu']);
  });
});

describe('route gastronomy map', () => {
  // Emptied in place, because the replaced map keeps pushing to this same array. Without it the
  // last test, which expects no drawing at all, would find the props of the one before.
  beforeEach(() => mapProps.splice(0));
  // The position is held as text; the markers below expect numbers, so '-1.67000' has to come out
  // as -1.67.
  const route = ruta(4, 'Parque Central', 'PARQUES', {
    Latitud: '-1.67000',
    Longitud: '-78.65000',
  });

  it("shows the user and the route under the route's own name, with no line and no navigation button", async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'gastronomiaRuta', params: { ruta: route } }],
      location: { held: true, status: 'granted', current: { latitude: -1.66, longitude: -78.6 } },
    });
    expect(screen.getByText('GASTRONOMÍA Parque Central')).toBeTruthy();
    // The newest drawing, as earlier ones may have been noted too.
    const props = mapProps[mapProps.length - 1];
    expect(props.height).toBe(350);
    // The region is centred on the user's position, not on the route or midway between them.
    expect(props.region).toEqual({
      latitude: -1.66,
      longitude: -78.6,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
    // Only these four fields are compared, so the marker keys stay free to change. The order
    // counts: the user first, then the route.
    expect(
      props.markers.map(({ latitude, longitude, title, description }) => ({
        latitude,
        longitude,
        title,
        description,
      })),
    ).toEqual([
      { latitude: -1.66, longitude: -78.6, title: 'USTED ESTA AQUI', description: undefined },
      {
        latitude: -1.67,
        longitude: -78.65,
        title: 'Parque Central',
        description: undefined,
      },
    ]);
    // The screen may leave `lines` out altogether, which counts as no line.
    expect(props.lines ?? []).toEqual([]);
    expect(screen.queryByText(/INICIAR NAVEGACIÓN/)).toBeNull();
    expect(screen.getByLabelText('COMO LLEGAR')).toBeTruthy();
  });

  // Neither a current nor a last known position is available. The map is drawn only once there is
  // a position, so no props may have been noted.
  it('closes itself when no position can be had', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'gastronomiaRuta', params: { ruta: route } }],
      location: { held: false, status: 'denied', current: 'fail', lastKnown: null },
    });
    await app.settle();
    expect(app.stack()).toEqual(['Menu']);
    expect(mapProps).toEqual([]);
  });
});
