/**
 * Support for the browser journeys (`e2e/*.journey.ts`, run by `npm run test:e2e`, which builds
 * the web export, starts the reference service with its sample city and serves the app).
 *
 * A journey file uses node's test runner:
 *
 *   import { test } from 'node:test';
 *   import { openApp, enterAsVisitor } from './support';
 *
 *   test('menu → EVENTOS lists the agenda', async (t) => {
 *     const app = await openApp(t, { geolocation: { latitude: -1.6635, longitude: -78.6547 } });
 *     await enterAsVisitor(app.page);
 *     await app.tap('EVENTOS');
 *     await app.see('AGENDA DE EVENTOS');
 *   });
 *
 * Every screen a journey visits is checked for accessibility (./accessibility: axe-core, WCAG 2.1
 * A and AA; a serious or critical finding fails the journey).
 *
 * Find things as a person does: by visible text and accessible names. The browser never leaves
 * the machine: every request to another host is blocked and recorded in `app.blocked` (so a
 * journey can check that the directions link or an outside page was asked for).
 */
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { assertNoFindings, watchAccessibility } from './accessibility';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8000';
export const CITY_CENTRE = { latitude: -1.6635, longitude: -78.6547 };

const TIMEOUT = 15_000;

export type App = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Addresses on other hosts that the app asked for (blocked). */
  blocked: string[];
  /** Presses the button (or link, or text) with this accessible name or text. */
  tap(name: string | RegExp): Promise<void>;
  /** Waits until a text shows. */
  see(text: string | RegExp): Promise<Locator>;
  /** Goes back with the bottom bar's back button. */
  back(): Promise<void>;
};

function isLocal(address: string): boolean {
  try {
    const { hostname, protocol } = new URL(address);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost';
  } catch {
    return false;
  }
}

/** The first element with that accessible name or, failing that, that text. */
export function byName(page: Page, name: string | RegExp): Locator {
  const exact = typeof name === 'string';
  return page
    .getByRole('button', { name, exact })
    .or(page.getByRole('link', { name, exact }))
    .or(page.getByText(name, { exact }))
    .first();
}

export async function openApp(
  t: TestContext,
  options: {
    geolocation?: { latitude: number; longitude: number };
    path?: string;
    /** Where the app is served, when not the journeys' shared server. */
    appUrl?: string;
  } = {},
): Promise<App> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-EC',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  context.setDefaultTimeout(TIMEOUT);
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (isLocal(address)) return route.continue();
    blocked.push(address);
    return route.abort();
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  const endWatch = watchAccessibility(page);
  t.after(async () => {
    let findings: string[] = [];
    try {
      findings = await endWatch();
    } finally {
      await browser.close();
    }
    assertNoFindings(findings);
  });
  await page.goto((options.appUrl ?? APP_URL) + (options.path ?? '/'));

  const app: App = {
    browser,
    context,
    page,
    blocked,
    async tap(name) {
      await byName(page, name).click();
    },
    async see(text) {
      const found = page.getByText(text, { exact: typeof text === 'string' }).first();
      await found.waitFor({ state: 'visible' });
      return found;
    },
    async back() {
      await page.getByRole('button', { name: 'ATRÁS', exact: true }).last().click();
    },
  };
  return app;
}

/** First start: accepts the location notice and lands on the welcome screen. */
export async function acceptDisclosure(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ACEPTO' }).click();
  await page.getByRole('button', { name: 'VISITANTE' }).waitFor();
}

/** From a first start to the main menu as a visitor. */
export async function enterAsVisitor(page: Page): Promise<void> {
  await acceptDisclosure(page);
  await page.getByRole('button', { name: 'VISITANTE' }).click();
  await page.getByRole('button', { name: 'EVENTOS', exact: true }).waitFor();
}

/** A button of the screen shown (the screens below the top stay in the page, hidden). */
export function shown(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

/** A text of the screen shown. */
export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** The path and query of the page's address. */
export function pageAddress(page: Page): string {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
}

/**
 * A card on the shown screen (screens below keep theirs, hidden). A card is a button named by
 * all it shows, in the order shown: its name, then its other lines.
 */
export function shownCard(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByRole('button', { name: new RegExp(`^${escaped}(\\s|$)`) })
    .filter({ visible: true })
    .first();
}

/** Waits until an outside address matching `pattern` was asked for, and returns it. */
export async function waitForBlocked(app: App, pattern: RegExp): Promise<string> {
  const until = Date.now() + TIMEOUT;
  while (Date.now() < until) {
    const found = app.blocked.find((address) => pattern.test(address));
    if (found) return found;
    await app.page.waitForTimeout(100);
  }
  assert.fail(`no request to ${pattern} (blocked: ${app.blocked.join(', ')})`);
}
