/**
 * `npm run bench:server`: the service on loopback, in child processes of
 * its own, while this process (or wrk, when installed) drives the load.
 *
 * 1. List read: a 1,000-restaurant list read compressed at 64 clients,
 *    beside nginx `gzip_static` serving the same list precompressed (a node
 *    static server doing the same when nginx is not installed). Goal: at
 *    least 0.5× nginx's req/s, p99 at most 3× nginx's, no errors.
 *
 * 2. Post rate with every commit synced to disk (synchronous = FULL), at 1
 *    and 16 clients, throttling out of the way.
 * 3. Posts from one address as fast as it can, default limits: how many are
 *    stored before 429.
 * 4. Sign-in flood at 64 connections from 64 loopback addresses (one account
 *    with wrong passwords; a new identity number each time) beside picture
 *    reads and a genuine sign-in now and then. Goals: picture p99 under
 *    100 ms, the genuine sign-in under 1 s.
 *
 * 5. The stores (stores.ts): the list read from one instance on SQLite beside two instances on
 *    PostgreSQL behind nginx and one alone (ratio), and posts per second on each.
 *
 * 6. Big lists (big-lists.ts): 100,000 reviews with 16 clients posting,
 *    beside picture reads and one restaurant's reviews (goals: picture p99
 *    and every read of one restaurant's reviews under 50 ms); 300,000 events
 *    imported beside reads (goal: no other request waits over 100 ms). Each
 *    prints the service's longest event-loop stall.
 *
 * Settings: BENCH_SECONDS (measured time per target, default 5),
 * BENCH_CLIENTS (default 64), BENCH_RECORDS (default 1000), BENCH_ROUNDS
 * (turns of service and yardstick, the median kept; default 3),
 * BENCH_REVIEWS (100000), BENCH_EVENTS (300000), BENCH_ONLY (`list`,
 * `abuse`, `stores` or `big`).
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { buildServer, type ServerOptions } from '../src/app';
import { importContent } from '../src/content';
import { openDatabase } from '../src/db';
import { DEFAULT_LIMITS } from '../src/listener';
import { sampleCity } from '../src/sample-city';

import { postRate, postsFromOneAddress, signInFlood } from './abuse';
import { importBesideReads, postFlood, reviewsUnderPosts } from './big-lists';
import { load, timedRequest, wrkPath, type LoadResult } from './load';
import { forkChild, serveNodeStatic, startStatic, stopChild } from './statics';
import { storesBench } from './stores';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 64);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const REVIEWS = Number(process.env.BENCH_REVIEWS ?? 100_000);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 300_000);
/** `list`, `abuse` or `big` to run one part only. */
const ONLY = process.env.BENCH_ONLY;
const LIST = '/restrestaurantes/';
const BASE = 'http://127.0.0.1:8000';

/** Child: the service on a database prepared by the parent, with the options it passes. */
async function serveService(arg: string): Promise<void> {
  const options = JSON.parse(arg) as ServerOptions;
  const app = buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  // The longest event-loop stall since the parent last asked.
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('message', (m: { ask?: string }) => {
    if (m.ask !== 'stall') return;
    process.send!({ stallMs: delay.max / 1e6 });
    delay.reset();
  });
  process.send!({ port });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

/** The round of median throughput; errors of every round count. */
function median(results: LoadResult[]): LoadResult {
  const sorted = [...results].sort((a, b) => a.rps - b.rps);
  const middle = sorted[Math.floor(sorted.length / 2)];
  return { ...middle, errors: results.reduce((n, r) => n + r.errors, 0) };
}

function row(name: string, r: LoadResult, width: number): string {
  return [
    name.padEnd(width),
    r.rps.toFixed(0).padStart(9),
    r.p50.toFixed(2).padStart(8),
    r.p99.toFixed(2).padStart(8),
    (r.bytesPerAnswer / 1024).toFixed(1).padStart(9),
    String(r.errors).padStart(7),
  ].join('  ');
}

function table(rows: [string, LoadResult][]): void {
  const width = Math.max(...rows.map(([n]) => n.length));
  console.log(
    `${'target'.padEnd(width)}  ${'req/s'.padStart(9)}  ${'p50 ms'.padStart(8)}  ${'p99 ms'.padStart(8)}  ${'KiB/answer'.padStart(9)}  ${'errors'.padStart(7)}`,
  );
  for (const [name, r] of rows) console.log(row(name, r, width));
}

/** A database holding RECORDS restaurants shaped like the sample city's. */
function prepareDatabase(databasePath: string): void {
  const db = openDatabase(databasePath);
  const model = sampleCity().restaurantes;
  importContent(db, {
    restaurantes: Array.from({ length: RECORDS }, (_, i) => ({
      ...model[i % model.length],
      Id: i + 1,
      Nombre: `${model[i % model.length].Nombre} ${i + 1}`,
    })),
    opinionesrestaurantes: [],
    valoracionrestaurantes: [],
  });
  db.close();
}

async function listRead(dir: string, children: ChildProcess[]): Promise<void> {
  console.log('\n## List read');
  const databasePath = path.join(dir, 'lista.db');
  prepareDatabase(databasePath);
  // The clients stand for as many phones, all on one loopback address: the cap of connections
  // per address (a guard against a few addresses holding every slot) is left to the global cap.
  const service = await forkChild(
    'service',
    JSON.stringify({
      databasePath,
      publicBaseUrl: BASE,
      limits: { maxConnectionsPerAddress: DEFAULT_LIMITS.maxConnections },
    }),
  );
  children.push(service.child);

  const plain = await timedRequest({ port: service.port, path: `${LIST}?format=json` });
  const records = (JSON.parse(plain.body.toString()) as unknown[]).length;
  const www = path.join(dir, 'www');
  fs.mkdirSync(www);
  fs.writeFileSync(path.join(www, 'restaurantes.json'), plain.body);
  fs.writeFileSync(path.join(www, 'restaurantes.json.gz'), zlib.gzipSync(plain.body, { level: 9 }));
  const statik = await startStatic(www, dir);
  try {
    console.log(
      `${records} records, ${(plain.body.length / 1024).toFixed(0)} KiB uncompressed, ${CLIENTS} clients, ${SECONDS} s each, ` +
        `${os.cpus().length} CPUs, load by ${wrkPath ? 'wrk' : 'node clients in this process (wrk is not installed)'}`,
    );
    const url = `${LIST}?format=json`;
    const gzip = { 'Accept-Encoding': 'gzip' };
    const phone = { 'Accept-Encoding': 'gzip, deflate, br' };
    // The machine may be shared: the two are measured in turn, ROUNDS times, and the median kept.
    const ours: LoadResult[] = [];
    const theirs: LoadResult[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      ours.push(await load(service.port, url, gzip, CLIENTS, SECONDS));
      theirs.push(await load(statik.port, '/restaurantes.json', gzip, CLIENTS, SECONDS));
      const [o, t] = [ours[round], theirs[round]];
      console.log(
        `round ${round + 1}: service ${o.rps.toFixed(0)} req/s p99 ${o.p99.toFixed(2)} ms, ` +
          `yardstick ${t.rps.toFixed(0)} req/s p99 ${t.p99.toFixed(2)} ms`,
      );
    }
    const rows: [string, LoadResult][] = [
      [`service GET ${url}, gzip`, median(ours)],
      [`${statik.name}, gzip`, median(theirs)],
      [`service GET ${url}, br`, await load(service.port, url, phone, CLIENTS, SECONDS)],
    ];
    const tag = String(plain.headers.etag);
    rows.push([
      `service GET ${url}, If-None-Match → 304`,
      await load(service.port, url, { ...phone, 'If-None-Match': tag }, CLIENTS, SECONDS),
    ]);
    table(rows);
    const [[, svc], [, st]] = rows;
    const throughput = svc.rps / st.rps;
    const latency = svc.p99 / st.p99;
    const met = throughput >= 0.5 && latency <= 3 && svc.errors === 0;
    console.log(
      `ratio service/${wrkPath && statik.name.startsWith('nginx') ? 'nginx' : 'static'} (gzip): throughput ${throughput.toFixed(2)}×, p99 ${latency.toFixed(2)}× ` +
        `(goal ≥ 0.5× and ≤ 3×, no errors: ${met ? 'met' : 'NOT met'})`,
    );
  } finally {
    await statik.stop();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-bench-'));
  const children: ChildProcess[] = [];
  try {
    if (!ONLY || ONLY === 'list') await listRead(dir, children);
    if (!ONLY || ONLY === 'abuse') {
      await postRate(dir, children, SECONDS);
      await postsFromOneAddress(dir, children, SECONDS);
      await signInFlood(dir, children, SECONDS);
    }
    if (!ONLY || ONLY === 'stores') {
      await storesBench(dir, children, SECONDS, CLIENTS, prepareDatabase);
    }
    if (!ONLY || ONLY === 'big') {
      await reviewsUnderPosts(dir, children, SECONDS, REVIEWS);
      await importBesideReads(dir, children, EVENTS);
    }
  } finally {
    await Promise.all(children.map((c) => stopChild(c, 'SIGTERM')));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, arg] = process.argv.slice(2);
if (mode === 'service') {
  void serveService(arg);
} else if (mode === 'static') {
  serveNodeStatic(arg, (port) => process.send!({ port }));
} else if (mode === 'posters') {
  void postFlood(arg);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
