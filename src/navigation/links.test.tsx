/*
 * Renders the whole app on a fake device with a fake service and checks which stack of screens a
 * phone link leaves behind. The link the app starts from waits for the notice, while one arriving
 * later goes through the subscription of the linking and is judged against the stack as it stands.
 * Where timing matters, a deferred promise replaces the device's first link, so a test decides
 * when that read ends. The last group starts from ready-made stacks whose parameters hold an Id,
 * and checks that the screen looks the record up and puts it in its own parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverBaseUrl } from '../config/settings';
import { createFakeDevice } from '../platform/fakeDevice';
import { deferred } from '../testing/deferred';
import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';
import { GONE } from '../ui/Frame';

/**
 * The Id is a number here, while links and parameters below carry it as text, so the lookups must
 * match '1' with 1.
 */
const PLAZA = { Id: 1, Nombre: 'Hotel Plaza', Latitud: '-1.67', Longitud: '-78.65' };
const service = lists({ '/resthoteles/': [PLAZA, { Id: 2, Nombre: 'Hotel Los Andes' }] });

describe('links on phones', () => {
  it('a link the app is started from opens its screen above the menu once the notice is accepted', async () => {
    const device = createFakeDevice({ startLink: 'turismoquenara://hoteles/2' });
    const app = await renderApp({ device, service });
    expect(screen.getByText('USO DE SU UBICACIÓN')).toBeTruthy();
    await press('ACEPTO');
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'vistaHotel']);
    // The Id stays the text cut from the address; it is not turned into a number.
    expect(app.topParams()).toEqual({ hotelid: '2' });
    expect(screen.getByText('Hotel Los Andes')).toBeTruthy();
  });

  it.each([
    ['twice', false],
    ['twice while the link the app was started from is still being read', true],
  ])('ACEPTO pressed %s still opens the linked screen above the menu', async (_case, held) => {
    const device = createFakeDevice({ startLink: 'turismoquenara://hoteles/2' });
    const link = deferred<string | null>();
    // Must be replaced before renderApp, since the app asks for its first link while starting. The
    // spread keeps the other link functions.
    if (held) device.links = { ...device.links, initial: () => link.promise };
    const app = await renderApp({ device, service });
    await act(async () => {
      // Nothing is awaited between the two presses, so the second lands before any promise started
      // by the first can continue.
      fireEvent.press(screen.getByLabelText('ACEPTO'));
      fireEvent.press(screen.getByLabelText('ACEPTO'));
    });
    // When the link is not held nothing waits for this promise, and resolving it has no effect.
    await act(async () => link.resolve('turismoquenara://hoteles/2'));
    await app.settle();
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'vistaHotel']);
    expect(screen.getByText('Hotel Los Andes')).toBeTruthy();
    // One permission request shows that the second press did not run the first start again.
    expect(app.device.permissionRequests).toBe(1);
  });

  it('with the notice accepted before, goes straight to the linked screen', async () => {
    const device = createFakeDevice({
      startLink: 'turismoquenara://hoteles',
      stored: { '@permiso': '1' },
    });
    const app = await renderApp({ device, service });
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'homeHoteles']);
  });

  it('a link that arrives while the app runs opens its screen by the opening rule', async () => {
    const device = createFakeDevice({ stored: { '@permiso': '1' } });
    const app = await renderApp({ device, service });
    await press('VISITANTE');
    await press('HOTELES');
    await press('Hotel Plaza');
    // Menu is already third in a stack of five, so the rule returns to it and removes homeHoteles
    // and vistaHotel.
    await act(async () => device.arriveLink('turismoquenara://menu'));
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    // The earlier vistaHotel has gone, so this is a push straight onto Menu, with no hotel list
    // put between them.
    await act(async () => device.arriveLink('turismoquenara://hoteles/2'));
    await app.settle();
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'vistaHotel']);
    // An address that matches no screen leads to Inicio, which is in the stack, so the screens
    // above it are removed.
    await act(async () => device.arriveLink('turismoquenara://nada/de/esto'));
    expect(app.stack()).toEqual(['Home', 'Inicio']);
  });

  const HOTELS = ['Home', 'Inicio', 'Menu', 'homeHoteles'];
  it.each([
    ['to the list on top keeps it as it is', ['HOTELES'], 'hoteles', HOTELS, undefined],
    [
      'to the page on top, of its record, keeps it as it is',
      ['HOTELES', 'Hotel Plaza'],
      'hoteles/1',
      [...HOTELS, 'vistaHotel'],
      { hotelid: '1' },
    ],
    [
      'to the page on top, of another record, gives it that record',
      ['HOTELES', 'Hotel Plaza'],
      'hoteles/2',
      [...HOTELS, 'vistaHotel'],
      { hotelid: '2' },
    ],
  ])('a link that arrives %s', async (_case, presses, link, stack, params) => {
    const device = createFakeDevice({ stored: { '@permiso': '1' } });
    const app = await renderApp({ device, service });
    await press('VISITANTE');
    for (const name of presses) await press(name);
    // Counted after the presses, so that requests made on the way to the screen do not hide one
    // caused by the link.
    const reads = app.service.paths().length;
    const shown = screen.getByText('Hotel Plaza');
    await act(async () => device.arriveLink(`turismoquenara://${link}`));
    await app.settle();
    expect(app.stack()).toEqual(stack);
    // For a page, the link's parameters are set on the route already on top. For the list there
    // are none: openingAction returns undefined and linkAction falls back to a popTo that leaves
    // the route alone.
    expect(app.topParams()).toEqual(params);
    // Not created again: it reads nothing and shows what it showed.
    expect(app.service.paths()).toHaveLength(reads);
    // Being the very same element, not just equal text, proves the screen was not mounted again.
    // The hoteles/2 case is left out because its page changes record.
    if (link !== 'hoteles/2') expect(screen.getByText('Hotel Plaza')).toBe(shown);
  });

  it.each([
    ['before the notice is accepted', false],
    ['while the link the app was started from is still being read', true],
  ])(
    'a link that arrives during the first start, %s, replaces the one it was started from',
    async (_case, held) => {
      const device = createFakeDevice({ startLink: 'turismoquenara://hoteles/2' });
      const start = deferred<string | null>();
      if (held) device.links = { ...device.links, initial: () => start.promise };
      const app = await renderApp({ device, service });
      if (held) await press('ACEPTO');
      // With the first-start screen alone in the stack, linkAction stores the link in that
      // screen's parameters and opens nothing yet.
      await act(async () => device.arriveLink('turismoquenara://hoteles'));
      // In the held case the start link is answered last, after the newer link came, and still
      // must not win.
      if (held) await act(async () => start.resolve('turismoquenara://hoteles/2'));
      else await press('ACEPTO');
      await app.settle();
      expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'homeHoteles']);
    },
  );
});

describe('a screen given the Id of its record', () => {
  it('reads the record list once and takes the record it finds', async () => {
    // The cast is needed because the route's type does not accept a bare Id for the hotel.
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'comollegarHotel', params: { hotel: '1' as never } }],
      service,
    });
    expect(app.topParams()).toEqual({ hotel: PLAZA });
    expect(screen.getByText('INICIAR NAVEGACIÓN A Hotel Plaza')).toBeTruthy();
    expect(app.service.paths()).toEqual(['/resthoteles/?format=json']);
  });

  it('finds each of its records in its own list: the hotel, then the room', async () => {
    // Co_Hotel deliberately matches no hotel address, so the room has to be found by its own Id.
    const room = { Id: 5, Nombre: 'Suite Presidencial', Co_Hotel: 'x' };
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        {
          name: 'detaDisponibilidadHotel',
          params: { hotel: '1', habitacion: '5' } as never,
        },
      ],
      service: { ...service, ...lists({ '/restdisponibilidadhotel/': [room] }) },
    });
    expect(app.topParams()).toEqual({ hotel: PLAZA, habitacion: room });
    expect(screen.getByText('Suite Presidencial')).toBeTruthy();
    // Then, once the screen shows, the ratings of its banner's stars: the hotel's alone.
    const hotelAddress = encodeURIComponent(`${serverBaseUrl}/resthoteles/1/`);
    // The order counts: toEqual compares the paths in sequence, so the hotel list must be asked
    // for before the room list.
    expect(app.service.paths()).toEqual([
      '/resthoteles/?format=json',
      '/restdisponibilidadhotel/?format=json',
      `/restvaloracionhoteles/?format=json&Co_Hotel=${hotelAddress}`,
    ]);
  });

  it('shows the failure message, the failure logged, when the list cannot be read', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'comollegarHotel', params: { hotel: '1' as never } }],
      service: { '/resthoteles/?format=json': { fail: true } },
    });
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
    // After a failed read the parameter keeps the Id it was given; no partial record replaces it.
    expect(app.topParams()).toEqual({ hotel: '1' });
    expect(app.logs.some((entry) => entry.level === 'error')).toBe(true);
  });

  it('says the record is no longer available when no record has that Id, as a detail screen does', async () => {
    // The list holds Ids 1 and 2, so the read succeeds but 99 finds nothing, unlike the failed
    // read above.
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'opinionesHotel', params: { hotel: '99' as never } }],
      service,
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
    expect(app.topParams()).toEqual({ hotel: '99' });
  });
});
