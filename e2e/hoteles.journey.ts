import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CITY_CENTRE, enterAsVisitor, openApp, shownCard, waitForBlocked } from './support';

const HOTEL = 'Hotel Plaza Quenara';

/** The screens below the top stay in the page, hidden: act on what shows. */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** Waits for a text on the top screen (the list below may hold the same text, hidden). */
const seeShown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** A catalogue card: its name is the hotel's, followed by what its stars say once they are in. */
const hotelCard = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}(, |$)`) })
    .filter({ visible: true })
    .first();

test("the catalogue's stars show each hotel's average rating and only show", async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  // The sample city rates Hotel Plaza Quenara 5 and Hostal El Mirador 4; the others have none.
  await shown(page, `${HOTEL}, valoración 5 de 5`).waitFor();
  await shown(page, 'Hostal El Mirador, valoración 4 de 5').waitFor();
  await shown(page, 'Hotel Los Andes, sin valoraciones').waitFor();
  assert.equal(await page.getByRole('button', { name: /^\d de 5$/ }).count(), 0);
  assert.equal(await page.locator('button button, [role="button"] [role="button"]').count(), 0);
  assert.deepEqual(
    errors.filter((text) => /button/i.test(text)),
    [],
  );
  await hotelCard(page, 'Hostal El Mirador').click();
  await app.see(
    'Hostal familiar en la loma, con chimenea, desayuno casero y las mejores vistas de los nevados.',
  );
});

test('hotels → a hotel → "COMO LLEGAR" map → back → "OPINIONES" → its reviews', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  await hotelCard(page, HOTEL).click();
  await app.see('DESCRIPCIÒN');
  await app.see('Direcciòn: Calle Olmedo 12-45 y Primera Constituyente');

  await shown(page, 'COMO LLEGAR').click();
  await app.see(`INICIAR NAVEGACIÓN A ${HOTEL}`);
  await app.back();

  await shown(page, 'OPINIONES').click();
  await app.see('Excelente ubicación, todo el centro histórico a pie.');
});

test('a hotel page leads to its rooms, the touched room and its gastronomy recommendations', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  await hotelCard(page, HOTEL).click();

  await shown(page, 'DISPONIBILIDAD').click();
  await app.see(`DISPONIBILIDAD ${HOTEL}`);
  await app.see('Suite Presidencial');
  await shownCard(page, 'Suite Presidencial').click();
  // The detail shows the room that was touched, as the service holds it, and no other price.
  await seeShown(
    page,
    'Sala independiente, jacuzzi y balcón frente a la catedral. 160,00 US$ por noche.',
  );
  assert.equal(await page.getByText(/DELUXE KING|149\.00/).count(), 0);
  await app.back();
  await shownCard(page, 'Habitación Doble').click();
  await seeShown(
    page,
    'Dos camas de plaza y media, vista a la plaza y desayuno incluido. 80,00 US$ por noche.',
  );
  await shownCard(page, 'Habitación Doble').click();
  await waitForBlocked(app, /\/hoteles\/ofertas/);

  await shown(page, 'Gastronomia').click();
  await app.see('RECOMENDACIONES GASTRONOMICAS');
  await app.see('Locro de papa con aguacate');

  // The banner shows the hotel's average rating, as the catalogue does, and says it.
  await shown(page, `${HOTEL} VER TODOS LOS HOTELES, valoración 5 de 5`).click();
  await hotelCard(page, 'Hotel Los Andes').waitFor();
});
