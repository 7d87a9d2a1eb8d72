/**
 * A reference service of a journey's own, for journeys that take the service away: the browser's
 * requests for the app's service address go to it, so stopping it (its process ends, its port
 * refuses connections) makes the service unreachable for this journey's browser alone, while the
 * other journeys keep the shared one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { openDatabase, type Db } from '../server/src/db';
import { seedSampleCity } from '../server/src/seed';
import { SERVICE_URL } from './support';

const ROOT = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answers(address: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(address);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${address} did not answer within ${ms / 1000} s`);
}

export type OwnService = {
  /** Where it listens. */
  url: string;
  /** Changes its content (it must be stopped: the database is written from here). */
  change(edit: (db: Db) => void): void;
  /** Starts it (again, on the same port and database). */
  start(): Promise<void>;
  /** Stops its process: from then on its port refuses connections. */
  stop(): Promise<void>;
  /** Sends the browser's requests for the app's service address to this service. */
  serve(context: BrowserContext): Promise<void>;
};

/** A stopped service over the sample city, `prepare` applied to its database. */
export async function ownService(t: TestContext, prepare?: (db: Db) => void): Promise<OwnService> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quenara-own-service-'));
  const databasePath = path.join(work, 'quenara.db');
  const edit = (change: (db: Db) => void) => {
    const db = openDatabase(databasePath);
    try {
      change(db);
    } finally {
      db.close();
    }
  };
  edit((db) => {
    seedSampleCity(db);
    prepare?.(db);
  });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;

  const stop = () =>
    new Promise<void>((resolve) => {
      const running = child;
      child = undefined;
      if (running === undefined || running.exitCode !== null || running.signalCode !== null) {
        resolve();
        return;
      }
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });

  t.after(async () => {
    await stop();
    rmSync(work, { recursive: true, force: true });
  });

  return {
    url,
    change: edit,
    async start() {
      if (child !== undefined) return;
      child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          // Links are answered under the address the app was built with.
          PUBLIC_BASE_URL: SERVICE_URL,
          DATABASE_PATH: databasePath,
          LOG_LEVEL: 'silent',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await answers(`${url}/restdeportes/?format=json`);
    },
    stop,
    async serve(context) {
      const shared = new URL(SERVICE_URL);
      await context.route(
        (address) => address.host === shared.host,
        (route) => {
          const address = new URL(route.request().url());
          return route.continue({ url: `${url}${address.pathname}${address.search}` });
        },
      );
    },
  };
}
