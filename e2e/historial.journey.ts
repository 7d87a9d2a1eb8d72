/**
 * The browser's session history as the visitor moves through it: one entry per screen above the
 * first start (the welcome screen's first), Back doing what the phone's back key does, Forward
 * and jumps in the history list, a reload, and an address opened afresh. The speech engine is
 * watched (every stop of speech cancels the browser's speech synthesis) and so are the list reads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  CITY_CENTRE,
  acceptDisclosure,
  openApp,
  pageAddress as address,
  shown,
  visibleText,
  type App,
} from './support';

const HOTEL = 'Hotel Plaza Quenara';
const EXIT_QUESTION = 'Saldras de la aplicación, quieres salir ?';
const ON_THE_MAP = `INICIAR NAVEGACIÓN A ${HOTEL}`;

/** What each screen the journeys move through shows, and its address. */
const SCREENS = {
  menu: { address: '/menu', shows: (page: Page) => shown(page, 'EVENTOS') },
  hotels: { address: '/hoteles', shows: (page: Page) => shown(page, new RegExp(`^${HOTEL}`)) },
  hotel: { address: '/hoteles/1', shows: (page: Page) => visibleText(page, 'DESCRIPCIÒN') },
  map: { address: '/hoteles/1/como-llegar', shows: (page: Page) => visibleText(page, ON_THE_MAP) },
};

/** Waits for the screen and checks that the address is its own. */
async function on(page: Page, screen: keyof typeof SCREENS) {
  await SCREENS[screen].shows(page).waitFor();
  assert.equal(address(page), SCREENS[screen].address);
}

const entries = (page: Page) => page.evaluate(() => window.history.length);

/** How often speech was stopped (the browser's speech synthesis cancelled) since the page loaded. */
const speechStops = (page: Page) =>
  page.evaluate(() => (window as unknown as { speechStops: number }).speechStops);

/**
 * The app with speech stops counted and the hotels' list reads recorded, on the first-start
 * screen of the address given.
 */
async function watchedApp(
  t: Parameters<typeof openApp>[0],
  path = '/',
): Promise<App & { hotelReads: () => number }> {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  let reads = 0;
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/resthoteles/') reads += 1;
  });
  await app.page.addInitScript(() => {
    const counted = window as unknown as { speechStops: number };
    counted.speechStops = 0;
    const synthesis = window.speechSynthesis;
    const cancel = synthesis.cancel.bind(synthesis);
    synthesis.cancel = () => {
      counted.speechStops += 1;
      cancel();
    };
  });
  await app.page.goto(APP_URL + path);
  return { ...app, hotelReads: () => reads };
}

/** From the welcome screen to the map of the first hotel, by presses. */
async function toHotelMap(page: Page) {
  await shown(page, 'VISITANTE').click();
  await shown(page, 'HOTELES').click();
  await shown(page, new RegExp(`^${HOTEL}`)).click();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  await shown(page, 'COMO LLEGAR').click();
  await visibleText(page, ON_THE_MAP).waitFor();
}

/** A move in the browser's history list, `delta` entries away, as a pick in its menu does. */
async function jump(page: Page, delta: number) {
  await page.evaluate((by) => window.history.go(by), delta);
}

test('each screen above the first start has one entry, the welcome screen the first', async (t) => {
  const { page } = await watchedApp(t);
  const before = await entries(page);
  await acceptDisclosure(page);
  assert.equal(address(page), '/');
  assert.equal(await entries(page), before, 'the welcome screen takes the first start’s entry');
  assert.equal(await page.title(), 'Turismo Quenara');

  await toHotelMap(page);
  assert.equal(await entries(page), before + 4);
  assert.equal(address(page), '/hoteles/1/como-llegar');
  assert.equal(await page.title(), 'Cómo llegar al hotel · Turismo Quenara');

  // Back through every entry: each is the screen below, with its title.
  for (const [back, title] of [
    ['/hoteles/1', 'Hotel · Turismo Quenara'],
    ['/hoteles', 'Hoteles · Turismo Quenara'],
    ['/menu', 'Menú · Turismo Quenara'],
  ]) {
    await page.goBack();
    await page.waitForURL(APP_URL + back);
    await page.waitForFunction((wanted) => document.title === wanted, title);
  }
  await shown(page, 'EVENTOS').waitFor();
  // The first entry is the welcome screen's.
  await jump(page, -1);
  await visibleText(page, EXIT_QUESTION).waitFor();
  await shown(page, 'No').click();
  assert.equal(address(page), '/menu');
});

test('an opening that removes screens goes back as many entries', async (t) => {
  const { page } = await watchedApp(t);
  await acceptDisclosure(page);
  const before = await entries(page);
  await toHotelMap(page);
  await shown(page, 'MENÚ').click();
  await on(page, 'menu');
  // The entries of the screens left are still ahead: the menu's is the second.
  assert.equal(await entries(page), before + 4);
  await shown(page, 'HOTELES').click();
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
  assert.equal(await entries(page), before + 2);
  assert.equal(address(page), '/hoteles');
});

test("Back does what the back key does: speech stops and one screen goes; on the menu, the welcome screen's exit dialog", async (t) => {
  const { page } = await watchedApp(t);
  await acceptDisclosure(page);
  await toHotelMap(page);
  const stops = await speechStops(page);
  await page.goBack();
  await on(page, 'hotel');
  assert.equal(await page.title(), 'Hotel · Turismo Quenara');
  assert.equal(await speechStops(page), stops + 1);

  await shown(page, 'MENÚ').click();
  await shown(page, 'EVENTOS').waitFor();
  const count = await entries(page);
  await page.goBack();
  await visibleText(page, EXIT_QUESTION).waitFor();
  // The dialog keeps the menu, and its entry is put back.
  await page.waitForURL(`${APP_URL}/menu`);
  await shown(page, 'No').click();
  await on(page, 'menu');
  assert.equal(await entries(page), count);
  // Back again asks again.
  await page.goBack();
  await visibleText(page, EXIT_QUESTION).waitFor();
  await shown(page, 'No').click();
  assert.equal(address(page), '/menu');
});

test('Back on the welcome screen leaves the app, as on any site', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const elsewhere = 'data:text/html,<title>Otro sitio</title><p>Otro sitio</p>';
  await page.goto(elsewhere);
  await page.goto(APP_URL);
  await acceptDisclosure(page);
  await page.goBack();
  await page.getByText('Otro sitio').waitFor();
});

test('Forward opens again the screen left, with the record it had, reading nothing for it', async (t) => {
  const app = await watchedApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  await toHotelMap(page);
  await page.goBack();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  const reads = app.hotelReads();
  await page.goForward();
  await on(page, 'map');
  assert.equal(app.hotelReads(), reads);
  // Below it, the screens it was opened from.
  await app.back();
  await on(page, 'hotel');
});

test('a jump back several entries in the history list returns to that screen, speech stopped', async (t) => {
  const app = await watchedApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  await toHotelMap(page);
  const stops = await speechStops(page);
  await jump(page, -2);
  await page.waitForURL(`${APP_URL}/hoteles`);
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
  assert.equal(await speechStops(page), stops + 1);
  await app.back();
  await on(page, 'menu');
});

test('a reload shows the same screen with the same screens below it, and Back still leads through them', async (t) => {
  const app = await watchedApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  const before = await entries(page);
  await toHotelMap(page);
  await page.reload();
  await on(page, 'map');
  assert.equal(await entries(page), before + 4);
  // The entries from before the reload open their screens.
  await page.goBack();
  await on(page, 'hotel');
  await app.back();
  await on(page, 'hotels');
  await app.back();
  await on(page, 'menu');
});

test('an address opened afresh shows the notice, then its screen above the menu, one entry each', async (t) => {
  const app = await watchedApp(t, '/hoteles/1/como-llegar');
  const { page } = app;
  const before = await entries(page);
  await visibleText(page, 'USO DE SU UBICACIÓN').waitFor();
  assert.equal(address(page), '/hoteles/1/como-llegar');
  await shown(page, 'ACEPTO').click();
  await on(page, 'map');
  assert.equal(app.hotelReads(), 1);
  assert.equal(await entries(page), before + 2);
  await app.back();
  await on(page, 'menu');
  // Below the menu, the welcome screen.
  await page.goBack();
  await visibleText(page, EXIT_QUESTION).waitFor();
});

test('an address that names no screen opens the welcome screen in its entry', async (t) => {
  const app = await watchedApp(t, '/hoteles/1/no-existe');
  const { page } = app;
  const before = await entries(page);
  await acceptDisclosure(page);
  assert.equal(address(page), '/');
  assert.equal(await entries(page), before);
});

test('while the notice shows again, reloads and moves through the history keep the entries and the screens they recorded', async (t) => {
  const app = await watchedApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  const before = await entries(page);
  await shown(page, 'VISITANTE').click();
  await shown(page, 'HOTELES').click();
  await shown(page, new RegExp(`^${HOTEL}`)).click();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  // The notice is to be accepted again (the site's data was cleared, say).
  await page.evaluate(() => window.localStorage.removeItem('@permiso'));
  for (let i = 0; i < 2; i += 1) {
    await page.reload();
    await visibleText(page, 'USO DE SU UBICACIÓN').waitFor();
    assert.equal(address(page), '/hoteles/1');
  }
  // Back and Forward, still on the notice: the address changes, nothing opens yet.
  await page.goBack();
  await page.waitForURL(`${APP_URL}/hoteles`);
  await visibleText(page, 'USO DE SU UBICACIÓN').waitFor();
  await page.goForward();
  await page.waitForURL(`${APP_URL}/hoteles/1`);
  await shown(page, 'ACEPTO').click();
  await on(page, 'hotel');
  assert.equal(await entries(page), before + 3);
  // Below it, the screens its entry recorded.
  await app.back();
  await on(page, 'hotels');
  await app.back();
  await on(page, 'menu');
});
