/*
 * Two browser journeys through registering, signing in and signing out. The first makes up a
 * person and carries the same identity number and password from the registration form to the
 * sign-in form, the account window and the return to the visitor's menu. The second checks a
 * refused sign-in. Both open their own app and accept the disclosure before any press, and both
 * reach buttons and fields through helpers that match names exactly.
 */
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { acceptDisclosure, openApp } from './support';

/** The screens below the top stay in the page, hidden: act on what shows. */
const shown = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

/**
 * Fills the fields one after another, in the order given. Exact matching keeps 'Contraseña' from
 * also matching 'Repetir Contraseña', and it tells the registration form's 'Cédula' from the
 * sign-in form's unaccented 'Cedula'.
 */
async function fill(page: Page, fields: [string, string][]): Promise<void> {
  for (const [placeholder, value] of fields) {
    await page
      .getByPlaceholder(placeholder, { exact: true })
      .filter({ visible: true })
      .first()
      .fill(value);
  }
}

test('register → "Volver Inicio" → sign in → account window → sign out → visitor again', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  // The last eight digits of the clock make a ten-digit number that differs from run to run: at
  // 1700000012345 it is 0900012345. The e-mail address is built on it, so it differs too.
  const cedula = `09${String(Date.now()).slice(-8)}`;
  const nombre = 'Ana Viajera Pérez';
  const correo = `ana${cedula}@correo.ec`;
  // A slash, a question mark and a space travel inside their own segment.
  const clave = 'clave segura/1?';

  await acceptDisclosure(page);
  await shown(page, 'button', 'REGÍSTRATE').click();
  await app.see('INGRESA TUS DATOS');
  await fill(page, [
    ['Cédula', cedula],
    ['Nombre Completo', nombre],
    ['Celular', '0991234567'],
    ['Correo', correo],
    ['Contraseña', clave],
    ['Repetir Contraseña', clave],
  ]);
  await shown(page, 'button', 'REGISTRARSE').click();
  await app.see(`Usuario: ${cedula} registrado satisfactoriamente`);
  await shown(page, 'button', 'Volver Inicio').click();

  // Wait for the sign-in form before filling: both forms have a 'Contraseña' field, and the
  // password must land in this one.
  await shown(page, 'button', 'INGRESAR').waitFor();
  await fill(page, [
    ['Cedula', cedula],
    ['Contraseña', clave],
  ]);
  await shown(page, 'button', 'INGRESAR').click();
  await app.see(`Usuario: ${cedula} verificado`);
  await shown(page, 'button', 'Aceptar').click();

  await shown(page, 'button', 'USUARIO').click();
  for (const line of [cedula, nombre, correo]) await app.see(line);
  await shown(page, 'button', 'CERRAR SESIÓN').click();
  await app.see('Deberes ingresar tus credenciales nuevamente');
  await shown(page, 'button', 'SALIR').click();

  await shown(page, 'button', 'VISITANTE').click();
  await shown(page, 'button', 'INFORMACIÓN').waitFor();
});

test('a wrong password is refused in the sign-in dialog and the fields keep what was typed', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  await shown(page, 'button', 'INICIAR SESIÓN').click();
  await fill(page, [
    ['Cedula', '0000000001'],
    ['Contraseña', 'no es la clave'],
  ]);
  await shown(page, 'button', 'INGRESAR').click();
  await app.see('Inicio De Sesiòn');
  await shown(page, 'button', 'Aceptar').click();
  const typed = await page
    .getByPlaceholder('Cedula', { exact: true })
    .filter({ visible: true })
    .first()
    .inputValue();
  // Read after the dialog is closed, so this shows that the refusal did not clear the field.
  if (typed !== '0000000001') throw new Error(`the identity number field holds "${typed}"`);
});
