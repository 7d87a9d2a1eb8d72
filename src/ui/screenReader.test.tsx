/**
 * What VoiceOver reaches in the dialogs and the sheets: every text and button of the newest
 * dialog, one by one, and nothing beneath it; the escape gesture (two fingers in a Z) closes what
 * a tap outside closes, and nothing else.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { serverBaseUrl } from '../config/settings';
import { handleBackKey } from '../navigation/backKeys';
import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';
import { reachedByScreenReader } from '../testing/screenReader';

/**
 * Keeps the order VoiceOver reaches things in, so a `toEqual` on the result fails on a missing,
 * extra or reordered element. A plain text has no role and shows up as `role: undefined`.
 */
const reached = () =>
  reachedByScreenReader(screen.root as ReactTestInstance).map(({ name, role }) => ({ name, role }));

/** The view VoiceOver treats as the modal one (the newest on screen). */
const modalView = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.accessibilityViewIsModal === true && typeof node.type === 'string',
  ).at(-1) as ReactTestInstance;

/**
 * Needs an open dialog or sheet, because the gesture is sent to the newest modal view. The async
 * `act` lets the updates that follow a close finish before the test reads the screen.
 */
const escape = async () => {
  await act(async () => {
    fireEvent(modalView(), 'accessibilityEscape');
  });
};

describe('dialogs', () => {
  it('a plain message: its text and its button, each reached, and nothing of the screen below', async () => {
    await renderApp({ stack: [{ name: 'Inicio' }, { name: 'Login' }] });
    await press('INGRESAR');
    expect(reached()).toEqual([
      { name: 'Debe completar los campos requeridos.', role: undefined },
      { name: 'OK', role: 'button' },
    ]);
    await escape();
    expect(screen.queryByText('Debe completar los campos requeridos.')).toBeNull();
    // The form is reached again.
    expect(reached().map(({ name }) => name)).toContain('INGRESAR');
  });

  it('a dialog that a tap outside does not close: title, text and both answers reached; the escape gesture leaves it open', async () => {
    const app = await renderApp({ stack: [{ name: 'Inicio' }] });
    // `void` drops what `handleBackKey` returns, so `act` gets a callback without a result. With
    // Inicio alone on the stack, the back key opens the question about leaving the app.
    act(() => void handleBackKey());
    expect(reached()).toEqual([
      { name: 'TURISMO QUENARA', role: undefined },
      { name: 'Saldras de la aplicación, quieres salir ?', role: undefined },
      { name: 'No', role: 'button' },
      { name: 'Si', role: 'button' },
    ]);
    await escape();
    expect(screen.getByText('Saldras de la aplicación, quieres salir ?')).toBeTruthy();
    // Answering after the ignored gesture shows that the dialog is not just still drawn but still
    // works: one press gives exactly one exit.
    await press('Si');
    expect(app.device.exits).toBe(1);
  });
});

describe('sheets', () => {
  it('the reservation form: its fields and button reached, not the screen below; the escape gesture closes it', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
      service: lists({
        '/restrestaurantes/': [{ Id: 12, Nombre: 'La Brasa', Categoria: 'PARRILLADAS' }],
        '/restopinionesrestaurantes/': [
          { Id: 1, Descripcion: 'Rica', Co_restaurantes: `${serverBaseUrl}/restrestaurantes/12/` },
        ],
      }),
    });
    await press('RESERVAR');
    // The form has more fields than the two names checked, hence `arrayContaining`. On an array,
    // `toContain` compares whole entries, so 'ENVIAR RESERVA' does not count as the 'RESERVAR'
    // button of the screen below.
    const names = reached().map(({ name }) => name);
    expect(names).toEqual(expect.arrayContaining(['SOLICITUD DE RESERVA', 'ENVIAR RESERVA']));
    expect(names).not.toContain('RESERVAR');
    await escape();
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
    expect(reached().map(({ name }) => name)).toContain('RESERVAR');
  });
});
