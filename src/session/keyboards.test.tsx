/**
 * The forms' fields as the on-screen keyboard meets them: the keyboard each asks for, the next
 * key moving to the next field, and the last field's key sending the form as its button does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lists } from '../testing/fakeService';
import { focusedField, pressReturnKey } from '../testing/fields';
import { press, renderApp, type StackEntry } from '../testing/renderApp';

const RESTAURANTE = { Id: 12, Nombre: 'La Brasa', Categoria: 'PARRILLADAS' };

type Form = {
  name: string;
  stack: StackEntry[];
  /** What opens the form on its screen (a button), if anything. */
  opener?: string;
  /** Each field: its accessible name and the keyboard it asks for. */
  fields: [string, string | undefined][];
  /** The request the form's button sends once it has what it needs, by the start of its path. */
  sends: string;
  /** Values that let the form go, by field. */
  values: Record<string, string>;
};

const FORMS: Form[] = [
  {
    name: 'sign-in',
    stack: [{ name: 'Inicio' }, { name: 'Login' }],
    fields: [
      ['Cedula', 'numeric'],
      ['Contraseña', undefined],
    ],
    sends: '/loginAPI/',
    values: { Cedula: '0601234567', Contraseña: 'clave-secreta' },
  },
  {
    name: 'registration',
    stack: [{ name: 'Inicio' }, { name: 'Registro' }],
    fields: [
      ['Cédula', 'numeric'],
      ['Nombre Completo', undefined],
      ['Celular', 'phone-pad'],
      ['Correo', 'email-address'],
      ['Contraseña', undefined],
      ['Repetir Contraseña', undefined],
    ],
    sends: '/registroAPI/',
    values: {
      Cédula: '0601234567',
      'Nombre Completo': 'Ana Pérez',
      Celular: '099 123 4567',
      Correo: 'ana@correo.ec',
      Contraseña: 'clave-secreta',
      'Repetir Contraseña': 'clave-secreta',
    },
  },
  {
    name: 'reservation',
    stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
    opener: 'RESERVAR',
    fields: [
      ['Nombre', 'default'],
      ['Cedula', 'number-pad'],
      ['N° Celular', 'phone-pad'],
      ['Email', 'email-address'],
    ],
    sends: '/reservaAPI/',
    values: {},
  },
];

const service = {
  ...lists({ '/restrestaurantes/': [RESTAURANTE], '/restopinionesrestaurantes/': [] }),
};

async function openForm(form: Form) {
  const app = await renderApp({ stack: form.stack, service });
  if (form.opener !== undefined) await press(form.opener);
  return app;
}

describe.each(FORMS)('the $name form and the keyboard', (form) => {
  const names = form.fields.map(([name]) => name);

  it('each field asks for its keyboard; every key but the last says "next"', async () => {
    await openForm(form);
    for (const [name, keyboard] of form.fields) {
      const field = screen.getByLabelText(name);
      // The identity number's keyboard differs by platform (src/ui/pickers/keyboard).
      if (keyboard !== 'number-pad')
        expect([name, field.props.keyboardType]).toEqual([name, keyboard]);
      const last = name === names[names.length - 1];
      expect([name, field.props.returnKeyType === 'next']).toEqual([name, !last]);
      // A "next" key keeps the keyboard up while the focus moves on.
      expect([name, field.props.submitBehavior]).toEqual([name, last ? 'blurAndSubmit' : 'submit']);
    }
  });

  it("each field's next key moves to the next field and sends nothing", async () => {
    const app = await openForm(form);
    for (let i = 0; i < names.length - 1; i += 1) {
      await pressReturnKey(names[i]);
      expect([names[i], focusedField()]).toEqual([names[i], names[i + 1]]);
    }
    expect(app.service.paths().filter((path) => path.startsWith(form.sends))).toEqual([]);
  });

  it("the last field's key does what the form's button does", async () => {
    const app = await openForm(form);
    for (const [name, value] of Object.entries(form.values))
      await act(async () => fireEvent.changeText(screen.getByLabelText(name), value));
    await pressReturnKey(names[names.length - 1]);
    if (form.name === 'reservation') {
      // No date or time picked yet: the same message ENVIAR RESERVA gives.
      expect(screen.getByText('Debe completar los campos requeridos.')).toBeTruthy();
    } else {
      expect(app.service.paths().filter((path) => path.startsWith(form.sends))).toHaveLength(1);
    }
  });
});

it('Enter in Contraseña signs in', async () => {
  const app = await renderApp({
    stack: [{ name: 'Inicio' }, { name: 'Login' }],
    service: {
      [`/loginAPI/0601234567/clave-secreta?format=json`]: {
        body: [{ username: '0601234567', first_name: 'Ana', email: 'ana@correo.ec' }],
      },
    },
  });
  await act(async () => fireEvent.changeText(screen.getByLabelText('Cedula'), '0601234567'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave-secreta'));
  await pressReturnKey('Contraseña');
  expect(screen.getByText('Usuario: 0601234567 verificado')).toBeTruthy();
  expect(app.device.stored.get('@acceso')).toBe('1');
});
