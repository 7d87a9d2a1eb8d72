/** Journeys of the directories (agencies, shopping), sports and transport sections. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CITY_CENTRE, SERVICE_URL, enterAsVisitor, openApp } from './support';

test('AGENCIAS DE VIAJES → an agency → its directions map', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  await enterAsVisitor(app.page);
  await app.tap('AGENCIAS DE VIAJES');
  await app.see('AGENCIAS DE VIAJE');
  await app.tap('Quenara Tours');
  await app.see('DESCRIPCIÒN');
  await app.see('Recorridos por el centro histórico, museos y miradores en bus panorámico.');
  // Only the start of the address is matched here; the next journey checks the whole of it.
  await app.see(/^Email: info@/);
  await app.tap('COMO LLEGAR');
  await app.see('INICIAR NAVEGACIÓN A Quenara Tours');
});

test("an agency's telephone numbers open the dialler and its e-mail address the mail app", async (t) => {
  const app = await openApp(t);
  const { page } = app;
  // The browser hands tel: to the system (a navigation it cannot finish here) and opens mailto:
  // in a window: record both.
  const dialled: string[] = [];
  // This listener lives in the test process, so it outlasts the reload below and needs to be
  // attached only once.
  page.on('requestfailed', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  // Runs in each new document before the page's own scripts, so the app finds the replaced
  // `window.open`. The addresses are kept on `window` for the test to read later, and returning
  // null means no window opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
  // An init script has no effect on the document already loaded; without this reload the app would
  // still call the browser's own `window.open`.
  await page.reload();
  await enterAsVisitor(page);
  await app.tap('AGENCIAS DE VIAJES');
  await app.tap('Quenara Tours');
  await app.see('DESCRIPCIÒN');
  const phones = page.getByRole('link', { name: /^Llamar al / });
  // Order matters as well as content: the last link is the one pressed below. Its label keeps the
  // spaces, 099 301 4007, while the address dialled must drop them, tel:0993014007.
  assert.deepEqual(
    await phones.evaluateAll((links) => links.map((l) => l.getAttribute('aria-label'))),
    ['Llamar al (03) 297 1111', 'Llamar al 099 301 4007'],
  );
  await phones.last().click();
  await page.getByRole('link', { name: /^Email: info@/ }).click();
  // The mail address is recorded inside the page, so the wait has to run there too.
  await page.waitForFunction(
    () => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0,
  );
  // `dialled` is in the test process, where a wait inside the page cannot see it. Look every 100
  // ms, at most 50 times; if nothing arrives within those 5 seconds, the comparison below fails on
  // an empty list.
  for (let waited = 0; dialled.length === 0 && waited < 5000; waited += 100)
    await page.waitForTimeout(100);
  assert.deepEqual(dialled, ['tel:0993014007']);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses),
    ['mailto:info@quenaratours.quenara.example'],
  );
});

test('COMPRAS → a zone → its shops', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('COMPRAS');
  await app.tap('Mercado Artesanal La Merced');
  await app.see('Tejidos Mama Rosa');
  await app.see('Tagua Arte');
  // `count` does not wait, so this check comes after both shops of the zone are on the screen: by
  // then a shop of another zone would be listed too.
  assert.equal(await app.page.getByText('Moda Andina', { exact: true }).count(), 0);
  await app.page.getByRole('button', { name: 'COMO LLEGAR', exact: true }).waitFor();
});

test('DEPORTES → a sport → its matches with their start times on the 24-hour clock', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('DEPORTES');
  await app.tap('Fútbol');
  await app.see('Deportivo Quenara vs. Unión Andina');
  // The sample city's matches are dated around the day it was seeded.
  const answer = await fetch(`${SERVICE_URL}/restpartidos/?format=json`);
  const matches = (await answer.json()) as { Id: number; Fecha: string }[];
  // An id that is not in the answer gives undefined, and the expected line then reads "FECHA:
  // undefined", which makes the wait below fail.
  const fecha = (id: number) => matches.find((match) => match.Id === id)?.Fecha;
  await app.see(`FECHA: ${fecha(1)} HORA: 15:30 LUGAR: Estadio Olímpico Quenara`);
  // An evening match tells the two clocks apart: 21:05 would read 9:05 on a 12-hour clock.
  await app.see(`FECHA: ${fecha(4)} HORA: 21:05 LUGAR: Estadio Olímpico Quenara`);
  assert.equal(await app.page.getByText(/Coliseo Mayor/).count(), 0);
});

test('TRANSPORTE → routes → the route map viewer opened and closed', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('TRANSPORTE');
  assert.equal(
    await app.page.getByText('https://movilidad.quenara.example/aplicaciones').count(),
    0,
  );
  await app.tap('RUTAS DE BUSES');
  await app.tap('Línea 3: Circular Centro Histórico');
  const close = app.page.getByRole('button', { name: 'CERRAR', exact: true });
  await close.waitFor();
  await close.click();
  // The viewer must be gone before the list is looked for, so that the line's name is seen on the
  // screen below it.
  await close.waitFor({ state: 'hidden' });
  await app.see('Línea 3: Circular Centro Histórico');
});
