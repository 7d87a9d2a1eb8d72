/*
 * Checks the translation between routes and addresses in both directions, and the stacks that
 * addresses open. Most round-trip cases run over the whole route table: sample parameters are
 * built from each route's own declaration, written with `pathOf`, read back with `routeOf` and
 * compared with what `asRead` predicts. Fixed examples then pin exact paths, and a set of sign-in
 * values is pushed through every route to show that none comes out. The last group covers the
 * screens placed beneath an addressed one.
 */
import {
  addressParams,
  pathOf,
  recordParams,
  routeOf,
  stackForAddress,
  stackFromAddresses,
  titleOf,
} from './linking';
import { ROUTES, ROUTE_NAMES, type RouteName } from './routes';

/** Parameters for a route: a number for each identifier, a text with accents and spaces for the rest. */
function sampleParams(name: RouteName, seed: number): Record<string, unknown> {
  const records = Object.fromEntries(recordParams(name));
  const params: Record<string, unknown> = {};
  // Adding the position keeps values within one route distinct, so swapped parameters would show:
  // with seed 41 the second one gets 42.
  for (const [i, param] of addressParams(name).entries()) {
    const value = seed + i;
    if (records[param] !== undefined) params[param] = { Id: value, Nombre: 'Lugar Ñandú' };
    else if (/^id|Id$|id$/.test(param)) params[param] = value;
    else params[param] = `Café de la Plaza ${value}`;
  }
  return params;
}

/** What the parameters read as once they went through an address: texts, records as their Id. */
function asRead(params: Record<string, unknown>): Record<string, unknown> | undefined {
  const entries = Object.entries(params).map(([key, value]) => [
    key,
    typeof value === 'object' ? String((value as { Id: unknown }).Id) : String(value),
  ]);
  // `routeOf` leaves `params` out when nothing is carried, and `toEqual` treats an undefined
  // property as absent.
  return entries.length === 0 ? undefined : Object.fromEntries(entries);
}

const SIGN_IN_VALUES = {
  username: '0912345678',
  password: 'clave-secreta',
  first_name: 'Rosa',
  email: 'rosa@example.com',
  usuario: { username: '0912345678', first_name: 'Rosa' },
  acceso: '1',
};

describe('the address of every route', () => {
  it('gives every route of the table a path of its own', () => {
    expect(Object.keys(ROUTES)).toEqual([...ROUTE_NAMES]);
    // One seed for all routes makes two routes with the same pattern and kinds of parameter give
    // the same string, which shrinks the set below.
    const paths = ROUTE_NAMES.map((name) => pathOf(name, sampleParams(name, 3)));
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
  });

  it.each(ROUTE_NAMES.map((name) => [name]))(
    '%s: its path reads back as the route and its parameters',
    (name) => {
      const params = sampleParams(name, 41);
      const path = pathOf(name, params);
      // A parameter without a value or a record not reduced to its `Id` would leave one of these
      // words in the path.
      expect(path).not.toMatch(/undefined|object/);
      expect(routeOf(path)).toEqual({ name, params: asRead(params) } as object);
      expect(routeOf(`https://turismo.quenara.gob.ec${path}`)?.name).toBe(name);
      expect(routeOf(`turismoquenara:/${path}`)?.name).toBe(name);
    },
  );

  it.each([
    ['homeHoteles', undefined, '/hoteles'],
    ['vistaHotel', { hotelid: 3 }, '/hoteles/3'],
    ['comollegarHotel', { hotel: { Id: 3, Nombre: 'Hotel Plaza' } }, '/hoteles/3/como-llegar'],
    ['homeRestaurante', { restauranteid: '12' }, '/gastronomia/restaurante/12'],
    ['VerEventos', { eventId: 7 }, '/eventos/7'],
    ['Inicio', undefined, '/'],
    ['Partidos', { idcategoria: 2, nombre: 'Fútbol' }, '/deportes/2?nombre=F%C3%BAtbol'],
    ['Buscar', undefined, '/buscar'],
    ['Favoritos', undefined, '/favoritos'],
  ] as const)('%s %j is at %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it('keeps the static list pages apart from the detail pages beside them', () => {
    // 'lista' would also fit the `eventId` segment, so the fixed path has to win.
    expect(routeOf('/eventos/lista')).toEqual({ name: 'ListaMeses' });
    expect(routeOf('/eventos/8')).toEqual({ name: 'VerEventos', params: { eventId: '8' } });
    expect(routeOf('/gastronomia/cercanos/por-tipo?catrestaurante=MARISCOS')).toEqual({
      name: 'cercanoTipoGastronomia',
      params: { catrestaurante: 'MARISCOS' },
    });
  });

  it('titles each screen for the browser', () => {
    expect(titleOf('homeHoteles')).toBe('Hoteles · Turismo Quenara');
    expect(titleOf('Inicio')).toBe('Turismo Quenara');
    for (const name of ROUTE_NAMES) expect(titleOf(name)).toMatch(/Turismo Quenara$/);
  });
});

describe('no sign-in value ever reaches an address', () => {
  it.each(ROUTE_NAMES.map((name) => [name]))('%s drops what its address does not carry', (name) => {
    // Spread last, the sign-in values also replace sample parameters of the same name.
    const path = pathOf(name, { ...sampleParams(name, 5), ...SIGN_IN_VALUES });
    // 'acceso' and 'password' are parameter names, so a leaked key is caught as well as a leaked
    // value.
    for (const value of ['0912345678', 'clave-secreta', 'Rosa', 'rosa', 'acceso', 'password']) {
      expect(path).not.toContain(value);
    }
  });

  it('reads no parameter an address was not meant to carry', () => {
    expect(routeOf('/iniciar-sesion?username=0912345678&password=x')).toEqual({ name: 'Login' });
    expect(routeOf('/hoteles/3?usuario=%7B%7D')).toEqual({
      name: 'vistaHotel',
      params: { hotelid: '3' },
    });
  });

  it('gives the sign-in and registration screens no parameter at all', () => {
    expect(addressParams('Login')).toEqual([]);
    expect(addressParams('Registro')).toEqual([]);
  });
});

describe('the stack an address opens', () => {
  // An Expo Go link without `/--/` reads as '/', while addresses that name no route fall back to
  // the welcome screen alone.
  it.each([
    ['/hoteles/3', ['Inicio', 'Menu', 'vistaHotel']],
    ['turismoquenara://hoteles/3', ['Inicio', 'Menu', 'vistaHotel']],
    ['exp://192.168.1.20:8081/--/hoteles/3', ['Inicio', 'Menu', 'vistaHotel']],
    ['exp://192.168.1.20:8081', ['Inicio']],
    ['/menu', ['Inicio', 'Menu']],
    ['/favoritos', ['Inicio', 'Menu', 'Favoritos']],
    ['/iniciar-sesion', ['Inicio', 'Login']],
    ['/', ['Inicio']],
    ['/primer-uso', ['Inicio']],
    ['/no/existe', ['Inicio']],
    ['/hoteles/3/como-llegar/mas', ['Inicio']],
    ['mailto:alguien@example.com', ['Inicio']],
    ['', ['Inicio']],
  ])('%s opens %j above the first-start screen', (address, names) => {
    expect(stackForAddress(address).map((route) => route.name)).toEqual(names);
  });

  it('puts the record of a record parameter as its Id, to be read again', () => {
    expect(stackForAddress('/hoteles/3/como-llegar')[2]).toEqual({
      name: 'comollegarHotel',
      params: { hotel: '3' },
    });
  });

  it('rebuilds a recorded stack, each route once, with the welcome screen at the foot', () => {
    expect(
      stackFromAddresses(['/', '/menu', '/hoteles', '/no-existe', '/hoteles/3', '/menu']),
    ).toEqual([
      { name: 'Inicio' },
      { name: 'Menu' },
      { name: 'homeHoteles' },
      { name: 'vistaHotel', params: { hotelid: '3' } },
    ]);
    // The list does not start at the welcome screen, so only its last address counts.
    expect(stackFromAddresses(['/menu', '/eventos'])).toEqual(stackForAddress('/eventos'));
    expect(stackFromAddresses([])).toEqual([{ name: 'Inicio' }]);
  });
});
