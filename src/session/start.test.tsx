import { act, screen } from '@testing-library/react-native';

import { openRoute } from '../navigation/navigation';
import { createFakeDevice } from '../platform/fakeDevice';
import { itWithBackKey, press, renderApp } from '../testing/renderApp';

describe('first start and the location notice', () => {
  it('shows the disclosure on a first start; ACEPTO asks for the permission, opens the welcome screen and stores "1"', async () => {
    const app = await renderApp({ stack: [{ name: 'Home' }] });
    expect(screen.getByText('USO DE SU UBICACIÓN')).toBeTruthy();
    expect(screen.getByText('UBICACIÓN')).toBeTruthy();
    expect(screen.getByText('PERMISOS')).toBeTruthy();
    await press('ACEPTO');
    expect(app.device.permissionRequests).toBe(1);
    expect(app.stack()).toEqual(['Home', 'Inicio']);
    expect(app.device.stored.get('@permiso')).toBe('1');
  });

  // Of these values only "1" skips the notice; other text such as "si" counts like an absent key.
  it.each([
    ['"1"', { '@permiso': '1' }, true],
    ['absent', {}, false],
    ['another value', { '@permiso': 'si' }, false],
  ])('@permiso %s → straight to the welcome screen: %p', async (...row) => {
    const [, stored, straight] = row as [string, Record<string, string>, boolean];
    const app = await renderApp({ stack: [{ name: 'Home' }], stored });
    expect(app.stack()).toEqual(straight ? ['Home', 'Inicio'] : ['Home']);
    expect(screen.queryByText('USO DE SU UBICACIÓN') !== null).toBe(!straight);
  });

  it('shows the disclosure when the store cannot be read', async () => {
    // The store holds "1", which would pass straight on if it could be read. The device is made by
    // hand so that it is broken before the first read.
    const device = createFakeDevice({ stored: { '@permiso': '1' } });
    device.storageBroken = true;
    await renderApp({ stack: [{ name: 'Home' }], device });
    expect(screen.getByText('USO DE SU UBICACIÓN')).toBeTruthy();
  });

  it.each([
    ['accepted before, it passes on at once', { '@permiso': '1' }],
    ['not accepted, ACEPTO passes on', {}],
  ])(
    'the notice opened again later (Disclosure) leads to the welcome screen: %s',
    async (_case, stored) => {
      const app = await renderApp({
        stack: [{ name: 'Home' }, { name: 'Inicio' }, { name: 'Menu' }, { name: 'Disclosure' }],
        stored,
      });
      // With the notice accepted before, the screen has already moved on and there is no button to
      // press.
      if (screen.queryByLabelText('ACEPTO') !== null) await press('ACEPTO');
      // Four entries become two: Menu and Disclosure are dropped and the existing Inicio is shown,
      // with no second one pushed.
      expect(app.stack()).toEqual(['Home', 'Inicio']);
      expect(screen.getByLabelText('VISITANTE')).toBeTruthy();
    },
  );

  itWithBackKey(
    'after ACEPTO the back key shows the exit dialog, not the disclosure again',
    async () => {
      const app = await renderApp({ stack: [{ name: 'Home' }] });
      await press('ACEPTO');
      // Home still lies under Inicio, so a plain step back would uncover the notice.
      app.pressBackKey();
      expect(screen.getByText('Saldras de la aplicación, quieres salir ?')).toBeTruthy();
      expect(app.stack()).toEqual(['Home', 'Inicio']);
    },
  );
});

describe('the welcome screen', () => {
  // An undefined flag means the key is not stored at all. With "1" all three buttons open the
  // menu; "no es json" counts as signed out and must not break the press.
  it.each([
    ['INICIAR SESIÓN', undefined, 'Login'],
    ['REGÍSTRATE', undefined, 'Registro'],
    ['VISITANTE', undefined, 'Menu'],
    ['INICIAR SESIÓN', '0', 'Login'],
    ['INICIAR SESIÓN', '1', 'Menu'],
    ['REGÍSTRATE', '1', 'Menu'],
    ['VISITANTE', '1', 'Menu'],
    ['REGÍSTRATE', 'no es json', 'Registro'],
  ])('"%s" with @acceso %p opens %s', async (...row) => {
    const [button, acceso, route] = row as [string, string | undefined, string];
    const app = await renderApp({
      stack: [{ name: 'Inicio' }],
      stored: acceso === undefined ? {} : { '@acceso': acceso },
    });
    await press(button);
    expect(app.stack()).toEqual(['Inicio', route]);
  });

  it('reads the sign-in flag afresh at each press', async () => {
    const app = await renderApp({ stack: [{ name: 'Inicio' }] });
    await press('INICIAR SESIÓN');
    expect(app.stack()).toEqual(['Inicio', 'Login']);
    // The flag changes in the store while the app is running. A value remembered from the first
    // press would open Login again.
    app.device.stored.set('@acceso', '1');
    // openRoute is called from outside a press, so act() lets its updates settle. It returns to
    // the first Inicio, hence no Login in the final stack.
    act(() => openRoute('Inicio'));
    await press('INICIAR SESIÓN');
    expect(app.stack()).toEqual(['Inicio', 'Menu']);
  });

  it('opens the municipality pages in the in-app browser', async () => {
    const app = await renderApp({ stack: [{ name: 'Inicio' }] });
    await press('Twitter');
    await press('Instagram');
    await press('Facebook');
    expect(app.device.opened).toHaveLength(3);
    // Only the number of pages and the https scheme are checked, so an address can change without
    // touching this test.
    expect(app.device.opened.every((address) => address.startsWith('https://'))).toBe(true);
  });
});
