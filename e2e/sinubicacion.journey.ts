/** Journey of directions without sharing the position. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SERVICE_URL, enterAsVisitor, openApp, waitForBlocked } from './support';

type Evento = { Id: number; Nombre: string; Lugar: string; Latitud: string; Longitud: string };

test('location refused: the map closes, the event says "No se pudo obtener su ubicación." and ABRIR EN GOOGLE MAPS hands over the directions link', async (t) => {
  // Asked of the service directly, so the name to tap, the id in the address and the coordinates
  // all come from one record.
  const answer = await fetch(`${SERVICE_URL}/resteventos/?format=json`);
  const [evento] = (await answer.json()) as Evento[];
  // No geolocation permission: the browser refuses the position.
  const app = await openApp(t);
  await app.context.clearPermissions();
  await enterAsVisitor(app.page);
  await app.tap('EVENTOS');
  await app.tap(evento.Nombre);
  await app.page.getByRole('button', { name: 'COMO LLEGAR', exact: true }).click();
  await app.see('No se pudo obtener su ubicación.');
  // The map closed itself: the event's page is the screen again.
  assert.match(new URL(app.page.url()).pathname, new RegExp(`^/eventos/${evento.Id}$`));
  await app.page.getByRole('button', { name: 'ABRIR EN GOOGLE MAPS', exact: true }).click();
  // The link leads to another host, so openApp's route aborts the request and records it; its
  // address is read from that record.
  const link = new URL(await waitForBlocked(app, /\/maps\/dir\//));
  assert.equal(link.searchParams.get('api'), '1');
  // The coordinates arrive as text and Number drops trailing zeros: '-1.670' is expected in the
  // link as -1.67.
  assert.equal(
    link.searchParams.get('destination'),
    `${Number(evento.Latitud)},${Number(evento.Longitud)}`,
  );
  assert.equal(link.searchParams.get('dir_action'), 'navigate');
  // The link carries no origin, since the browser gave the app no position.
  assert.equal(link.searchParams.get('origin'), null);
  await app.page.getByText('No se pudo obtener su ubicación.').waitFor({ state: 'detached' });
});
