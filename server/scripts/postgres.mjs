// A throwaway PostgreSQL cluster for the service's tests and benchmarks: made with Debian's
// server binaries (installed from the `postgresql` package where this machine allows it) in a
// temp folder, listening on a free loopback port only, trusting loopback connections (nothing
// but the tests can reach it, and it is deleted when they end). As root the server runs as the
// `postgres` account, which PostgreSQL requires.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDebianCommand, freePort } from '../../scripts/lib.mjs';

function findBindir() {
  const set = process.env.POSTGRES_BINDIR;
  if (set && fs.existsSync(path.join(set, 'initdb'))) return set;
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return undefined;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : undefined;
}

function asServerAccount(command, args) {
  const root = process.getuid?.() === 0;
  const [file, all] = root
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  return execFileSync(file, all, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
}

/**
 * Starts a cluster; answers its address (`postgres://postgres@127.0.0.1:PORT/postgres`) and
 * `stop()`, which ends the server (by its process id) and deletes the folder. The tests' cluster
 * does not sync to disk (nothing in it outlives them); `durable` keeps PostgreSQL's own syncing,
 * for the benchmark's figures.
 */
export async function startPostgres({ durable = false } = {}) {
  const bindir = await ensureDebianCommand(findBindir, 'postgresql', 'PostgreSQL (server)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-pg-'));
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) {
    fs.chmodSync(dir, 0o755);
    execFileSync('chown', ['postgres:postgres', dir]);
  }
  asServerAccount(path.join(bindir, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  const root = process.getuid?.() === 0;
  const args = [
    '-D',
    data,
    '-c',
    `port=${port}`,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    `unix_socket_directories=${dir}`,
    '-c',
    'max_connections=400',
    '-c',
    'shared_buffers=64MB',
    ...(durable ? [] : ['-c', 'fsync=off']),
  ];
  const command = path.join(bindir, 'postgres');
  const server = root
    ? spawn('runuser', ['-u', 'postgres', '--', command, ...args], {
        stdio: ['ignore', 'ignore', 'pipe'],
      })
    : spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr.on('data', (chunk) => {
    log = (log + chunk).slice(-4000);
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const ready = path.join(bindir, 'pg_isready');
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      execFileSync(ready, ['-h', '127.0.0.1', '-p', String(port), '-q']);
      break;
    } catch {
      if (server.exitCode !== null || Date.now() > deadline) {
        throw new Error(`PostgreSQL did not start:\n${log}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    bindir,
    async stop() {
      if (server.exitCode === null) {
        // SIGINT: PostgreSQL's fast shutdown, sent to the server itself (its process id is the
        // first line of postmaster.pid): runuser, between us and it, does not pass it on.
        let pid;
        try {
          pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
        } catch {
          pid = undefined;
        }
        if (pid) process.kill(pid, 'SIGINT');
        else server.kill('SIGINT');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
