/*
 * Runs the location sequence behind the map screens against a scripted device and checks three
 * traces of it: the calls the device recorded, the log lines and the navigation stack. The
 * sequence checks the permission, requests it, asks for the current position and falls back to the
 * last known one; with neither, the map screen closes itself. Most tests go through the whole app,
 * with the map opened over another screen so that a close too many shows in the stack. The last
 * group mounts the hook in a small navigator of its own to see its very first drawing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log, setLogSink } from '../config/log';
import { goBack, navigationRef, stackNames } from '../navigation/navigation';
import { installDevice, type LocationReading } from '../platform/device';
import { createFakeDevice, type FakeLocationScript } from '../platform/fakeDevice';
import { resourceAddress } from '../service/ids';
import type { Evento, Hotel } from '../service/records';
import { deferred } from '../testing/deferred';
import { itWithBackKey, press, renderApp, type StackEntry } from '../testing/renderApp';

import {
  DENIED_LINE,
  HELD_LINE,
  LOCATION_INSTANCES,
  useLocationSequence,
  type LocationRow,
} from './useLocationSequence';

/**
 * The two positions differ so that the user's marker tells which reading it came from: HERE is
 * scripted as the current one, EARLIER as the last known or a later one.
 */
const HERE = { latitude: -1.6635, longitude: -78.6547 };
const EARLIER = { latitude: -1.7, longitude: -78.7 };
const evento: Evento = {
  Id: 1,
  Nombre: 'Noche de Museos',
  Lugar: 'Museo',
  Latitud: '-1.662',
  Longitud: '-78.653',
};

/** The events detail below the map, with its data shown (so its bottom bar takes the back key). */
const service = { '/resteventos/?format=json': { body: [evento] } };
/**
 * The map lies over the event detail: one close leaves Menu and VerEventos, a second one would
 * leave Menu alone.
 */
const stack = (map: StackEntry): StackEntry[] => [
  { name: 'Menu' },
  { name: 'VerEventos', params: { eventId: 1 } },
  map,
];
const eventMap: StackEntry = { name: 'VerRutaEventos', params: { evento } };
const hotelMap: StackEntry = {
  name: 'comollegarHotel',
  params: { hotel: { Id: 1, Nombre: 'Hotel', Latitud: '-1.66', Longitud: '-78.65' } },
};

/**
 * Picks the user's marker by its title among the map's markers. `getAllByTestId` throws when no
 * marker is drawn; markers without this title give undefined, which fails the coordinate checks.
 */
function userMarker() {
  return screen.getAllByTestId('native-marker').find((m) => m.props.title === 'USTED ESTA AQUI');
}

async function open(location: FakeLocationScript, map: StackEntry = eventMap) {
  return renderApp({ stack: stack(map), service, location });
}

/** Records the order of the permission request and the log lines. */
function timeline(script: FakeLocationScript) {
  // Requests and log lines go into one array because their order relative to each other is what
  // counts; the device's calls and the app's log, kept apart, could not show it.
  const events: string[] = [];
  const fake = createFakeDevice({ location: script });
  // The scripted request is kept before it is replaced, so the wrapper notes the call and still
  // gives the script's answer.
  const request = fake.location.requestPermission;
  fake.location.requestPermission = () => {
    events.push('request');
    return request();
  };
  // The spy stands in for the shared `log.info` and keeps just the first argument, the line
  // itself. Callers have to run `restore`, or the replacement would carry over into later tests.
  const spy = jest.spyOn(log, 'info').mockImplementation((...parts: unknown[]) => {
    events.push(String(parts[0]));
  });
  return { fake, events, restore: () => spy.mockRestore() };
}

describe('the location sequence', () => {
  it('granted: check, request, current position; the map is drawn around it', async () => {
    // `held` answers the check and `status` the request. The request is made even when the check
    // already says the permission is held.
    const app = await open({ held: true, status: 'granted', current: HERE });
    expect(app.device.locationCalls).toEqual(['check', 'request', 'current']);
    expect(app.logs.map((l) => l.line)).toContain(HELD_LINE);
    expect(app.logs.map((l) => l.line)).not.toContain(DENIED_LINE);
    expect(userMarker()?.props.coordinate).toEqual(HERE);
    expect(screen.getByTestId('native-map').props.initialRegion).toEqual({
      ...HERE,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
  });

  it('refused, with a last known position: the content is drawn around it, and nothing tells the user', async () => {
    // A refusal does not end the sequence: the current position is still asked for, and the last
    // known one is used because that call fails.
    const app = await open({ held: false, status: 'denied', current: 'fail', lastKnown: EARLIER });
    expect(app.device.locationCalls).toEqual(['check', 'request', 'current', 'lastKnown']);
    expect(userMarker()?.props.coordinate).toEqual(EARLIER);
    expect(app.stack()).toEqual(['Menu', 'VerEventos', 'VerRutaEventos']);
    expect(app.logs.map((l) => l.line)).toContain(DENIED_LINE);
  });

  // `null` is a device with no last known position, 'fail' a call for it that fails; both must end
  // in the same close.
  it.each([[null], ['fail' as const]])(
    'refused, last known position %p: the screen closes by itself, with no log line (the screen below offers the directions link, see sinUbicacion.test)',
    async (lastKnown) => {
      const app = await open({ held: false, status: 'denied', current: 'fail', lastKnown });
      expect(app.stack()).toEqual(['Menu', 'VerEventos']);
      expect(screen.getByText('Noche de Museos')).toBeTruthy();
      // An exact match: the denied line from the check is there, and giving up adds none.
      expect(app.logs.map((l) => l.line)).toEqual([DENIED_LINE]);
    },
  );

  it('the check says not held but the request grants: the position is fetched; the log holds the denied line', async () => {
    const app = await open({ held: false, status: 'granted', current: HERE });
    expect(app.device.locationCalls).toEqual(['check', 'request', 'current']);
    expect(userMarker()?.props.coordinate).toEqual(HERE);
    // The line follows the check, not the user's answer: `held: false` writes it although the
    // request is then granted.
    expect(app.logs.map((l) => l.line)).toEqual([DENIED_LINE]);
  });

  it('a permission request that fails counts as a refusal: the position is asked for all the same', async () => {
    const fake = createFakeDevice({ location: { held: true, current: HERE } });
    fake.location.requestPermission = () => Promise.reject(new Error('sin servicio'));
    await renderApp({ stack: stack(eventMap), service, device: fake });
    expect(userMarker()?.props.coordinate).toEqual(HERE);
  });

  it('a check that fails writes the denied line and runs the same sequence', async () => {
    const fake = createFakeDevice({ location: { held: true, current: HERE } });
    fake.permissions.hasFineLocation = () => Promise.reject(new Error('sin permisos'));
    const app = await renderApp({ stack: stack(eventMap), service, device: fake });
    // A check that rejects is treated like one that answers "not held", and the rejection itself
    // adds no line of its own.
    expect(app.logs.map((l) => l.line)).toEqual([DENIED_LINE]);
    expect(userMarker()?.props.coordinate).toEqual(HERE);
  });

  it('the screen closed before the reading arrives: the reading is dropped and the screen now on top stays', async () => {
    // The test holds the reading open, so it can close the screen while the sequence is still
    // waiting and deliver the answer afterwards.
    const reading = deferred<LocationReading>();
    const app = await open({ held: true, status: 'granted', current: reading.promise });
    expect(screen.getAllByTestId('spinner')).toHaveLength(1);
    act(() => {
      goBack();
    });
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    await act(async () => reading.resolve(HERE));
    await app.settle();
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    expect(screen.queryAllByTestId('native-map')).toHaveLength(0);
  });

  it('the screen closed before a failure arrives: the give-up closes no screen', async () => {
    const reading = deferred<LocationReading>();
    // With `lastKnown: null`, a run that went on after the failure would reach the give-up and go
    // back once more, taking VerEventos off the stack.
    const app = await open({
      held: true,
      status: 'granted',
      current: reading.promise,
      lastKnown: null,
    });
    act(() => {
      goBack();
    });
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    await act(async () => reading.reject(new Error('sin posición')));
    await app.settle();
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    // The run ended with its screen: the last known position was not even asked for.
    expect(app.device.locationCalls).toEqual(['check', 'request', 'current']);
  });

  itWithBackKey(
    'while the spinner shows, the back key goes to the screen below and closes the map',
    async () => {
      const reading = deferred<LocationReading>();
      const app = await open({ held: true, current: reading.promise });
      // The map's own bottom bar is not drawn while the position is awaited, so it cannot take the
      // back key yet. The press must still remove one screen, not two.
      expect(screen.queryByText('INICIAR NAVEGACIÓN A Museo')).toBeNull();
      app.pressBackKey();
      expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    },
  );

  it('opening the screen twice asks the location service twice', async () => {
    const app = await open({ held: true, status: 'granted', current: HERE });
    await press('ATRÁS');
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('COMO LLEGAR'));
    });
    await app.settle();
    expect(app.stack()).toEqual(['Menu', 'VerEventos', 'VerRutaEventos']);
    // Two 'current' calls show that the second opening does not reuse the first reading.
    expect(app.device.locationCalls.filter((c) => c === 'current')).toHaveLength(2);
  });

  it('the user moving later changes nothing: the position is read once', async () => {
    const app = await open({ held: true, status: 'granted', current: HERE });
    app.device.script.current = EARLIER;
    await app.settle();
    expect(userMarker()?.props.coordinate).toEqual(HERE);
    expect(app.device.locationCalls.filter((c) => c === 'current')).toHaveLength(1);
  });

  // The order comes from `logDeniedFirst` in the screen's row: comollegarHotel has it set and logs
  // before the request, VerRutaEventos logs after it.
  it.each([
    ['VerRutaEventos', eventMap, ['request', DENIED_LINE]],
    ['comollegarHotel', hotelMap, [DENIED_LINE, 'request']],
  ] as const)('%s writes the denied line in the order of its row', async (_name, map, order) => {
    const { fake, events, restore } = timeline({ held: false, status: 'granted', current: HERE });
    try {
      await renderApp({ stack: stack(map), service, device: fake });
      expect(events).toEqual(order);
    } finally {
      restore();
    }
  });

  it('the held line comes before the request on every screen', async () => {
    const { fake, events, restore } = timeline({ held: true, status: 'granted', current: HERE });
    try {
      await renderApp({ stack: stack(hotelMap), service, device: fake });
      expect(events).toEqual([HELD_LINE, 'request']);
    } finally {
      restore();
    }
  });
});

describe('a give-up', () => {
  const hotel: Hotel = { Id: 4, Nombre: 'Hotel Andino', Latitud: '-1.66', Longitud: '-78.65' };
  const zona = { idzona: 3, nombre: 'Centro Histórico', latitud: '-1.67', longitud: '-78.64' };
  // Each entry holds a label, the screen under the map, the service answers it needs, the button
  // that opens the map and a text that proves its data is still shown.
  const lowerScreens: [string, StackEntry, Record<string, { body: unknown }>, string, string][] = [
    [
      'a hotel sub-screen',
      { name: 'disponibilidadHotel', params: { hotel } },
      {
        '/restdisponibilidadhotel/?format=json': {
          body: [{ Id: 1, Nombre: 'Suite', Co_Hotel: resourceAddress('/resthoteles/', 4) }],
        },
      },
      'Como Llegar',
      'DISPONIBILIDAD Hotel Andino',
    ],
    [
      'the shops of a zone',
      { name: 'listaCompras', params: zona },
      {
        '/restzonascomerciales/?format=json': { body: [{ Id: 3, Nombre: 'Centro Histórico' }] },
        '/restlocalescomerciales/?format=json': {
          body: [
            { Id: 9, Nombre: 'Almacén Sur', Co_zona: resourceAddress('/restzonascomerciales/', 3) },
          ],
        },
      },
      'COMO LLEGAR',
      'Almacén Sur',
    ],
  ];

  it.each(lowerScreens)(
    'leaves %s below exactly as it was, parameters included',
    async (_name, lower, lowerService, button, shownText) => {
      const app = await renderApp({
        stack: [{ name: 'Menu' }, lower],
        service: lowerService,
        location: { held: false, status: 'denied', current: 'fail', lastKnown: null },
      });
      // Taken before the map opens. Comparing with it catches a change made by the round trip;
      // comparing with `lower.params` catches parameters that already differed at the start.
      const before = app.topParams();
      await press(button);
      await app.settle();
      expect(app.stack()).toEqual(['Menu', lower.name]);
      expect(app.topParams()).toEqual(before);
      expect(app.topParams()).toEqual(lower.params);
      expect(screen.getByText(shownText)).toBeTruthy();
      // No spinner means the lower screen kept its data and is not loading again.
      expect(screen.queryAllByTestId('spinner')).toHaveLength(0);
    },
  );

  it('the event detail below keeps its eventId', async () => {
    const app = await open({ held: false, status: 'denied', current: 'fail', lastKnown: null });
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    expect(app.topParams()).toEqual({ eventId: 1 });
  });
});

describe('the instance table', () => {
  // Both sides are sorted, so the order of the table is free, while a missing or an extra row
  // fails.
  it('gives the ten map screens their rows', () => {
    expect(Object.keys(LOCATION_INSTANCES).sort()).toEqual(
      [
        'VerRutaEventos',
        'comoLlegarRuta',
        'comoLlegarGastronomia',
        'comollegarHotel',
        'cercanoAViaje',
        'cercanoBDiscotecas',
        'cercanoCompras',
        'gastronomiaRuta',
        'cercanoGastronomia',
        'cercanoTipoGastronomia',
      ].sort(),
    );
    const deniedFirst = Object.entries(LOCATION_INSTANCES)
      .filter(([, row]) => row.logDeniedFirst)
      .map(([name]) => name);
    expect(deniedFirst.sort()).toEqual([
      'cercanoGastronomia',
      'cercanoTipoGastronomia',
      'comollegarHotel',
    ]);
    // The two rows that start 'after' are also among the three that log the denied line first.
    const after = Object.entries(LOCATION_INSTANCES)
      .filter(([, row]) => row.start === 'after')
      .map(([name]) => name);
    expect(after.sort()).toEqual(['cercanoGastronomia', 'cercanoTipoGastronomia']);
  });
});

describe('a screen that starts the sequence right after it is first shown', () => {
  const Stack = createNativeStackNavigator();
  // The navigator renders MapScreen without props from the test, so the row reaches it through
  // this variable. `mount` must set it before rendering.
  let options: LocationRow = LOCATION_INSTANCES.cercanoGastronomia;

  function LowerScreen() {
    return <Text>abajo</Text>;
  }

  function MapScreen() {
    // Here the branch with `isLoading` true is the one that shows the coordinates; 'esperando'
    // stands for as long as it is false.
    const position = useLocationSequence(options);
    return (
      <Text>{position.isLoading ? `${position.latitude},${position.longitude}` : 'esperando'}</Text>
    );
  }

  async function mount(script: FakeLocationScript, rowOptions: LocationRow) {
    options = rowOptions;
    const fake = createFakeDevice({ location: script });
    const lines: string[] = [];
    // Both calls replace something shared and return a function that puts it back. They run before
    // the render so that the hook's first check already meets the fake device and its log line is
    // caught.
    const undo = [installDevice(fake), setLogSink((_l, line) => lines.push(line))];
    render(
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'A' }, { name: 'B' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="A" component={LowerScreen} />
          <Stack.Screen name="B" component={MapScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Read right after the render, before the promises below are given time to finish; later the
    // waiting text would already be replaced.
    const first = screen.queryByText('esperando') !== null;
    // Five turns of zero-delay timers inside `act` let the chain of check, request and position
    // run to its end, with the drawing that follows.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
    });
    return { lines, first, undo: () => undo.forEach((u) => u()) };
  }

  it('draws the waiting state first, then the position, with the denied line first', async () => {
    const run = await mount(
      { held: false, status: 'denied', current: HERE },
      LOCATION_INSTANCES.cercanoGastronomia,
    );
    try {
      expect(run.first).toBe(true);
      expect(screen.getByText(`${HERE.latitude},${HERE.longitude}`)).toBeTruthy();
      expect(run.lines).toEqual([DENIED_LINE]);
      expect(stackNames()).toEqual(['A', 'B']);
    } finally {
      run.undo();
    }
  });

  // The current position fails and there is no last known one, so B leaves the stack and A
  // remains. Starting with B over A gives the close a screen to return to.
  it('gives up by closing itself when no position can be had', async () => {
    const run = await mount(
      { held: true, current: 'fail', lastKnown: null },
      LOCATION_INSTANCES.cercanoTipoGastronomia,
    );
    try {
      expect(stackNames()).toEqual(['A']);
      expect(run.lines).toEqual([HELD_LINE]);
    } finally {
      run.undo();
    }
  });
});
