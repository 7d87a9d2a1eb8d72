/**
 * Every screen a journey visits is checked with axe-core against the WCAG 2.1 A and AA rules:
 * a serious or critical finding fails the journey. A screen is checked once, when the journey is
 * about to act on it (a press, a key, Back, Forward, a reload, a new address) and at the
 * journey's end, so that what is checked is the screen as the user sees it. A screen is its
 * address and the windows open over it (a sheet, the account window, a dialog): a window is
 * checked once it stands, over the screen it opened on.
 *
 * The engine is the axe-core package the project installs (`axe-core` in package.json), injected
 * in place of the older copy that @axe-core/playwright carries (its newer releases need a newer
 * Node than the project's).
 */
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const SERIOUS = new Set(['serious', 'critical']);
/** How long a screen may show its spinner before it is checked as it is. */
const SETTLE_MS = 5000;

type Finding = { screen: string; rule: string; impact: string; help: string; where: string[] };

type Watch = { checked: Set<string>; findings: Finding[]; running: Promise<void> };

const watches = new WeakMap<Page, Watch>();

/** The app's address shown, or undefined before the app's first page is loaded. */
function addressOf(page: Page): string | undefined {
  const { protocol, pathname, search } = new URL(page.url());
  return protocol === 'http:' || protocol === 'https:' ? pathname + search : undefined;
}

/**
 * The screen shown: its address, followed by the windows open over it, each named by its
 * accessible name, its test id or else its first line of text. Undefined before the app's first
 * page is loaded.
 */
async function screenOf(page: Page): Promise<string | undefined> {
  const address = addressOf(page);
  if (address === undefined) return undefined;
  const windows = await page
    .locator('[aria-modal="true"]')
    .evaluateAll((found) =>
      found.map(
        (modal) =>
          modal.getAttribute('aria-label') ??
          modal.getAttribute('data-testid') ??
          ((modal as HTMLElement).innerText ?? '').trim().split('\n')[0].slice(0, 60),
      ),
    )
    .catch(() => []);
  return [address, ...windows].join(' + ');
}

/**
 * Waits (a while at most) until the screen is at rest: no spinner, and no modal window still
 * sliding or fading in or out (half shown, its texts would be checked against a ground they do
 * not stand on).
 */
async function settled(page: Page): Promise<void> {
  await page
    .locator('[data-testid="spinner"]:visible, [aria-label="Cargando el mapa"]:visible')
    .first()
    .waitFor({ state: 'detached', timeout: SETTLE_MS })
    .catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect instanceof KeyframeEffect &&
              animation.effect.target instanceof Element &&
              animation.effect.target.querySelector('[aria-modal="true"]') !== null,
          ),
      undefined,
      { timeout: SETTLE_MS },
    )
    .catch(() => undefined);
}

/** Checks the screen shown, unless it was checked already. */
export async function checkScreen(page: Page): Promise<void> {
  const watch = watches.get(page);
  if (watch === undefined || page.isClosed()) return;
  const run = watch.running.then(async () => {
    const seen = await screenOf(page);
    if (seen === undefined || watch.checked.has(seen)) return;
    const address = addressOf(page);
    await settled(page);
    const screen = await screenOf(page);
    if (screen === undefined || addressOf(page) !== address || watch.checked.has(screen)) return;
    watch.checked.add(screen);
    const result = await new AxeBuilder({ page, axeSource: axe.source })
      .withTags(RULE_TAGS)
      .analyze();
    if (result.testEngine.version !== axe.version) {
      watch.findings.push({
        screen,
        rule: 'axe-core',
        impact: 'critical',
        help: `checked with axe-core ${result.testEngine.version}, not the installed ${axe.version}`,
        where: [],
      });
    }
    for (const violation of result.violations) {
      if (!SERIOUS.has(violation.impact ?? '')) continue;
      watch.findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        where: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
      });
    }
  });
  watch.running = run.catch(() => undefined);
  await run;
}

let locatorsPatched = false;

/** Acting on a screen checks it first (once the thing acted on shows). */
function patchLocators(page: Page): void {
  if (locatorsPatched) return;
  locatorsPatched = true;
  const prototype = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const name of ['click', 'tap', 'fill', 'press', 'check', 'selectOption']) {
    const original = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    prototype[name] = async function (this: Locator, ...args: unknown[]) {
      await this.waitFor({ state: 'visible' }).catch(() => undefined);
      await checkScreen(this.page());
      return original.apply(this, args);
    };
  }
}

/** Moving away (Back, Forward, reload, another address, a key) checks the screen first. */
function patchPage(page: Page): void {
  for (const name of ['goBack', 'goForward', 'reload', 'goto'] as const) {
    const original = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
    (page as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      await checkScreen(page);
      return original(...args);
    };
  }
  const press = page.keyboard.press.bind(page.keyboard);
  page.keyboard.press = async (...args: Parameters<typeof press>) => {
    await checkScreen(page);
    return press(...args);
  };
}

/**
 * Watches a journey's page: every screen it visits is checked. Returns what ends the watch: the
 * last screen's check, then the findings, which fail the journey (`assertNoFindings`).
 */
export function watchAccessibility(page: Page): () => Promise<string[]> {
  watches.set(page, { checked: new Set(), findings: [], running: Promise.resolve() });
  patchLocators(page);
  patchPage(page);
  return async () => {
    await checkScreen(page).catch(() => undefined);
    return (watches.get(page)?.findings ?? []).map(
      (f) => `${f.screen}: ${f.impact} ${f.rule} (${f.help}) at ${f.where.join(' | ')}`,
    );
  };
}

export function assertNoFindings(findings: string[]): void {
  assert.deepEqual(findings, [], 'accessibility findings on the screens visited');
}

/**
 * The screens checked so far, each its address followed by the windows open over it (a journey
 * may want to see that a screen was).
 */
export function checkedAddresses(page: Page): string[] {
  return [...(watches.get(page)?.checked ?? [])];
}
