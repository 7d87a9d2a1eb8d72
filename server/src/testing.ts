/** Helpers shared by the service's tests. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { PgDatabase } from './pg-store';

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

/**
 * The PostgreSQL server the tests run against (`QUENARA_TEST_DATABASE_URL`, set by the test
 * runner on the suite's second pass), or undefined on the pass against SQLite files.
 */
export const testPostgres: string | undefined = process.env.QUENARA_TEST_DATABASE_URL || undefined;

/** Why a test is left out on this pass: it is about the SQLite file itself. */
export const sqliteOnly = testPostgres ? 'about the SQLite file' : false;

let admin: PgDatabase | undefined;

/** A new, empty database on the tests' PostgreSQL server; answers its address. */
export function freshPostgresDatabase(serverUrl = testPostgres!): {
  url: string;
  drop: () => void;
} {
  admin ??= new PgDatabase(serverUrl);
  const name = `prueba_${crypto.randomBytes(6).toString('hex')}`;
  admin.execNative(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin!.execNative(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * Where a test's store lives: a file in `dir` on the SQLite pass, a new database on the
 * PostgreSQL pass.
 */
export function testStoreLocation(dir: string): { location: string; drop: () => void } {
  if (!testPostgres) return { location: path.join(dir, 'servicio.db'), drop: () => undefined };
  const { url, drop } = freshPostgresDatabase();
  return { location: url, drop };
}

/** A second connection to a test's store (read-only), whichever it is. */
export function openTestStore(
  location: string,
  options: { readonly?: boolean } = {},
): Database.Database {
  if (!testPostgres) return new Database(location, options);
  const db = new PgDatabase(location);
  if (options.readonly) db.execNative('SET default_transaction_read_only = on');
  return db as unknown as Database.Database;
}

export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const dir = tempDir();
  const store = options.databasePath
    ? { location: options.databasePath, drop: () => undefined }
    : testStoreLocation(dir);
  const databasePath = store.location;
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
      const db = openTestStore(databasePath, { readonly: true });
      opened.push(db);
      return db;
    },
    close: async () => {
      for (const db of opened) db.close();
      await app.close();
      store.drop();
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

/** An answer as it came over the wire: status, headers and the body still encoded. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or another method) over a real connection, the body left as it was sent. */
export function rawRequest(
  port: number,
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: urlPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The body of an answer before its `Content-Encoding`. */
export function decodedBody(answer: { headers: Record<string, unknown>; body: Buffer }): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body);
  if (encoding !== undefined) throw new Error(`unexpected Content-Encoding ${String(encoding)}`);
  return answer.body;
}

/**
 * The tag a body must carry, worked out from the body alone: the hash of its
 * uncompressed bytes, and the suffix of its encoding.
 */
export function tagFor(answer: { headers: Record<string, unknown>; body: Buffer }): string {
  const hash = crypto.createHash('sha256').update(decodedBody(answer)).digest('base64url');
  const suffix = { br: '-br', gzip: '-gz' }[String(answer.headers['content-encoding'])] ?? '';
  return `"${hash.slice(0, 27)}${suffix}"`;
}
