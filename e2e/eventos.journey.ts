/** Journeys of the events agenda, the event detail and the event's directions map. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  CITY_CENTRE,
  SERVICE_URL,
  enterAsVisitor,
  openApp,
  waitForBlocked,
  type App,
} from './support';

type Evento = {
  Id: number;
  Nombre: string;
  Fecha: string;
  Lugar: string;
  Descripcion: string;
  Latitud: string;
  Longitud: string;
};

async function eventos(): Promise<Evento[]> {
  const answer = await fetch(`${SERVICE_URL}/resteventos/?format=json`);
  return (await answer.json()) as Evento[];
}

/** Waits until a text shows on the shown screen (screens below keep theirs, hidden). */
async function shown(app: App, text: string) {
  await app.page.getByText(text, { exact: true }).locator('visible=true').first().waitFor();
}

async function chooseMonth(app: App, label: string) {
  await app.page.getByRole('button', { name: /^Mes: / }).click();
  await app.page.getByRole('button', { name: label, exact: true }).click();
  await app.page.getByRole('button', { name: `Mes: ${label}`, exact: true }).waitFor();
}

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

test('EVENTOS → a month → an event → COMO LLEGAR: the map shows both markers; the button hands over the directions link', async (t) => {
  // The sample city is dated around the day it was seeded: take the month of its last event.
  const all = await eventos();
  const month = all[all.length - 1].Fecha.slice(5, 7);
  const label = MONTHS[Number(month) - 1];
  const inMonth = all.filter((e) => e.Fecha.slice(5, 7) === month);
  assert.ok(inMonth.length < all.length, `the sample city has events outside ${label}`);
  const evento = inMonth[0];

  const app = await openApp(t, { geolocation: CITY_CENTRE });
  await enterAsVisitor(app.page);
  await app.tap('EVENTOS');
  await app.see('AGENDA DE EVENTOS');
  await app.page.getByRole('button', { name: 'Mes: Todos', exact: true }).waitFor();
  for (const shown of all) await app.see(shown.Nombre);

  // A tap outside the list closes it without choosing.
  await app.page.getByRole('button', { name: /^Mes: / }).click();
  await app.page
    .getByRole('button', { name: 'Cerrar la lista', exact: true })
    .click({ position: { x: 8, y: 8 } });
  await app.page.getByRole('button', { name: label, exact: true }).waitFor({ state: 'detached' });
  await app.page.getByRole('button', { name: 'Mes: Todos', exact: true }).waitFor();

  await chooseMonth(app, label);
  await app.see(evento.Nombre);
  for (const other of all.filter((e) => !inMonth.includes(e))) {
    await app.page.getByText(other.Nombre, { exact: true }).waitFor({ state: 'detached' });
  }

  await app.tap(evento.Nombre);
  // The detail: the agenda's cards stay in the page below it, hidden.
  await app.page.getByText(`FECHA: ${evento.Fecha}     HORA: `, { exact: false }).waitFor();
  await shown(app, `LUGAR: ${evento.Lugar}`);

  await app.tap('COMO LLEGAR');
  const navigate = app.page.getByRole('button', {
    name: `INICIAR NAVEGACIÓN A ${evento.Lugar}`,
    exact: true,
  });
  await navigate.waitFor();
  // The markers and the line, by their accessible names (no tiles are needed).
  await app.page.getByRole('button', { name: 'USTED ESTA AQUI', exact: true }).waitFor();
  await app.page.getByRole('button', { name: evento.Nombre, exact: true }).waitFor();
  await app.page
    .getByRole('img', { name: `Línea hacia ${evento.Nombre}`, exact: true })
    .waitFor({ state: 'attached' });
  await app.page
    .getByText(`Marcador: ${evento.Nombre}.`, { exact: false })
    .waitFor({ state: 'attached' });
  // Tapping the place marker shows its title and description.
  await app.page.getByRole('button', { name: evento.Nombre, exact: true }).click();
  await app.page.locator('.leaflet-popup').getByText(evento.Descripcion).waitFor();

  await navigate.click();
  const link = await waitForBlocked(app, /\/maps\/dir\//);
  const url = new URL(link);
  assert.equal(url.searchParams.get('api'), '1');
  assert.equal(
    url.searchParams.get('destination'),
    `${Number(evento.Latitud)},${Number(evento.Longitud)}`,
  );
  assert.equal(url.searchParams.get('dir_action'), 'navigate');
  assert.equal(url.searchParams.get('origin'), null);

  // The banner returns to the agenda with the month still chosen.
  await app.page
    .getByRole('button', { name: 'AGENDA DE EVENTOS', exact: true })
    .locator('visible=true')
    .first()
    .click();
  await app.page.getByRole('button', { name: `Mes: ${label}`, exact: true }).waitFor();
  await app.see(evento.Nombre);
});

test('the event picture opens full screen, zooms with the wheel, and CERRAR closes it', async (t) => {
  const [evento] = await eventos();
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('EVENTOS');
  await app.tap(evento.Nombre);
  const fecha = app.page.getByText(`FECHA: ${evento.Fecha}     HORA: `, { exact: false });
  await fecha.click();
  const close = app.page.getByRole('button', { name: 'CERRAR', exact: true });
  await close.waitFor();
  const zoom = app.page.getByTestId('picture-zoom');
  await zoom.waitFor();
  // Once the window has slid in, the wheel over the picture zooms it.
  await app.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const viewport = app.page.viewportSize() ?? { width: 412, height: 860 };
  await app.page.mouse.move(viewport.width / 2, viewport.height / 2);
  await app.page.mouse.wheel(0, -400);
  await app.page.waitForFunction(() => {
    const area = document.querySelector('[data-testid="picture-zoom"] > div') as HTMLElement | null;
    return area !== null && /scale\((?!1\))/.test(area.style.transform);
  });
  // The zoomed picture can be dragged.
  await app.page.mouse.down();
  await app.page.mouse.move(viewport.width / 2 + 60, viewport.height / 2 + 40, { steps: 4 });
  await app.page.mouse.up();
  await app.page.waitForFunction(() => {
    const area = document.querySelector('[data-testid="picture-zoom"] > div') as HTMLElement | null;
    return area !== null && !area.style.transform.startsWith('translate(0px, 0px)');
  });
  await close.click();
  await close.waitFor({ state: 'hidden' });
  await fecha.waitFor();
});
