/**
 * The on-screen keyboard over the form sheets: the sheet moves up above it on both platforms (the
 * windows are drawn edge to edge, so the system never shrinks them), and a date or time picker
 * opened from a form puts the keyboard away first. The keyboard's events come as each platform's
 * native Keyboard module sends them (../testing/keyboard).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { serverBaseUrl } from '../config/settings';
import { lists } from '../testing/fakeService';
import { hideKeyboard, showKeyboard } from '../testing/keyboard';
import { distanceFromEdge } from '../testing/layout';
import { openPicker } from '../testing/pickers';
import { press, renderApp, type StackEntry } from '../testing/renderApp';

const KEYBOARD = 320;

const RESTAURANT_LISTS = lists({
  '/restrestaurantes/': [{ Id: 12, Nombre: 'La Brasa', Categoria: 'PARRILLADAS' }],
  '/restopinionesrestaurantes/': [
    { Id: 1, Descripcion: 'Rica', Co_restaurantes: `${serverBaseUrl}/restrestaurantes/12/` },
  ],
});

describe.each<[string, StackEntry, string, string, string, string]>([
  [
    'the reservation form',
    { name: 'homeRestaurante', params: { restauranteid: 12 } },
    'RESERVAR',
    'SOLICITUD DE RESERVA',
    'Email',
    'ENVIAR RESERVA',
  ],
  [
    'the review form',
    { name: 'opinionesGastroonomia', params: { restauranteid: 12 } },
    'ESCRIBIR RESEÑA',
    'RESEÑA',
    'ESCRIBE TU RESEÑA',
    'ENVIAR RESEÑA',
  ],
])('%s with the keyboard up', (_form, page, open, sheet, field, send) => {
  it('moves up so that its last field and its button stand above the keyboard, and down again after', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, page], service: RESTAURANT_LISTS });
    await press(open);
    const inSheet = within(screen.getByLabelText(sheet));
    const before = distanceFromEdge(inSheet.getByLabelText(send), 'bottom');
    await showKeyboard(KEYBOARD);
    for (const label of [field, send]) {
      expect(distanceFromEdge(inSheet.getByLabelText(label), 'bottom')).toBeGreaterThanOrEqual(
        KEYBOARD,
      );
    }
    await hideKeyboard();
    expect(distanceFromEdge(inSheet.getByLabelText(send), 'bottom')).toBe(before);
  });
});

describe('a picker opened from a form', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['Fecha Reserva', 'Hora Reserva'])(
    '%s puts the keyboard of the field typed in away before it opens',
    async (picker) => {
      await renderApp({
        stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
        service: RESTAURANT_LISTS,
      });
      await press('RESERVAR');
      act(() => {
        fireEvent(screen.getByLabelText('Email'), 'focus');
        fireEvent.changeText(screen.getByLabelText('Email'), 'ana@correo.ec');
      });
      await showKeyboard(KEYBOARD);
      expect(Keyboard.isVisible()).toBe(true);
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await openPicker(picker);
      expect(dismiss).toHaveBeenCalledTimes(1);
      await hideKeyboard();
    },
  );
});
