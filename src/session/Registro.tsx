/**
 * The registration screen (`Registro`): six fields, the two passwords compared, then the
 * registration request. Nothing is stored on the device; after success the user goes on to sign
 * in.
 */
import { useState } from 'react';

import { openRoute } from '../app/navigation';
import { actionRead, judgeAction } from '../service/http';
import { useAlive } from '../service/useList';
import { useDialogs } from '../ui/Dialogs';
import { FormField, FormPage, PASSWORD_FIELD, useAnswerDialogs } from './Login';
import { OutlinedButton } from './OutlinedButton';

type Campo = 'cedula' | 'nombre' | 'celular' | 'correo' | 'contrasena' | 'repetir';
type Datos = Partial<Record<Campo, string>>;

export const MISMATCH = 'Las contraseñas ingresadas no son iguales.';

/** The two passwords as texts: a field never typed counts as empty. */
export function passwordsMatch(datos: Datos): boolean {
  return (datos.contrasena ?? '') === (datos.repetir ?? '');
}

export function RegistroScreen() {
  const [datos, setDatos] = useState<Datos>({});
  const { showMessage } = useDialogs();
  const showAnswer = useAnswerDialogs('Registro Usuario');
  const alive = useAlive();
  const field = (campo: Campo) => ({
    value: datos[campo] ?? '',
    onChangeText: (text: string) => setDatos((all) => ({ ...all, [campo]: text })),
  });

  const registrar = async () => {
    if (!passwordsMatch(datos)) {
      showMessage(MISMATCH);
      return;
    }
    const sent = datos;
    const outcome = await actionRead(
      'registroAPI',
      [sent.cedula, sent.nombre, sent.celular, sent.correo, sent.contrasena],
      '?format=json',
    );
    if (!alive.current) return;
    showAnswer(judgeAction(outcome, sent.cedula), {
      text: `Usuario: ${sent.cedula ?? ''} registrado satisfactoriamente`,
      button: { label: 'Volver Inicio', onPress: () => openRoute('Login') },
    });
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
      <OutlinedButton label="REGISTRARSE" onPress={() => void registrar()} />
      <OutlinedButton label="INICIO" onPress={() => openRoute('Inicio')} />
    </FormPage>
  );
}
