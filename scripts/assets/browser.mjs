// Shared headless-Chromium helpers for the asset scripts. Everything stays on this machine:
// pages get their content with setContent and every network request is refused.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ASSETS = path.join(ROOT, 'assets');
export const FONT = path.join(ASSETS, 'fonts', 'GalanoGrotesque.otf');

export function executablePath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('Chromium not found; install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

export async function launch() {
  const browser = await chromium.launch({
    executablePath: executablePath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('about:')) return route.continue();
    return route.abort();
  });
  return { browser, context };
}

let fontCss = null;
/** @font-face rule for the app font under the family name "Q" (used for lettering). */
export function fontFace() {
  if (fontCss === null) {
    const b64 = readFileSync(FONT).toString('base64');
    fontCss = `@font-face{font-family:Q;src:url(data:font/ttf;base64,${b64}) format('truetype');}`;
  }
  return fontCss;
}

export function page(body, { css = '', font = true } = {}) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${font ? fontFace() : ''}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}${css}</style></head><body>${body}</body></html>`;
}
