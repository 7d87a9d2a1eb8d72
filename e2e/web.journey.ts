/**
 * The app as a web page: addresses, Back and Forward, reload, a shared link in a fresh browser,
 * the wide window's column, code that cannot be fetched, the Spanish page, sharing and the
 * keyboard. (Every screen visited is also checked for accessibility, as in every journey.)
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkedAddresses } from './accessibility';
import { APP_URL, CITY_CENTRE, acceptDisclosure, enterAsVisitor, openApp } from './support';

/**
 * The journeys expect this hotel at /hoteles/1. The name also goes unescaped into regular
 * expressions, so it must hold no characters that are special there.
 */
const HOTEL = 'Hotel Plaza Quenara';
const FAILED = 'No se pudo cargar la información. Revise su conexión.';

/** The screens below the top stay in the page, hidden: act on what shows. */
const shown = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const address = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};

/**
 * Needs a page still showing the location notice, because enterAsVisitor starts by accepting it.
 * The card is matched by the start of its name, as a card's accessible name goes on with its other
 * lines. The final wait matters: callers read the address and title at once, without retrying.
 */
async function toHotelPage(page: Page) {
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  await shown(page, new RegExp(`^${HOTEL}`)).click();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
}

// Builds the history menu, /hoteles, /hoteles/1, /hoteles/1/como-llegar, then walks it back two
// steps and forward one. After each move a text or button of the expected screen is awaited before
// the address is compared, because the assertions read it only once.
test('the address and title follow the screen; Back and Forward move through the screens', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await toHotelPage(page);
  assert.equal(address(page), '/hoteles/1');
  assert.equal(await page.title(), 'Hotel · Turismo Quenara');
  await shown(page, 'COMO LLEGAR').click();
  await visibleText(page, `INICIAR NAVEGACIÓN A ${HOTEL}`).waitFor();
  assert.equal(address(page), '/hoteles/1/como-llegar');

  await page.goBack();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  assert.equal(address(page), '/hoteles/1');
  await page.goBack();
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
  assert.equal(address(page), '/hoteles');
  assert.equal(await page.title(), 'Hoteles · Turismo Quenara');

  await page.goForward();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  assert.equal(address(page), '/hoteles/1');

  // Back on the menu asks the welcome screen, as the phone's back key does: its exit dialog.
  await shown(page, 'MENÚ').click();
  await shown(page, 'EVENTOS').waitFor();
  assert.equal(address(page), '/menu');
  await page.goBack();
  await visibleText(page, 'Saldras de la aplicación, quieres salir ?').waitFor();
  // Answering No must leave both the menu and its address in place, although the browser's Back
  // was already pressed.
  await shown(page, 'No').click();
  assert.equal(address(page), '/menu');
  await shown(page, 'EVENTOS').waitFor();

  // Guards the accessibility watch itself: if it skipped one of these five addresses, the journey
  // would otherwise pass without that screen having been checked.
  for (const visited of ['/', '/menu', '/hoteles', '/hoteles/1', '/hoteles/1/como-llegar']) {
    assert.ok(checkedAddresses(page).includes(visited), `${visited} was checked`);
  }
});

test('a reload shows the same screen, and ATRÁS still leads to the screen below', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  const { page } = app;
  await toHotelPage(page);
  await page.reload();
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  assert.equal(address(page), '/hoteles/1');
  // This is the app's own back button, not the browser's: after the reload the app must still know
  // that the list lies below the hotel.
  await app.back();
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
  assert.equal(address(page), '/hoteles');
});

// The browser starts with nothing stored, so the notice comes before the linked screen. ATRÁS must
// then lead to the menu, although this browser never visited it: the app has to put it below the
// linked screen.
test('a shared link in a fresh browser: the notice, then the screen, with the menu below it', async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE, path: '/hoteles/1/como-llegar' });
  const { page } = app;
  await visibleText(page, 'USO DE SU UBICACIÓN').waitFor();
  await shown(page, 'ACEPTO').click();
  await visibleText(page, `INICIAR NAVEGACIÓN A ${HOTEL}`).waitFor();
  assert.equal(address(page), '/hoteles/1/como-llegar');
  await app.back();
  await shown(page, 'EVENTOS').waitFor();
  assert.equal(address(page), '/menu');
});

// The path begins like a real hotel address, but its last part names no screen; once the notice is
// accepted the address must have become '/'.
test('an address that names no screen opens the welcome screen', async (t) => {
  const app = await openApp(t, { path: '/hoteles/1/no-existe' });
  await acceptDisclosure(app.page);
  assert.equal(address(app.page), '/');
});

test('in a 1280×800 window the app is one centred column 640 wide', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  // openApp opens the page 412 wide, so this also checks that the layout follows a resize without
  // a reload.
  await page.setViewportSize({ width: 1280, height: 800 });
  await acceptDisclosure(page);
  const background = await page.locator('img[src*="fondoquenara"]').first().boundingBox();
  // Centred means equal margins: (1280 - 640) / 2 = 320 on each side, hence x 320.
  assert.deepEqual(background, { x: 320, y: 0, width: 640, height: 800 });

  await shown(page, 'INICIAR SESIÓN').click();
  const field = await page.getByPlaceholder('Contraseña').boundingBox();
  // The field is measured against the column, not the window: 640 - 140 = 500. Laid out on the
  // window's width it would come to 1140.
  assert.equal(field?.width, 640 - 140);

  // A full page load in the same context: the notice was accepted above, so the hotel shows
  // without pressing ACEPTO again.
  await page.goto(`${APP_URL}/hoteles/1`);
  await visibleText(page, 'DESCRIPCIÒN').waitFor();
  const header = await page
    .getByRole('img', { name: 'Turismo Quenara' })
    .filter({ visible: true })
    .first()
    .boundingBox();
  assert.deepEqual(header, { x: 320, y: 0, width: 640, height: 200 });
  const circle = await shown(page, 'COMO LLEGAR').boundingBox();
  assert.equal(circle?.width, 130);
});

test('a section whose code cannot be fetched says so, and REINTENTAR fetches it', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await enterAsVisitor(page);
  // The connection is lost after the app started: the hotels' code does not arrive.
  let offline = true;
  // Set only once the menu shows, and it works only if the hotels' code has not been fetched by
  // then. The handler reads `offline` at each request, so flipping the variable restores the
  // connection without removing the route. fallback, unlike continue, passes the request on to
  // openApp's route, which keeps blocking other hosts.
  await page.route(/\/_expo\/static\/js\/web\/screens-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await shown(page, 'HOTELES').click();
  await visibleText(page, FAILED).waitFor();
  // The address already names the section even though its code did not arrive, so the failure is
  // shown in the section's place and not on the menu.
  assert.equal(address(page), '/hoteles');
  offline = false;
  await shown(page, 'REINTENTAR').click();
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
});

test("the list reads' code that cannot be fetched: the start screens work without it, a section says so, and REINTENTAR fetches it", async (t) => {
  const app = await openApp(t);
  const { page } = app;
  let offline = true;
  // Set before the notice is accepted, so the welcome screen and the menu are passed while this
  // code is refused; only the section that needs it may fail.
  await page.route(/\/_expo\/static\/js\/web\/listQueries-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await enterAsVisitor(page);
  await shown(page, 'HOTELES').click();
  await visibleText(page, FAILED).waitFor();
  offline = false;
  await shown(page, 'REINTENTAR').click();
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
});

// Here no list was opened first: the link gives only the id 1, and the hotel's name on the
// navigation button shows that its record was found after the retry.
test("a linked screen that finds its record first, with the list reads' code that cannot be fetched, says so, and REINTENTAR opens it", async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE, path: '/hoteles/1/como-llegar' });
  const { page } = app;
  let offline = true;
  await page.route(/\/_expo\/static\/js\/web\/listQueries-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await shown(page, 'ACEPTO').click();
  await visibleText(page, FAILED).waitFor();
  offline = false;
  await shown(page, 'REINTENTAR').click();
  await shown(page, `INICIAR NAVEGACIÓN A ${HOTEL}`).waitFor();
});

test("the map's code that cannot be fetched leaves the screen working; tiles that fail say so", async (t) => {
  const app = await openApp(t, { geolocation: CITY_CENTRE, path: '/hoteles/1/como-llegar' });
  const { page } = app;
  let offline = true;
  await page.route(/\/LeafletMap-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await shown(page, 'ACEPTO').click();
  await visibleText(page, FAILED).waitFor();
  // The failure message takes the place of the map alone: the navigation button must be there and
  // enabled before the map's code is fetched.
  assert.ok(await shown(page, `INICIAR NAVEGACIÓN A ${HOTEL}`).isEnabled());
  offline = false;
  await shown(page, 'REINTENTAR').click();
  // The journeys' tiles are not served: the map says so, over markers that still show.
  await visibleText(page, 'Mapa no disponible').waitFor();
  await page.getByRole('button', { name: 'USTED ESTA AQUI' }).first().waitFor();
  // Pressing a zoom control shows that the map answers even without its tiles.
  await page.getByRole('button', { name: 'Acercar' }).click();
  await page.getByRole('button', { name: 'Alejar' }).waitFor();
});

test('a Spanish page: lang, titles, description, manifest', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  assert.equal(await page.locator('html').getAttribute('lang'), 'es');
  assert.match(
    (await page.locator('meta[name="description"]').getAttribute('content')) ?? '',
    /Quenara/,
  );
  // textContent is used because this text is not drawn while scripts run, yet it can still be read
  // from the page.
  assert.match((await page.locator('noscript').textContent()) ?? '', /necesita JavaScript/);
  const manifest = await (await page.request.get(`${APP_URL}/manifest.webmanifest`)).json();
  assert.equal(manifest.name, 'Turismo Quenara');
  assert.equal(manifest.lang, 'es');
  for (const icon of manifest.icons as { src: string }[]) {
    // The address is joined as plain text, so each src must start with a slash: '/icon.png' gives
    // APP_URL followed by /icon.png.
    assert.equal((await page.request.get(APP_URL + icon.src)).status(), 200);
  }
  await enterAsVisitor(page);
  assert.equal(await page.title(), 'Menú · Turismo Quenara');
});

test('COMPARTIR copies the address of the page where the browser has no share sheet', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  // Reading the clipboard back from the page needs its own permission, besides the one for
  // writing; without it readText would reject.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await toHotelPage(page);
  await shown(page, 'COMPARTIR').click();
  await visibleText(page, 'Enlace copiado').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${APP_URL}/hoteles/1`);
});

test('the keyboard reaches and presses the controls, with a visible focus', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  // Describes the focused control by its aria-label or, without one, its text, together with the
  // computed outline, so that a focus which is there but not drawn can be told apart.
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        outline: `${style.outlineStyle} ${style.outlineWidth}`,
      };
    });
  /** Presses Tab until the control with that name has the focus (a few presses at most). */
  const tabTo = async (wanted: string) => {
    // Tab goes on from wherever the focus stands, so the result depends on the controls' order.
    // Fifteen presses bound the search, and a control that is never reached fails by name instead
    // of looping.
    for (let i = 0; i < 15; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused();
      if (now.name === wanted) return now;
    }
    assert.fail(`Tab never reached ${wanted}`);
  };
  assert.deepEqual(await tabTo('VISITANTE'), { name: 'VISITANTE', outline: 'solid 3px' });
  await page.keyboard.press('Enter');
  // The menu must show before Tab is pressed again, or the presses would still move through the
  // welcome screen.
  await shown(page, 'EVENTOS').waitFor();
  assert.equal((await tabTo('HOTELES')).outline, 'solid 3px');
  await page.keyboard.press('Enter');
  await shown(page, new RegExp(`^${HOTEL}`)).waitFor();
  assert.equal(address(page), '/hoteles');
});
