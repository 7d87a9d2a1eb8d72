/*
 * Journeys through the restaurants: reading and writing reviews, asking for a reservation, and the
 * nearby map. Those about a single restaurant go through `openRestaurant` to the same page, and
 * the later reservation journeys share `fillReservation`, which leaves the sending to the caller.
 * Where a journey has to prove how many requests left the page, it starts `requestsTo` before the
 * first press and inspects the list at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CITY_CENTRE, enterAsVisitor, openApp, shownCard, type App } from './support';

const RESTAURANT = 'Café del Portal';

/** The screens below the top stay in the page, hidden: act on what shows. */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** Menu → "GASTRONOMÍA" → "POR TIPO DE COMIDA" → "CAFETERÍA" → the restaurant's page. */
async function openRestaurant(app: App) {
  const { page } = app;
  await enterAsVisitor(page);
  await shown(page, 'GASTRONOMÍA').click();
  await shown(page, 'POR TIPO DE COMIDA').click();
  await shownCard(page, 'CAFETERÍA').click();
  await shown(page, RESTAURANT).click();
  // Callers press buttons of the restaurant's page straight away, so return only once it shows.
  await app.see('DETALLES');
}

/** A date a week from today, as the date field writes it. */
function nextWeek(): string {
  const day = new Date();
  // `setDate` carries past the end of the month: 28 January plus 7 is day 35, which becomes 4
  // February.
  day.setDate(day.getDate() + 7);
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the + 1, and both parts are padded: 4 February 2030 gives
  // 2030-02-04. Local date parts are used because an ISO string is in UTC and can fall on another
  // day.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test('a type → a restaurant → "OPINIONES" → a review is sent, thanked, and listed when the screen opens again', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await openRestaurant(app);
  await shown(page, 'OPINIONES').click();
  await app.see('Un café excelente con vista a la plaza. Recomiendo el pastel de higos.');

  // The time in the text makes it unique, so a review left by an earlier run cannot satisfy the
  // checks below.
  const review = `Probé el café de olla el ${new Date().toISOString()}`;
  await shown(page, 'ESCRIBIR RESEÑA').click();
  await page.getByLabel('ESCRIBE TU RESEÑA', { exact: true }).fill(review);
  await shown(page, 'ENVIAR RESEÑA').click();
  await app.see('Gracias por dejarnos tu reseña');
  await shown(page, 'OK').click();
  // The count below does not wait, so let the form go first; otherwise the text typed in it could
  // still be on the page.
  await page.getByLabel('ESCRIBE TU RESEÑA', { exact: true }).waitFor({ state: 'detached' });
  // Not listed until the screen is opened again.
  assert.equal(await page.getByText(review).filter({ visible: true }).count(), 0);

  // Leaving and opening the reviews again is what brings the new one into the list.
  await app.back();
  await shown(page, 'OPINIONES').click();
  await app.see(review);
});

test('the reservation request is sent and "Reserva Enviada" shows with the restaurant\'s button', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await openRestaurant(app);
  await shown(page, 'RESERVAR').click();
  await app.see('SOLICITUD DE RESERVA');
  // The slash, spaces and accents are deliberate: a name holding them must still get through to
  // "Reserva Enviada".
  await page.getByLabel('Nombre', { exact: true }).fill('Ana María / Pérez');
  await page.getByLabel('Cedula', { exact: true }).fill('0102030405');
  await page.getByLabel('N° Celular', { exact: true }).fill('0991234567');
  await page.getByLabel('Email', { exact: true }).fill('ana@correo.ec');
  const date = page.getByLabel('Fecha Reserva', { exact: true });
  await date.fill(nextWeek());
  // Confirms that the field took the date before the form is sent.
  assert.equal(await date.inputValue(), nextWeek());
  await page.getByLabel('Hora Reserva', { exact: true }).fill('19:30');
  await shown(page, 'ENVIAR RESERVA').click();
  await app.see('Reserva Enviada');
  await app.see('Su solicitud ha sido enviada recibira un email de confirmación en pocos minutos');
  await shown(page, `${RESTAURANT}: Buen Provecho`).click();
  await page.getByText('SOLICITUD DE RESERVA').waitFor({ state: 'hidden' });
});

/** Opens the reservation form and fills it; `date` false leaves the date unpicked. */
async function fillReservation(app: App, { date = true } = {}) {
  // Expects the restaurant's page to be showing. All the other fields are filled even when `date`
  // is false, so a refusal can only be about the date.
  const { page } = app;
  await shown(page, 'RESERVAR').click();
  await app.see('SOLICITUD DE RESERVA');
  await page.getByLabel('Nombre', { exact: true }).fill('Ana Pérez');
  await page.getByLabel('Cedula', { exact: true }).fill('0102030405');
  await page.getByLabel('N° Celular', { exact: true }).fill('0991234567');
  await page.getByLabel('Email', { exact: true }).fill('ana@correo.ec');
  if (date) await page.getByLabel('Fecha Reserva', { exact: true }).fill(nextWeek());
  await page.getByLabel('Hora Reserva', { exact: true }).fill('20:15');
}

/** Every request the page makes whose address holds `part`. */
function requestsTo(page: Page, part: string): { method: string; url: string }[] {
  // The returned array keeps growing as requests leave, so callers read it at the end. Requests
  // made before this call are not in it; call it before the presses that matter.
  const seen: { method: string; url: string }[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push({ method: request.method(), url: request.url() });
  });
  return seen;
}

test('a double press on "ENVIAR RESERVA" over a slow connection sends one request and shows one dialog', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const sent = requestsTo(page, '/reservaAPI/');
  // The answer takes a while, as on a phone network: both presses land while it is on its way.
  await page.route('**/reservaAPI/**', async (route) => {
    // Holds the answer back for 800 ms, far longer than the gap between the two presses of a
    // double click. The request is recorded when it is issued, not when it is answered.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await openRestaurant(app);
  await fillReservation(app);
  await shown(page, 'ENVIAR RESERVA').dblclick();
  await app.see('Reserva Enviada');
  // Longer than the 800 ms delay, so a second request would have had time to be answered and to
  // show its own dialog before the counts are taken.
  await page.waitForTimeout(1200);
  // On failure the message lists the addresses that were sent.
  assert.equal(sent.length, 1, sent.map((r) => r.url).join('\n'));
  assert.equal(await page.getByText('Reserva Enviada', { exact: true }).count(), 1);
});

test('a reservation without a date shows "Debe completar los campos requeridos." and sends nothing', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const sent = requestsTo(page, '/reservaAPI/');
  await openRestaurant(app);
  await fillReservation(app, { date: false });
  await shown(page, 'ENVIAR RESERVA').click();
  await app.see('Debe completar los campos requeridos.');
  await shown(page, 'OK').click();
  await app.see('SOLICITUD DE RESERVA');
  // Closing the message must leave the form as it was filled, so the visitor only has to add the
  // date.
  assert.equal(await page.getByLabel('Nombre', { exact: true }).inputValue(), 'Ana Pérez');
  assert.deepEqual(sent, []);
});

test('an empty review shows "Escriba su reseña antes de enviarla." and posts nothing', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  // Collects requests of every method to this address; the final check keeps only the POSTs, so
  // reading the reviews does not count as sending one.
  const posted = requestsTo(page, '/restopinionesrestaurantes/');
  await openRestaurant(app);
  await shown(page, 'OPINIONES').click();
  await app.see('Un café excelente con vista a la plaza. Recomiendo el pastel de higos.');
  await shown(page, 'ESCRIBIR RESEÑA').click();
  await shown(page, 'ENVIAR RESEÑA').click();
  await app.see('Escriba su reseña antes de enviarla.');
  await shown(page, 'OK').click();
  // Spaces alone must be refused just like the untouched field above.
  await page.getByLabel('ESCRIBE TU RESEÑA', { exact: true }).fill('   ');
  await shown(page, 'ENVIAR RESEÑA').click();
  await app.see('Escriba su reseña antes de enviarla.');
  assert.deepEqual(
    posted.filter((request) => request.method === 'POST'),
    [],
  );
});

test("with the position granted, the nearby map shows the restaurants' logo markers and three logo buttons", async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await enterAsVisitor(page);
  await shown(page, 'GASTRONOMÍA').click();
  await shown(page, 'RESTAURANTES CERCANOS').click();
  await app.see('MAS CERCANOS');

  const markers = page.locator('.leaflet-marker-icon').filter({ visible: true });
  // `evaluateAll` does not wait for matches, so without this the names could be read from an empty
  // map.
  await markers.first().waitFor();
  const names = await markers.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  );
  // A lower bound rather than an exact count, so further restaurants do not break the journey; the
  // message lists the names found.
  assert.ok(names.length >= 12, `markers: ${names.join(', ')}`);
  for (const name of ['Quenara Burger', RESTAURANT, 'Hornado Doña Rosita'])
    assert.ok(names.includes(name), name);
  // Although the position is granted, this map must have no marker for the visitor among the
  // restaurants.
  assert.equal(names.includes('USTED ESTA AQUI'), false);

  // The logo buttons: the first three restaurants of the list, each a button beside its marker.
  for (const name of ['Quenara Burger', 'Pizzería La Esquina', 'Salchipapas Don Lucho']) {
    // Two visible buttons share the name: the marker on the map and the logo button.
    assert.equal(
      await page.getByRole('button', { name, exact: true }).filter({ visible: true }).count(),
      2,
      name,
    );
  }
  // A restaurant without a logo button is found once, by its marker alone. This shows that the
  // count of two above comes from the logo buttons.
  assert.equal(
    await page
      .getByRole('button', { name: 'Cevichería El Puerto Andino', exact: true })
      .filter({ visible: true })
      .count(),
    1,
  );
  // The logo button comes after the map.
  await page
    .getByRole('button', { name: 'Pizzería La Esquina', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // The description proves that the press opened this restaurant's own page.
  await app.see('Pizzas al horno de leña con queso de la zona y masa de fermentación lenta.');
});

test('a past date typed in the date field says which days a reservation can be, and sends nothing', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const sent = requestsTo(page, '/reservaAPI/');
  await openRestaurant(app);
  await fillReservation(app, { date: false });
  const date = page.getByLabel('Fecha Reserva', { exact: true });
  // A fixed day long past, so it is refused whenever the journey runs.
  await date.fill('2020-01-15');
  await shown(page, 'ENVIAR RESERVA').click();
  // The two dates in the message move with the current day, so only their dd/mm/yyyy shape is
  // matched.
  await app.see(
    /^La fecha de la reserva debe ser desde hoy hasta dentro de un año: del \d\d\/\d\d\/\d{4} al \d\d\/\d\d\/\d{4}\.$/,
  );
  await shown(page, 'OK').click();
  // The typed date stays for the visitor to mend.
  assert.equal(await date.inputValue(), '2020-01-15');
  // Mending the date alone must be enough: the other fields are not filled again.
  await date.fill(nextWeek());
  await shown(page, 'ENVIAR RESERVA').click();
  await app.see('Reserva Enviada');
  // A total of one covers both presses: the accepted reservation was sent, and the refused one was
  // not.
  assert.equal(sent.length, 1);
});
