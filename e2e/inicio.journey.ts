/*
 * Walks through the app's start: the location disclosure, the visitor's menu, and a shared address
 * opened before the disclosure is accepted. Each journey opens the app anew with openApp, so none
 * relies on what another accepted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptDisclosure, enterAsVisitor, openApp } from './support';

const TILES = [
  'EVENTOS',
  'RUTAS Y DESTINOS',
  'HOTELES',
  'GASTRONOMÍA',
  'DEPORTES',
  'TRANSPORTE',
  'COMPRAS',
  'AGENCIAS DE VIAJES',
  'BARES Y DISCOTECAS',
];

test('the first start shows the disclosure; once accepted a reload goes straight to the welcome screen', async (t) => {
  const app = await openApp(t);
  await app.see('USO DE SU UBICACIÓN');
  await acceptDisclosure(app.page);
  await app.page.reload();
  await app.page.getByRole('button', { name: 'VISITANTE' }).waitFor();
  // count() does not wait, so the wait for VISITANTE must come first: a page still loading would
  // also count 0.
  assert.equal(await app.page.getByText('USO DE SU UBICACIÓN').count(), 0);
});

test('a visitor sees the nine tiles, the about screen, and the bottom bar back returns to the menu', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  for (const tile of TILES) {
    await app.page.getByRole('button', { name: tile, exact: true }).waitFor();
  }
  await app.tap('INFORMACIÓN');
  await app.see('Turismo Quenara App');
  await app.see('Versión: 8.0.0');
  await app.back();
  await app.page.getByRole('button', { name: 'BARES Y DISCOTECAS', exact: true }).waitFor();
});

test('ACEPTO pressed twice on a shared link still opens its screen, with the menu below it', async (t) => {
  const app = await openApp(t, { path: '/hoteles/1' });
  const { page } = app;
  await app.see('USO DE SU UBICACIÓN');
  // Two taps before the screen has changed (a double tap during the screens' slide).
  await page.getByRole('button', { name: 'ACEPTO' }).evaluate((button) => {
    // Both clicks run in one synchronous call in the page; two Playwright clicks would each wait
    // for the button, and the second might find it gone.
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await page.getByText('DESCRIPCIÒN', { exact: true }).filter({ visible: true }).first().waitFor();
  // Gives a late effect of the second press time to show before the address is read.
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/hoteles/1');
  await app.back();
  await page
    .getByRole('button', { name: 'EVENTOS', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.equal(new URL(page.url()).pathname, '/menu');
});
