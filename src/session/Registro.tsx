/**
 * The registration screen (`Registro`): six fields, the two passwords compared, the Celular and
 * Correo checked as the web service checks them, then the registration request. Nothing is stored on the device; after success the user goes on to sign
 * in.
 */
import { useState } from 'react';

import { openRoute } from '../navigation/navigation';
import { actionRead, judgeAction } from '../service/http';
import { useSend } from '../service/useSend';
import { OutlinedButton } from '../ui/buttons';
import { useDialogs } from '../ui/Dialogs';
import { useFieldChain } from '../ui/fieldChain';
import { contactProblem, identityNumber, segmentProblem } from '../ui/forms';

import { FormField, FormPage, PASSWORD_FIELD, useAnswerDialogs } from './Login';

/**
 * `repetir` is the one key missing from SENT_FIELDS: it is compared with `contrasena` on the
 * device and never becomes a segment of the request.
 */
type Field = 'cedula' | 'nombre' | 'celular' | 'correo' | 'contrasena' | 'repetir';
type Values = Partial<Record<Field, string>>;

/**
 * Exported because the tests look for this exact text on the screen.
 */
export const MISMATCH = 'Las contraseñas ingresadas no son iguales.';

/** The values the request sends, in the order of its segments, with their fields' names. */
const SENT_FIELDS: readonly (readonly [Field, string])[] = [
  ['cedula', 'Cédula'],
  ['nombre', 'Nombre Completo'],
  ['celular', 'Celular'],
  ['correo', 'Correo'],
  ['contrasena', 'Contraseña'],
];

/** The two passwords as texts: a field never typed counts as empty. */
function passwordsMatch(values: Values): boolean {
  // A field typed and then erased holds '' while an untouched one is undefined. Without the
  // defaults that pair would count as different passwords.
  return (values.contrasena ?? '') === (values.repetir ?? '');
}

export function RegistroScreen() {
  const [values, setValues] = useState<Values>({});
  const { showMessage } = useDialogs();
  const showAnswer = useAnswerDialogs('Registro Usuario');
  const registration = useSend();
  const field = (name: Field) => ({
    value: values[name] ?? '',
    // Builds on the latest state, not on the values of this render, so two changes handled before
    // a new render both survive.
    onChangeText: (text: string) => setValues((all) => ({ ...all, [name]: text })),
  });

  // Runs from the button and is also handed to the field chain. The checks go from passwords to
  // segments to contact data, and the first one that fails shows its message and ends the attempt.
  const registrar = () => {
    // OutlinedButton still accepts presses while `busy`, so a running send has to be stopped here.
    if (registration.pending) return;
    if (!passwordsMatch(values)) {
      showMessage(MISMATCH);
      return;
    }
    // A copy, so the form keeps what was typed. The path, the judging of the answer and the
    // success text all use this one number: "  0102030405 " is sent and shown as "0102030405".
    const sent = { ...values, cedula: identityNumber(values.cedula) };
    // contactProblem is asked only when no segment has a problem, so the user sees one message at
    // a time.
    const problem =
      segmentProblem(SENT_FIELDS.map(([name, label]) => ({ label, value: sent[name] }))) ??
      contactProblem(sent.celular, sent.correo);
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    // The first function makes the request, the second handles its outcome. Both close over
    // `sent`, so edits made to the fields meanwhile change neither the number judged nor the one
    // shown.
    registration.send(
      () =>
        actionRead(
          'registroAPI',
          SENT_FIELDS.map(([name]) => sent[name]),
          '?format=json',
        ),
      (outcome) =>
        showAnswer(judgeAction(outcome, sent.cedula), {
          text: `Usuario: ${sent.cedula ?? ''} registrado satisfactoriamente`,
          button: { label: 'Volver Inicio', onPress: () => openRoute('Login') },
        }),
    );
  };

  // The 6 must match the number of FormFields below, which take the indexes 0 to 5 in the order
  // they appear on the screen.
  const chain = useFieldChain(6, registrar);

  return (
    <FormPage title="INGRESA TUS DATOS">
      <FormField
        placeholder="Cédula"
        {...field('cedula')}
        keyboardType="numeric"
        {...chain(0)}
        textContentType="username"
        autoComplete="username"
        autoCorrect={false}
      />
      <FormField
        placeholder="Nombre Completo"
        {...field('nombre')}
        {...chain(1)}
        textContentType="name"
        autoComplete="name"
        autoCapitalize="words"
      />
      <FormField
        placeholder="Celular"
        {...field('celular')}
        keyboardType="phone-pad"
        {...chain(2)}
        textContentType="telephoneNumber"
        autoComplete="tel"
      />
      <FormField
        placeholder="Correo"
        {...field('correo')}
        keyboardType="email-address"
        {...chain(3)}
        textContentType="emailAddress"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <FormField
        placeholder="Contraseña"
        {...field('contrasena')}
        {...chain(4)}
        textContentType="newPassword"
        autoComplete="new-password"
        {...PASSWORD_FIELD}
      />
      <FormField
        placeholder="Repetir Contraseña"
        {...field('repetir')}
        {...chain(5)}
        textContentType="newPassword"
        autoComplete="new-password"
        {...PASSWORD_FIELD}
      />
      <OutlinedButton label="REGISTRARSE" onPress={registrar} busy={registration.pending} />
      <OutlinedButton label="INICIO" onPress={() => openRoute('Inicio')} />
    </FormPage>
  );
}
