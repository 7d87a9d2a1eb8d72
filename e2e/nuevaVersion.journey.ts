/**
 * A new build of the web app published under a tab that is still open. Each journey serves the
 * export under a web root of its own, opens the app, then changes what is published and opens a
 * section the tab has not loaded yet:
 * - published with deploy/publish-web.mjs: the tab loads its own build's chunk, kept beside the
 *   new build's files, and never reloads;
 * - the build replaced outright (the old files gone): the tab sees the new build, reloads itself
 *   once onto it, and shows the section;
 * - a chunk gone while the page published is still the tab's own: the failure message with
 *   REINTENTAR, and no reload.
 * The "new build" is the export with every script renamed as a new build renames it (another
 * hash in each name, every reference to it changed), so the old names are no longer published.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { publish } from '../deploy/publish-web.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';
import { freePort } from '../server/src/testing';

import { enterAsVisitor, openApp } from './support';

const DIST = process.env.E2E_WEB_DIST;
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const FAILED = 'No se pudo cargar la información. Revise su conexión.';

/** A copy of the export in which every script has a new hash in its name, referred to as such. */
function rebuilt(dist: string, into: string): string {
  fs.cpSync(dist, into, { recursive: true });
  const names = fs.readdirSync(path.join(into, SCRIPTS)).filter((name) => name.endsWith('.js'));
  const renamed = new Map(
    names.map((name) => {
      const hash = /-([0-9a-f]{16,})\.js$/.exec(name)?.[1];
      if (!hash) throw new Error(`no hash in ${name}`);
      const next = createHash('md5')
        .update(`${hash}-siguiente`)
        .digest('hex')
        .slice(0, hash.length);
      return [name, name.replace(hash, next)];
    }),
  );
  const texts = [
    path.join(into, 'index.html'),
    ...names.map((name) => path.join(into, SCRIPTS, name)),
  ];
  for (const file of texts) {
    let text = fs.readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    fs.writeFileSync(file, text);
  }
  for (const [from, to] of renamed)
    fs.renameSync(path.join(into, SCRIPTS, from), path.join(into, SCRIPTS, to));
  return into;
}

/** The export published under a web root of the journey's own, served on a free port. */
async function ownWebRoot(t: TestContext) {
  if (!DIST) throw new Error('E2E_WEB_DIST is not set: run the journeys with npm run test:e2e');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-web-'));
  const root = path.join(work, 'web');
  publish(DIST, root, 2, new Date('2027-01-01T10:00:00Z'));
  const port = await freePort();
  const server: Server = await serveStatic(path.join(root, 'current'), port);
  t.after(() => {
    server.close();
    fs.rmSync(work, { recursive: true, force: true });
  });
  return {
    work,
    root,
    url: `http://127.0.0.1:${port}`,
    current: () => fs.realpathSync(path.join(root, 'current')),
  };
}

/** Marks the page, so that a reload (which clears it) shows. */
const mark = (page: Page) => page.evaluate(() => ((window as { marca?: number }).marca = 7));
const marked = (page: Page) => page.evaluate(() => (window as { marca?: number }).marca === 7);
const entryScripts = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('script[src][defer]'),
      (s) => (s as HTMLScriptElement).src,
    ),
  );

test('a build published with publish-web.mjs: the open tab goes on with its own code, without reloading', async (t) => {
  const web = await ownWebRoot(t);
  const app = await openApp(t, { appUrl: web.url });
  await enterAsVisitor(app.page);
  await mark(app.page);
  const before = await entryScripts(app.page);

  publish(
    rebuilt(DIST!, path.join(web.work, 'nueva')),
    web.root,
    2,
    new Date('2027-01-02T10:00:00Z'),
  );
  await app.tap('HOTELES');
  await app.see('Hotel Plaza Quenara');
  assert(await marked(app.page), 'the tab did not reload');
  assert(
    (await entryScripts(app.page)).join() === before.join(),
    'still the build it started with',
  );
});

test('the build replaced outright under the open tab: it reloads itself once onto the new build', async (t) => {
  const web = await ownWebRoot(t);
  const app = await openApp(t, { appUrl: web.url });
  await enterAsVisitor(app.page);
  await mark(app.page);
  const before = await entryScripts(app.page);

  // As a host that copies the new build over the old one: the old chunks are gone.
  const current = web.current();
  fs.rmSync(current, { recursive: true, force: true });
  fs.cpSync(rebuilt(DIST!, path.join(web.work, 'nueva')), current, { recursive: true });

  await app.tap('HOTELES');
  await app.see('Hotel Plaza Quenara');
  assert(!(await marked(app.page)), 'the tab reloaded');
  const after = await entryScripts(app.page);
  assert(after.length > 0 && after.every((s) => !before.includes(s)), 'it runs the new build');
  await app.page.getByText(FAILED, { exact: true }).waitFor({ state: 'detached' });
});

test("a chunk gone while the published page is still the tab's own: REINTENTAR, and no reload", async (t) => {
  const web = await ownWebRoot(t);
  const app = await openApp(t, { appUrl: web.url });
  await enterAsVisitor(app.page);
  await mark(app.page);

  const scripts = path.join(web.current(), SCRIPTS);
  const started = new Set(
    (await entryScripts(app.page)).map((s) => path.basename(new URL(s).pathname)),
  );
  for (const name of fs.readdirSync(scripts)) {
    if (!started.has(name.replace(/\.(gz|br)$/, ''))) fs.rmSync(path.join(scripts, name));
  }
  await app.tap('HOTELES');
  await app.see(FAILED);
  await app.page.getByRole('button', { name: 'REINTENTAR', exact: true }).waitFor();
  assert(await marked(app.page), 'the tab did not reload');
});

function assert(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
