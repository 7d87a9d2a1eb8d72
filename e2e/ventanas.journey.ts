/**
 * Windows over a screen (the reservation and review sheets): the screen underneath stays in
 * sight around the window, dimmed by the scrim, never replaced by a page of ground colour. Read
 * from the pixels the browser draws.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { enterAsVisitor, openApp, shownCard } from './support';

/** The scrim's dimming: black at 45 % over what lies below (colors.scrim). */
const SCRIM_ALPHA = 0.45;

const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The pixels of a band across the top of the window, where the sheets never reach. */
async function topBand(page: Page): Promise<{ width: number; height: number; data: Buffer }> {
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  const png = PNG.sync.read(
    await page.screenshot({ clip: { x: 0, y: 20, width: viewport.width, height: 120 } }),
  );
  return { width: png.width, height: png.height, data: png.data };
}

/** Share of the sampled pixels drawn as `before` dimmed by the scrim, and how many differ. */
function dimmedShare(
  before: Awaited<ReturnType<typeof topBand>>,
  after: Awaited<ReturnType<typeof topBand>>,
): { share: number; distinct: number } {
  let matching = 0;
  let sampled = 0;
  const seen = new Set<string>();
  for (let y = 4; y < before.height; y += 9) {
    for (let x = 4; x < before.width; x += 9) {
      const at = (y * before.width + x) * 4;
      const dimmed = [0, 1, 2].map((c) => before.data[at + c] * (1 - SCRIM_ALPHA));
      const drawn = [0, 1, 2].map((c) => after.data[at + c]);
      sampled += 1;
      seen.add(drawn.join(','));
      if (dimmed.every((value, c) => Math.abs(value - drawn[c]) <= 10)) matching += 1;
    }
  }
  return { share: matching / sampled, distinct: seen.size };
}

for (const [name, open, heading] of [
  ['the reservation form', ['RESERVAR'], 'SOLICITUD DE RESERVA'],
  ['the review form', ['OPINIONES', 'ESCRIBIR RESEÑA'], 'ESCRIBE TU RESEÑA'],
] as const) {
  test(`${name}: the restaurant's page stays in sight above it, dimmed by the scrim`, async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await enterAsVisitor(page);
    await shown(page, 'GASTRONOMÍA').click();
    await shown(page, 'POR TIPO DE COMIDA').click();
    await shownCard(page, 'CAFETERÍA').click();
    await shown(page, 'Café del Portal').click();
    await app.see('DETALLES');
    for (const step of open.slice(0, -1)) {
      await shown(page, step).click();
      await page.waitForTimeout(600);
    }
    // The button in sight (a click scrolls to it), pictures loaded and the page at rest before
    // the picture of it is taken.
    await shown(page, open[open.length - 1]).scrollIntoViewIfNeeded();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    const before = await topBand(page);
    await shown(page, open[open.length - 1]).click();
    await page
      .getByText(heading, { exact: true })
      .or(page.getByLabel(heading, { exact: true }))
      .first()
      .waitFor({ state: 'visible' });
    // The sheet's slide has ended.
    await page.waitForTimeout(800);
    const after = await topBand(page);
    const { share, distinct } = dimmedShare(before, after);
    assert.ok(
      share >= 0.9,
      `only ${Math.round(share * 100)} % of the band shows the page below, dimmed`,
    );
    assert.ok(distinct > 3, 'the band above the sheet is one flat colour');
  });
}
