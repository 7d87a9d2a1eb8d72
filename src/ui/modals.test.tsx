/**
 * One native modal at a time: the flows where a dialog or a message comes up while a window is
 * open (a form sheet, the account window, the picture window) show it inside that window, and
 * every step of them keeps at most one modal on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { serverBaseUrl } from '../config/settings';
import { lists, type FakeAnswer } from '../testing/fakeService';
import { iosPresentation, modalWatch, walkFlow } from '../testing/modals';
import { openPicker } from '../testing/pickers';
import { press, renderApp, type Rendered } from '../testing/renderApp';

import { COMMUNICATION_ERROR, MESSAGE_BUTTON } from './Dialogs';
import { dateText } from './pickers/dateText';

/**
 * Its Id, 12, is repeated in the route parameters, at the end of `RESERVA` and in the review's
 * link; change them together.
 */
const RESTAURANTE = {
  Id: 12,
  Nombre: 'La Brasa',
  Categoria: 'PARRILLADAS',
  Latitud: '-1.66350',
  Longitud: '-78.65470',
};
/**
 * The review points to its restaurant by full address, built from the same `serverBaseUrl` as the
 * setting, not by a bare Id.
 */
const RESTAURANT_LISTS = lists({
  '/restrestaurantes/': [RESTAURANTE],
  '/restopinionesrestaurantes/': [
    { Id: 1, Descripcion: 'Muy rica', Co_restaurantes: `${serverBaseUrl}/restrestaurantes/12/` },
  ],
});
// A day the date picker offers: from today to a year ahead.
const today = new Date();
/**
 * The Date constructor carries extra days into the next month: from 20 January, day 50 becomes 19
 * February. Thirty days ahead stays well inside the picker's range whatever the day the test runs.
 */
const DAY = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
/**
 * The reservation travels in the path, so the fake answer is registered under the exact values
 * that `fillReservation` enters, already encoded: `%40` is the @ of the email and `%3A` the colon
 * of 19:05. A change to either side has to be made in both.
 */
const RESERVA = `/reservaAPI/Ana/0102030405/0991234567/ana%40correo.ec/${dateText(DAY)}/19%3A05/12`;

/**
 * Fills the open form with the values `RESERVA` spells out. The pickers are awaited one after the
 * other, so the date has been chosen before the time picker opens.
 */
async function fillReservation() {
  for (const [label, value] of [
    ['Nombre', 'Ana'],
    ['Cedula', '0102030405'],
    ['N° Celular', '0991234567'],
    ['Email', 'ana@correo.ec'],
  ])
    fireEvent.changeText(screen.getByLabelText(label), value);
  await (await openPicker('Fecha Reserva')).pick(DAY);
  // Only the time, 19:05, ends up in `RESERVA`; the day in this Date is arbitrary, since the
  // reservation's day comes from `DAY`.
  await (await openPicker('Hora Reserva')).pick(new Date(2031, 0, 1, 19, 5));
}

/**
 * Opens the restaurant's page above the menu, with `answer` as the service's reply to the
 * reservation the form sends.
 */
const restaurantPage = (answer: FakeAnswer) =>
  renderApp({
    stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
    service: { ...RESTAURANT_LISTS, [RESERVA]: answer },
  });

/** Presses a control inside the open sheet with that accessible name. */
async function pressIn(sheet: string, label: string) {
  // The search is limited to the sheet because the page's own button can carry the same label, as
  // VALORAR does. The five zero timeouts give chained promises and the renders they cause several
  // turns to finish before `act` returns.
  await act(async () => {
    fireEvent.press(within(screen.getByLabelText(sheet)).getByLabelText(label));
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('one modal at a time', () => {
  it('reservation sent: the thanks show inside the form, and its button closes both', async () => {
    await restaurantPage({ body: { Id: 1 }, status: 201 });
    // `modals` is the number of native modals expected with each step. The thanks keep it at 1
    // because they are drawn inside the form's modal; a modal of their own would make it 2.
    await walkFlow([
      { step: 'open the form', run: () => press('RESERVAR'), modals: 1 },
      { step: 'fill it in', run: fillReservation, modals: 1 },
      { step: 'send it', run: () => press('ENVIAR RESERVA'), modals: 1 },
      { step: 'see the thanks', run: () => screen.getByText('Reserva Enviada'), modals: 1 },
      { step: 'thank back', run: () => press('La Brasa: Buen Provecho'), modals: 0 },
    ]);
    // The thanks' button has to take the form away as well, not just uncover it.
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
  });

  it('reservation refused: the communication message shows over the form, which stays open with its values', async () => {
    await restaurantPage({ fail: true });
    await walkFlow([
      { step: 'open the form', run: () => press('RESERVAR'), modals: 1 },
      { step: 'fill it in', run: fillReservation, modals: 1 },
      { step: 'send it', run: () => press('ENVIAR RESERVA'), modals: 1 },
      { step: 'see the message', run: () => screen.getByText(COMMUNICATION_ERROR), modals: 1 },
      { step: 'acknowledge it', run: () => press(MESSAGE_BUTTON), modals: 1 },
    ]);
    // Acknowledging the message leaves the form's modal up, and the email typed before sending
    // must still be there, so that the visitor can send again without retyping.
    expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@correo.ec');
  });

  it('rating without a choice, then with one: both messages show inside the rating form', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'opinionesGastroonomia', params: { restauranteid: 12 } }],
      service: { ...RESTAURANT_LISTS, '/restvaloracionrestaurantes/': { body: {}, status: 201 } },
    });
    // VALORAR is pressed in two places: first on the page, to open the sheet, then inside the
    // sheet through `pressIn`, to send the rating. The first try has no stars chosen and must
    // bring up the request to rate; the second follows a choice of four.
    await walkFlow([
      { step: 'open the rating form', run: () => press('VALORAR'), modals: 1 },
      { step: 'rate with nothing chosen', run: () => pressIn('VALORACIÓN', 'VALORAR'), modals: 1 },
      {
        step: 'see the request to rate first',
        run: () => screen.getByText('Primero debe valorar el establecimiento'),
        modals: 1,
      },
      { step: 'acknowledge it', run: () => press(MESSAGE_BUTTON), modals: 1 },
      { step: 'choose four', run: () => pressIn('VALORACIÓN', '4 de 5'), modals: 1 },
      { step: 'rate', run: () => pressIn('VALORACIÓN', 'VALORAR'), modals: 1 },
      { step: 'see the thanks', run: () => screen.getByText('Gracias por valorar'), modals: 1 },
      { step: 'acknowledge them', run: () => press(MESSAGE_BUTTON), modals: 1 },
    ]);
    // Unlike the reservation's thanks, acknowledging these leaves the form open.
    expect(screen.getByLabelText('VALORACIÓN')).toBeTruthy();
  });

  // The last value of each case is the number of modals left once the message is acknowledged: 0
  // when the review was accepted and its form has closed, 1 when sending failed and the form is
  // still there.
  it.each([
    [
      'thanks: the form closes and the thanks stay up in its place until acknowledged',
      { body: { Id: 9 }, status: 201 },
      'Gracias por dejarnos tu reseña',
      0,
    ],
    [
      'failure: the message shows over the form, which stays open with the text',
      { fail: true as const },
      COMMUNICATION_ERROR,
      1,
    ],
  ])('a review, %s', async (_case, answer, message, left) => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'opinionesGastroonomia', params: { restauranteid: 12 } }],
      service: { ...RESTAURANT_LISTS, '/restopinionesrestaurantes/': answer },
    });
    // In both cases the count stays at 1 while the answer shows, although the message stands alone
    // after a success and over the form after a failure.
    await walkFlow([
      { step: 'open the review form', run: () => press('ESCRIBIR RESEÑA'), modals: 1 },
      {
        step: 'write',
        run: () => fireEvent.changeText(screen.getByLabelText('ESCRIBE TU RESEÑA'), 'Excelente'),
        modals: 1,
      },
      { step: 'send', run: () => press('ENVIAR RESEÑA'), modals: 1 },
      { step: 'see the answer', run: () => screen.getByText(message), modals: 1 },
      { step: 'acknowledge it', run: () => press(MESSAGE_BUTTON), modals: left as 0 | 1 },
    ]);
    // Only the failed case still has a form whose text can be read.
    if (left === 1)
      expect(screen.getByLabelText('ESCRIBE TU RESEÑA').props.value).toBe('Excelente');
  });

  it('sign-out over the account window: the question shows inside it; "Cancelar" keeps the window, "SALIR" closes all', async () => {
    const app = await renderApp({
      stack: [{ name: 'Inicio' }, { name: 'Menu' }],
      stored: {
        '@acceso': '1',
        '@usuario': JSON.stringify([{ username: '0102030405', first_name: 'Ana' }]),
      },
    });
    // The question is cancelled once and asked again, to show that "Cancelar" removes only the
    // question and leaves the account window usable. "SALIR" then has to close both, hence 0.
    await walkFlow([
      { step: 'open the account window', run: () => press('USUARIO'), modals: 1 },
      { step: 'ask to sign out', run: () => press('CERRAR SESIÓN'), modals: 1 },
      {
        step: 'see the question',
        run: () => screen.getByText('Deberes ingresar tus credenciales nuevamente'),
        modals: 1,
      },
      { step: 'cancel', run: () => press('Cancelar'), modals: 1 },
      { step: 'ask again', run: () => press('CERRAR SESIÓN'), modals: 1 },
      { step: 'leave', run: () => press('SALIR'), modals: 0 },
    ]);
    expect(app.stack()).toEqual(['Inicio']);
    expect(app.device.stored.get('@acceso')).toBe('0');
  });

  it('registration success: one dialog, and "Volver Inicio" opens sign-in', async () => {
    // The order matters: the first five values become the segments of the registration path in
    // this order.
    const fields: [string, string][] = [
      ['Cédula', '0102030405'],
      ['Nombre Completo', 'Ana María'],
      ['Celular', '0991234567'],
      ['Correo', 'ana@correo.ec'],
      ['Contraseña', 'clave1'],
      ['Repetir Contraseña', 'clave1'],
    ];
    // The repeated password is left out by `slice(0, 5)`, and each value is encoded by itself. The
    // result is
    // `/registroAPI/0102030405/Ana%20Mar%C3%ADa/0991234567/ana%40correo.ec/clave1?format=json`.
    const path = `/registroAPI/${fields
      .slice(0, 5)
      .map(([, value]) => encodeURIComponent(value))
      .join('/')}?format=json`;
    const app = await renderApp({
      stack: [{ name: 'Inicio' }, { name: 'Registro' }],
      service: { [path]: { body: [{ username: '0102030405' }], status: 201 } },
    });
    await walkFlow([
      {
        step: 'fill in the form',
        // All six fields are typed, the repeated password included. The form is a screen and not a
        // window, so no modal is counted yet.
        run: () => {
          for (const [label, value] of fields)
            fireEvent.changeText(screen.getByLabelText(label), value);
        },
        modals: 0,
      },
      { step: 'register', run: () => press('REGISTRARSE'), modals: 1 },
      {
        step: 'see the success',
        run: () => screen.getByText('Usuario: 0102030405 registrado satisfactoriamente'),
        modals: 1,
      },
      { step: 'go on', run: () => press('Volver Inicio'), modals: 0 },
    ]);
    // Sign-in is put on top of the registration screen, which stays in the stack.
    expect(app.stack()).toEqual(['Inicio', 'Registro', 'Login']);
  });

  it('picture window: one modal while it shows, none after CERRAR', async () => {
    // The event's Id matches `eventId`, and its picture is pressed by the event's name.
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }],
      service: lists({
        '/resteventos/': [
          { Id: 1, Nombre: 'Noche de Museos', Imagen: 'e/1.jpg', Fecha: '2031-03-09' },
        ],
      }),
    });
    await walkFlow([
      { step: 'open the picture', run: () => press('Noche de Museos'), modals: 1 },
      { step: 'close it', run: () => press('CERRAR'), modals: 0 },
    ]);
  });

  it('two answers at once with no window open share the one modal of the root', async () => {
    const app = await renderApp({ stack: [{ name: 'Inicio' }, { name: 'Login' }] });
    await walkFlow([
      {
        step: 'press twice with nothing typed',
        // Both presses belong to one step, so the second message is asked for while the first is
        // still unanswered.
        run: async () => {
          await press('INGRESAR');
          await press('INGRESAR');
        },
        modals: 1,
      },
    ]);
    // Counting hidden elements as well proves that the older message is kept in the modal and not
    // replaced by the newer one.
    expect(
      screen.getAllByText('Debe completar los campos requeridos.', { includeHiddenElements: true }),
    ).toHaveLength(2);
    // Only the newer one is within reach; answering it shows the older one.
    expect(screen.getAllByText('Debe completar los campos requeridos.')).toHaveLength(1);
    // One press answers one message: the older one must now be the one in reach. Had both gone,
    // `getAllByText` would throw.
    await press(MESSAGE_BUTTON);
    expect(screen.getAllByText('Debe completar los campos requeridos.')).toHaveLength(1);
    expect(app.stack()).toEqual(['Inicio', 'Login']);
  });

  it('a window opened inside another (the date wheel in the form) is drawn in the same modal', async () => {
    await restaurantPage({ body: {}, status: 201 });
    // The picker is opened but no day is chosen, because the count has to be taken while the form
    // and the date wheel are both open.
    await walkFlow([
      { step: 'open the form', run: () => press('RESERVAR'), modals: 1 },
      { step: 'open the date picker', run: () => openPicker('Fecha Reserva'), modals: 1 },
    ]);
  });

  it('hides the on-screen keyboard when a message comes up over a form', async () => {
    // `dismiss` is replaced so that its calls can be counted, and the keyboard is reported as
    // visible, since no real one exists in the test.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    await restaurantPage({ fail: true });
    await press('RESERVAR');
    await fillReservation();
    // Forgets any call made while the form was being filled, so that the expectation below is met
    // only by one made after sending.
    dismiss.mockClear();
    await press('ENVIAR RESERVA');
    expect(screen.getByText(COMMUNICATION_ERROR)).toBeTruthy();
    expect(dismiss).toHaveBeenCalled();
    // Puts the real `Keyboard` methods back for the tests that follow.
    jest.restoreAllMocks();
  });
});

// These tests hold the slide of a closing modal open through `iosPresentation`, to act in the
// interval in which iOS would refuse to present another one.
describe('a modal asked for while another one slides away', () => {
  /**
   * Sends the filled form with the answer held back, closes it, and lets the answer arrive while
   * the form is still sliding away (on iOS), then lets the slide end.
   */
  async function closeThenAnswer(app: Rendered, answer: FakeAnswer) {
    await press('RESERVAR');
    await fillReservation();
    // Set on every call and before sending, because the helper can run twice in one test and each
    // reservation must wait for its own `release`.
    app.service.set(RESERVA, { hold: true });
    await press('ENVIAR RESERVA');
    // Has to come before the form is closed; otherwise the slide could end before the answer
    // arrives.
    iosPresentation.holdSlides();
    act(() => {
      fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    });
    // The answer arrives and is handled while the form still counts as sliding away; only
    // `endSlides` below reports it gone. Swapping the two would test the ordinary case, with
    // nothing in the way.
    await app.service.release(RESERVA, answer);
    await app.settle();
    iosPresentation.endSlides();
    await app.settle();
  }

  it('an answer that arrives as its form slides away shows once the form has gone, and so does every later one', async () => {
    const app = await restaurantPage({ hold: true });
    // The form has been closed by the time the answer comes, so the thanks can't be shown inside
    // it and need a modal that waits for the slide to end.
    await closeThenAnswer(app, { body: { Id: 1 }, status: 201 });
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
    expect(screen.getByText('Reserva Enviada')).toBeTruthy();
    await press('La Brasa: Buen Provecho');
    expect(screen.queryByText('Reserva Enviada')).toBeNull();
    // The modal of the root is not left believing it is shown: the next answer shows too.
    await closeThenAnswer(app, { fail: true });
    expect(screen.getByText(COMMUNICATION_ERROR)).toBeTruthy();
    await press(MESSAGE_BUTTON);
    await app.settle();
    // With the last message acknowledged and everything settled, no modal may be left on screen.
    expect(modalWatch.now()).toBe(0);
  });

  it('a form opened as the message of another one slides away waits for it, then shows', async () => {
    const app = await restaurantPage({ hold: true });
    await closeThenAnswer(app, { fail: true });
    // The roles are now reversed: the message is the modal sliding away, and the form is the one
    // asked for meanwhile. RESERVAR is pressed before the slide ends, and the form has to appear
    // afterwards without a second press.
    iosPresentation.holdSlides();
    await press(MESSAGE_BUTTON);
    await press('RESERVAR');
    iosPresentation.endSlides();
    await app.settle();
    expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
  });
});
