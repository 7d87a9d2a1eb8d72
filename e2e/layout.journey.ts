/**
 * The start screens on a phone-sized window (390 × 844, an iPhone 14): the forms' buttons stay
 * clear of the social row at the bottom, however far the page is scrolled, so a tap on
 * "REGISTRARSE" registers and never opens Instagram.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { acceptDisclosure, openApp } from './support';

const PHONE = { width: 390, height: 844 };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** What a tap in the middle of the element would reach: the accessible name of the button there. */
async function reachedAt(page: Page, locator: Locator): Promise<string | null> {
  const { x, y, width, height } = await box(locator);
  return page.evaluate(
    ([cx, cy]) => {
      const hit = document.elementFromPoint(cx, cy);
      return hit?.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
    },
    [x + width / 2, y + height / 2],
  );
}

async function scrollToEnd(page: Page) {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(200);
}

for (const [welcomeButton, buttons] of [
  ['REGÍSTRATE', ['REGISTRARSE', 'INICIO']],
  ['INICIAR SESIÓN', ['INGRESAR', 'INICIO']],
] as const) {
  test(`after ${welcomeButton}: ${buttons.join(' and ')} stay above the social row, scrolled or not`, async (t) => {
    const app = await openApp(t);
    await app.page.setViewportSize(PHONE);
    await acceptDisclosure(app.page);
    await app.tap(welcomeButton);
    const instagram = app.page.getByRole('button', { name: 'Instagram', exact: true });
    await instagram.waitFor();
    for (const scrolled of [false, true]) {
      if (scrolled) await scrollToEnd(app.page);
      const row = await box(instagram);
      for (const name of buttons) {
        const button = app.page.getByRole('button', { name, exact: true });
        await button.scrollIntoViewIfNeeded();
        const drawn = await box(button);
        assert.ok(
          drawn.y + drawn.height <= row.y,
          `${name} ends at ${drawn.y + drawn.height}, the social row begins at ${row.y}`,
        );
        assert.equal(await reachedAt(app.page, button), name);
      }
      const rowAfter = await box(instagram);
      assert.ok(
        rowAfter.y + rowAfter.height <= PHONE.height,
        'the social row is inside the window',
      );
    }
  });
}
