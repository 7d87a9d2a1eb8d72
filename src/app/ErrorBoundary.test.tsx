/*
 * Makes chosen parts of the app throw while drawing and checks what the user sees, what is logged
 * and which screens remain. The mocks below read the shared `failing` flags at every draw, so a
 * test can break a component after the app has started and mend it before pressing the way back. A
 * broken screen is replaced alone, while a failure outside the screens restarts the whole stack at
 * the menu.
 */
import { act, screen } from '@testing-library/react-native';

import { handleBackKey } from '../navigation/backKeys';
import { itWithBackKey, press, renderApp } from '../testing/renderApp';
import { TO_MENU } from '../ui/Frame';

import { SCREEN_FAILED } from './ErrorBoundary';

// The about screen throws while drawing when a test asks it to; so do modal windows and the
// dialogs, which the root draws outside every screen when no window is open.
const failing = { about: false, modal: false };
jest.mock('../session/Info', () => ({
  InfoScreen: () => {
    if (failing.about) throw new Error('pantalla rota');
    const { Text } = jest.requireActual('react-native');
    return <Text>Acerca de</Text>;
  },
}));
// The real component is wrapped, not replaced, so dialogs work as usual while the flag is down;
// `requireActual` is needed because a plain require would give this mock back.
jest.mock('../ui/DialogStack', () => {
  const { DialogStack } = jest.requireActual('../ui/DialogStack');
  return {
    DialogStack: (props: object) => {
      if (failing.modal) throw new Error('ventana rota');
      return <DialogStack {...props} />;
    },
  };
});
jest.mock('../ui/AppModal', () => {
  const { AppModal } = jest.requireActual('../ui/AppModal');
  return {
    AppModal: (props: object) => {
      if (failing.modal) throw new Error('ventana rota');
      return <AppModal {...props} />;
    },
  };
});

describe('a failure while drawing', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // React reports caught render errors on the console; the app's own log is what is checked.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // The flags live at module level, so one left up would break the drawing of the next test's app.
  afterEach(() => {
    failing.about = false;
    failing.modal = false;
    quiet.mockRestore();
  });

  it('shows the message in place of that screen alone, logs it, and leads back to the menu', async () => {
    failing.about = true;
    const app = await renderApp({
      stack: [{ name: 'Home' }, { name: 'Inicio' }, { name: 'Menu' }, { name: 'Info' }],
    });
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', 'Info']);
    // The line joins the boundary's fixed text, its `where` ("la pantalla Info") and the error, so
    // it also proves that the screen's own boundary caught the failure and not the root one.
    expect(app.logs).toContainEqual({
      level: 'error',
      line: expect.stringContaining('Error al mostrar la pantalla Info Error: pantalla rota'),
    });
    await press(TO_MENU);
    // Only the failed screen is removed; the three below it were never restarted.
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    expect(screen.getByLabelText('EVENTOS')).toBeTruthy();
  });

  it('outside every screen, starts the screens again at the menu instead of a blank app', async () => {
    const app = await renderApp({ stored: { '@permiso': '1' } });
    await press('VISITANTE');
    // Raised only once the menu is up: the back key then opens the exit dialog, and drawing that
    // is what throws.
    failing.modal = true;
    // The exit dialog, drawn over the stack.
    act(() => void handleBackKey());
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(app.logs.some((entry) => entry.line.includes('la aplicación Error: ventana rota'))).toBe(
      true,
    );
    // Lowered before the press, because the restarted screens draw the same mocked components and
    // could fail again at once.
    failing.modal = false;
    await press(TO_MENU);
    await app.settle();
    // The restart begins with `Home` alone, whose `enter: ['/menu']` parameter leads on to the
    // other two, hence the wait for the app to settle.
    expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    expect(screen.getByLabelText('EVENTOS')).toBeTruthy();
  });

  itWithBackKey(
    "after the screens started again, the phone's back key still goes through the app's handlers",
    async () => {
      const app = await renderApp({ stored: { '@permiso': '1' } });
      await press('VISITANTE');
      failing.modal = true;
      act(() => void handleBackKey());
      failing.modal = false;
      await press(TO_MENU);
      await app.settle();
      // The new run has mounted a new navigator, so the press below shows whether the app's
      // listener was registered again after the navigator's; otherwise the navigator could take
      // the key and remove the menu.
      expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
      // On the menu the welcome screen's handler asks the exit question; the stack stays.
      app.pressBackKey();
      expect(screen.getByText('Saldras de la aplicación, quieres salir ?')).toBeTruthy();
      expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
      await press('No');
      expect(app.device.exits).toBe(0);
    },
  );
});
