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
  await app.see(/^Email: info@/);
  await app.tap('COMO LLEGAR');
  await app.see('INICIAR NAVEGACIÓN A Quenara Tours');
});

test('COMPRAS → a zone → its shops', async (t) => {
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('COMPRAS');
  await app.tap('Mercado Artesanal La Merced');
  await app.see('Tejidos Mama Rosa');
  await app.see('Tagua Arte');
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
  const fecha = (id: number) => matches.find((match) => match.Id === id)?.Fecha;
  await app.see(`FECHA: ${fecha(1)} HORA: 15:30 LUGAR: Estadio Olímpico Quenara`);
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
  await close.waitFor({ state: 'hidden' });
  await app.see('Línea 3: Circular Centro Histórico');
});
