/**
 * The registration screen (`Registro`): six fields, the two passwords compared, then the
 * registration request. Nothing is stored on the device; after success the user goes on to sign
 * in.
 */
import { useState } from 'react';

import { openRoute } from '../app/navigation';
import { actionRead, judgeAction } from '../service/http';
import { useSend } from '../service/useSend';
import { useDialogs } from '../ui/Dialogs';
import { identityNumber, segmentProblem } from '../ui/forms';
import { FormField, FormPage, PASSWORD_FIELD, useAnswerDialogs } from './Login';
import { OutlinedButton } from '../ui/buttons';

type Campo = 'cedula' | 'nombre' | 'celular' | 'correo' | 'contrasena' | 'repetir';
type Datos = Partial<Record<Campo, string>>;

export const MISMATCH = 'Las contraseñas ingresadas no son iguales.';

/** The values the request sends, in the order of its segments, with their fields' names. */
const SENT_FIELDS: readonly (readonly [Campo, string])[] = [
  ['cedula', 'Cédula'],
  ['nombre', 'Nombre Completo'],
  ['celular', 'Celular'],
  ['correo', 'Correo'],
  ['contrasena', 'Contraseña'],
];

/** The two passwords as texts: a field never typed counts as empty. */
function passwordsMatch(datos: Datos): boolean {
  return (datos.contrasena ?? '') === (datos.repetir ?? '');
}

export function RegistroScreen() {
  const [datos, setDatos] = useState<Datos>({});
  const { showMessage } = useDialogs();
  const showAnswer = useAnswerDialogs('Registro Usuario');
  const registration = useSend();
  const field = (campo: Campo) => ({
    value: datos[campo] ?? '',
    onChangeText: (text: string) => setDatos((all) => ({ ...all, [campo]: text })),
  });

  const registrar = () => {
    if (registration.pending) return;
    if (!passwordsMatch(datos)) {
      showMessage(MISMATCH);
      return;
    }
    const sent = { ...datos, cedula: identityNumber(datos.cedula) };
    const problem = segmentProblem(
      SENT_FIELDS.map(([campo, label]) => ({ label, value: sent[campo] })),
    );
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    registration.send(
      () =>
        actionRead(
          'registroAPI',
          SENT_FIELDS.map(([campo]) => sent[campo]),
          '?format=json',
        ),
      (outcome) =>
        showAnswer(judgeAction(outcome, sent.cedula), {
          text: `Usuario: ${sent.cedula ?? ''} registrado satisfactoriamente`,
          button: { label: 'Volver Inicio', onPress: () => openRoute('Login') },
        }),
    );
  };

  return (
    <FormPage title="INGRESA TUS DATOS">
      <FormField
        placeholder="Cédula"
        {...field('cedula')}
        keyboardType="numeric"
        returnKeyType="next"
        textContentType="username"
        autoComplete="username"
        autoCorrect={false}
      />
      <FormField
        placeholder="Nombre Completo"
        {...field('nombre')}
        returnKeyType="done"
        textContentType="name"
        autoComplete="name"
        autoCapitalize="words"
      />
      <FormField
        placeholder="Celular"
        {...field('celular')}
        keyboardType="numeric"
        returnKeyType="next"
        textContentType="telephoneNumber"
        autoComplete="tel"
      />
      <FormField
        placeholder="Correo"
        {...field('correo')}
        returnKeyType="done"
        textContentType="emailAddress"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <FormField
        placeholder="Contraseña"
        {...field('contrasena')}
        returnKeyType="done"
        textContentType="newPassword"
        autoComplete="new-password"
        {...PASSWORD_FIELD}
      />
      <FormField
        placeholder="Repetir Contraseña"
        {...field('repetir')}
        returnKeyType="done"
        textContentType="newPassword"
        autoComplete="new-password"
        {...PASSWORD_FIELD}
      />
      <OutlinedButton label="REGISTRARSE" onPress={registrar} busy={registration.pending} />
      <OutlinedButton label="INICIO" onPress={() => openRoute('Inicio')} />
    </FormPage>
  );
}
