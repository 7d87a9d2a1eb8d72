/*
 * Checks the two nearby-restaurant maps through the props they hand to MapView, which is replaced
 * by a mock that draws nothing and records each call. The cases open a route with a fake
 * restaurant list and a set position, then read the last recorded region and markers beside what
 * the screen shows. The record is shared by the cases and emptied before each, so an empty one
 * proves that no map was drawn at all.
 */
import { screen } from '@testing-library/react-native';

import { mediaBaseUrl } from '../config/settings';
import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';
import type { MapViewProps } from '../ui/map/types';

const maps: MapViewProps[] = [];
// Jest moves this call above the imports. The factory touches `maps` only inside MapView, which
// runs at drawing time, when the array already exists.
jest.mock('../ui/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    maps.push(props);
    return null;
  },
}));

const USER = { latitude: -1.6635, longitude: -78.6547 };
const restaurante = (
  Id: number,
  Nombre: string,
  Categoria: string,
  Latitud: string,
  Longitud: string,
) => ({
  Id,
  Nombre,
  Categoria,
  Logo: `archivos/${Id}/logo.png`,
  Latitud,
  Longitud,
});
/**
 * Each row tries one kind of position: plain numbers, a latitude that is no number, a place far
 * from the user, and a longitude with letters after the number, which still reads as -78.653.
 */
const RESTAURANTES = [
  restaurante(1, 'Café Central', 'CAFETERIA', '-1.66400', '-78.65500'),
  restaurante(2, 'Sin posición', 'CAFETERIA', 'no hay', '-78.6'),
  restaurante(3, 'Lejano', 'MARISCOS', '-2.90000', '-79.00000'),
  restaurante(4, 'La Brasa', 'PARRILLADAS', '-1.662', '-78.653abc'),
];

/**
 * A screen may draw its map more than once; the last props are those on show.
 */
const lastMap = () => maps[maps.length - 1];

beforeEach(() => {
  // Empties the same array the mock pushes to.
  maps.length = 0;
});

describe('nearby restaurants', () => {
  it('cercanoGastronomia: a logo marker per placeable restaurant, none for the user, three logo buttons', async () => {
    const rendered = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'homeGastronomia' },
        { name: 'cercanoGastronomia', params: { idcategoria: 4 } },
      ],
      service: lists({ '/restrestaurantes/': RESTAURANTES, '/restopinionesrestaurantes/': [] }),
    });
    expect(screen.getByText('MAS CERCANOS')).toBeTruthy();
    const map = lastMap();
    // No location is passed to renderApp here, so its default position has to be the same as USER.
    expect(map.region).toEqual({ ...USER, latitudeDelta: 0.005, longitudeDelta: 0.005 });
    expect(
      map.markers.map((m) => [
        m.title,
        m.description,
        m.latitude,
        m.longitude,
        m.picture,
        m.pictureSize,
      ]),
    ).toEqual([
      [
        'Café Central',
        'COMIDA CAFETERIA',
        -1.664,
        -78.655,
        `${mediaBaseUrl}archivos/1/logo.png`,
        30,
      ],
      ['Lejano', 'COMIDA MARISCOS', -2.9, -79, `${mediaBaseUrl}archivos/3/logo.png`, 30],
      ['La Brasa', 'COMIDA PARRILLADAS', -1.662, -78.653, `${mediaBaseUrl}archivos/4/logo.png`, 30],
    ]);
    // The first three of the answer, whatever their position.
    for (const name of ['Café Central', 'Sin posición', 'Lejano'])
      expect(screen.getByLabelText(name)).toBeTruthy();
    // La Brasa has a marker but comes fourth in the answer, after the three that get a button.
    expect(screen.queryByLabelText('La Brasa')).toBeNull();
    // A restaurant without a place on the map can still be opened from its button.
    await press('Sin posición');
    expect(rendered.stack().at(-1)).toBe('homeRestaurante');
    expect(rendered.topParams()).toEqual({ restauranteid: 2 });
  });

  it('cercanoTipoGastronomia: only the type, the category alone as description, no logo buttons', async () => {
    await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'cercanoTipoGastronomia', params: { catrestaurante: 'CAFETERIA' } },
      ],
      service: lists({ '/restrestaurantes/': RESTAURANTES }),
    });
    // This route's subtitle has the accent and the other route's has not; the texts are matched
    // exactly.
    expect(screen.getByText('MÁS CERCANOS')).toBeTruthy();
    // 'Sin posición' is a CAFETERIA too and passes the type filter, but it has no readable
    // latitude and so no marker.
    expect(lastMap().markers.map((m) => [m.title, m.description])).toEqual([
      ['Café Central', 'CAFETERIA'],
    ]);
    expect(screen.queryByLabelText('Café Central')).toBeNull();
  });

  it('an empty list gives a map centred on the user with no markers and no buttons', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'cercanoGastronomia' }],
      service: lists({ '/restrestaurantes/': [] }),
    });
    expect(lastMap().markers).toEqual([]);
    expect(lastMap().region).toMatchObject(USER);
  });

  // The second value is the test ID of what must show. The promise that never settles keeps the
  // position pending although the list is in; an undefined location leaves renderApp's default, so
  // in the second case only the list fails.
  it.each([
    [
      'the spinner while the position is held back',
      'spinner',
      { held: false, status: 'granted', current: new Promise<never>(() => {}) },
      lists({ '/restrestaurantes/': RESTAURANTES }),
    ],
    [
      'the failure message when the list read fails',
      'read-failed',
      undefined,
      { '/restrestaurantes/?format=json': { fail: true as const } },
    ],
  ])('shows only %s', async (_case, face, location, service) => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'cercanoGastronomia' }],
      location,
      service,
    });
    expect(screen.getByTestId(face)).toBeTruthy();
    expect(maps).toEqual([]);
  });

  it('closes itself when no position can be had, although the list has arrived', async () => {
    // Permission is denied, the current position fails and there is no last known one, so the
    // screen has nothing to centre on and takes itself off the stack.
    const rendered = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeGastronomia' }, { name: 'cercanoGastronomia' }],
      location: { held: true, status: 'denied', current: 'fail', lastKnown: null },
      service: lists({ '/restrestaurantes/': RESTAURANTES, '/restrestauranMenu/': [] }),
    });
    expect(rendered.stack()).toEqual(['Menu', 'homeGastronomia']);
  });
});
