/**
 * The first screen as a browser loads it: the app font is the page's own (declared and preloaded
 * by index.html, fetched once, before the scripts have run), the pictures are WebP and asked for
 * before the screen is drawn, and a font that is slow or missing never keeps the notice away.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { acceptDisclosure, openApp } from './support';

const FAMILY = 'GalaBoldItali';
const NOTICE_TEXT = 'USO DE SU UBICACIÓN';
const PARAGRAPH = /^Para ver mapas que indiquen/;

/** Before the page's scripts: notes (ms after navigation) when a text is first in the page. */
function markWhenShown(text: string) {
  const marks: Record<string, number> = {};
  (window as unknown as { __shown: typeof marks }).__shown = marks;
  const observer = new MutationObserver(() => {
    if (document.getElementById('root')?.textContent?.includes(text)) {
      marks.at = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

type Entry = { name: string; initiatorType: string; startTime: number; responseEnd: number };

async function loadedFiles(page: Page): Promise<{ shownAt: number; entries: Entry[] }> {
  return page.evaluate(() => ({
    shownAt: (window as unknown as { __shown: { at: number } }).__shown.at,
    entries: performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname,
      initiatorType: (entry as PerformanceResourceTiming).initiatorType,
      startTime: entry.startTime,
      responseEnd: (entry as PerformanceResourceTiming).responseEnd,
    })),
  }));
}

/** Reloads with an empty cache, as a first visit would load it. */
async function reloadAfresh(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(markWhenShown, text);
  await page.reload({ waitUntil: 'commit' });
}

const fontReady = (page: Page) =>
  page.evaluate((family) => document.fonts.check(`1em ${family}`), FAMILY);

/** How the page's app font stands: 'loading', 'loaded', 'error' (or 'unloaded'). */
const fontStatus = (page: Page) =>
  page.evaluate(
    (family) =>
      [...document.fonts].find((face) => face.family.replace(/"/g, '') === family)?.status,
    FAMILY,
  );

test('the page fetches the app font itself, once, and the notice is drawn in it', async (t) => {
  const app = await openApp(t);
  await app.see(NOTICE_TEXT);
  await reloadAfresh(app.page, NOTICE_TEXT);
  await app.see(NOTICE_TEXT);
  const { entries } = await loadedFiles(app.page);
  const fonts = entries.filter((entry) => entry.name.startsWith('/fonts/'));
  assert.equal(fonts.length, 1, `the font came ${fonts.length} times`);
  assert.match(fonts[0].name, /^\/fonts\/GalanoGrotesque-[0-9a-f]+\.woff2$/);
  assert.equal(fonts[0].initiatorType, 'link');
  const main = entries.find((entry) => /^\/_expo\/static\/js\/web\/index-/.test(entry.name));
  assert.ok(main, 'no main script');
  assert.ok(fonts[0].startTime < main.responseEnd, 'the font was asked for after the scripts came');
  assert.equal(await fontReady(app.page), true);
  const family = await app.page
    .getByText(PARAGRAPH)
    .evaluate((element) => getComputedStyle(element).fontFamily);
  assert.match(family, new RegExp(FAMILY));
});

test('the notice shows its pictures as WebP, each asked for before the notice was drawn', async (t) => {
  const app = await openApp(t);
  await app.see(NOTICE_TEXT);
  await reloadAfresh(app.page, NOTICE_TEXT);
  await app.see(NOTICE_TEXT);
  await app.page.waitForFunction(() =>
    [...document.querySelectorAll('#root img')].every(
      (image) => (image as HTMLImageElement).complete,
    ),
  );
  const { shownAt, entries } = await loadedFiles(app.page);
  const shown = await app.page.evaluate(() =>
    [...document.querySelectorAll('#root img')].map(
      (image) => new URL((image as HTMLImageElement).src).pathname,
    ),
  );
  assert.equal(shown.length, 4, `pictures: ${shown.join(', ')}`);
  for (const picture of shown) {
    assert.match(picture, /\/images\/web\/[^/]+\.webp$/);
    const asked = entries.filter((entry) => entry.name === picture);
    assert.equal(asked.length, 1, `${picture} asked for ${asked.length} times`);
    assert.ok(asked[0].startTime < shownAt, `${picture} asked for once the notice was drawn`);
  }
});

test("once the notice was accepted, the welcome pictures are fetched ahead and the notice's not at all", async (t) => {
  const app = await openApp(t);
  await acceptDisclosure(app.page);
  await reloadAfresh(app.page, 'VISITANTE');
  await app.page.getByRole('button', { name: 'VISITANTE' }).waitFor();
  // A file's timing entry is written once its answer has ended: on a busy machine the pictures
  // asked for ahead may still be arriving when the screen is drawn, so give them a while.
  await app.page
    .waitForFunction(
      () =>
        ['fondoquenara', 'logoturismo'].every((name) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes(`/images/`) && entry.name.includes(`/${name}.`)),
        ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  const { shownAt, entries } = await loadedFiles(app.page);
  const pictures = entries.filter((entry) => entry.name.includes('/images/'));
  for (const name of ['fondoquenara', 'logoturismo']) {
    const asked = pictures.find((entry) => entry.name.includes(`/${name}.`));
    assert.ok(asked, `${name} not asked for`);
    assert.ok(asked.startTime < shownAt, `${name} asked for once the welcome screen was drawn`);
  }
  assert.deepEqual(
    pictures.filter((entry) => /\/(ubicacion|pin)\./.test(entry.name)).map((entry) => entry.name),
    [],
  );
});

const SLOW_FONTS: {
  name: string;
  answer: (route: Route, release: Promise<void>) => Promise<void>;
  /** The font's state when the notice shows, and once the connection has answered. */
  whileShown: string;
  atLast: string;
}[] = [
  {
    name: 'a font that does not come (the connection does not answer)',
    answer: async (route, release) => {
      await release;
      await route.continue();
    },
    whileShown: 'loading',
    // Once it arrives the browser redraws the notice in it.
    atLast: 'loaded',
  },
  {
    name: 'a font the server does not have',
    answer: (route) => route.fulfill({ status: 404, body: '' }),
    whileShown: 'error',
    atLast: 'error',
  },
];

for (const { name, answer, whileShown, atLast } of SLOW_FONTS) {
  test(`${name}: the notice still shows, in the fallback, and ACEPTO works`, async (t) => {
    const app = await openApp(t);
    await app.see(NOTICE_TEXT);
    let releaseFont = () => {};
    const release = new Promise<void>((resolve) => (releaseFont = resolve));
    const held: Promise<void>[] = [];
    await app.context.route('**/fonts/*.woff2', (route) => {
      held.push(answer(route, release).catch(() => {}));
    });
    t.after(() => releaseFont());
    await reloadAfresh(app.page, NOTICE_TEXT);
    await app.see(NOTICE_TEXT);
    assert.ok(held.length >= 1, 'the font was not asked for');
    assert.equal(await fontStatus(app.page), whileShown);
    releaseFont();
    await Promise.all(held);
    await app.page.waitForFunction(
      ([family, status]) =>
        [...document.fonts].find((face) => face.family.replace(/"/g, '') === family)?.status ===
        status,
      [FAMILY, atLast],
    );
    await acceptDisclosure(app.page);
  });
}
