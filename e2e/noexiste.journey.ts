/**
 * Addresses of records that do not exist (typed by hand, or shared before an import removed the
 * record): once the service has answered, the screen says "Esta información ya no está
 * disponible." with VOLVER AL MENÚ instead of spinning for ever; a read that fails keeps the
 * failure message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { importContent } from '../server/src/content';
import { sampleCity } from '../server/src/sample-city';

import { ownService } from './ownService';
import { APP_URL, acceptDisclosure, openApp } from './support';

const GONE = 'Esta información ya no está disponible.';
const FAILED = 'No se pudo cargar la información. Revise su conexión.';

const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const address = (page: Page) => new URL(page.url()).pathname;

test('addresses of records that do not exist say so, and VOLVER AL MENÚ leads to the menu', async (t) => {
  const app = await openApp(t, { path: '/hoteles/99999' });
  const { page } = app;
  await visibleText(page, 'USO DE SU UBICACIÓN').waitFor();
  await shown(page, 'ACEPTO').click();
  await visibleText(page, GONE).waitFor();
  await shown(page, 'VOLVER AL MENÚ').click();
  await shown(page, 'EVENTOS').waitFor();
  assert.equal(address(page), '/menu');

  for (const path of [
    '/hoteles/abc',
    '/eventos/99999',
    '/gastronomia/restaurante/99999',
    '/gastronomia/restaurante/99999/opiniones',
    '/hoteles/1/habitaciones/99999',
    '/bares-y-discotecas/99999',
    '/agencias-de-viaje/99999',
    '/compras/99999',
    '/compras/abc',
  ]) {
    await page.goto(APP_URL + path);
    await visibleText(page, GONE).waitFor();
    assert.equal(await page.getByLabel('Cargando').filter({ visible: true }).count(), 0, path);
    assert.equal(address(page), path);
  }
  // Within the frame: the bottom bar's ATRÁS leads to the menu below.
  await app.back();
  await shown(page, 'EVENTOS').waitFor();
});

test('a shared event removed by an import: its saved copy while the service is down, then REINTENTAR says it is gone', async (t) => {
  const events = sampleCity().eventos;
  const service = await ownService(t);
  await service.start();
  const app = await openApp(t);
  await service.serve(app.context);
  const { page } = app;
  await acceptDisclosure(page);

  const name = String(events[2].Nombre);
  await page.goto(`${APP_URL}/eventos/3`);
  await visibleText(page, name).waitFor();

  // An import removes event 3 while the service is down: the saved copy still shows it.
  await service.stop();
  service.change((db) => importContent(db, { eventos: events.filter((e) => e.Id !== 3) }));
  await page.reload();
  await visibleText(page, 'Sin conexión: se muestra la información guardada.').waitFor();
  await visibleText(page, name).waitFor();

  // The service's answer has no event 3: the page says it is gone.
  await service.start();
  await shown(page, 'REINTENTAR').click();
  await visibleText(page, GONE).waitFor();
  assert.equal(await page.getByText(name, { exact: true }).filter({ visible: true }).count(), 0);

  // A list never read, with the service down: the failure message, not "gone".
  await service.stop();
  await page.goto(`${APP_URL}/hoteles/1`);
  await visibleText(page, FAILED).waitFor();
  assert.equal(await page.getByText(GONE).filter({ visible: true }).count(), 0);
});

test('a shared shopping zone: without shops it stays an empty list; removed by an import, it is gone', async (t) => {
  const city = sampleCity();
  const service = await ownService(t);
  await service.start();
  const app = await openApp(t);
  await service.serve(app.context);
  const { page } = app;
  await acceptDisclosure(page);

  const zone = city.zonascomerciales[1];
  const ofZone = (shop: { Co_zona?: unknown }) => Number(shop.Co_zona) === zone.Id;
  const shops = city.localescomerciales;
  const shopName = String(shops.find(ofZone)?.Nombre);
  const zonePath = `/compras/${zone.Id}?nombre=${encodeURIComponent(String(zone.Nombre))}`;
  await page.goto(APP_URL + zonePath);
  await visibleText(page, shopName).waitFor();

  // An import takes the zone's shops away: the zone is still there, with no shops.
  await service.stop();
  service.change((db) =>
    importContent(db, { localescomerciales: shops.filter((s) => !ofZone(s)) }),
  );
  await service.start();
  await page.reload();
  await shown(page, 'COMO LLEGAR').waitFor();
  assert.equal(await page.getByText(shopName, { exact: true }).count(), 0);
  assert.equal(await page.getByText(GONE).filter({ visible: true }).count(), 0);

  // A later import removes the zone itself: the shared address says it is gone, in the frame.
  await service.stop();
  service.change((db) =>
    importContent(db, { zonascomerciales: city.zonascomerciales.filter((z) => z.Id !== zone.Id) }),
  );
  await service.start();
  await page.reload();
  await visibleText(page, GONE).waitFor();
  assert.equal(await page.getByLabel('Cargando').filter({ visible: true }).count(), 0);
  assert.equal(await shown(page, 'COMO LLEGAR').count(), 0);
  await visibleText(page, String(zone.Nombre)).waitFor();
  await shown(page, 'VOLVER AL MENÚ').click();
  await shown(page, 'EVENTOS').waitFor();
  assert.equal(address(page), '/menu');
});
