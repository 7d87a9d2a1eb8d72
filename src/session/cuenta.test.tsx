/*
 * Drives the sign-in and registration screens inside the whole rendered app, with a fake service
 * in place of the network. A test renders the app on a chosen navigation stack, fills fields and
 * presses buttons by their labels, then checks the visible dialogs, the request paths, the stored
 * values and the stack. Fake answers are keyed by the full encoded path, so the expected path is
 * part of the setup as well as of the checks. Held requests stay open until a test releases them
 * or the clock passes the time limit, which is how double presses, late answers and silent
 * connections are played.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { actionTimeLimitMs } from '../config/settings';
import { passTime, useClockThatRunsOn } from '../testing/clock';
import type { FakeAnswer, Route } from '../testing/fakeService';
import { press, renderApp, type Rendered } from '../testing/renderApp';
import { MESSAGE_BUTTON, COMMUNICATION_ERROR } from '../ui/Dialogs';
import { BAD_EMAIL, BAD_PHONE } from '../ui/forms';

import { MISMATCH } from './Registro';

/**
 * The leading zero matters: rows below answer with '102030405', which must not pass for this
 * number.
 */
const CEDULA = '0102030405';
/**
 * Holds characters that would break a path if sent raw: the slash would start a new segment and
 * the question mark the query. Encoded it reads s3creta%2F%C2%BF%3F.
 */
const CLAVE = 's3creta/¿?';
/**
 * `extra` gives the answer a nested value, so the storage check covers more than plain texts.
 */
const USER = { username: CEDULA, first_name: 'Ana', email: 'ana@correo.ec', extra: [1, 2] };

/**
 * Replaces the field's whole text instead of appending, so a test can fill a form and then
 * overwrite one field. `act` lets React apply the change before the next step reads it.
 */
async function type(placeholder: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(placeholder), text);
  });
}

const valueOf = (placeholder: string) => screen.getByLabelText(placeholder).props.value;

/**
 * The two values are encoded one by one, before the slashes are added, so a slash inside a value
 * cannot be taken for a separator.
 */
const loginPath = (id: string, password: string) =>
  `/loginAPI/${encodeURIComponent(id)}/${encodeURIComponent(password)}?format=json`;

/** No log line holds a password or a sign-in / registration address, plain or encoded. */
function expectCleanLogs(app: Rendered, ...secrets: string[]) {
  for (const { line } of app.logs) {
    for (const secret of secrets) {
      expect(line).not.toContain(secret);
      // A logged address would carry the encoded form, which the plain comparison misses when the
      // secret has special characters.
      expect(line).not.toContain(encodeURIComponent(secret));
    }
    // After the action's name and slash only an ellipsis may follow: "loginAPI/…" passes,
    // "loginAPI/0102" fails. This also catches identity numbers, which are not passed as secrets.
    expect(line).not.toMatch(/(loginAPI|registroAPI)\/[^…]/);
  }
}

describe('sign-in', () => {
  // `Inicio` lies under `Login`, so leaving the form has a screen to return to.
  const openLogin = (service: Record<string, FakeAnswer> = {}) =>
    renderApp({ stack: [{ name: 'Inicio' }, { name: 'Login' }], service });

  it('with both fields empty shows the message and sends nothing', async () => {
    const app = await openLogin();
    await press('INGRESAR');
    expect(screen.getByText('Debe completar los campos requeridos.')).toBeTruthy();
    // Typing and erasing gives a field that was touched but is empty; the second press must treat
    // it like one never touched.
    await type('Cedula', '12');
    await type('Cedula', '');
    await press(MESSAGE_BUTTON);
    await press('INGRESAR');
    expect(screen.getByText('Debe completar los campos requeridos.')).toBeTruthy();
    expect(app.service.requests).toHaveLength(0);
  });

  it('marks the password field for autofill and keeps it out of the dictionary', async () => {
    await openLogin();
    // Only the listed props are compared; others on the field may change without failing this
    // test.
    expect(screen.getByLabelText('Contraseña').props).toEqual(
      expect.objectContaining({
        secureTextEntry: true,
        textContentType: 'password',
        autoComplete: 'current-password',
        autoCorrect: false,
      }),
    );
    expect(screen.getByLabelText('Cedula').props.keyboardType).toBe('numeric');
  });

  it('on success stores the whole answer and the flag, then "Aceptar" opens the menu with the user picture', async () => {
    // The second user has no part in the sign-in. It is there to show that the whole array is
    // stored, not just the element that was matched.
    const answer = [USER, { username: 'otro' }];
    const app = await openLogin({ [loginPath(CEDULA, CLAVE)]: { body: answer } });
    await type('Cedula', CEDULA);
    await type('Contraseña', CLAVE);
    await press('INGRESAR');
    expect(app.device.stored.get('@usuario')).toBe(JSON.stringify(answer));
    expect(app.device.stored.get('@acceso')).toBe('1');
    expect(screen.getByText('Inicio De Sesiòn')).toBeTruthy();
    expect(screen.getByText(`Usuario: ${CEDULA} verificado`)).toBeTruthy();
    // The back key must leave the success dialog open, so "Aceptar" remains the step that leads to
    // the menu.
    app.pressBackKey();
    expect(screen.getByText(`Usuario: ${CEDULA} verificado`)).toBeTruthy();
    await press('Aceptar');
    // The menu is put on top of the sign-in screen; the stack below it stays as it was.
    expect(app.stack()).toEqual(['Inicio', 'Login', 'Menu']);
    expect(screen.getByLabelText('USUARIO')).toBeTruthy();
    expectCleanLogs(app, CLAVE);
  });

  // Answers that neither confirm the account nor carry a `detail`. Usernames are compared as
  // texts, so '102030405' does not confirm '0102030405' although both are the same number.
  it.each([
    ['another username', { body: [{ username: '0999999999' }] }],
    ['the leading zero missing', { body: [{ username: '102030405' }] }],
    ['a first element without username', { body: [{ first_name: 'Ana' }] }],
    ['an empty array', { body: [] }],
    ['an object without detail', { body: { error: 'x' } }],
    ['a body that is not JSON', { raw: '<html>500</html>', status: 500 }],
    ['no answer', { fail: true }],
  ] as [string, FakeAnswer][])(
    '%s gives the communication message and stores nothing',
    async (...row) => {
      const [, answer] = row;
      const app = await openLogin({ [loginPath(CEDULA, CLAVE)]: answer });
      await type('Cedula', CEDULA);
      await type('Contraseña', CLAVE);
      await press('INGRESAR');
      expect(screen.getByText(COMMUNICATION_ERROR)).toBeTruthy();
      // The title belongs to the dialog for judged answers; its absence shows that the plain
      // message was used instead.
      expect(screen.queryByText('Inicio De Sesiòn')).toBeNull();
      // Neither the user nor the access flag may be left behind by a failed sign-in.
      expect(app.device.stored.size).toBe(0);
      expect([valueOf('Cedula'), valueOf('Contraseña')]).toEqual([CEDULA, CLAVE]);
      expect(app.stack()).toEqual(['Inicio', 'Login']);
      expectCleanLogs(app, CLAVE);
    },
  );

  // Each row holds a name, the body, the error text expected in the dialog and, optionally, a
  // status. A `detail` without a usable text still counts as a refusal and gives a dialog with an
  // empty text.
  it.each([
    [
      'with its error',
      { detail: { error: 'Cédula o contraseña incorrectas.' } },
      'Cédula o contraseña incorrectas.',
    ],
    [
      'with its error, answered 429',
      { detail: { error: 'Demasiados intentos. Espere un minuto.' } },
      'Demasiados intentos. Espere un minuto.',
      429,
    ],
    ['without error', { detail: {} }, ''],
    ['with a null error', { detail: { error: null } }, ''],
    ['with an error that is not a text', { detail: { error: { code: 7 } } }, ''],
    ['that is a text', { detail: 'no' }, ''],
  ])('a refusal with detail %s shows it in a dialog that only "Aceptar" closes', async (...row) => {
    // Rows without a fourth element answer 401; only the throttled one brings its own 429.
    const [, body, text, status = 401] = row;
    const app = await openLogin({ [loginPath(CEDULA, CLAVE)]: { body, status } });
    await type('Cedula', CEDULA);
    await type('Contraseña', CLAVE);
    await press('INGRESAR');
    expect(screen.getByText('Inicio De Sesiòn')).toBeTruthy();
    // Title, text and button are read as one run. With no usable error the expected content is
    // "Inicio De SesiònAceptar", with nothing in between.
    expect(screen.getByTestId('dialog')).toHaveTextContent(`Inicio De Sesiòn${text}Aceptar`);
    app.pressBackKey();
    expect(screen.getByText('Inicio De Sesiòn')).toBeTruthy();
    await press('Aceptar');
    expect(screen.queryByText('Inicio De Sesiòn')).toBeNull();
    expect(app.stack()).toEqual(['Inicio', 'Login']);
    expect(app.device.stored.size).toBe(0);
    expect([valueOf('Cedula'), valueOf('Contraseña')]).toEqual([CEDULA, CLAVE]);
    // An error such as { code: 7 } turned into a text would read "[object Object]"; this catches
    // that and a printed null or undefined.
    expect(screen.queryByText(/null|undefined|\[object/)).toBeNull();
  });

  // encodeURIComponent leaves dots as they are, and URL rules resolve "." and ".." segments away:
  // /loginAPI/../clave would become /clave. Such values therefore have to be stopped before
  // sending.
  it.each([
    ['Cedula', '.', 'Cedula'],
    ['Cedula', '..', 'Cedula'],
    ['Contraseña', '.', 'Contraseña'],
    ['Contraseña', '..', 'Contraseña'],
  ])(
    'a %s of exactly "%s" is refused naming the field; nothing is sent',
    async (field, value, named) => {
      const app = await openLogin();
      await type('Cedula', CEDULA);
      await type('Contraseña', CLAVE);
      // Overwrites one of two good values, so the message can only come from the field under test.
      await type(field, value);
      await press('INGRESAR');
      expect(screen.getByText(`El campo ${named} no puede contener solo "." o "..".`)).toBeTruthy();
      expect(app.service.requests).toHaveLength(0);
    },
  );

  it('a double press on "INGRESAR" sends one request and shows one dialog', async () => {
    // The held request keeps the send pending while the extra presses are made.
    const app = await openLogin({ [loginPath(CEDULA, CLAVE)]: { hold: true } });
    await type('Cedula', CEDULA);
    await type('Contraseña', CLAVE);
    // Both presses share one `act`, so the second can arrive before the screen has been drawn
    // again as busy. The press after the spinner check covers the other case, a screen already
    // drawn as busy.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('INGRESAR'));
      fireEvent.press(screen.getByLabelText('INGRESAR'));
    });
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    await press('INGRESAR');
    expect(app.service.paths()).toEqual([loginPath(CEDULA, CLAVE)]);
    // Answers the one held request, after which exactly one dialog may be on the screen.
    await app.service.release(loginPath(CEDULA, CLAVE), { body: [USER] });
    await app.settle();
    expect(screen.getAllByText('Inicio De Sesiòn')).toHaveLength(1);
    expect(screen.queryByTestId('send-spinner')).toBeNull();
  });

  it('an answer that arrives after the screen was left is dropped: no dialog, nothing stored', async () => {
    const app = await openLogin({ [loginPath(CEDULA, CLAVE)]: { hold: true } });
    await type('Cedula', CEDULA);
    await type('Contraseña', CLAVE);
    await press('INGRESAR');
    await press('INICIO');
    expect(app.stack()).toEqual(['Inicio']);
    // The late answer is a valid success, so it would open the dialog and fill the storage if the
    // screen that was left still handled it.
    await app.service.release(loginPath(CEDULA, CLAVE), { body: [USER] });
    await app.settle();
    expect(screen.queryByText('Inicio De Sesiòn')).toBeNull();
    expect(app.device.stored.size).toBe(0);
  });

  // Both uses of the number are covered: the path has no spaces, and the answer's username still
  // matches, since otherwise the communication message would show.
  it('an identity number typed with spaces around it is sent and judged as the account the service keeps', async () => {
    const app = await openLogin({ [loginPath(CEDULA, CLAVE)]: { body: [USER] } });
    await type('Cedula', ` ${CEDULA}  `);
    await type('Contraseña', CLAVE);
    await press('INGRESAR');
    expect(app.service.paths()).toEqual([loginPath(CEDULA, CLAVE)]);
    expect(screen.getByText(`Usuario: ${CEDULA} verificado`)).toBeTruthy();
    expect(app.device.stored.get('@acceso')).toBe('1');
  });

  // One filled field is enough to send; the other becomes an empty segment, as in
  // /loginAPI//clave. In the first row "01/02?x" goes as 01%2F02%3Fx and so remains one segment.
  it.each([
    [
      'a slash, a question mark and spaces',
      '01/02?x',
      'mi clave/?#%',
      '/loginAPI/01%2F02%3Fx/mi%20clave%2F%3F%23%25?format=json',
    ],
    ['the password alone', undefined, 'clave', '/loginAPI//clave?format=json'],
    ['the identity number alone', CEDULA, undefined, `/loginAPI/${CEDULA}/?format=json`],
  ])('sends %s each in its own path segment', async (...row) => {
    const [, id, password, path] = row;
    // No answer is prepared for these paths, so each attempt ends in the communication message;
    // the path is what counts here.
    const app = await openLogin();
    if (id !== undefined) await type('Cedula', id);
    if (password !== undefined) await type('Contraseña', password);
    await press('INGRESAR');
    expect(app.service.paths()).toEqual([path]);
    expect(screen.getByText(COMMUNICATION_ERROR)).toBeTruthy();
    // The type predicate narrows the list to strings; the row without a password passes no secret
    // and relies on the address pattern alone.
    expectCleanLogs(app, ...[password].filter((p): p is string => p !== undefined));
  });

  it('"INICIO" returns to the welcome screen without touching what is stored', async () => {
    const app = await renderApp({
      stack: [{ name: 'Inicio' }, { name: 'Login' }],
      stored: { '@acceso': '0', '@usuario': '[]' },
    });
    await press('INICIO');
    expect(app.stack()).toEqual(['Inicio']);
    expect(Object.fromEntries(app.device.stored)).toEqual({ '@acceso': '0', '@usuario': '[]' });
  });
});

describe('registration', () => {
  // The first five entries stand in the order of the request's segments, with the repetition last.
  // The label here is "Cédula" with an accent, while the sign-in field is "Cedula".
  const FORM: [string, string][] = [
    ['Cédula', CEDULA],
    ['Nombre Completo', 'Ana María Pérez'],
    ['Celular', '0991234567'],
    ['Correo', 'ana@correo.ec'],
    ['Contraseña', CLAVE],
    ['Repetir Contraseña', CLAVE],
  ];
  // The slice drops the repetition, which is compared on the device and not sent.
  const REGISTRO_PATH = `/registroAPI/${FORM.slice(0, 5)
    .map(([, value]) => encodeURIComponent(value))
    .join('/')}?format=json`;

  // Takes a `Route`, which unlike the sign-in helper's type also allows a function that works out
  // its answer on each request.
  const openRegistro = (service: Record<string, Route> = {}) =>
    renderApp({ stack: [{ name: 'Inicio' }, { name: 'Registro' }], service });

  // A password field left alone counts as empty, so 'abc' against an untouched field is a mismatch
  // in either direction.
  it.each([
    ['the repetition left empty', [['Contraseña', 'abc']]],
    [
      'two different passwords',
      [
        ['Contraseña', 'abc'],
        ['Repetir Contraseña', 'abd'],
      ],
    ],
    ['only the repetition typed', [['Repetir Contraseña', 'abc']]],
  ])('%s shows the mismatch message and sends nothing', async (...row) => {
    const fields = row[1] as [string, string][];
    const app = await openRegistro();
    for (const [placeholder, text] of fields) await type(placeholder, text);
    await press('REGISTRARSE');
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    expect(app.service.requests).toHaveLength(0);
  });

  it.each([
    ['Cédula', '.'],
    ['Nombre Completo', '..'],
    ['Celular', '.'],
    ['Correo', '..'],
    ['Contraseña', '.'],
  ])('a %s of exactly "%s" is refused naming the field; nothing is sent', async (field, value) => {
    const app = await openRegistro();
    for (const [placeholder, text] of FORM) await type(placeholder, text);
    await type(field, value);
    // The repetition has to follow, or the password comparison, which runs first, would show its
    // own message instead.
    if (field === 'Contraseña') await type('Repetir Contraseña', value);
    await press('REGISTRARSE');
    expect(screen.getByText(`El campo ${field} no puede contener solo "." o "..".`)).toBeTruthy();
    expect(app.service.requests).toHaveLength(0);
  });

  // The rest of the form is valid and the passwords agree, so the contact check, the last one
  // before sending, is what answers. 'ana@correo' shows that an @ alone does not make an address
  // acceptable.
  it.each([
    ['Celular', 'abc', BAD_PHONE],
    ['Celular', '099', BAD_PHONE],
    ['Correo', 'no-es-correo', BAD_EMAIL],
    ['Correo', 'ana@correo', BAD_EMAIL],
  ])('a %s "%s" is refused before sending, as the service would', async (field, value, message) => {
    const app = await openRegistro();
    for (const [placeholder, text] of FORM) await type(placeholder, text);
    await type(field, value);
    await press('REGISTRARSE');
    expect(screen.getByText(message)).toBeTruthy();
    expect(app.service.requests).toHaveLength(0);
  });

  it('a Celular written with +, spaces and dashes goes as typed', async () => {
    const app = await openRegistro();
    for (const [placeholder, text] of FORM) await type(placeholder, text);
    // The plus sign becomes %2B and the space %20, while dashes need no encoding. Nothing is
    // stripped on the way.
    await type('Celular', '+593 99-123-4567');
    await press('REGISTRARSE');
    expect(app.service.paths()).toEqual([
      REGISTRO_PATH.replace('0991234567', '%2B593%2099-123-4567'),
    ]);
  });

  it('a double press on "REGISTRARSE" registers once: the success dialog, never the refusal of a second request', async () => {
    // Gives the fake service a memory: the first request registers, and any later one gets the 409
    // refusal a real repeat would meet.
    let registered = false;
    const app = await openRegistro({
      [REGISTRO_PATH]: () => {
        if (registered)
          return {
            body: { detail: { error: 'La cédula ya se encuentra registrada.' } },
            status: 409,
          };
        registered = true;
        return { body: [USER], status: 201 };
      },
    });
    for (const [placeholder, text] of FORM) await type(placeholder, text);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('REGISTRARSE'));
      fireEvent.press(screen.getByLabelText('REGISTRARSE'));
    });
    await app.settle();
    expect(app.service.paths()).toEqual([REGISTRO_PATH]);
    expect(screen.getByText(`Usuario: ${CEDULA} registrado satisfactoriamente`)).toBeTruthy();
    // Together with the single path above, this rules out a refusal covering the success of the
    // first request.
    expect(screen.queryByText('La cédula ya se encuentra registrada.')).toBeNull();
  });

  it('an identity number typed with spaces around it registers the account as the service keeps it', async () => {
    const app = await openRegistro({ [REGISTRO_PATH]: { body: [USER], status: 201 } });
    for (const [placeholder, text] of FORM) await type(placeholder, text);
    await type('Cédula', `  ${CEDULA} `);
    await press('REGISTRARSE');
    expect(app.service.paths()).toEqual([REGISTRO_PATH]);
    expect(screen.getByText(`Usuario: ${CEDULA} registrado satisfactoriamente`)).toBeTruthy();
  });

  // The first press finds fields never typed, the second a password typed and erased. Five empty
  // segments joined by slashes give /registroAPI/////, and both presses must send that same path.
  it('password fields never typed, or emptied, count as equal: the request goes with empty segments', async () => {
    const app = await openRegistro();
    await press('REGISTRARSE');
    // The request has no prepared answer, so its message must be closed before the form is used
    // again.
    await press(MESSAGE_BUTTON);
    await type('Contraseña', 'x');
    await type('Contraseña', '');
    await press('REGISTRARSE');
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(app.service.paths()).toEqual(Array(2).fill('/registroAPI/////?format=json'));
  });

  it('on success shows the dialog; "Volver Inicio" opens an empty sign-in; nothing is stored', async () => {
    const app = await openRegistro({ [REGISTRO_PATH]: { body: [USER], status: 201 } });
    for (const [placeholder, text] of FORM) await type(placeholder, text);
    await press('REGISTRARSE');
    expect(app.service.paths()).toEqual([REGISTRO_PATH]);
    // Checks the expected path itself: the spaces and accented letters of the name are encoded as
    // UTF-8, í as %C3%AD and é as %C3%A9.
    expect(REGISTRO_PATH).toContain('Ana%20Mar%C3%ADa%20P%C3%A9rez');
    expect(screen.getByText('Registro Usuario')).toBeTruthy();
    expect(screen.getByText(`Usuario: ${CEDULA} registrado satisfactoriamente`)).toBeTruthy();
    await press('Volver Inicio');
    // The sign-in screen opens on top of the registration; "INICIO" then drops both at once.
    expect(app.stack()).toEqual(['Inicio', 'Registro', 'Login']);
    // Neither the number nor the password just registered is carried over to the sign-in form.
    expect([valueOf('Cedula'), valueOf('Contraseña')]).toEqual(['', '']);
    expect(app.device.stored.size).toBe(0);
    await press('INICIO');
    expect(app.stack()).toEqual(['Inicio']);
    expectCleanLogs(app, CLAVE);
  });

  it.each([
    [
      'a refusal',
      {
        body: { detail: { error: 'La cédula ingresada ya se encuentra registrada.' } },
        status: 409,
      },
      'La cédula ingresada ya se encuentra registrada.',
    ],
    [
      'a throttled request',
      { body: { detail: { error: 'Demasiados registros desde esta red.' } }, status: 429 },
      'Demasiados registros desde esta red.',
    ],
    ['another username', { body: [{ username: '102030405' }] }, COMMUNICATION_ERROR],
    ['no answer', { fail: true }, COMMUNICATION_ERROR],
  ] as [string, FakeAnswer, string][])('%s keeps every field as typed', async (...row) => {
    const [, answer, text] = row;
    const app = await openRegistro({ [REGISTRO_PATH]: answer });
    for (const [placeholder, value] of FORM) await type(placeholder, value);
    await press('REGISTRARSE');
    expect(screen.getByText(text)).toBeTruthy();
    // The two kinds of dialog close with different buttons: the plain message with MESSAGE_BUTTON,
    // the service's refusal with "Aceptar".
    await press(text === COMMUNICATION_ERROR ? MESSAGE_BUTTON : 'Aceptar');
    // Covers all six fields, both passwords included, so the user can correct one value and send
    // again.
    expect(FORM.map(([placeholder]) => valueOf(placeholder))).toEqual(
      FORM.map(([, value]) => value),
    );
    expect(app.stack()).toEqual(['Inicio', 'Registro']);
    expect(app.device.stored.size).toBe(0);
    expectCleanLogs(app, CLAVE);
  });
});

describe('a connection that never answers', () => {
  const REGISTRO: [string, string][] = [
    ['Cédula', CEDULA],
    ['Nombre Completo', 'Ana María Pérez'],
    ['Celular', '0991234567'],
    ['Correo', 'ana@correo.ec'],
    ['Contraseña', CLAVE],
    ['Repetir Contraseña', CLAVE],
  ];
  const REGISTRO_PATH = `/registroAPI/${REGISTRO.slice(0, 5)
    .map(([, value]) => encodeURIComponent(value))
    .join('/')}?format=json`;
  // Puts the real timers back even when a test fails halfway, so the controlled clock does not
  // reach the next one.
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'sign-in',
      'Login',
      [
        ['Cedula', CEDULA],
        ['Contraseña', CLAVE],
      ],
      'INGRESAR',
      loginPath(CEDULA, CLAVE),
    ],
    ['registration', 'Registro', REGISTRO, 'REGISTRARSE', REGISTRO_PATH],
  ] as ['sign-in' | 'registration', 'Login' | 'Registro', [string, string][], string, string][])(
    '%s: after the time limit the communication message shows and the button sends again',
    async (_action, route, fields, button, path) => {
      const app = await renderApp({
        stack: [{ name: 'Inicio' }, { name: route }],
        service: { [path]: { hold: true } },
      });
      for (const [placeholder, value] of fields) await type(placeholder, value);
      // The clock is taken over after the form is filled but before the press, so the time limit
      // of the send starts on the controlled clock.
      useClockThatRunsOn();
      await press(button);
      expect(screen.getByTestId('send-spinner')).toBeTruthy();
      // The route stays held and never answers; only the passing of the limit can end the send.
      await passTime(actionTimeLimitMs);
      expect(screen.getByText(COMMUNICATION_ERROR)).toBeTruthy();
      expect(screen.queryByTestId('send-spinner')).toBeNull();
      await press(MESSAGE_BUTTON);
      // Closing the message must leave the form ready: the second press sends the same path again,
      // which shows that the first send no longer counts as pending.
      await press(button);
      expect(app.service.paths()).toEqual([path, path]);
      expectCleanLogs(app, CLAVE);
    },
  );
});
