/** Journeys of search and the favourites (also kept by two tabs at once). */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { sampleCity } from '../server/src/sample-city';

import { APP_URL, acceptDisclosure, enterAsVisitor, openApp, shownCard, type App } from './support';

/** The shown screen's element with this accessible name (screens below keep theirs, hidden). */
function shownButton(app: App, name: string) {
  return app.page.getByRole('button', { name, exact: true }).locator('visible=true').first();
}

test('BUSCAR → "cafe" finds the café, grouped by section, and opens its page', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('BUSCAR');
  const field = app.page.getByPlaceholder('Buscar en Quenara');
  await field.waitFor();
  await field.pressSequentially('cafe', { delay: 40 });
  await app.page.getByRole('heading', { name: 'RESTAURANTES', exact: true }).waitFor();
  await app.page.getByRole('heading', { name: 'BARES Y DISCOTECAS', exact: true }).waitFor();
  await shownCard(app.page, 'Café del Portal').click();
  await app.page.getByText('Café de altura tostado en la casa', { exact: false }).waitFor();
  assert.match(new URL(app.page.url()).pathname, /^\/gastronomia\/restaurante\/\d+$/);

  await shownButton(app, 'GUARDAR EN FAVORITOS').waitFor();

  // Back on the search screen: a second place's page has its heart too.
  await app.back();
  await shownCard(app.page, 'Café Concierto El Zaguán').click();
  await app.page.getByText('DESCUENTOS: ', { exact: false }).first().waitFor();
  await shownButton(app, 'GUARDAR EN FAVORITOS').waitFor();

  // A query that matches nothing.
  await app.back();
  await field.fill('zzzz');
  await app.see('Sin resultados');
});

test('BUSCAR with punctuation and emoji finds what the plain words find; sports and transport lines are found', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('BUSCAR');
  const field = app.page.getByPlaceholder('Buscar en Quenara');
  await field.waitFor();
  await field.fill('¿café?');
  // The café by its name comes before any section that only mentions café.
  const first = app.page.getByRole('heading').filter({ visible: true }).first();
  await app.page.getByRole('heading', { name: 'RESTAURANTES', exact: true }).waitFor();
  assert.equal(await first.textContent(), 'RESTAURANTES');
  await shownCard(app.page, 'Café del Portal').waitFor();

  await field.fill('🏀 baloncesto!');
  await app.page.getByRole('heading', { name: 'DEPORTES', exact: true }).waitFor();
  await shownCard(app.page, 'Baloncesto').click();
  assert.match(new URL(app.page.url()).pathname, /^\/deportes\/\d+$/);
  await app.back();

  await field.fill('linea-3');
  await app.page.getByRole('heading', { name: 'RUTAS DE TRANSPORTE', exact: true }).waitFor();
  await shownCard(app.page, 'Línea 3: Circular Centro Histórico').click();
  await app.page.getByRole('button', { name: 'CERRAR', exact: true }).waitFor();
  assert.equal(new URL(app.page.url()).pathname, '/transporte/rutas');
});

test('a favourite saved on its page is listed under FAVORITOS after a reload, and taken off', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('HOTELES');
  const hotel = app.page
    .getByRole('button')
    .filter({ hasText: /^Hotel/ })
    .first();
  // The catalogue's name of a card adds its rating once the ratings are in ("…, valoración 5 de 5").
  const name = ((await hotel.getAttribute('aria-label')) ?? '').split(', ')[0];
  assert.ok(name !== '', 'the catalogue names its hotels');
  await hotel.click();
  await shownButton(app, 'GUARDAR EN FAVORITOS').click();
  await shownButton(app, 'QUITAR DE FAVORITOS').waitFor();

  await app.page.reload();
  await shownButton(app, 'QUITAR DE FAVORITOS').waitFor();
  await shownButton(app, 'MENÚ').click();
  await app.tap('FAVORITOS');
  await app.page.getByRole('heading', { name: 'HOTELES', exact: true }).waitFor();
  await shownButton(app, name).waitFor();
  await shownButton(app, `QUITAR DE FAVORITOS: ${name}`).click();
  await app.see(/^Aún no tiene lugares favoritos/);
});

test('favourites kept in two tabs: neither tab loses what the other kept, and each follows the other', async (t) => {
  const city = sampleCity();
  const hotel = String(city.hoteles[0].Nombre);
  const restaurant = String(city.restaurantes[0].Nombre);
  const app = await openApp(t);
  const first = app.page;
  await acceptDisclosure(first);
  await first.goto(`${APP_URL}/hoteles/1`);
  const second = await app.context.newPage();
  await second.goto(`${APP_URL}/gastronomia/restaurante/1`);
  const heart = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).locator('visible=true').first();

  // Both tabs show their page with the favourites read; then each keeps its place.
  await heart(second, 'GUARDAR EN FAVORITOS').waitFor();
  await first.bringToFront();
  await heart(first, 'GUARDAR EN FAVORITOS').click();
  await heart(first, 'QUITAR DE FAVORITOS').waitFor();
  await second.bringToFront();
  await heart(second, 'GUARDAR EN FAVORITOS').click();
  await heart(second, 'QUITAR DE FAVORITOS').waitFor();

  // The first tab's favourites, without a reload: both places.
  await first.bringToFront();
  await heart(first, 'MENÚ').click();
  await heart(first, 'FAVORITOS').click();
  await heart(first, hotel).waitFor();
  await heart(first, restaurant).waitFor();

  // Taken off in the second tab: the first tab's list follows.
  await second.bringToFront();
  await heart(second, 'QUITAR DE FAVORITOS').click();
  await heart(second, 'GUARDAR EN FAVORITOS').waitFor();
  await first.bringToFront();
  await first.getByRole('button', { name: restaurant, exact: true }).waitFor({ state: 'detached' });
  await heart(first, hotel).waitFor();

  // And after a reload, what is stored is what the tabs showed.
  await first.reload();
  await heart(first, hotel).waitFor();
  assert.equal(await first.getByRole('button', { name: restaurant, exact: true }).count(), 0);
});
