// `npm start`: the reference service with its sample city and the web app beside it.
//
// By default both listen on this machine only. For a phone with Expo Go on the same network run
// `LAN=1 npm start`: the service and Metro then listen on every interface and the app is built
// against this machine's network address (or SERVER_HOST when set). PORT and WEB_PORT choose the
// ports (8000 and 8081).
//
// The banner is printed once the service answers as ours and the page at the printed address is
// this project's web app, built against that service. If a port is taken, a part stops, or the
// app does not build, the reason is printed, everything started is stopped, and the exit code is 1.
import { realpathSync } from 'node:fs';
import os from 'node:os';

import { bin, ciFlag, expoEnv, portProblem, root, startService } from './lib.mjs';

const SERVICE_NAME = 'Turismo Quenara: servicio de contenidos';
const APP_TITLE = '<title>Turismo Quenara</title>';

const lan = process.env.LAN === '1';

function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

/** A port setting: its number, or the reason it is not one. */
function portSetting(variable, fallback) {
  const text = process.env[variable]?.trim() || String(fallback);
  const port = Number(text);
  return /^\d+$/.test(text) && port >= 1 && port <= 65535
    ? { port }
    : { problem: `${variable}=${text} is not a port number (1 to 65535).` };
}

const service = { label: 'web service', variable: 'PORT', ...portSetting('PORT', 8000) };
const web = { label: 'web app', variable: 'WEB_PORT', ...portSetting('WEB_PORT', 8081) };

async function portProblems() {
  const problems = [service, web].filter((p) => p.problem).map((p) => p.problem);
  if (problems.length > 0) return problems;
  if (service.port === web.port) {
    return [
      `PORT and WEB_PORT are both ${web.port}: the web service and the web app need a port each.`,
    ];
  }
  for (const part of [service, web]) {
    const problem = await portProblem(part.port);
    if (problem) {
      problems.push(
        `Port ${part.port} (the ${part.label}) ${problem}. Stop that program, or choose another ` +
          `port with ${part.variable}=…`,
      );
    }
  }
  if (problems.length > 0) {
    problems.push(`For example: PORT=${service.port + 10} WEB_PORT=${web.port + 10} npm start`);
  }
  return problems;
}

const problems = await portProblems();
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

const host = process.env.SERVER_HOST || (lan ? lanAddress() : 'localhost');
const serviceUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || `http://${host}:${service.port}`;
const publicBaseUrl = process.env.PUBLIC_BASE_URL || serviceUrl;
const pageAddress = `http://localhost:${web.port}`;

const children = [];
let stopping = false;

/** Stops every part (SIGINT, then SIGKILL after 10 s) and exits once all have ended. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  const ended = running.map((c) => new Promise((resolve) => c.once('exit', resolve)));
  for (const child of running) child.kill('SIGINT');
  const late = setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  }, 10_000);
  await Promise.all(ended);
  clearTimeout(late);
  process.exit(code);
}

function fail(message) {
  if (stopping) return;
  console.error(`\n  ${message}\n`);
  void stopAll(1);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/** Starts a part whose output is shown prefixed by `[prefix]`; its end stops everything. */
function start(prefix, label, command, args, env) {
  const child = startService(prefix, command, args, env);
  child.on('error', (error) => fail(`The ${label} could not start: ${error.message}`));
  child.on('exit', (code, signal) =>
    fail(`The ${label} stopped (${signal ?? `exit code ${code}`}); its messages are above.`),
  );
  children.push(child);
}

start('service', 'web service', bin('tsx'), ['server/src/main.ts'], {
  PORT: String(service.port),
  HOST: lan ? '0.0.0.0' : '127.0.0.1',
  PUBLIC_BASE_URL: publicBaseUrl,
  // Errors only: a line per request would bury the address to open.
  REQUEST_LOG: process.env.REQUEST_LOG ?? '0',
});

// --clear: the service address is inlined into the bundle, so a cached build must not keep an old one.
start(
  'app',
  'web app',
  bin('expo'),
  ['start', '--web', '--clear', '--port', String(web.port), ...(lan ? [] : ['--localhost'])],
  {
    ...expoEnv,
    // Outside CI (no CI variable) Metro watches the files and reloads the app on every change.
    CI: ciFlag(process.env.CI),
    EXPO_PUBLIC_SERVER_BASE_URL: serviceUrl,
  },
);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks `ready` every quarter second until it answers true; false when time is up or stopping. */
async function until(ready, ms) {
  const deadline = Date.now() + ms;
  while (!stopping && Date.now() < deadline) {
    if (await ready().catch(() => false)) return true;
    await sleep(250);
  }
  return false;
}

/** The service on our port is the reference service, with its links under our public address. */
async function serviceIsOurs() {
  const answer = await fetch(`http://127.0.0.1:${service.port}/`);
  const about = await answer.json();
  return about.servicio === SERVICE_NAME && about.listas?.[0]?.startsWith(`${publicBaseUrl}/`);
}

/**
 * The page on the web port is this project's, from its Metro server: the address of its bundle,
 * or undefined while it is not there yet.
 */
async function ourPage() {
  const base = `http://127.0.0.1:${web.port}`;
  const status = await fetch(`${base}/status`);
  const projectRoot = status.headers.get('x-react-native-project-root');
  if ((await status.text()) !== 'packager-status:running') return undefined;
  if (!projectRoot || realpathSync(projectRoot) !== realpathSync(root)) return undefined;
  const html = await (await fetch(`${base}/`)).text();
  const script = /<script src="([^"]+\.bundle[^"]*)"/.exec(html);
  return html.includes(APP_TITLE) && script ? new URL(script[1], base).href : undefined;
}

if (!(await until(serviceIsOurs, 60_000))) {
  fail(`The web service did not answer on port ${service.port} within 60 s.`);
} else {
  let bundle;
  if (!(await until(async () => (bundle = await ourPage()) !== undefined, 180_000))) {
    fail(`The web app did not answer on port ${web.port} within 180 s.`);
  } else {
    // The first build of the app, so that the page opens at once; it must hold our service.
    const built = await fetch(bundle, { signal: AbortSignal.timeout(300_000) }).catch((error) => ({
      ok: false,
      status: error.message,
    }));
    if (!built.ok) {
      fail(`The web app did not build (Metro answered ${built.status}); its messages are above.`);
    } else if (!(await built.text()).includes(serviceUrl)) {
      fail(`The web app on port ${web.port} is not built against ${serviceUrl}.`);
    } else if (!stopping) {
      console.log('\n  Turismo Quenara is running.');
      console.log(`  Open ${pageAddress} in your browser.`);
      console.log(`  Web service: ${serviceUrl}`);
      if (lan) console.log(`  Expo Go: open exp://${host}:${web.port} on the phone.`);
      console.log('  Stop with Ctrl+C.\n');
    }
  }
}
