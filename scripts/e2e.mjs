// Browser journeys: builds the web export against a reference service started on a free port,
// serves the export, and runs every e2e/*.journey.ts in headless Chromium. The service's log goes
// to e2e/output/service.log and is shown only when a journey fails.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  bin,
  ensureChromium,
  expoEnv,
  freePort,
  root,
  run,
  startService,
  stop,
  waitFor,
} from './lib.mjs';
import { serveStatic } from './serveStatic.mjs';

const only = process.argv.slice(2);
const chromium = await ensureChromium();
const servicePort = await freePort();
const appPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const work = mkdtempSync(path.join(os.tmpdir(), 'quenara-e2e-'));
const dist = path.join(work, 'web');
const output = path.join(root, 'e2e', 'output');
const serviceLog = path.join(output, 'service.log');

const appEnv = {
  ...expoEnv,
  EXPO_PUBLIC_SERVER_BASE_URL: serviceUrl,
  // Tiles would come from outside the machine: journeys block them, so point them home.
  EXPO_PUBLIC_MAP_TILE_URL: `${serviceUrl}/tiles/{z}/{x}/{y}.png`,
  EXPO_PUBLIC_POST_TIME_LIMIT_MS: '8000',
};

let service;
let web;
let code = 1;
try {
  console.log(`Building the web app against ${serviceUrl}…`);
  const built = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { env: appEnv },
  );
  if (built !== 0) throw new Error('the web export failed');

  mkdirSync(output, { recursive: true });
  service = startService(
    'service',
    bin('tsx'),
    ['server/src/main.ts'],
    {
      PORT: String(servicePort),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: serviceUrl,
      DATABASE_PATH: path.join(work, 'quenara.db'),
    },
    serviceLog,
  );
  await waitFor(`${serviceUrl}/resteventos/?format=json`);
  web = await serveStatic(dist, appPort);

  const journeys = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.journey.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .map((name) => path.join('e2e', name));
  if (journeys.length === 0) throw new Error('no journeys found in e2e/');
  code = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...journeys],
    {
      env: {
        E2E_APP_URL: `http://127.0.0.1:${appPort}`,
        E2E_SERVICE_URL: serviceUrl,
        CHROMIUM_PATH: chromium,
      },
    },
  );
} catch (error) {
  console.error(`Browser journeys could not run: ${error.message}`);
  code = 1;
} finally {
  web?.close();
  if (service) await stopped(service);
  rmSync(work, { recursive: true, force: true });
}
if (code !== 0 && service) showServiceLog();
process.exit(code);

function stopped(child) {
  const ended = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', resolve);
  });
  stop(child);
  return ended;
}

/** The service's log, for finding why a journey failed (its last lines; the file has all). */
function showServiceLog() {
  const lines = readFileSync(serviceLog, 'utf8').trimEnd().split('\n');
  const shown = lines.slice(-200);
  console.log(`\n--- web service log (${serviceLog}) ---`);
  if (shown.length < lines.length) console.log(`… ${lines.length - shown.length} earlier lines`);
  console.log(shown.join('\n'));
  console.log('--- end of the web service log ---');
}
