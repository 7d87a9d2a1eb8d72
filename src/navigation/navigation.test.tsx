/*
 * Starts the app on a chosen stack, moves it with the navigation functions or the phone's back
 * key, and compares the names and parameters left in the stack. The back-key handlers live in a
 * list shared by the tests, so a test that registers one also removes it. Request and storage
 * counts are taken after the first render, so they show whether a return to a screen ran its
 * start-up work again.
 */
import { act, screen } from '@testing-library/react-native';

import { describeWithBackKey, renderApp, press } from '../testing/renderApp';

import { backHandlerCount, handleBackKey, registerBackHandler } from './backKeys';
import { goBack, openRoute, openRouteByName } from './navigation';

const hotel = { Id: 1, Nombre: 'Hotel Uno' };

describe('opening a route', () => {
  it('pushes a route that is not in the stack', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }] });
    act(() => openRoute('Info'));
    expect(app.stack()).toEqual(['Menu', 'Info']);
  });

  it('leaves the stack alone for a name the table lacks', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Info' }] });
    // openRouteByName accepts any string, so an unknown name gets past the compiler and is stopped
    // by isRouteName; the parameters go nowhere.
    act(() => openRouteByName('homeEjercitate', { x: 1 }));
    expect(app.stack()).toEqual(['Menu', 'Info']);
  });

  it('returns to a route in the stack, removing the screens above, without starting it again', async () => {
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'homeHoteles' },
        { name: 'vistaHotel', params: { hotelid: 1 } },
        { name: 'Info' },
      ],
    });
    // The spy is set after the first render, so it sees just the reads a newly created Menu would
    // make.
    const reads = jest.spyOn(app.device.storage, 'get');
    act(() => openRoute('Menu'));
    await app.settle();
    expect(app.stack()).toEqual(['Menu']);
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByLabelText('EVENTOS')).toBeTruthy();
  });

  it('merges new parameters into a route in the stack and fetches nothing again', async () => {
    const ruta = { Id: 3, Nombre: 'Ruta' };
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'verDestinoTuristico', params: { ruta, rutaId: 3 } },
        { name: 'Info' },
      ],
    });
    const before = app.service.requests.length;
    // The route is at index 1 and the top at 2, so this becomes a popTo with merge: Info is
    // removed, rutaId goes from 3 to 9 and ruta stays.
    act(() => openRoute('verDestinoTuristico', { rutaId: 9 }));
    await app.settle();
    expect(app.stack()).toEqual(['Menu', 'verDestinoTuristico']);
    expect(app.topParams()).toEqual({ ruta, rutaId: 9 });
    expect(app.service.requests.length).toBe(before);
  });

  it('merges parameters into the top route, and changes nothing when none are given', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'opinionesHotel', params: { hotel } }],
    });
    // Already on top and given no parameters, openingAction returns undefined and nothing is
    // dispatched.
    act(() => openRouteByName('opinionesHotel'));
    expect(app.stack()).toEqual(['Menu', 'opinionesHotel']);
    expect(app.topParams()).toEqual({ hotel });
    const other = { Id: 2, Nombre: 'Hotel Dos' };
    // With parameters the same top route gets setParams instead, so the stack keeps its length and
    // only hotel is replaced.
    act(() => openRoute('opinionesHotel', { hotel: other }));
    expect(app.stack()).toEqual(['Menu', 'opinionesHotel']);
    expect(app.topParams()).toEqual({ hotel: other });
  });

  it('going back with one screen does nothing', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }] });
    // Starts as true so that the false checked below can only have come from goBack.
    let went = true;
    act(() => {
      went = goBack();
    });
    expect(went).toBe(false);
    expect(app.stack()).toEqual(['Menu']);
  });
});

describe('the back-key handler list', () => {
  it('tries handlers newest first and stops at the first that takes the key', () => {
    const calls: string[] = [];
    const removeOld = registerBackHandler(() => {
      calls.push('old');
      return true;
    });
    const removeNew = registerBackHandler(() => {
      calls.push('new');
      // Returning false passes the key on, which is why the older handler is called as well and
      // its true becomes the result.
      return false;
    });
    expect(handleBackKey()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    removeNew();
    removeOld();
  });

  it('leaves the key to the phone when no handler takes it and the stack cannot go back', () => {
    // Compared with the count at the start rather than with zero, so handlers registered elsewhere
    // do not matter.
    const count = backHandlerCount();
    const remove = registerBackHandler(() => false);
    expect(handleBackKey()).toBe(false);
    remove();
    expect(backHandlerCount()).toBe(count);
  });
});

describeWithBackKey('the phone back key', () => {
  it('on Home alone (the disclosure) changes nothing and the app stays open', async () => {
    const app = await renderApp({ stack: [{ name: 'Home' }] });
    expect(screen.getByText('USO DE SU UBICACIÓN')).toBeTruthy();
    app.pressBackKey();
    expect(app.stack()).toEqual(['Home']);
    expect(app.device.exits).toBe(0);
  });

  it('on the menu shows the welcome screen exit dialog; "No" keeps everything, "Si" leaves', async () => {
    const app = await renderApp({
      stack: [{ name: 'Home' }, { name: 'Inicio' }, { name: 'Menu' }],
    });
    // The dialog belongs to Inicio, below the menu: the key is answered by a lower screen and Menu
    // is not removed.
    app.pressBackKey();
    expect(screen.getByText('Saldras de la aplicación, quieres salir ?')).toBeTruthy();
    expect(screen.getByText('TURISMO QUENARA')).toBeTruthy();
    await press('No');
    expect(screen.queryByText('Saldras de la aplicación, quieres salir ?')).toBeNull();
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    // Pressed again after "No" to show that closing the dialog leaves the key working.
    app.pressBackKey();
    await press('Si');
    expect(app.device.exits).toBe(1);
  });

  it('on a content screen stops speech and removes only that screen', async () => {
    const app = await renderApp({
      stack: [{ name: 'Home' }, { name: 'Inicio' }, { name: 'Menu' }],
    });
    await act(async () => openRoute('Info'));
    app.pressBackKey();
    expect(app.device.speechStops).toBe(1);
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
  });

  it('on a screen still loading is answered by the screens below', async () => {
    // The held request is never answered, so homeHoteles stays in its loading state and the key
    // reaches the welcome screen's dialog.
    const app = await renderApp({
      stack: [{ name: 'Home' }, { name: 'Inicio' }, { name: 'Menu' }, { name: 'homeHoteles' }],
      service: { '/resthoteles/?format=json': { hold: true } },
    });
    app.pressBackKey();
    expect(screen.getByText('Saldras de la aplicación, quieres salir ?')).toBeTruthy();
  });

  it('with two content screens removes the top one, then the next', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'Info' }, { name: 'vistaHotel', params: { hotelid: 1 } }],
    });
    // Info is at index 1 below vistaHotel, so opening it removes vistaHotel. The back key then
    // removes Info, which leaves Menu alone.
    await act(async () => {
      openRoute('Info');
    });
    app.pressBackKey();
    expect(app.stack()).toEqual(['Menu']);
  });
});
