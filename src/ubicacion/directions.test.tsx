/*
 * Checks seven directions maps against one table, whose rows hold the route to open and what its
 * map must show. The same three tests run over every row: the drawing, the navigation button and
 * the banner. `openMap` renders the app with the permission held and a fixed visitor position,
 * after which the marker and line helpers read what is on screen. The later tests cover what the
 * table does not, such as iOS, coordinates that cannot be read, and a position that never arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { directionsLink } from '../platform/directionsLink';
import { renderApp, type StackEntry } from '../testing/renderApp';

/**
 * The visitor's position in these tests. It is expected as the centre of the first region, as the
 * user marker and as the start of the line.
 */
const HERE = { latitude: -1.6635, longitude: -78.6547 };
/**
 * Read from the test environment instead of being written as a number, so the expected heights
 * follow whatever window size it reports.
 */
const { height: WINDOW_HEIGHT } = Dimensions.get('window');

/**
 * `Lugar` and `Nombre` differ on purpose: the place goes into the button's text and the event's
 * name onto the marker, so swapping them would fail the test.
 */
const evento = {
  Id: 1,
  Nombre: 'Noche de Museos',
  Lugar: 'Museo de la Ciudad',
  Descripcion: 'Recorridos nocturnos.',
  Latitud: '-1.662422',
  Longitud: '-78.653891',
  Extra: 7,
};
const ruta = {
  Id: 2,
  Nombre: 'Mirador del Cóndor',
  Categoria: 'GENERAL',
  Latitud: '-1.6437',
  Longitud: '-78.6403',
};
/**
 * The trailing zeros check that coordinates are compared as numbers: '12.50000' has to come out as
 * 12.5 in the marker, the line and the log.
 */
const restaurante = {
  Id: 3,
  Nombre: 'La Perla',
  Categoria: 'MARISCOS',
  Latitud: '12.50000',
  Longitud: '-45.25000',
};
const hotel = {
  Id: 4,
  Nombre: 'Hotel Andino',
  Direccion: 'Av. Borja 12',
  Latitud: '-1.6601',
  Longitud: '-78.6512',
};
const aviaje = {
  Id: 5,
  Nombre: 'Quenara Tours',
  Direccion: 'Calle Olmedo 5',
  Latitud: '-1.6650',
  Longitud: '-78.6560',
};
const bdiscoteca = {
  Id: 6,
  Nombre: 'La Bohemia',
  Direccion: 'Calle 10 de Agosto',
  Latitud: '-1.6611',
  Longitud: '-78.6599',
};

/**
 * What is needed to open one map, together with what must then be seen on it.
 */
type Row = {
  entry: StackEntry;
  /**
   * The whole text of the navigation button, which is also its accessibility label, so the tests
   * find the button by it.
   */
  button: string;
  title: string;
  /**
   * Undefined means that the marker must carry no description, as for a shopping zone, which
   * passes only a name and a position.
   */
  description: string | undefined;
  /**
   * The numbers that the text coordinates in `entry` must be read as. The marker, the end of the
   * line and the directions link are all compared with them.
   */
  place: { latitude: number; longitude: number };
  banner: string;
  /**
   * The route that the banner must lead to.
   */
  home: RouteName;
  mapHeight: number;
};

/**
 * Each key must equal the `name` in its `entry`, because the banner test uses the key as the route
 * it expects in the stack.
 */
const ROWS: Record<string, Row> = {
  VerRutaEventos: {
    entry: { name: 'VerRutaEventos', params: { evento } },
    button: 'INICIAR NAVEGACIÓN A Museo de la Ciudad',
    title: 'Noche de Museos',
    description: 'Recorridos nocturnos.',
    place: { latitude: -1.662422, longitude: -78.653891 },
    banner: 'AGENDA DE EVENTOS',
    home: 'Eventos',
    mapHeight: WINDOW_HEIGHT,
  },
  comoLlegarRuta: {
    entry: { name: 'comoLlegarRuta', params: { ruta } },
    button: 'INICIAR NAVEGACIÓN A Mirador del Cóndor',
    title: 'Mirador del Cóndor',
    description: 'GENERAL',
    place: { latitude: -1.6437, longitude: -78.6403 },
    banner: 'RUTAS & DESTINOS',
    home: 'RutasTuristicas',
    mapHeight: WINDOW_HEIGHT,
  },
  comoLlegarGastronomia: {
    entry: {
      name: 'comoLlegarGastronomia',
      params: { restaurante, latitud: restaurante.Latitud, longitud: restaurante.Longitud },
    },
    button: 'INICIAR NAVEGACIÓN A La Perla',
    title: 'La Perla',
    description: 'COMIDA MARISCOS',
    place: { latitude: 12.5, longitude: -45.25 },
    banner: 'GASTRONOMIA',
    home: 'homeGastronomia',
    mapHeight: WINDOW_HEIGHT / 2,
  },
  comollegarHotel: {
    entry: { name: 'comollegarHotel', params: { hotel } },
    button: 'INICIAR NAVEGACIÓN A Hotel Andino',
    title: 'Hotel Andino',
    description: 'Av. Borja 12',
    place: { latitude: -1.6601, longitude: -78.6512 },
    banner: 'HOTELES',
    home: 'homeHoteles',
    mapHeight: 350,
  },
  cercanoAViaje: {
    entry: { name: 'cercanoAViaje', params: { aviaje } },
    button: 'INICIAR NAVEGACIÓN A Quenara Tours',
    title: 'Quenara Tours',
    description: 'Calle Olmedo 5',
    place: { latitude: -1.665, longitude: -78.656 },
    banner: 'AGENCIAS DE VIAJE',
    home: 'homeAViaje',
    mapHeight: WINDOW_HEIGHT,
  },
  cercanoBDiscotecas: {
    entry: { name: 'cercanoBDiscotecas', params: { bdiscoteca } },
    button: 'INICIAR NAVEGACIÓN A La Bohemia',
    title: 'La Bohemia',
    description: 'Calle 10 de Agosto',
    place: { latitude: -1.6611, longitude: -78.6599 },
    banner: 'BARES Y DISCOTECAS',
    home: 'homeBDiscotecas',
    mapHeight: WINDOW_HEIGHT,
  },
  cercanoCompras: {
    entry: {
      name: 'cercanoCompras',
      params: { idzona: 9, nombre: 'Zona Rosa', latitud: '-1.6590', longitud: '-78.6480' },
    },
    button: 'INICIAR NAVEGACIÓN A Zona Rosa',
    title: 'Zona Rosa',
    description: undefined,
    place: { latitude: -1.659, longitude: -78.648 },
    banner: 'COMPRAS',
    home: 'homeCompras',
    mapHeight: WINDOW_HEIGHT,
  },
};

/**
 * The current position is answered at once, so the map is already drawn when this resolves. `os`
 * decides whether the button's log line starts with `geo:` or `maps:`.
 */
async function openMap(entry: StackEntry, os: 'android' | 'ios' = 'android') {
  return renderApp({
    stack: [{ name: 'Menu' }, entry],
    location: { held: true, status: 'granted', current: HERE },
    os,
  });
}

const markers = () => screen.getAllByTestId('native-marker');
/**
 * Takes the first marker that is not the visitor's own, or undefined when the place has none.
 */
const placeMarker = () => markers().find((m) => m.props.title !== 'USTED ESTA AQUI');
/**
 * Uses `queryAll` because having no line is a valid result, where `getAll` would throw.
 */
const lines = () => screen.queryAllByTestId('native-polyline');

describe.each(Object.entries(ROWS))('the directions map %s', (name, row) => {
  it('shows the banner, the navigation button, the two markers and the line from the table', async () => {
    await openMap(row.entry);
    expect(screen.getByText(row.banner)).toBeTruthy();
    expect(screen.getByText(row.button)).toBeTruthy();
    expect(screen.getByLabelText(row.button).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: false }),
    );
    const map = screen.getByTestId('native-map');
    // The map opens centred on the visitor, not on the place.
    expect(map.props.initialRegion).toEqual({
      ...HERE,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
    expect(map.props.style).toEqual(expect.objectContaining({ height: row.mapHeight }));
    expect(markers()).toHaveLength(2);
    const user = markers().find((m) => m.props.title === 'USTED ESTA AQUI');
    expect(user?.props.coordinate).toEqual(HERE);
    expect(user?.props.description).toBeUndefined();
    expect(placeMarker()?.props.title).toBe(row.title);
    expect(placeMarker()?.props.description).toBe(row.description);
    expect(placeMarker()?.props.coordinate).toEqual(row.place);
    expect(lines()).toHaveLength(1);
    // The order of the coordinates counts: the line runs from the visitor to the place.
    expect(lines()[0].props).toEqual(
      expect.objectContaining({
        coordinates: [HERE, row.place],
        strokeWidth: 4,
        strokeColor: '#000000',
        lineDashPattern: [1],
      }),
    );
  });

  it('the navigation button logs "geo:" and hands the directions link to the phone, each time it is tapped', async () => {
    const app = await openMap(row.entry);
    fireEvent.press(screen.getByLabelText(row.button));
    // The second tap checks that the button still works after the first: two taps must give two
    // links and two log lines.
    fireEvent.press(screen.getByLabelText(row.button));
    const link = directionsLink(row.place.latitude, row.place.longitude);
    expect(app.device.handedToPhone).toEqual([link, link]);
    // The link must leave through `handedToPhone`, not through the in-app browser that fills
    // `opened`.
    expect(app.device.opened).toEqual([]);
    // The filter leaves out log lines that do not come from the button, so the comparison can be
    // exact.
    expect(app.logs.filter((l) => /^(geo|maps):/.test(l.line)).map((l) => l.line)).toEqual([
      `geo:${row.place.latitude},${row.place.longitude}`,
      `geo:${row.place.latitude},${row.place.longitude}`,
    ]);
  });

  it('the banner leads to the section home (back to it when it lies below)', async () => {
    const app = await openMap(row.entry);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(row.banner));
    });
    // The section home is not in the stack here, so it is added on top of the map.
    expect(app.stack()).toEqual(['Menu', name, row.home]);
  });
});

describe('directions maps, edge cases', () => {
  it("the event map's banner returns to the agenda that lies below it", async () => {
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'Eventos' },
        { name: 'VerEventos', params: { eventId: 1 } },
        ROWS.VerRutaEventos.entry,
      ],
      service: { '/resteventos/?format=json': { body: [evento] } },
      location: { held: true, status: 'granted', current: HERE },
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('AGENDA DE EVENTOS'));
    });
    // With `Eventos` already below, the banner goes back to it and drops both `VerEventos` and the
    // map, instead of adding a second agenda.
    expect(app.stack()).toEqual(['Menu', 'Eventos']);
  });

  it('on iOS the log line begins with "maps:"', async () => {
    const app = await openMap(ROWS.comoLlegarGastronomia.entry, 'ios');
    fireEvent.press(screen.getByLabelText('INICIAR NAVEGACIÓN A La Perla'));
    expect(app.logs.map((l) => l.line)).toContain('maps:12.5,-45.25');
    expect(app.device.handedToPhone[0]).toContain(
      '/maps/dir/?api=1&destination=12.5,-45.25&dir_action=navigate',
    );
  });

  it('comoLlegarGastronomia: the line and the link use the record, the place marker the parameters', async () => {
    // The parameters differ from the record's 12.5 and -45.25, so the checks can tell which source
    // each part uses.
    const app = await openMap({
      name: 'comoLlegarGastronomia',
      params: { restaurante, latitud: '-1.6', longitud: '-78.6' },
    });
    expect(placeMarker()?.props.coordinate).toEqual({ latitude: -1.6, longitude: -78.6 });
    expect(lines()[0].props.coordinates).toEqual([HERE, { latitude: 12.5, longitude: -45.25 }]);
    fireEvent.press(screen.getByLabelText('INICIAR NAVEGACIÓN A La Perla'));
    expect(app.device.handedToPhone).toEqual([directionsLink(12.5, -45.25)]);
  });

  it('comollegarHotel: "OPINIONES" opens the hotel reviews with the same record', async () => {
    const app = await openMap(ROWS.comollegarHotel.entry);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('OPINIONES'));
    });
    expect(app.stack()).toEqual(['Menu', 'comollegarHotel', 'opinionesHotel']);
    // The reviews screen must receive the whole hotel record, not just its Id.
    expect(app.topParams()).toEqual({ hotel });
  });

  it('the other maps have no extra control', async () => {
    await openMap(ROWS.VerRutaEventos.entry);
    expect(screen.queryByLabelText('OPINIONES')).toBeNull();
    // The restaurant sub-bar's own control.
    expect(screen.queryByLabelText('RESERVAR')).toBeNull();
  });

  // One bad coordinate is enough to lose the place: the first row has a readable longitude and the
  // second a readable latitude. The third has neither.
  it.each([[{ Latitud: 'norte', Longitud: '-78.6' }], [{ Latitud: '-1.6' }], [{}]])(
    'a place whose coordinates do not read as numbers (%p): no line, no place marker, a disabled button',
    async (coords) => {
      const app = await openMap({
        name: 'VerRutaEventos',
        params: { evento: { Id: 1, Nombre: 'Sin lugar', Lugar: 'Plaza', ...coords } },
      });
      // The button still names the place when there is nowhere to navigate to.
      expect(screen.getByText('INICIAR NAVEGACIÓN A Plaza')).toBeTruthy();
      // The marker that remains is the visitor's own.
      expect(markers()).toHaveLength(1);
      expect(lines()).toHaveLength(0);
      const button = screen.getByLabelText('INICIAR NAVEGACIÓN A Plaza');
      expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
      // Pressing it anyway checks that the disabled state really stops the link and is not just
      // announced.
      fireEvent.press(button);
      expect(app.device.handedToPhone).toEqual([]);
    },
  );

  it('reads a coordinate as the longest leading decimal number of its text', async () => {
    await openMap({
      name: 'cercanoCompras',
      params: { nombre: 'Centro', latitud: '-1.25abc', longitud: '-78.5 O' },
    });
    // '-1.25abc' gives -1.25 and '-78.5 O' gives -78.5: what follows the number is ignored.
    expect(placeMarker()?.props.coordinate).toEqual({ latitude: -1.25, longitude: -78.5 });
  });

  it('shows only the spinner until the position is known', async () => {
    // The position is a promise that never settles, which holds the screen in its waiting state
    // for the whole test.
    await renderApp({
      stack: [{ name: 'Menu' }, ROWS.comollegarHotel.entry],
      location: { held: true, status: 'granted', current: new Promise(() => {}) },
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('HOTELES')).toBeNull();
    // Even the screen's own back button is absent while it waits.
    expect(screen.queryByLabelText('ATRÁS')).toBeNull();
  });
});
