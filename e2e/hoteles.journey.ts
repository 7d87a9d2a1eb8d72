import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CITY_CENTRE, enterAsVisitor, openApp, waitForBlocked } from './support';

const HOTEL = 'Hotel Plaza Quenara';

/** The screens below the top stay in the page, hidden: act on what shows. */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

test('hotels → a hotel → "COMO LLEGAR" map → back → "OPINIONES" → its reviews', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  await shown(page, HOTEL).click();
  await app.see('DESCRIPCIÒN');
  await app.see('Direcciòn: Calle Olmedo 12-45 y Primera Constituyente');

  await shown(page, 'COMO LLEGAR').click();
  await app.see(`INICIAR NAVEGACIÓN A ${HOTEL}`);
  await app.back();

  await shown(page, 'OPINIONES').click();
  await app.see('Excelente ubicación, todo el centro histórico a pie.');
});

test('a hotel page leads to its rooms, the sample room and its gastronomy recommendations', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  await shown(page, HOTEL).click();

  await shown(page, 'DISPONIBILIDAD').click();
  await app.see(`DISPONIBILIDAD ${HOTEL}`);
  await app.see('Suite Presidencial');
  await shown(page, 'Suite Presidencial').click();
  await app.see('149.00 US$ POR NOCHE');
  await shown(page, 'DELUXE KING').click();
  await waitForBlocked(app, /\/hoteles\/ofertas/);

  await shown(page, 'Gastronomia').click();
  await app.see('RECOMENDACIONES GASTRONOMICAS');
  await app.see('Locro de papa con aguacate');

  await shown(page, `${HOTEL} VER TODOS LOS HOTELES`).click();
  await shown(page, 'Hotel Los Andes').waitFor();
});
