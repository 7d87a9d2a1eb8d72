/*
 * Runs the app against a fake browser history and checks that the two stay in step in both
 * directions. Presses and openings change the stack, and the history's entries, position and title
 * must follow; Back, Forward and jumps move the history, and the stack must follow. The last group
 * starts from an address or a reload, where the stack has to be built again. Each step is followed
 * by a wait for the app to settle before anything is compared.
 */
import { act, screen } from '@testing-library/react-native';

import { openRoute } from '../navigation/navigation';
import { createFakeHistory, type FakeHistory } from '../testing/fakeHistory';
import { lists } from '../testing/fakeService';
import { press, renderApp, type Rendered } from '../testing/renderApp';

const PLAZA = {
  Id: 1,
  Nombre: 'Hotel Plaza',
  Descripcion: 'Frente a la plaza mayor.',
  Latitud: '-1.67',
  Longitud: '-78.65',
};
const service = lists({ '/resthoteles/': [PLAZA, { Id: 2, Nombre: 'Hotel Los Andes' }] });
/**
 * With this stored the app starts on the welcome screen; a test that passes `{}` instead meets the
 * location notice first.
 */
const ACCEPTED = { '@permiso': '1' };
const EXIT_QUESTION = 'Saldras de la aplicación, quieres salir ?';

async function inBrowser(
  history: FakeHistory,
  stored: Record<string, string> = ACCEPTED,
): Promise<Rendered> {
  return renderApp({ history, stored, service });
}

async function browserBack(app: Rendered, history: FakeHistory) {
  await act(async () => history.back());
  await app.settle();
}

async function browserForward(app: Rendered, history: FakeHistory) {
  await act(async () => history.forward());
  await app.settle();
}

/** The stack of the map of the first hotel, reached by presses. */
const TO_HOTEL_MAP = ['Home', 'Inicio', 'Menu', 'homeHoteles', 'vistaHotel', 'comollegarHotel'];

/** From the welcome screen to the map of the first hotel, by presses. */
async function toHotelMap() {
  await press('VISITANTE');
  await press('HOTELES');
  await press('Hotel Plaza');
  await press('COMO LLEGAR');
}

/**
 * Counts every request so far under the hotels' path, so tests compare it before and after a step,
 * or expect an exact total from a fresh start.
 */
const hotelReads = (app: Rendered) =>
  app.service.paths().filter((path) => path.startsWith('/resthoteles/')).length;

describe('the address follows the stack', () => {
  it('gives each screen above the first start one entry, the welcome screen the first', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    expect(app.stack()).toEqual(['Home', 'Inicio']);
    // `Home` has no entry of its own, so two screens give one address and an entry's index is its
    // screen's place in the stack minus one.
    expect(history.addresses()).toEqual(['/']);
    await toHotelMap();
    expect(history.addresses()).toEqual([
      '/',
      '/menu',
      '/hoteles',
      '/hoteles/1',
      '/hoteles/1/como-llegar',
    ]);
    expect(history.index).toBe(4);
    expect(history.title).toBe('Cómo llegar al hotel · Turismo Quenara');
  });

  it('goes back as many entries as screens an opening removes, and rewrites merged parameters', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await toHotelMap();
    await press('MENÚ');
    await app.settle();
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    // Three screens went, so the position moved from 4 to 1; the entries ahead are not checked
    // here.
    expect(history.index).toBe(1);
    expect(history.address).toBe('/menu');

    await press('HOTELES');
    await press('Hotel Plaza');
    // The hotel screen is already on top, so it takes the new `Id` in place: its entry changes
    // from `/hoteles/1` to `/hoteles/2` and none is added. The earlier map entry is gone too,
    // since opening `HOTELES` from the menu replaced what lay ahead.
    await act(async () => openRoute('vistaHotel', { hotelid: 2 }));
    await app.settle();
    expect(history.addresses()).toEqual(['/', '/menu', '/hoteles', '/hoteles/2']);
    expect(history.index).toBe(3);
  });
});

describe("the browser's Back and Forward", () => {
  it('Back does what the back key does: speech stops and one screen goes', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await toHotelMap();
    // Taken just before Back, because the presses on the way here may have stopped speech as well.
    const stops = app.device.speechStops;
    await browserBack(app, history);
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'homeHoteles', 'vistaHotel']);
    expect(app.device.speechStops).toBe(stops + 1);
    expect(history.address).toBe('/hoteles/1');
    expect(history.title).toBe('Hotel · Turismo Quenara');
  });

  it('Back on the menu asks the welcome screen, whose exit dialog keeps the menu and its address', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await press('VISITANTE');
    await browserBack(app, history);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    // A browser's Back moves the position before the page hears of it, so staying on the menu
    // means the history has to be brought from entry 0 to entry 1 again.
    expect(history.address).toBe('/menu');
    expect(history.index).toBe(1);
    await press('No');
    expect(app.device.exits).toBe(0);
  });

  it('Back on the welcome screen leaves the app, as on any site', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await browserBack(app, history);
    // The welcome screen holds the first entry, so there is nothing of the app's to go back to,
    // and the stack is left untouched with no exit question.
    expect(history.left).toBe(true);
    expect(app.stack()).toEqual(['Home', 'Inicio']);
  });

  it('Forward opens again the screen left, with the record it had, reading nothing for it', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await toHotelMap();
    await browserBack(app, history);
    const reads = hotelReads(app);
    await browserForward(app, history);
    expect(app.stack()).toEqual(TO_HOTEL_MAP);
    // The whole record is back, not just the `Id` that the address carries, which is why no new
    // read is needed.
    expect(app.topParams()).toEqual({ hotel: PLAZA });
    expect(hotelReads(app)).toBe(reads);
    expect(screen.getByText('INICIAR NAVEGACIÓN A Hotel Plaza')).toBeTruthy();
    expect(history.address).toBe('/hoteles/1/como-llegar');
  });

  it('a jump back several entries in the history list returns to that screen', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await toHotelMap();
    const stops = app.device.speechStops;
    await act(async () => history.jump(-2));
    await app.settle();
    // Two screens go, from the map at entry 4 to the list at entry 2, yet speech is stopped once
    // for the whole jump.
    expect(app.device.speechStops).toBe(stops + 1);
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'homeHoteles']);
    expect(history.address).toBe('/hoteles');
  });
});

describe('reload and shared addresses', () => {
  it('a reload shows the same screen with the same screens below it', async () => {
    const history = createFakeHistory('/');
    const app = await inBrowser(history);
    await toHotelMap();
    await app.reload();
    expect(app.stack()).toEqual(TO_HOTEL_MAP);
    expect(app.topParams()).toEqual({ hotel: PLAZA });
    expect(screen.getByText('INICIAR NAVEGACIÓN A Hotel Plaza')).toBeTruthy();
    // Still the same five entries: rebuilding the stack must not add its screens to the history a
    // second time.
    expect(history.addresses()).toHaveLength(5);
    expect(history.index).toBe(4);
  });

  it('an address opened afresh shows the notice, then its screen above the menu', async () => {
    const history = createFakeHistory('/hoteles/1/como-llegar');
    const app = await inBrowser(history, {});
    expect(app.stack()).toEqual(['Home']);
    expect(screen.getByText('USO DE SU UBICACIÓN')).toBeTruthy();
    // The address waits unchanged behind the notice, so accepting can still lead to the screen it
    // names.
    expect(history.address).toBe('/hoteles/1/como-llegar');

    await press('ACEPTO');
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'comollegarHotel']);
    expect(app.topParams()).toEqual({ hotel: PLAZA });
    // The address gives only the `Id` 1, so the record has to be fetched, and a single request
    // does it.
    expect(hotelReads(app)).toBe(1);
    // The single starting entry becomes three, with the welcome screen and the menu placed below,
    // so that Back has somewhere to go inside the app.
    expect(history.addresses()).toEqual(['/', '/menu', '/hoteles/1/como-llegar']);

    // The hotel's own screen and the list were never opened on this path, so the step back lands
    // on the menu.
    await press('ATRÁS');
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    expect(history.address).toBe('/menu');
  });

  it('an address that names no screen opens the welcome screen', async () => {
    const history = createFakeHistory('/hoteles/1/no-existe');
    const app = await inBrowser(history);
    expect(app.stack()).toEqual(['Home', 'Inicio']);
    // The unknown address is replaced rather than kept below, so Back cannot return to it.
    expect(history.addresses()).toEqual(['/']);
  });
});
