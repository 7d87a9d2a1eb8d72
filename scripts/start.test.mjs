// `npm start` as a newcomer runs it: in a shell without a CI variable, the service and the web app
// start, the banner names an address whose page is the app, and Ctrl+C (SIGINT) ends everything.
// Run by `npm test` (node's test runner): `node --test scripts/start.test.mjs`.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { ciFlag, ensureChromium, freePort, root } from './lib.mjs';

const BANNER = 'Turismo Quenara is running.';

/** Runs scripts/start.mjs in a process group of its own, with CI removed from its environment. */
function startScript(env) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, CI: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  return { child, exited, output: () => output };
}

/** Resolves with what `promise` gives, or fails after `ms` saying what was awaited. */
function within(ms, promise, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Every process of the machine: id, parent, group, state and command line (Linux and macOS). */
function processTable() {
  const listing = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,args='], {
    encoding: 'utf8',
  });
  return listing
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line))
    .filter(Boolean)
    .map(([, pid, ppid, pgid, stat, args]) => ({
      pid: Number(pid),
      ppid: Number(ppid),
      pgid: Number(pgid),
      ended: stat.startsWith('Z'), // a zombie has ended; only its entry is left
      args,
    }));
}

const childrenOf = (pid) => processTable().filter((p) => p.ppid === pid && !p.ended);

/** Processes of the group `pgid` still running, as "pid command" lines. */
const groupMembers = (pgid) =>
  processTable()
    .filter((p) => p.pgid === pgid && !p.ended)
    .map((p) => `${p.pid} ${p.args}`);

const isRunning = (pid) => processTable().some((p) => p.pid === pid && !p.ended);

/** Ends whatever a failed test left of the group it started. */
function endGroup(pgid) {
  try {
    process.kill(-pgid, 'SIGKILL');
  } catch {
    // nothing left
  }
}

function holdPort(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

describe('the CI value given to expo', () => {
  test('unset and empty stay unset; booleans are kept; other values mean "in CI"', () => {
    const table = [
      [undefined, undefined],
      ['', undefined],
      ['  ', undefined],
      ['true', 'true'],
      ['TRUE', 'TRUE'],
      ['false', 'false'],
      ['1', '1'],
      ['0', '0'],
      ['woodpecker', '1'],
      ['yes', '1'],
    ];
    for (const [given, expected] of table) assert.equal(ciFlag(given), expected, String(given));
  });
});

describe('npm start refuses what it cannot start, and says why', () => {
  const cases = [
    {
      name: 'the service port is taken',
      busy: ['service'],
      said: (p) => [`Port ${p.service} (the web service)`, 'PORT=…'],
    },
    {
      name: 'the web port is taken',
      busy: ['web'],
      said: (p) => [`Port ${p.web} (the web app)`, 'WEB_PORT=…'],
    },
    {
      name: 'both ports are taken',
      busy: ['service', 'web'],
      said: (p) => [`Port ${p.service} (the web service)`, `Port ${p.web} (the web app)`],
    },
    {
      name: 'PORT is not a port number',
      env: { PORT: 'ochenta' },
      said: () => ['PORT=ochenta is not a port number'],
    },
    {
      name: 'both parts are given one port',
      env: (p) => ({ WEB_PORT: String(p.service) }),
      said: (p) => [`PORT and WEB_PORT are both ${p.service}`],
    },
  ];
  for (const row of cases) {
    test(`${row.name}: a plain message, exit code 1, nothing left running`, async () => {
      const ports = { service: await freePort(), web: await freePort() };
      // One held on every IPv4 interface, one on the loopback only: both count as taken.
      const held = await Promise.all(
        (row.busy ?? []).map((part) =>
          holdPort(ports[part], part === 'service' ? '0.0.0.0' : '127.0.0.1'),
        ),
      );
      const extra = typeof row.env === 'function' ? row.env(ports) : row.env;
      const run = startScript({
        PORT: String(ports.service),
        WEB_PORT: String(ports.web),
        ...extra,
      });
      try {
        const { code } = await within(20_000, run.exited, 'stopping');
        assert.equal(code, 1, run.output());
        for (const text of row.said(ports)) assert.ok(run.output().includes(text), run.output());
        assert.ok(!run.output().includes(BANNER), run.output());
        assert.deepEqual(groupMembers(run.child.pid), []);
      } finally {
        endGroup(run.child.pid);
        for (const server of held) server.close();
      }
    });
  }
});

describe('npm start in a shell without CI', () => {
  test(
    'prints the banner once the app answers; its page reaches VISITANTE; SIGINT ends both parts',
    { timeout: 300_000 },
    async () => {
      const executablePath = await ensureChromium();
      const dir = mkdtempSync(path.join(os.tmpdir(), 'quenara-start-'));
      const run = startScript({
        PORT: String(await freePort()),
        WEB_PORT: String(await freePort()),
        DATABASE_PATH: path.join(dir, 'quenara.db'),
      });
      let browser;
      try {
        await within(
          240_000,
          new Promise((resolve, reject) => {
            // The banner's last line: the address is printed above it.
            const seen = () => run.output().includes('Stop with Ctrl+C.') && resolve();
            run.child.stdout.on('data', seen);
            run.exited.then(({ code, signal }) =>
              reject(new Error(`npm start ended (${signal ?? code}) before its banner`)),
            );
          }),
          'the banner',
        ).catch((error) => assert.fail(`${error.message}:\n${run.output()}`));
        const address = /Open (http:\/\/localhost:\d+) in your browser/.exec(run.output())?.[1];
        assert.ok(address, run.output());
        // Nothing about an Expo Router the app does not use, nor about a setup step skipped.
        assert.doesNotMatch(run.output(), /Expo Router|Skipping web setup/, run.output());

        // Both parts run as children of the script; Metro without CI, so it watches the files.
        const parts = childrenOf(run.child.pid);
        const service = parts.find((p) => p.args.includes('server/src/main.ts'));
        const app = parts.find((p) => /\bexpo start --web\b/.test(p.args));
        assert.ok(service && app, JSON.stringify(parts));
        if (existsSync(`/proc/${app.pid}/environ`)) {
          const appEnv = readFileSync(`/proc/${app.pid}/environ`, 'utf8').split('\0');
          assert.ok(!appEnv.some((v) => v.startsWith('CI=')), 'Metro runs without CI');
        }

        browser = await chromium.launch({ executablePath });
        const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
        page.setDefaultTimeout(60_000);
        // The browser never leaves the machine.
        await page.route('**/*', (route) => {
          const { hostname } = new URL(route.request().url());
          return ['localhost', '127.0.0.1'].includes(hostname) ? route.continue() : route.abort();
        });
        await page.goto(address);
        await page.getByRole('button', { name: 'ACEPTO', exact: true }).click();
        await page.getByRole('button', { name: 'VISITANTE', exact: true }).waitFor();
        await browser.close();
        browser = undefined;

        process.kill(run.child.pid, 'SIGINT');
        const { code } = await within(30_000, run.exited, 'stopping after SIGINT');
        assert.equal(code, 0, run.output());
        assert.equal(isRunning(service.pid), false, 'the service ended');
        assert.equal(isRunning(app.pid), false, 'Metro ended');
        assert.deepEqual(groupMembers(run.child.pid), [], 'nothing of npm start is left');
      } finally {
        await browser?.close();
        endGroup(run.child.pid);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
