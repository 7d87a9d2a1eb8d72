/** Helpers shared by the service's tests. */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';

/** A public base address unlike any default, so that a hard-wired address shows. */
export const BASE = 'http://quenara.test:8123';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  databasePath: string;
  /** A second connection to the same database, for looking at what was stored. */
  peek: () => Database.Database;
  close: () => Promise<void>;
}

const GENEROUS = {
  postsPerMinute: 100_000,
  reservationsPerMinute: 100_000,
  registrationsPerMinute: 100_000,
  signInsPerMinute: 100_000,
};

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-test-'));
}

export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const dir = tempDir();
  const databasePath = path.join(dir, 'servicio.db');
  // Tests send many requests from one address: throttling is tested where it is set.
  const app = buildServer({
    databasePath,
    publicBaseUrl: BASE,
    seed: true,
    ...options,
    throttle: { ...GENEROUS, ...options.throttle },
  });
  const opened: Database.Database[] = [];
  return {
    app,
    dir,
    databasePath,
    peek: () => {
      const db = new Database(databasePath, { readonly: true });
      opened.push(db);
      return db;
    },
    close: async () => {
      for (const db of opened) db.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A log destination that keeps every line written to it. */
export function logCapture(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

/** Percent-encodes each value as one path segment and joins them. */
export function segments(...values: string[]): string {
  return values.map(encodeURIComponent).join('/');
}

/** A TCP port on loopback that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
