// `npm run bench`: the gzipped size of the JavaScript that the app's first page loads, beside a
// bare Expo app with one native-stack screen built in the same run. A benchmark, not a test.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, expoEnv, root, run } from './lib.mjs';

const GOAL = 1.3;
const work = mkdtempSync(path.join(os.tmpdir(), 'quenara-bench-'));

async function exportWeb(projectRoot, out) {
  const started = Date.now();
  const code = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: projectRoot,
      env: expoEnv,
      stdio: 'ignore',
    },
  );
  if (code !== 0) throw new Error(`export of ${projectRoot} failed`);
  return Date.now() - started;
}

/** Gzipped bytes of every script that index.html loads (what the first page needs). */
function firstPageJs(out) {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzipped = 0;
  for (const source of sources) {
    const bytes = readFileSync(path.join(out, source.replace(/^\//, '')));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: sources.length, raw, gzipped };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

try {
  const appOut = path.join(work, 'app');
  const bareOut = path.join(work, 'bare');
  const appMs = await exportWeb(root, appOut);
  const bareMs = await exportWeb(path.join(root, 'bench/bare'), bareOut);
  const app = firstPageJs(appOut);
  const bare = firstPageJs(bareOut);
  const ratio = app.gzipped / bare.gzipped;
  console.log('\nJavaScript loaded by the first page (gzip -9):');
  console.log(
    `  Turismo Quenara   ${kb(app.gzipped).padStart(10)}  (${kb(app.raw)} raw, ${app.files} file(s), export ${appMs} ms)`,
  );
  console.log(
    `  bare Expo + stack ${kb(bare.gzipped).padStart(10)}  (${kb(bare.raw)} raw, ${bare.files} file(s), export ${bareMs} ms)`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)}× (goal: at most ${GOAL}×) — ${ratio <= GOAL ? 'within the goal' : 'over the goal'}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
