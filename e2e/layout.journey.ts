/**
 * Layouts at the sizes visitors have. The start screens on a phone-sized window (390 × 844, an
 * iPhone 14, and 412 × 892): the forms' buttons stay clear of the social row at the bottom,
 * however far the page is scrolled, so a tap on "REGISTRARSE" registers and never opens
 * Instagram. Round buttons at 390 px, the hotel's web address and ESCUCHAR, and the header
 * picture in a 1280 × 800 window.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { APP_URL, acceptDisclosure, openApp } from './support';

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

test('412 × 892: REGISTRARSE and INICIO show whole above the social row before any scrolling', async (t) => {
  const app = await openApp(t);
  const size = { width: 412, height: 892 };
  await app.page.setViewportSize(size);
  await acceptDisclosure(app.page);
  await app.tap('REGÍSTRATE');
  const instagram = app.page.getByRole('button', { name: 'Instagram', exact: true });
  await instagram.waitFor();
  await app.page.waitForTimeout(300);
  const row = await box(instagram);
  for (const name of ['REGISTRARSE', 'INICIO']) {
    const drawn = await box(app.page.getByRole('button', { name, exact: true }));
    assert.ok(drawn.y >= 0, `${name} begins inside the window`);
    assert.ok(
      drawn.y + drawn.height <= row.y,
      `${name} ends at ${drawn.y + drawn.height}, the social row begins at ${row.y}`,
    );
  }
});

/**
 * The places where a line of the element's text breaks between two letters or digits: a word
 * cut in two ("OPINIONE" / "S", "examp" / "le"). Each as the text around the break.
 */
async function wordsBroken(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined || rect.width === 0) continue;
        if (
          lastTop !== undefined &&
          rect.top > lastTop + 2 &&
          /[\p{L}\p{N}]/u.test(text[i - 1] ?? '') &&
          /[\p{L}\p{N}]/u.test(text[i])
        )
          broken.push(`${text.slice(Math.max(0, i - 6), i)}|${text.slice(i, i + 6)}`);
        lastTop = rect.top;
      }
    }
    return broken;
  });
}

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

test('390 px: no round button breaks a word of its label (OPINIONES whole)', async (t) => {
  const app = await openApp(t);
  await app.page.setViewportSize(PHONE);
  await acceptDisclosure(app.page);
  for (const [address, labels] of [
    ['/gastronomia/restaurante/1', ['COMO LLEGAR', 'OPINIONES', 'RESERVAR']],
    ['/hoteles/1', ['COMO LLEGAR', 'OPINIONES', 'DISPONIBILIDAD', 'GASTRONOMÍA']],
  ] as const) {
    await app.page.goto(APP_URL + address);
    for (const label of labels) {
      const button = visible(app.page, label);
      await button.scrollIntoViewIfNeeded();
      assert.deepEqual(await wordsBroken(button), [], `${label} on ${address}`);
    }
  }
});

test('412 px: the web address breaks between its parts, and ESCUCHAR leaves the foot of the picture clear', async (t) => {
  const app = await openApp(t);
  await app.page.setViewportSize({ width: 412, height: 860 });
  await acceptDisclosure(app.page);
  await app.page.goto(`${APP_URL}/hoteles/1`);
  const site = app.page
    .getByRole('link', { name: /^https?:\/\// })
    .filter({ visible: true })
    .first();
  await site.scrollIntoViewIfNeeded();
  const lines = await site.evaluate((element) => element.getClientRects().length);
  assert.ok(lines >= 1);
  assert.deepEqual(await wordsBroken(site), []);

  const picture = await box(app.page.getByRole('img', { name: 'Hotel Plaza Quenara' }).first());
  const play = await box(visible(app.page, 'ESCUCHAR'));
  // A caption a picture holds sits at its foot: the button stays in the upper half.
  assert.ok(
    play.y + play.height <= picture.y + picture.height / 2,
    'ESCUCHAR is in the upper half',
  );
});

test('1280 × 800: the header picture shows the top of "TURISMO": nothing of it is cut above', async (t) => {
  const app = await openApp(t);
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await acceptDisclosure(app.page);
  await app.page.goto(`${APP_URL}/hoteles/1`);
  const header = app.page
    .getByRole('img', { name: 'Turismo Quenara' })
    .filter({ visible: true })
    .first();
  const frame = await box(header);
  const picture = await box(header.getByTestId('header-picture'));
  // Drawn at its own shape (1080 × 540) from the top of its box: only its foot is cut.
  assert.equal(picture.y, frame.y, 'the picture starts at the top of its box');
  assert.equal(picture.width, frame.width);
  assert.ok(
    Math.abs(picture.width / picture.height - 2) < 0.02,
    `${picture.width} × ${picture.height}`,
  );
  assert.ok(picture.height >= frame.height);
});
