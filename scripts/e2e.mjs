// Browser journeys: builds the web export against a reference service started on a free port,
// serves the export, and runs every e2e/*.journey.ts in headless Chromium. The export's output
// and the service's log go to e2e/output/ (export.log, service.log) and are shown only when the
// export or a journey fails; of the export's warnings, those explained in scripts/steps.mjs are
// counted, any other is shown.
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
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
import { exportNotes } from './steps.mjs';

const only = process.argv.slice(2);
const chromium = await ensureChromium();
const servicePort = await freePort();
const appPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const work = mkdtempSync(path.join(os.tmpdir(), 'quenara-e2e-'));
const dist = path.join(work, 'web');
const output = path.join(root, 'e2e', 'output');
const serviceLog = path.join(output, 'service.log');
const exportLog = path.join(output, 'export.log');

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
  mkdirSync(output, { recursive: true });
  console.log(`Building the web app against ${serviceUrl} (its output: ${exportLog})…`);
  const exportOutput = openSync(exportLog, 'w');
  const built = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { env: appEnv, stdio: ['ignore', exportOutput, exportOutput] },
  );
  closeSync(exportOutput);
  if (built !== 0) {
    showLog('web export', exportLog);
    throw new Error('the web export failed');
  }
  for (const line of exportNotes(readFileSync(exportLog, 'utf8'), 'Web export')) console.log(line);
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
    ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...journeys],
    {
      env: {
        E2E_APP_URL: `http://127.0.0.1:${appPort}`,
        // The export itself, for the journeys that publish it under a web root of their own.
        E2E_WEB_DIST: dist,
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
  if (service) await stop(service);
  rmSync(work, { recursive: true, force: true });
}
if (code !== 0 && service) showLog('web service', serviceLog);
process.exit(code);

/** The last lines of a log kept in e2e/output (the file has them all). */
function showLog(name, file) {
  const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
  const shown = lines.slice(-200);
  console.log(`\n--- ${name} log (${file}) ---`);
  if (shown.length < lines.length) console.log(`… ${lines.length - shown.length} earlier lines`);
  console.log(shown.join('\n'));
  console.log(`--- end of the ${name} log ---`);
}
