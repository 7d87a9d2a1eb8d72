/**
 * Journeys without the service: a list read once is shown from its saved copy when the service
 * cannot be reached (its process stopped, its port refusing), with the notice and REINTENTAR;
 * REINTENTAR with the service back shows the fresh answer; the copy survives a reload of the
 * page; a list never read shows the failure message.
 */
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { importContent } from '../server/src/content';
import { sampleCity } from '../server/src/sample-city';

import { ownService } from './ownService';
import { enterAsVisitor, openApp } from './support';

const SAVED = 'Sin conexión: se muestra la información guardada.';
const FAILED = 'No se pudo cargar la información. Revise su conexión.';
const FIRST = 'Feria de las copias';
const RENAMED = 'Feria de las copias, nueva fecha';

/**
 * An agenda of 5,000 events shaped like the sample city's, the first named `first`, all still to
 * come (the service leaves out events that ended): dated around a day two months ahead.
 */
function agenda(first: string) {
  const models = sampleCity(new Date(Date.now() + 60 * 86_400_000)).eventos;
  return Array.from({ length: 5000 }, (_, i) => {
    const model = models[i % models.length];
    return { ...model, Id: i + 1, Nombre: i === 0 ? first : `${String(model.Nombre)} (${i + 1})` };
  });
}

/** The screens below the top stay in the page, hidden: act on what shows. */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

test('a list read, the service gone: the saved copy with the notice; the service back: REINTENTAR shows it fresh; after a reload the copy is still there', async (t) => {
  const service = await ownService(t, (db) => importContent(db, { eventos: agenda(FIRST) }));
  await service.start();
  const app = await openApp(t);
  await service.serve(app.context);
  const { page } = app;

  await enterAsVisitor(page);
  await shown(page, 'EVENTOS').click();
  await visibleText(page, FIRST).waitFor();
  await app.back();

  // The service goes away: its process ends and its port refuses connections.
  await service.stop();
  await shown(page, 'EVENTOS').click();
  await visibleText(page, SAVED).waitFor();
  await visibleText(page, FIRST).waitFor();

  // The service comes back with new content; REINTENTAR shows it and removes the notice.
  service.change((db) => importContent(db, { eventos: agenda(RENAMED) }));
  await service.start();
  await shown(page, 'REINTENTAR').click();
  await visibleText(page, RENAMED).waitFor();
  await page.getByText(SAVED, { exact: true }).waitFor({ state: 'detached' });
  await app.back();

  // Gone again, and the page reloaded: the copy comes from the browser's storage.
  await service.stop();
  await page.reload();
  // The reload opens the screen of the page's address (the menu), or the welcome screen.
  await shown(page, 'VISITANTE').or(shown(page, 'EVENTOS')).first().waitFor();
  if (await shown(page, 'VISITANTE').isVisible()) await shown(page, 'VISITANTE').click();
  await shown(page, 'EVENTOS').click();
  await visibleText(page, SAVED).waitFor();
  await visibleText(page, RENAMED).waitFor();
  // Pictures cannot be loaded either: placeholders, not broken pictures.
  await page.getByTestId('picture-placeholder').first().waitFor();
  await app.back();

  // A list never read: the failure message, REINTENTAR and the way back.
  await shown(page, 'DEPORTES').click();
  await visibleText(page, FAILED).waitFor();
  await shown(page, 'REINTENTAR').click();
  await visibleText(page, FAILED).waitFor();
  await shown(page, 'VOLVER').click();
  await shown(page, 'DEPORTES').waitFor();
});
