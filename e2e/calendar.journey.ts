/** Journey of an event added to the calendar in the browser: its .ics file downloaded. */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { SERVICE_URL, enterAsVisitor, openApp } from './support';

type Evento = {
  Id: number;
  Nombre: string;
  Fecha: string;
  HoraInicio: string;
  HoraFin: string;
  Lugar: string;
};

/** A city wall time (America/Guayaquil, five hours behind UTC all year) in the form of an .ics in UTC. */
function utc(fecha: string, hora: string): string {
  const [h, m] = hora.split(':').map(Number);
  const at = new Date(`${fecha.slice(0, 10)}T00:00:00Z`);
  at.setUTCHours(h + 5, m);
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

test('AGREGAR AL CALENDARIO downloads the event as an .ics file with its name, place, start and end', async (t) => {
  const answer = await fetch(`${SERVICE_URL}/resteventos/?format=json`);
  const [evento] = (await answer.json()) as Evento[];
  const app = await openApp(t);
  await enterAsVisitor(app.page);
  await app.tap('EVENTOS');
  await app.tap(evento.Nombre);
  const add = app.page.getByRole('button', { name: 'AGREGAR AL CALENDARIO', exact: true });
  const [download] = await Promise.all([app.page.waitForEvent('download'), add.click()]);
  assert.equal(download.suggestedFilename(), `${evento.Nombre}.ics`);
  const file = await readFile(await download.path(), 'utf8');
  // Long lines of an .ics continue on the next after a space.
  const lines = file.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
  const escaped = (text: string) => text.replace(/([,;\\])/g, '\\$1');
  assert.ok(lines.includes(`SUMMARY:${escaped(evento.Nombre)}`), file);
  assert.ok(lines.includes(`LOCATION:${escaped(evento.Lugar)}`), file);
  assert.ok(lines.includes(`DTSTART:${utc(evento.Fecha, evento.HoraInicio)}`), file);
  assert.ok(lines.includes(`DTEND:${utc(evento.Fecha, evento.HoraFin)}`), file);
  // No message over the page: the download is the answer.
  await app.page.getByRole('button', { name: 'COMO LLEGAR', exact: true }).waitFor();
  assert.equal(await app.page.getByText('El evento se agregó a su calendario.').count(), 0);
});
