/** Journeys of search and the favourites. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterAsVisitor, openApp, shownCard, type App } from './support';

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
