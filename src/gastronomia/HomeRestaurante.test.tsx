/*
 * Drives the restaurant page in the rendered app against a fake service: the wait for its two
 * lists, its texts and contact buttons, the routes its sub-bar opens, and the reservation form
 * from the first field to the dialog after the answer. A reservation case sets an answer for the
 * exact address that the filled form must produce, fills the form, sends it, and checks the
 * dialogs or the requests made. Because answers are found by the whole address, a change in the
 * order or encoding of the values makes these cases fail. The bounds of the date picker are
 * checked apart from the screen, as a plain function of a given day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { actionTimeLimitMs, serverBaseUrl } from '../config/settings';
import { passTime, useClockThatRunsOn } from '../testing/clock';
import { lists } from '../testing/fakeService';
import { openPicker } from '../testing/pickers';
import { press, renderApp } from '../testing/renderApp';
import { COMMUNICATION_ERROR } from '../ui/Dialogs';
import { GONE } from '../ui/Frame';
import { dateText } from '../ui/pickers/dateText';

import { reservationDateBounds } from './reservation';

/**
 * Several values are shaped for one check: the details hold a phone number with spaces, the
 * WhatsApp number has a plus sign and spaces, and the coordinates are texts that end in zeros.
 */
const RESTAURANTE = {
  Id: 12,
  Nombre: 'La Brasa',
  Categoria: 'PARRILLADAS',
  Imagen1: 'archivos/brasa/1.jpg',
  Imagen2: 'archivos/brasa/2.jpg',
  Imagen3: 'archivos/brasa/3.jpg',
  Descripcion: 'Carnes a la brasa.',
  Detalles: 'Abierto de martes a domingo. Pedidos al 099 765 4321.',
  Whatsapp: '+593 99 123 4567',
  Facebook: 'https://facebook.com/labrasa',
  Instagram: 'https://instagram.com/labrasa',
  Latitud: '-1.66350',
  Longitud: '-78.65470',
};
/**
 * The same fields under another Id. It comes first in the default answer, so a page that took the
 * first record would show 'Otro'.
 */
const OTHER = { ...RESTAURANTE, Id: 13, Nombre: 'Otro' };
const RESTAURANTS_PATH = '/restrestaurantes/?format=json';
/** The reviews of restaurant 12, asked by its address. */
const REVIEWS_PATH = `/restopinionesrestaurantes/?format=json&Co_restaurantes=${encodeURIComponent(
  `${serverBaseUrl}/restrestaurantes/12/`,
)}`;

/**
 * Opens the page over the gastronomy menu, which gives the back button somewhere to go. The Id may
 * be a number or a text; a case passes its own service to change the answers.
 */
const page = (
  restauranteid: number | string,
  service = lists({
    '/restrestaurantes/': [OTHER, RESTAURANTE],
    '/restopinionesrestaurantes/': [],
  }),
) =>
  renderApp({
    stack: [
      { name: 'Menu' },
      { name: 'homeGastronomia' },
      { name: 'homeRestaurante', params: { restauranteid } },
    ],
    service,
  });

describe('restaurant page', () => {
  it.each([
    ['restaurants first', RESTAURANTS_PATH, REVIEWS_PATH],
    ['reviews first', REVIEWS_PATH, RESTAURANTS_PATH],
  ])('shows the spinner until both lists are in (%s)', async (_order, first, second) => {
    // Held requests stay unanswered until they are released, which lets each case choose the order
    // in which the lists arrive.
    const rendered = await page(12, {
      [RESTAURANTS_PATH]: { hold: true },
      [REVIEWS_PATH]: { hold: true },
    });
    // Both requests are out before either is answered, so neither list waits for the other.
    expect(rendered.service.paths()).toEqual(
      expect.arrayContaining([RESTAURANTS_PATH, REVIEWS_PATH]),
    );
    const answers: Record<string, unknown[]> = {
      [RESTAURANTS_PATH]: [RESTAURANTE],
      [REVIEWS_PATH]: [],
    };
    await rendered.service.release(first, { body: answers[first] });
    await rendered.settle();
    // One list is not enough to draw the page, whichever of the two it is.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await rendered.service.release(second, { body: answers[second] });
    await rendered.settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('La Brasa')).toBeTruthy();
  });

  it('finds the restaurant by a text Id and shows its texts, details, category and the three dots', async () => {
    // The parameter is the text '12' while the record's Id is the number 12; the two must be taken
    // as the same restaurant.
    await page('12');
    for (const text of [
      'La Brasa',
      'Carnes a la brasa.',
      'DETALLES',
      'Abierto de martes a domingo. Pedidos al 099 765 4321.',
      'PARRILLADAS',
      '. . .',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('says the restaurant is no longer available when no restaurant has the Id', async () => {
    // No record has Id 99. The wait must end with the message instead of leaving the spinner up
    // for good.
    await page(99);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
  });

  it('the social buttons open their addresses on a tap and on a long press, the number percent-encoded', async () => {
    const rendered = await page(12);
    await press('WhatsApp');
    act(() => {
      fireEvent(screen.getByLabelText('Facebook'), 'longPress');
    });
    await press('Instagram');
    // The plus sign becomes %2B and each space %20; a bare plus in a query is commonly read as a
    // space. One address per touch also shows that a long press does not open its address twice.
    expect(rendered.device.opened).toEqual([
      'https://api.whatsapp.com/send?phone=%2B593%2099%20123%204567',
      'https://facebook.com/labrasa',
      'https://instagram.com/labrasa',
    ]);
  });

  it('a number in the details opens the dialler', async () => {
    const rendered = await page(12);
    await press('Llamar al 099 765 4321');
    // The label keeps the number as it is written, while the `tel:` address drops its spaces.
    expect(rendered.device.handedToPhone).toEqual(['tel:0997654321']);
  });

  it('a restaurant without a WhatsApp number shows no WhatsApp icon', async () => {
    // The number is a single space, which has to count as no number at all.
    await page(
      12,
      lists({
        '/restrestaurantes/': [{ ...RESTAURANTE, Whatsapp: ' ' }],
        '/restopinionesrestaurantes/': [],
      }),
    );
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    expect(screen.getByLabelText('Facebook')).toBeTruthy();
    expect(screen.getByLabelText('Instagram')).toBeTruthy();
  });
});

describe('restaurant sub-bar', () => {
  it('"COMO LLEGAR" passes the record and its coordinates as stored', async () => {
    const rendered = await page(12);
    await press('COMO LLEGAR');
    expect(rendered.stack().at(-1)).toBe('comoLlegarGastronomia');
    // The coordinates stay texts: as a number, '-1.66350' would lose its last zero.
    expect(rendered.topParams()).toEqual({
      restaurante: RESTAURANTE,
      latitud: '-1.66350',
      longitud: '-78.65470',
    });
  });

  it('"OPINIONES" opens the reviews of the restaurant', async () => {
    const rendered = await page(12);
    await press('OPINIONES');
    expect(rendered.stack().at(-1)).toBe('opinionesGastroonomia');
    expect(rendered.topParams()).toEqual({ restauranteid: 12 });
  });
});

describe('reservation request', () => {
  const RESERVA = '/reservaAPI/';
  afterEach(() => jest.restoreAllMocks());

  // The keys are the fields' labels, used to find the inputs. The name holds a slash, a question
  // mark, a space and an accented letter: sent as they are, the slash would split the value in two
  // and the question mark would start a query.
  const FILLED = {
    Nombre: 'Ana/María ?',
    Cedula: '0102030405',
    'N° Celular': '0991234567',
    Email: 'ana@correo.ec',
  };
  // A day within the window the date picker offers (from today to a year ahead).
  const today = new Date();
  // Thirty days on from today, whatever the month: Date carries the surplus over, so 20 May asks
  // for day 50 of May and gives 19 June.
  const DAY = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
  const DAY_TEXT = dateText(DAY);
  // The six values of the form and then the restaurant's Id, each encoded on its own: "/" as %2F,
  // "?" as %3F, "@" as %40 and the colon in 19:05 as %3A.
  const SENT = `${RESERVA}Ana%2FMar%C3%ADa%20%3F/0102030405/0991234567/ana%40correo.ec/${DAY_TEXT}/19%3A05/12`;

  /** Opens the form and types and picks its values; `typed` replaces some, `pick` leaves a picker untouched. */
  async function fillForm(
    typed: Partial<Record<keyof typeof FILLED, string>> = {},
    pick: { date?: boolean; time?: boolean } = {},
  ) {
    await press('RESERVAR');
    expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
    // Values in `typed` replace those in FILLED label by label, so a case names only the field it
    // changes.
    for (const [label, value] of Object.entries({ ...FILLED, ...typed }))
      fireEvent.changeText(screen.getByLabelText(label), value);
    // Compared with false, so a case that says nothing about a picker gets it filled.
    if (pick.date !== false) await (await openPicker('Fecha Reserva')).pick(DAY);
    // Only the time of this date is sent; its year, month and day appear nowhere in SENT.
    if (pick.time !== false)
      await (await openPicker('Hora Reserva')).pick(new Date(2031, 0, 1, 19, 5));
  }

  // Leaves out the reads of the page's own lists, which go through the same service.
  const reservationPaths = (paths: string[]) => paths.filter((p) => p.startsWith(RESERVA));

  it('sends the seven values as seven segments, then thanks with the restaurant name and closes the form', async () => {
    const rendered = await page(12);
    rendered.service.set(SENT, { body: { Id: 1, Estado: 'RECIBIDA' }, status: 201 });
    await fillForm();
    expect(screen.getByText(DAY_TEXT)).toBeTruthy();
    expect(screen.getByText('19:05')).toBeTruthy();
    await press('ENVIAR RESERVA');
    await rendered.settle();
    const [path] = reservationPaths(rendered.service.paths());
    // Exactly seven parts: the encoded slash in the name adds no eighth, and neither does a slash
    // at the end.
    expect(path.slice(RESERVA.length).split('/')).toHaveLength(7);
    // Unlike the reads of the lists, this request carries no format query.
    expect(path).not.toContain('?format');
    expect(screen.getByText('Reserva Enviada')).toBeTruthy();
    expect(
      screen.getByText(
        'Su solicitud ha sido enviada recibira un email de confirmación en pocos minutos',
      ),
    ).toBeTruthy();
    // The button of the thanks dialog closes the form with it, whereas the OK of a failure leaves
    // the form open.
    await press('La Brasa: Buen Provecho');
    expect(screen.queryByText('Reserva Enviada')).toBeNull();
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
  });

  const COMMUNICATION =
    'Ocurrio un error en la comunicación con el servidor. Intente nuevamente por favor';

  // The service's own reason is shown for the statuses 400 and 429 when it is a text that is not
  // blank. The other cases end in the general message: a reason that is null, a number, blank or
  // missing, a 503 even with a readable reason, an answer that is not JSON, and no answer.
  it.each([
    [
      'a refusal with its reason',
      { body: { detail: { error: 'La fecha debe ser desde hoy.' } }, status: 400 },
      'La fecha debe ser desde hoy.',
    ],
    [
      'a throttled request with its reason',
      { body: { detail: { error: 'Demasiadas solicitudes. Intente en un minuto.' } }, status: 429 },
      'Demasiadas solicitudes. Intente en un minuto.',
    ],
    [
      'a refusal whose reason is null',
      { body: { detail: { error: null } }, status: 400 },
      COMMUNICATION,
    ],
    [
      'a refusal whose reason is not a text',
      { body: { detail: { error: 42 } }, status: 429 },
      COMMUNICATION,
    ],
    [
      'a refusal whose reason is blank',
      { body: { detail: { error: '  ' } }, status: 400 },
      COMMUNICATION,
    ],
    [
      'a refusal without a reason',
      { body: { detail: 'El restaurante indicado no existe.' }, status: 404 },
      COMMUNICATION,
    ],
    [
      'a service failure, even with a reason',
      { body: { detail: { error: 'Base ocupada' } }, status: 503 },
      COMMUNICATION,
    ],
    ['an answer that is not JSON', { raw: '<html>error</html>', status: 200 }, COMMUNICATION],
    ['no answer', { fail: true as const }, COMMUNICATION],
  ])(
    '%s: its message shows and the form stays open with its values',
    async (_case, answer, message) => {
      const rendered = await page(12);
      await fillForm();
      rendered.service.set(SENT, answer);
      await press('ENVIAR RESERVA');
      await rendered.settle();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Reserva Enviada')).toBeNull();
      // Closes the message only; the form under it must still hold the typed and the picked
      // values, ready to be sent again.
      await press('OK');
      expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
      expect(screen.getByLabelText('Nombre').props.value).toBe('Ana/María ?');
      expect(screen.getByText(DAY_TEXT)).toBeTruthy();
    },
  );

  it('keeps the typed values when the form is closed by a tap outside and opened again', async () => {
    await page(12);
    await press('RESERVAR');
    // Only the e-mail is typed, which is enough to show that the values outlive the closed sheet.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@correo.ec');
    // The area outside the sheet is hidden from screen readers (the sheet is modal); a touch still closes it.
    act(() => {
      fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    });
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
    await press('RESERVAR');
    expect(screen.getByLabelText('Email').props.value).toBe('ana@correo.ec');
  });

  it("offers dates from today to a year ahead, with the form's button labels", async () => {
    await page(12);
    await press('RESERVAR');
    const date = await openPicker('Fecha Reserva');
    await date.cancel();
    const time = await openPicker('Hora Reserva');
    const today = new Date();
    expect(date).toMatchObject({ mode: 'date', buttons: ['Cancel', 'Confirmar'] });
    // The first day starts at local midnight, so today itself can be picked whatever the hour.
    expect(date.minimumDate).toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    );
    // The year after a leap year has no 29 February, and Date would turn it into 1 March; the
    // window must end on 28 February instead.
    expect(date.maximumDate).toEqual(
      new Date(
        today.getFullYear() + 1,
        today.getMonth(),
        today.getMonth() === 1 && today.getDate() === 29 ? 28 : today.getDate(),
      ),
    );
    // The time picker confirms with 'Confirm' where the date picker has 'Confirmar'.
    expect(time).toMatchObject({
      mode: 'time',
      buttons: ['Cancel', 'Confirm'],
    });
  });

  // A null in place of the typed values opens the form and leaves it untouched. The identity
  // number made of spaces shows that a field is judged by more than its length.
  it.each([
    ['an untouched form', null, {}],
    ['no date picked', FILLED, { date: false }],
    ['no time picked', FILLED, { time: false }],
    ['no name', { Nombre: '' }, {}],
    ['an identity number of spaces', { Cedula: '   ' }, {}],
    ['no mobile number', { 'N° Celular': '' }, {}],
    ['no e-mail', { Email: '' }, {}],
  ] as const)(
    '%s: "Debe completar los campos requeridos." and nothing is sent',
    async (_case, typed, pick) => {
      const rendered = await page(12);
      if (typed === null) await press('RESERVAR');
      else await fillForm(typed, pick);
      await press('ENVIAR RESERVA');
      expect(screen.getByText('Debe completar los campos requeridos.')).toBeTruthy();
      expect(reservationPaths(rendered.service.paths())).toEqual([]);
      await press('OK');
      expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
    },
  );

  // Percent-encoding leaves dots as they are, and a path segment of "." or ".." is resolved away
  // when an address is normalised: /reservaAPI/./0102030405 becomes /reservaAPI/0102030405, and
  // ".." takes the segment before it along too. The values after it would move out of their
  // places, so such a value is refused before sending.
  it.each([
    ['Nombre', '.'],
    ['Cedula', '..'],
    ['N° Celular', '.'],
    ['Email', '..'],
  ] as const)(
    'a %s of exactly "%s" is refused with a message naming the field, and nothing is sent',
    async (field, value) => {
      const rendered = await page(12);
      await fillForm({ [field]: value });
      await press('ENVIAR RESERVA');
      expect(screen.getByText(`El campo ${field} no puede contener solo "." o "..".`)).toBeTruthy();
      expect(rendered.service.requests.filter((r) => r.path.startsWith(RESERVA))).toEqual([]);
    },
  );

  it('a double press on "ENVIAR RESERVA" sends one request and shows one dialog', async () => {
    const rendered = await page(12);
    // The held answer keeps the request under way while the button is tried again.
    rendered.service.set(SENT, { hold: true });
    await fillForm();
    // Two taps before the screen has drawn anything in between, then one more on the busy button.
    await act(async () => {
      // Both touches meet the button as it was first drawn. A busy state that shows only at the
      // next drawing could not stop the second one; something set at once has to.
      fireEvent.press(screen.getByLabelText('ENVIAR RESERVA'));
      fireEvent.press(screen.getByLabelText('ENVIAR RESERVA'));
    });
    expect(screen.getByLabelText('ENVIAR RESERVA').props.accessibilityState).toMatchObject({
      busy: true,
    });
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    await press('ENVIAR RESERVA');
    // Three touches in all, one request.
    expect(reservationPaths(rendered.service.paths())).toEqual([SENT]);
    await rendered.service.release(SENT, { body: { Id: 1 }, status: 201 });
    await rendered.settle();
    expect(screen.getAllByText('Reserva Enviada')).toHaveLength(1);
    expect(screen.queryByTestId('send-spinner')).toBeNull();
    // Once answered, the button sends again.
    await press('La Brasa: Buen Provecho');
    // The thanks dialog closed the form, so it is opened and filled anew.
    await fillForm();
    rendered.service.set(SENT, { body: {}, status: 201 });
    await press('ENVIAR RESERVA');
    expect(reservationPaths(rendered.service.paths())).toEqual([SENT, SENT]);
  });

  it('on a connection that never answers, the communication message shows after the time limit and the button sends again', async () => {
    try {
      const rendered = await page(12);
      rendered.service.set(SENT, { hold: true });
      await fillForm();
      // The clock is replaced only once the page is loaded and the form filled, so that just the
      // sending runs on it.
      useClockThatRunsOn();
      await press('ENVIAR RESERVA');
      expect(screen.getByTestId('send-spinner')).toBeTruthy();
      // Passes the whole limit in one step, with no need to wait for it in real time.
      await passTime(actionTimeLimitMs);
      expect(screen.getByText(COMMUNICATION_ERROR)).toBeTruthy();
      expect(screen.queryByTestId('send-spinner')).toBeNull();
      await press('OK');
      // The form stays open with what was typed.
      expect(screen.getByLabelText('Cedula').props.value).toBe(FILLED.Cedula);
      await press('ENVIAR RESERVA');
      // The first request never got an answer, yet it must not block the second.
      expect(reservationPaths(rendered.service.paths())).toEqual([SENT, SENT]);
    } finally {
      // Runs even when a check above fails; otherwise the cases that follow would start on the
      // replaced clock.
      jest.useRealTimers();
    }
  });

  it('an answer that arrives after the page was left shows nothing', async () => {
    const rendered = await page(12);
    rendered.service.set(SENT, { hold: true });
    await fillForm();
    await press('ENVIAR RESERVA');
    act(() => {
      fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    });
    await press('ATRÁS');
    expect(rendered.stack()).toEqual(['Menu', 'homeGastronomia']);
    // The answer is let through only after the page has left the stack. A late success must not
    // bring up its dialog over the gastronomy menu.
    await rendered.service.release(SENT, { body: { Id: 1 }, status: 201 });
    await rendered.settle();
    expect(screen.queryByText('Reserva Enviada')).toBeNull();
  });
});

describe('reservation date bounds', () => {
  // Months count from 0, so 4 is May. 29 February 2028 ends its window on 28 February 2029, and 31
  // December at 23:59 stays on that day: a date taken in UTC would already be 1 January in time
  // zones west of Greenwich.
  it.each([
    [new Date(2026, 4, 17), '2026-05-17', '2027-05-17'],
    [new Date(2028, 1, 29), '2028-02-29', '2029-02-28'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '2027-12-31'],
  ])('on %p: from %s to %s', (today, earliest, latest) => {
    expect(reservationDateBounds(today)).toEqual({ earliest, latest });
  });
});
