// Runs every `*.test.ts` under server/ with node's test runner, once per store: on SQLite files,
// then on a PostgreSQL server started here on loopback for the run (postgres.mjs), whose address
// the tests read from QUENARA_TEST_DATABASE_URL. Node 20 does not expand globs given to
// `--test`, so the files are found here. `--store=sqlite` or `--store=postgres` runs one pass.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipped = new Set(['node_modules', 'media', 'data']);

function find(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : find(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

const storeFlag = process.argv.find((a) => a.startsWith('--store='));
const stores = storeFlag ? [storeFlag.slice('--store='.length)] : ['sqlite', 'postgres'];
const passed = process.argv.slice(2).filter((a) => a !== storeFlag);
const files = find(root).sort();

/** The counts each pass's reporter prints last (`ℹ tests 321`), summed over the passes. */
const totals = new Map();

function pass(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...passed, ...files], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const line of lines) {
        const count = /^ℹ (tests|suites|pass|fail|cancelled|skipped|todo) (\d+)$/.exec(line);
        if (count) totals.set(count[1], (totals.get(count[1]) ?? 0) + Number(count[2]));
      }
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

let failed = 0;
for (const store of stores) {
  console.log(`\n--- the service's tests on ${store === 'postgres' ? 'PostgreSQL' : 'SQLite'} ---`);
  const started = Date.now();
  if (store === 'postgres') {
    const server = await startPostgres();
    try {
      failed += await pass({
        QUENARA_TEST_DATABASE_URL: server.url,
        QUENARA_TEST_PG_BINDIR: server.bindir,
      });
    } finally {
      await server.stop();
    }
  } else {
    failed += await pass({ QUENARA_TEST_DATABASE_URL: '' });
  }
  console.log(`--- ${store}: ${Math.round((Date.now() - started) / 1000)} s ---`);
}
if (stores.length > 1 && totals.size > 0) {
  // Both passes in one count, in the reporter's own form (the last counts printed are read).
  console.log('\n--- both stores ---');
  for (const [name, value] of totals) console.log(`ℹ ${name} ${value}`);
}
process.exit(failed > 0 ? 1 : 0);
