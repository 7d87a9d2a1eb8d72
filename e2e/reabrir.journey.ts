/**
 * A page already in the stack opened again with another place: search → a hotel → its banner
 * (the catalogue, pushed above it) → another hotel. The opening rule returns to the hotel page
 * with the new hotel, which the page, its address and its title then show.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterAsVisitor, openApp, pageAddress, shown, shownCard, visibleText } from './support';

const MIRADOR = 'Hostal El Mirador';
const MIRADOR_TEXT =
  'Hostal familiar en la loma, con chimenea, desayuno casero y las mejores vistas de los nevados.';
const PLAZA = 'Hotel Plaza Quenara';
const PLAZA_TEXT =
  'Hotel de cuatro estrellas frente a la plaza mayor, con spa, restaurante y terraza con vista a la catedral.';

test('search → a hotel → the catalogue above it → another hotel: the page shows the other hotel', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await enterAsVisitor(page);
  await app.tap('BUSCAR');
  const field = page.getByPlaceholder('Buscar en Quenara');
  await field.waitFor();
  await field.fill('mirador');
  await shownCard(page, MIRADOR).click();
  await visibleText(page, MIRADOR_TEXT).waitFor();
  assert.equal(pageAddress(page), '/hoteles/2');

  // The banner opens the catalogue above the page; a card there opens the hotel page again.
  await shown(page, new RegExp(`^HOTELES\\s+${MIRADOR}`)).click();
  await shown(page, new RegExp(`^${PLAZA}(, |$)`)).click();

  await visibleText(page, PLAZA_TEXT).waitFor();
  await visibleText(page, 'Direcciòn: Calle Olmedo 12-45 y Primera Constituyente').waitFor();
  await shown(page, new RegExp(`^HOTELES\\s+${PLAZA}`)).waitFor();
  assert.equal(await visibleText(page, MIRADOR_TEXT).count(), 0);
  assert.equal(pageAddress(page), '/hoteles/1');
  assert.equal(await page.title(), 'Hotel · Turismo Quenara');

  // The catalogue above it is gone: Back leads to the search.
  await page.goBack();
  await shownCard(page, MIRADOR).waitFor();
  assert.equal(pageAddress(page), '/buscar');
});
