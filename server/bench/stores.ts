/**
 * The benchmark's figures of the two stores (BENCH_ONLY=stores, and in the whole run): the
 * 1,000-restaurant list read compressed at BENCH_CLIENTS clients from one instance on SQLite,
 * beside two instances on one PostgreSQL behind nginx (its upstream, one worker) and one
 * instance on PostgreSQL alone (ratio to SQLite); then posts per second at 16 clients on each.
 * PostgreSQL is a throwaway cluster on loopback (server/scripts/postgres.mjs) with fsync on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { startPostgres } from '../scripts/postgres.mjs';
import { freePort, freshPostgresDatabase } from '../src/testing';

import { installed, load, timedLoop, timedRequest, type LoadResult } from './load';
import { forkChild, stopChild } from './statics';

/**
 * Both the `publicBaseUrl` of the instances and the restaurant links in the posts come from this
 * one string; requests themselves go to the port each instance reports.
 */
const BASE = 'http://127.0.0.1:8000';
const LIST = '/restrestaurantes/?format=json';

type Postgres = { url: string; stop: () => Promise<void> };

/**
 * Retries a connection every 50 ms until one is accepted, and throws after about ten seconds.
 */
async function waitForPort(port: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nothing listens on ${port}`);
}

/** nginx balancing `ports` (one worker, keepalive to the instances), on a free port. */
async function balancer(nginx: string, ports: number[], work: string) {
  const port = await freePort();
  const prefix = path.join(work, 'balancer');
  // nginx creates the last folder of each temp path itself but not its parents; `recursive` also
  // creates `work` when it does not exist yet, as with the `posts` folder below.
  fs.mkdirSync(path.join(prefix, 'temp'), { recursive: true });
  const temp = path.join(prefix, 'temp');
  const conf = path.join(prefix, 'nginx.conf');
  // Each instance port becomes one `server` line of the upstream. The connections kept open to the
  // instances go with HTTP/1.1 and the emptied `Connection` header: a request passed on with
  // `Connection: close` would end its connection after one answer.
  fs.writeFileSync(
    conf,
    `worker_processes 1;
pid ${path.join(prefix, 'nginx.pid')};
error_log ${path.join(prefix, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  keepalive_requests 1000000;
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  upstream instancias {
${ports.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://instancias;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header X-Forwarded-For $remote_addr;
    }
  }
}
`,
  );
  // With `daemon off` the spawned process stays the nginx master, so the SIGQUIT in `stop` reaches
  // it; a daemonised nginx would outlive the process held in `child`.
  const child = spawn(nginx, ['-p', prefix, '-c', conf, '-g', 'daemon off;'], {
    stdio: 'ignore',
  });
  await waitForPort(port);
  return { port, stop: () => stopChild(child, 'SIGQUIT') };
}

/**
 * Forks `count` service processes on one store and returns their ports in starting order. Each
 * child joins the caller's `children` as soon as it has reported its port, so the ones already
 * running can still be stopped if a later one fails.
 */
async function instances(
  location: string,
  count: number,
  extra: object,
  children: ChildProcess[],
): Promise<number[]> {
  const ports: number[] = [];
  // One after the other: the first one applies the migrations.
  for (let i = 0; i < count; i += 1) {
    // The options travel as one JSON argument; `extra` is spread last, so its keys win over those
    // above it.
    const started = await forkChild(
      'service',
      JSON.stringify({
        databasePath: location,
        publicBaseUrl: BASE,
        trustProxy: '1',
        limits: { maxConnectionsPerAddress: 1e6 },
        ...extra,
      }),
    );
    children.push(started.child);
    ports.push(started.port);
  }
  return ports;
}

/**
 * One socket per agent, and `timedLoop` asks for an agent per client, so 16 clients hold 16
 * connections.
 */
const keepAlive = () => new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * The counter `i` is shared by all 16 clients, so texts differ within a run while the links cycle
 * through restaurants 1 to 10: `i` = 9 gives 10 and `i` = 10 gives 1 again. Only socket failures
 * count as errors here; the caller judges the statuses.
 */
function postRate(port: number, seconds: number) {
  return timedLoop(
    16,
    seconds,
    (agent, i) =>
      timedRequest({
        port,
        path: '/restopinionesrestaurantes/',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          Descripcion: `Reseña de prueba ${i}`,
          Co_restaurantes: `${BASE}/restrestaurantes/${1 + (i % 10)}/`,
        }),
      }),
    keepAlive,
  );
}

const shown = (r: LoadResult) =>
  `${r.rps.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(7)} ms  errors ${r.errors}`;

/**
 * Prepares both stores, starts the instances, compares their answers, then measures reads before
 * posts, so the posts do not lengthen the list being read. `children` belongs to the caller and is
 * emptied at the end.
 */
export async function storesBench(
  dir: string,
  children: ChildProcess[],
  seconds: number,
  clients: number,
  prepare: (location: string) => void,
): Promise<void> {
  console.log('\n## The stores: one instance on SQLite beside instances on PostgreSQL');
  const nginx = installed('nginx');
  let postgres: Postgres;
  // This stands outside the `try` below because a failed start leaves nothing to stop.
  try {
    postgres = await startPostgres({ durable: true });
  } catch (error) {
    console.log(`PostgreSQL could not be started, left out: ${(error as Error).message}`);
    return;
  }
  const stops: (() => Promise<void>)[] = [];
  try {
    const file = path.join(dir, 'almacenes.db');
    const database = freshPostgresDatabase(postgres.url);
    prepare(file);
    prepare(database.url);
    const noThrottle = { throttle: { postsPerMinute: 1e9 } };
    const [sqlite] = await instances(file, 1, noThrottle, children);
    const pg = await instances(database.url, 2, noThrottle, children);
    const gzip = { 'Accept-Encoding': 'gzip' };
    // Asked for without `Accept-Encoding` and compared byte by byte: the read figures are
    // comparable only if both stores give the same list.
    const plain = await timedRequest({ port: sqlite, path: LIST });
    const other = await timedRequest({ port: pg[0], path: LIST });
    if (!plain.body.equals(other.body)) throw new Error('the two stores answer the list apart');

    const reads: [string, LoadResult][] = [];
    reads.push(['SQLite, one instance', await load(sqlite, LIST, gzip, clients, seconds)]);
    if (nginx) {
      const front = await balancer(nginx, pg, dir);
      stops.push(front.stop);
      reads.push([
        'PostgreSQL, two instances behind nginx',
        await load(front.port, LIST, gzip, clients, seconds),
      ]);
    }
    // The second instance is still running but gets no requests during this measurement.
    reads.push(['PostgreSQL, one instance', await load(pg[0], LIST, gzip, clients, seconds)]);
    console.log(`list read ${LIST}, gzip, ${clients} clients, ${seconds} s each`);
    for (const [name, r] of reads) console.log(`  ${name.padEnd(40)} ${shown(r)}`);
    // The SQLite row was pushed first, so it is the base of each ratio: 3,000 req/s against its
    // 2,000 prints 1.50×.
    const [, one] = reads[0];
    for (const [name, r] of reads.slice(1)) {
      console.log(`  ratio ${name} / SQLite: ${(r.rps / one.rps).toFixed(2)}×`);
    }

    console.log('posts at 16 clients, every commit on disk');
    const posts: [string, number][] = [
      ['SQLite, one instance', sqlite],
      ['PostgreSQL, one instance', pg[0]],
    ];
    if (nginx) {
      // The first balancer runs until the `finally`, so this one needs a folder of its own for its
      // configuration, pid and log.
      const front = await balancer(nginx, pg, path.join(dir, 'posts'));
      stops.push(front.stop);
      posts.push(['PostgreSQL, two instances behind nginx', front.port]);
    }
    for (const [name, port] of posts) {
      const { result, statuses } = await postRate(port, seconds);
      // Adds up the counts of the other statuses: 950 answers of 201 and 50 of 400 give 50.
      const refused = [...statuses].filter(([s]) => s !== 201).reduce((n, [, c]) => n + c, 0);
      console.log(`  ${name.padEnd(40)} ${shown(result)} (not 201: ${refused})`);
    }
  } finally {
    // Stops from the front to the back: balancers, then instances, then the database they are
    // connected to. `splice(0)` empties the shared array, so a later clean-up by its owner finds
    // none of these children.
    for (const stop of stops) await stop();
    await Promise.all(children.splice(0).map((c) => stopChild(c, 'SIGTERM')));
    await postgres.stop();
  }
}
