// Helpers shared by the project's scripts: child processes, free ports, Chromium lookup.
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, existsSync, openSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The environment every expo command needs here: offline, quiet, non-interactive. */
export const expoEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  // Without it the dev server starts downloading React Native DevTools' standalone shell from
  // outside the machine as soon as it starts, and that download outlives the server.
  EXPO_UNSTABLE_HEADLESS: '1',
  // Headless, the CLI skips its check that the web's packages are installed and says so on every
  // start and export; the check only reads node_modules, so it runs.
  EXPO_NO_WEB_SETUP: '0',
};

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

/**
 * The CI value to give an expo command. Expo reads CI as a boolean and stops at any other value
 * (an empty one included): unset or empty stays unset (Metro then watches the files), a boolean
 * is kept, and any other value (a CI system's own name) is read as "in CI".
 */
export function ciFlag(value) {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  return /^(true|false)$/i.test(text) || text === '1' || text === '0' ? text : '1';
}

/** Runs a command to its end, showing its output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/**
 * Starts a long-running command; its output goes to ours with a prefix, or into the file
 * `logFile` when one is given. Variables given as `undefined` are removed from its environment.
 */
export function startService(name, command, args, env, logFile) {
  const log = logFile === undefined ? undefined : openSync(logFile, 'w');
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: log === undefined ? ['ignore', 'pipe', 'pipe'] : ['ignore', log, log],
  });
  if (log !== undefined) {
    closeSync(log);
    return child;
  }
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk) + '\n'));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk) + '\n'));
  return child;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Why `port` cannot be listened on, or undefined when it is free. A program listening on any
 * interface, IPv4 or IPv6, counts: the browser's "localhost" may reach either.
 */
export async function portProblem(port) {
  const listen = (host) =>
    new Promise((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen({ port, host, exclusive: true }, () => server.close(() => resolve()));
    });
  try {
    await listen('::').catch((error) =>
      error.code === 'EAFNOSUPPORT' || error.code === 'EADDRNOTAVAIL'
        ? listen('0.0.0.0')
        : Promise.reject(error),
    );
    return undefined;
  } catch (error) {
    if (error.code === 'EADDRINUSE') return 'is already in use by another program';
    if (error.code === 'EACCES') return 'needs privileges this user lacks';
    return `cannot be opened (${error.code ?? error.message})`;
  }
}

/** Waits until an address answers (any status), or fails after `ms`. */
export async function waitFor(address, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(address);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${address} did not answer within ${ms / 1000} s`);
}

function onPath(name) {
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when this machine allows it (root with apt). */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      (await run('apt-get', ['update', '-qq'], { env })) === 0 &&
      (await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env })) === 0
    ) {
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  throw new Error(
    'The browser journeys need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run `npm test` again.',
  );
}

/** nginx from NGINX_PATH, PATH or /usr/sbin; undefined when there is none. */
export function findNginx() {
  const set = process.env.NGINX_PATH;
  if (set && existsSync(set)) return set;
  return onPath('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined);
}

/**
 * A Debian package's command, installing the package when this machine allows it (root with
 * apt), as for Chromium; otherwise an error that says how to get it.
 */
export async function ensureDebianCommand(find, pkg, what) {
  const found = find();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`${what} not found: installing Debian's ${pkg} package…`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      (await run('apt-get', ['update', '-qq'], { env })) === 0 &&
      (await run('apt-get', ['install', '-y', '-qq', pkg], { env })) === 0
    ) {
      const installed = find();
      if (installed) return installed;
    }
  }
  throw new Error(
    `The deploy tests need ${what}. Install it (Debian/Ubuntu: \`sudo apt-get install ${pkg}\`), then run \`npm test\` again.`,
  );
}

/** nginx, installed from Debian's package where this machine allows it. */
export function ensureNginx() {
  return ensureDebianCommand(findNginx, 'nginx', 'nginx');
}

/** openssl (the test's own certificate), installed likewise. */
export function ensureOpenssl() {
  return ensureDebianCommand(() => onPath('openssl'), 'openssl', 'openssl');
}

/** Ends a child process with SIGINT; resolves once it has exited. */
export function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGINT');
  return ended;
}
