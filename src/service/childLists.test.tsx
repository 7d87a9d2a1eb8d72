/**
 * Every screen that shows the records of one parent (reviews of a restaurant or a hotel, rooms,
 * recommendations, shops of a zone, matches of a sport) asks the child list with the parent's
 * address as the link's query parameter, and shows the same records whether the service answers
 * only that parent's records or ignores the parameter and sends the whole list. Each parent's
 * list has its own kept copy.
 */
import { act, screen } from '@testing-library/react-native';

import { serverBaseUrl } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { byParent, type FakeRequest, type Route } from '../testing/fakeService';
import { renderApp, savedCopiesOf, type StackEntry } from '../testing/renderApp';

const RESTAURANTES = [7, 9].map((Id) => ({ Id, Nombre: 'La Brasa', Categoria: 'PARRILLADAS' }));
const hotel = (Id: number) => ({ hotel: { Id, Nombre: 'Hotel Andino' } });

type Case = {
  route: RouteName;
  /** The screen's parameters for the parent with this Id. */
  params: (id: number) => Record<string, unknown>;
  list: string;
  link: string;
  /** The address of the parent with this Id, as its children hold it. */
  parent: (id: number) => string;
  /** Other lists the screen reads. */
  others?: Record<string, unknown[]>;
  /** What the screen shows of its own records (none, for a page that only waits for them). */
  shows: boolean;
  /** What the screen shows once its reads are in. */
  ready: string;
};

const addressIn = (listPath: string) => (id: number) => `${serverBaseUrl}${listPath}${id}/`;
/** The parent of the records shown, and another one. */
const PARENT = 7;
const OTHER = 9;

const CASES: Case[] = [
  {
    route: 'opinionesGastroonomia',
    params: (id) => ({ restauranteid: String(id) }),
    list: '/restopinionesrestaurantes/',
    link: 'Co_restaurantes',
    parent: addressIn('/restrestaurantes/'),
    others: { '/restrestaurantes/': RESTAURANTES },
    shows: true,
    ready: 'ESCRIBIR RESEÑA',
  },
  {
    route: 'opinionesHotel',
    params: hotel,
    list: '/restopinioneshoteles/',
    link: 'Co_Hotel',
    parent: addressIn('/resthoteles/'),
    shows: true,
    ready: 'Hotel Andino',
  },
  {
    route: 'homeRestaurante',
    params: (id) => ({ restauranteid: id }),
    list: '/restopinionesrestaurantes/',
    link: 'Co_restaurantes',
    parent: addressIn('/restrestaurantes/'),
    others: { '/restrestaurantes/': RESTAURANTES },
    // The page waits for the reviews but does not show them.
    shows: false,
    ready: 'DETALLES',
  },
  {
    route: 'disponibilidadHotel',
    params: hotel,
    list: '/restdisponibilidadhotel/',
    link: 'Co_Hotel',
    parent: addressIn('/resthoteles/'),
    shows: true,
    ready: 'DISPONIBILIDAD Hotel Andino',
  },
  {
    route: 'gastronomiaHotel',
    params: hotel,
    list: '/restgastronomiahotel/',
    link: 'Co_Hotel',
    parent: addressIn('/resthoteles/'),
    shows: true,
    ready: 'RECOMENDACIONES GASTRONOMICAS',
  },
  {
    route: 'listaCompras',
    params: (id) => ({ idzona: id, nombre: 'Centro', latitud: '-1.66', longitud: '-78.65' }),
    list: '/restlocalescomerciales/',
    link: 'Co_zona',
    parent: addressIn('/restzonascomerciales/'),
    others: { '/restzonascomerciales/': [PARENT, OTHER].map((Id) => ({ Id, Nombre: 'Centro' })) },
    shows: true,
    ready: 'COMO LLEGAR',
  },
  {
    route: 'Partidos',
    params: (id) => ({ idcategoria: String(id), nombre: 'FÚTBOL' }),
    list: '/restpartidos/',
    link: 'Co_edeportivo',
    parent: addressIn('/restdeportes/'),
    shows: true,
    ready: 'FÚTBOL',
  },
];

/** The parent's two records, another parent's, and a link that is almost the parent's. */
function children({ link, parent }: Case) {
  const record = (Id: number, Nombre: string, holds: string) => ({
    Id,
    Nombre,
    Descripcion: Nombre,
    [link]: holds,
  });
  return [
    record(1, 'Propio uno', parent(PARENT)),
    record(2, 'Ajeno', parent(OTHER)),
    record(3, 'Casi propio', parent(PARENT).slice(0, -1)),
    record(4, 'Propio dos', parent(PARENT)),
  ];
}

const stack = (c: Case, id = PARENT): StackEntry[] => [
  { name: 'Menu' },
  { name: c.route, params: c.params(id) } as StackEntry,
];

function routes(c: Case, list: Route): Record<string, Route> {
  const table: Record<string, Route> = { [`${c.list}?format=json`]: list };
  for (const [path, body] of Object.entries(c.others ?? {}))
    table[`${path}?format=json`] = { body };
  return table;
}

/** The requests for the child list, read as the service reads them. */
function childReads(requests: FakeRequest[], c: Case): URLSearchParams[] {
  return requests
    .map((request) => new URL(serverBaseUrl + request.path))
    .filter((url) => url.pathname === c.list)
    .map((url) => url.searchParams);
}

const shownOwn = () =>
  ['Propio uno', 'Propio dos', 'Ajeno', 'Casi propio'].filter(
    (name) => screen.queryAllByText(name).length > 0,
  );

describe.each(CASES)('$route asks $list by its parent', (c) => {
  const SERVICES: [string, () => Route][] = [
    [
      'a service that answers only the parent’s records',
      () => byParent(c.list, c.link, children(c)),
    ],
    ['a service that ignores the parameter', () => ({ body: children(c) })],
  ];

  it.each(SERVICES)('%s: the same records are shown', async (_service, list) => {
    const app = await renderApp({ stack: stack(c), service: routes(c, list()) });
    expect(screen.getAllByText(c.ready).length).toBeGreaterThan(0);
    expect(shownOwn()).toEqual(c.shows ? ['Propio uno', 'Propio dos'] : []);
    const reads = childReads(app.service.requests, c);
    expect(reads).toHaveLength(1);
    expect([...reads[0].keys()]).toEqual(['format', c.link]);
    expect(reads[0].get('format')).toBe('json');
    // The parent's address exactly, once the service has parsed the address.
    expect(reads[0].get(c.link)).toBe(c.parent(PARENT));
  });

  it("keeps a copy per parent: offline, another parent shows none of this parent's records", async () => {
    const own = `${c.list}?${c.link}=${encodeURIComponent(c.parent(PARENT))}`;
    const savedCopies = await savedCopiesOf({ [own]: children(c) });
    const offline = routes(c, { fail: true });

    await renderApp({ stack: stack(c), service: offline, savedCopies });
    expect(shownOwn()).toEqual(c.shows ? ['Propio uno', 'Propio dos'] : []);
    expect(screen.getAllByText(c.ready).length).toBeGreaterThan(0);
    expect(screen.getByText('Sin conexión: se muestra la información guardada.')).toBeTruthy();

    // The same screen for another parent, on the same phone: its list was never read.
    await renderApp({ stack: stack(c, OTHER), service: offline, savedCopies });
    expect(shownOwn()).toEqual([]);
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
  });
});

it('a screen opened again for another parent reads and shows that parent’s records', async () => {
  const zone = (id: number) => `${serverBaseUrl}/restzonascomerciales/${id}/`;
  const shops = [
    { Id: 1, Nombre: 'Tienda del centro', Co_zona: zone(4) },
    { Id: 2, Nombre: 'Tienda del norte', Co_zona: zone(6) },
  ];
  const app = await renderApp({
    stack: [{ name: 'Menu' }, { name: 'listaCompras', params: { idzona: 4, nombre: 'Centro' } }],
    service: {
      '/restzonascomerciales/?format=json': {
        body: [
          { Id: 4, Nombre: 'Centro' },
          { Id: 6, Nombre: 'Norte' },
        ],
      },
      '/restlocalescomerciales/?format=json': byParent(
        '/restlocalescomerciales/',
        'Co_zona',
        shops,
      ),
    },
  });
  expect(screen.getByText('Tienda del centro')).toBeTruthy();
  // Opening the route already in the stack returns to it with the new parameters.
  await act(async () => {
    openRoute('listaCompras', { idzona: 6, nombre: 'Norte' });
  });
  await app.settle();
  expect(app.stack()).toEqual(['Menu', 'listaCompras']);
  expect(screen.getByText('Tienda del norte')).toBeTruthy();
  expect(screen.queryByText('Tienda del centro')).toBeNull();
  const asked = app.service.requests
    .map((r) => new URL(serverBaseUrl + r.path))
    .filter((url) => url.pathname === '/restlocalescomerciales/')
    .map((url) => url.searchParams.get('Co_zona'));
  expect(asked).toEqual([zone(4), zone(6)]);
});
