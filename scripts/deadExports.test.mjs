// The dead-export check: what it counts as a use, on a small project of its own, and then the
// project itself, which must have none. Run by `npm test`: `node --test scripts/deadExports.test.mjs`.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { findDeadExports } from './deadExports.mjs';

/**
 * Keys are file names, values their source. Exports that must stay out of the report cover the
 * less direct uses: `loadedLater` is reached through a dynamic import, `Shape` through an import
 * type, `shown` through a re-export, and `startedByPath` sits in index.ts with no importer.
 * `pureAndTested` passes because lib.ts calls it as well as the test, whereas `testOnly` has the
 * test alone.
 */
const FIXTURE = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, module: 'esnext', moduleResolution: 'bundler', noEmit: true },
    include: ['**/*.ts'],
  }),
  'lib.ts': `
    export const used = 1;
    export const unused = 2;
    export const insideOnly = 3;
    export const testOnly = 4;
    /** Kept for the tests. @forTests */
    export const marked = 5;
    export const pureAndTested = (n: number) => n + insideOnly;
    export function loadedLater() { return pureAndTested(1); }
    export type Shape = { a: number };
    export const settings = { colour: 'red' };
  `,
  'app.ts': `
    import { used, settings } from './lib';
    import { share } from './share';
    void import('./lib').then((m) => m.loadedLater());
    type S = import('./lib').Shape;
    const { colour } = settings;
    export const shown: S = { a: used + colour.length };
    share();
  `,
  'index.ts': `export { shown } from './app';\nexport const startedByPath = true;\n`,
  'share.d.ts': `export function share(): void;\n`,
  'share.web.ts': `export function share(): void {}\nexport const webOnly = 1;\n`,
  'share.native.ts': `export function share(): void {}\n`,
  'lib.test.ts': `import { testOnly, marked, pureAndTested } from './lib';\nvoid [testOnly, marked, pureAndTested];\n`,
};

describe('dead exports', () => {
  // The suite's body runs before its tests, so the folder and its files exist by the time the
  // first test reads them.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dead-exports-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // writeFileSync creates no folders, so a fixture name with a subfolder would need a mkdir first.
  for (const [name, text] of Object.entries(FIXTURE)) writeFileSync(path.join(dir, name), text);

  test('reports exports used nowhere, only inside their file, or only by tests', () => {
    // The strict comparison includes order: file, then name, so `unused` comes last of lib.ts
    // although it is declared second.
    assert.deepEqual(findDeadExports(dir), [
      { file: 'lib.ts', name: 'insideOnly', why: 'used only inside its file' },
      { file: 'lib.ts', name: 'testOnly', why: 'used only by tests' },
      { file: 'lib.ts', name: 'unused', why: 'used nowhere' },
      { file: 'share.web.ts', name: 'webOnly', why: 'used nowhere' },
    ]);
  });

  test('the project has none', () => {
    const dead = findDeadExports();
    // Each finding becomes one line, such as `lib.ts: unused (used nowhere)`.
    assert.deepEqual(
      dead.map(({ file, name, why }) => `${file}: ${name} (${why})`),
      [],
      'remove the export (or the code), or mark an export written for tests with @forTests',
    );
  });
});
