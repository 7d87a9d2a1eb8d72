import { screen } from '@testing-library/react-native';

import { press, renderApp } from '../testing/renderApp';

import { TILES, accountFrom } from './Menu';

/**
 * The record is JSON text of an array with one object, the shape accountFrom reads. The sign-out
 * test compares this exact string, so a rewrite of the record that dropped a field would show.
 */
const user = JSON.stringify([
  { username: '0102030405', first_name: 'Ana', email: 'ana@correo.ec', extra: 1 },
]);

describe('the main menu', () => {
  // The rows come from TILES itself, so a tile added there is tested without a change here. The
  // caption has to be the name press finds.
  it.each(TILES.map((tile) => [tile.caption, tile.route]))(
    'the tile "%s" opens %s',
    async (caption, route) => {
      const app = await renderApp({ stack: [{ name: 'Menu' }] });
      await press(caption);
      expect(app.stack()).toEqual(['Menu', route]);
    },
  );

  it('shows a visitor the information picture, which opens the about screen; back goes back', async () => {
    const app = await renderApp({ stack: [{ name: 'Inicio' }, { name: 'Menu' }] });
    expect(screen.queryByLabelText('USUARIO')).toBeNull();
    await press('INFORMACIÓN');
    expect(app.stack()).toEqual(['Inicio', 'Menu', 'Info']);
    // MENÚ goes back to the Menu already on the stack: three entries become two, with no second
    // Menu on top.
    await press('MENÚ');
    expect(app.stack()).toEqual(['Inicio', 'Menu']);
    await press('ATRÁS');
    expect(app.stack()).toEqual(['Inicio']);
  });

  it('shows a signed-in user the account window with the stored lines', async () => {
    const app = await renderApp({
      stack: [{ name: 'Inicio' }, { name: 'Login' }, { name: 'Menu' }],
      stored: { '@acceso': '1', '@usuario': user },
    });
    expect(screen.queryByLabelText('INFORMACIÓN')).toBeNull();
    await press('USUARIO');
    for (const line of ['0102030405', 'Ana', 'ana@correo.ec'])
      expect(screen.getByText(line)).toBeTruthy();
    // The back key leaves the window open; the e-mail line is still there until CERRAR VENTANA.
    app.pressBackKey();
    expect(screen.getByText('ana@correo.ec')).toBeTruthy();
    await press('CERRAR VENTANA');
    expect(screen.queryByText('ana@correo.ec')).toBeNull();
    // From Inicio, Login, Menu the way back skips Login, so someone signed in does not land on the
    // form again.
    await press('ATRÁS');
    expect(app.stack()).toEqual(['Inicio']);
  });

  it('signs out: "Cancelar" changes nothing, "SALIR" stores "0", keeps the user record and returns to the welcome screen', async () => {
    const app = await renderApp({
      stack: [{ name: 'Inicio' }, { name: 'Menu' }],
      stored: { '@acceso': '1', '@usuario': user },
    });
    await press('USUARIO');
    await press('CERRAR SESIÓN');
    expect(screen.getByText('Deberes ingresar tus credenciales nuevamente')).toBeTruthy();
    await press('Cancelar');
    // After Cancelar the account window is still open, which is why CERRAR SESIÓN can be pressed
    // again without USUARIO first.
    expect(app.device.stored.get('@acceso')).toBe('1');
    expect(screen.getByText('ana@correo.ec')).toBeTruthy();
    await press('CERRAR SESIÓN');
    await press('SALIR');
    expect(app.device.stored.get('@acceso')).toBe('0');
    expect(app.device.stored.get('@usuario')).toBe(user);
    expect(app.stack()).toEqual(['Inicio']);
    // The user record is still stored, yet the menu shows the visitor's picture: the flag decides,
    // not the record.
    await press('VISITANTE');
    expect(screen.getByLabelText('INFORMACIÓN')).toBeTruthy();
  });

  it("the window's information picture closes it and opens the about screen", async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }],
      stored: { '@acceso': '1', '@usuario': user },
    });
    await press('USUARIO');
    await press('INFORMACIÓN');
    expect(app.stack()).toEqual(['Menu', 'Info']);
    expect(screen.queryByText('ana@correo.ec')).toBeNull();
  });

  // Each row fails at a different step: nothing to parse, text JSON.parse rejects, an object where
  // an array is needed, and an array with no first item. The answer is undefined in each case,
  // never a throw.
  it.each([
    ['absent', null],
    ['not JSON', '{'],
    ['not an array', '{"username":"x"}'],
    ['an empty array', '[]'],
  ])('a stored user record that is %s leaves the placeholder lines', (...row) => {
    expect(accountFrom(row[1] as string | null)).toBeUndefined();
  });
});

describe('the about screen', () => {
  it('shows its page at once and opens the privacy policy in the in-app browser', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Info' }] });
    expect(screen.getByText('Turismo Quenara App')).toBeTruthy();
    expect(screen.getByText('Versión: 8.0.0')).toBeTruthy();
    expect(screen.getByText('Powered By')).toBeTruthy();
    await press('Políticas de privacidad - Lee e infórmate sobre la App.');
    expect(app.device.opened).toEqual([expect.stringMatching(/^https:\/\//)]);
    await press('COPYRIGHT');
    expect(app.stack()).toEqual(['Menu', 'Info']);
    // The about page draws without asking the service for anything.
    expect(app.service.requests).toEqual([]);
  });
});
