/**
 * The benchmark's figures of big lists: the service holding lists far larger than the sample
 * city's, while they change.
 *
 * 1. 100,000 reviews of 1,000 restaurants and 16 clients posting reviews as fast as they can
 *    (throttling out of the way), beside 8 connections reading a picture, one reading one
 *    restaurant's reviews as the app asks them (`?Co_restaurantes=<address>`, brotli) and one
 *    phone of today's app revalidating the whole list. Goals: picture p99 under 50 ms, every
 *    read of one restaurant's reviews under 50 ms.
 * 2. 300,000 events imported by the import command beside the running service, while
 *    connections read a picture, the restaurant list and the events list. Goal: no other
 *    request waits more than 100 ms.
 *
 * Both print the service's longest event-loop stall (its own `monitorEventLoopDelay`).
 */
import type { ChildProcess } from 'node:child_process';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { importContent } from '../src/content';
import { openDatabase } from '../src/db';
import { sampleCity } from '../src/sample-city';

import { timedLoop, timedRequest, type LoadResult } from './load';
import { forkChild } from './statics';

const BASE = 'http://127.0.0.1:8000';
const PICTURE = '/media/archivos/hoteles/hotel1.jpg';
const REVIEWS = '/restopinionesrestaurantes/';
const RESTAURANTS = 1000;
const WATCHED = 7;
const PHONE = { 'Accept-Encoding': 'gzip, deflate, br' };

type Service = { child: ChildProcess; port: number };

/** Words reviews are made of, so that their text compresses as written text does, not as a copy. */
const WORDS = (
  'la comida estaba deliciosa el servicio fue rápido y amable volveremos pronto con la familia ' +
  'precio justo ambiente acogedor platos abundantes recomiendo el locro de papa y el hornado ' +
  'atención lenta pero cordial mesa junto a la ventana vista a la plaza música tranquila postres ' +
  'caseros café de altura jugos naturales porciones pequeñas para el precio baño limpio parqueo'
).split(' ');

function reviewText(seed: number): string {
  let x = seed * 2654435761;
  const words: string[] = [];
  const length = 12 + (seed % 30);
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    words.push(WORDS[x % WORDS.length]);
  }
  const text = words.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

const restaurantAddress = (id: number) => `${BASE}/restrestaurantes/${id}/`;

/** The sample city with `RESTAURANTS` restaurants and `reviews` reviews spread over them. */
function prepareReviews(databasePath: string, reviews: number): void {
  const db = openDatabase(databasePath);
  const city = sampleCity();
  const model = city.restaurantes;
  importContent(db, {
    ...city,
    restaurantes: Array.from({ length: RESTAURANTS }, (_, i) => ({
      ...model[i % model.length],
      Id: i + 1,
      Nombre: `${model[i % model.length].Nombre} ${i + 1}`,
    })),
    opinionesrestaurantes: Array.from({ length: reviews }, (_, i) => ({
      Id: i + 1,
      Descripcion: reviewText(i),
      Estado: i % 3 === 0 ? 'ACT' : 'PEN',
      UsuarioCreacion: `visitante${i % 997}`,
      Co_restaurantes: 1 + (i % RESTAURANTS),
    })),
  });
  db.close();
}

/** The service's longest event-loop stall since it was last asked, in ms. */
function longestStall(service: Service): Promise<number> {
  return new Promise((resolve) => {
    const onMessage = (m: unknown) => {
      const said = m as { stallMs?: number };
      if (typeof said.stallMs !== 'number') return;
      service.child.off('message', onMessage);
      resolve(said.stallMs);
    };
    service.child.on('message', onMessage);
    service.child.send({ ask: 'stall' });
  });
}

const keepAlive = () => new http.Agent({ keepAlive: true, maxSockets: 1 });

function figures(r: LoadResult, max: number): string {
  return (
    `${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, ` +
    `slowest ${max.toFixed(1)} ms, ${(r.bytesPerAnswer / 1024).toFixed(1)} KiB/answer, ${r.errors} errors`
  );
}

/** `timedLoop` that also keeps the slowest answer and counts statuses other than `ok`. */
async function reads(
  clients: number,
  seconds: number,
  send: (agent: http.Agent, i: number) => Promise<{ status: number; ms: number; body: Buffer }>,
  ok: number[] = [200],
): Promise<{ result: LoadResult; max: number }> {
  let max = 0;
  const { result, statuses } = await timedLoop(
    clients,
    seconds,
    async (agent, i) => {
      const res = await send(agent, i);
      max = Math.max(max, res.ms);
      return res;
    },
    keepAlive,
  );
  const wrong = [...statuses].filter(([s]) => !ok.includes(s)).reduce((n, [, c]) => n + c, 0);
  return { result: { ...result, errors: result.errors + wrong }, max };
}

function post(port: number, agent: http.Agent, restaurant: number, i: number) {
  return timedRequest({
    port,
    path: REVIEWS,
    method: 'POST',
    agent,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      Descripcion: reviewText(1_000_000 + i),
      Estado: 'PEN',
      UsuarioCreacion: 'USER1',
      Co_restaurantes: restaurantAddress(restaurant),
    }),
  });
}

const watchedPath = (id: number) =>
  `${REVIEWS}?format=json&Co_restaurantes=${encodeURIComponent(restaurantAddress(id))}`;

/** 100,000 reviews, 16 clients posting, beside picture reads and one restaurant's reviews. */
export async function reviewsUnderPosts(
  dir: string,
  children: ChildProcess[],
  seconds: number,
  reviews: number,
): Promise<void> {
  console.log(`\n## ${reviews.toLocaleString('en')} reviews, 16 clients posting`);
  const databasePath = path.join(dir, 'resenas.db');
  let started = performance.now();
  prepareReviews(databasePath, reviews);
  const prepared = performance.now() - started;
  const service: Service = await forkChild(
    'service',
    JSON.stringify({ databasePath, publicBaseUrl: BASE, throttle: { postsPerMinute: 1e9 } }),
  );
  children.push(service.child);
  const { port } = service;

  started = performance.now();
  const whole = await timedRequest({ port, path: `${REVIEWS}?format=json`, headers: PHONE });
  const first = await timedRequest({ port, path: watchedPath(WATCHED), headers: PHONE });
  console.log(
    `prepared in ${(prepared / 1000).toFixed(1)} s; whole list ${(whole.body.length / 1024).toFixed(0)} KiB as brotli ` +
      `(first read ${whole.ms.toFixed(0)} ms); restaurant ${WATCHED}'s reviews ${(first.body.length / 1024).toFixed(1)} KiB ` +
      `as brotli (first read ${first.ms.toFixed(0)} ms)`,
  );
  const quiet = await reads(8, Math.min(2, seconds), (agent) =>
    timedRequest({ port, path: PICTURE, agent }),
  );
  console.log(`pictures, nobody posting: ${figures(quiet.result, quiet.max)}`);
  await longestStall(service);

  // The posters drive from a process of their own: the reads are timed here, by a process that
  // is not also busy sending thousands of posts a second.
  const posters = fork(
    path.join(__dirname, 'bench.ts'),
    ['posters', JSON.stringify({ port, seconds })],
    {
      stdio: 'inherit',
    },
  );
  children.push(posters);
  const posting = new Promise<Posted>((resolve, reject) => {
    posters.once('message', (m) => resolve(m as Posted));
    posters.once('exit', (code) => reject(new Error(`the posters exited with ${code}`)));
  });
  const here = monitorEventLoopDelay({ resolution: 5 });
  here.enable();
  const pictures = reads(8, seconds, (agent) => timedRequest({ port, path: PICTURE, agent }));
  const watched = reads(1, seconds, (agent) =>
    timedRequest({ port, path: watchedPath(WATCHED), headers: PHONE, agent }),
  );
  // A phone of today's app: the whole list, revalidated with the tag it holds.
  let held = String(whole.headers.etag);
  const oldPhone = reads(
    1,
    seconds,
    async (agent) => {
      const res = await timedRequest({
        port,
        path: `${REVIEWS}?format=json`,
        headers: { ...PHONE, 'If-None-Match': held },
        agent,
      });
      if (res.status === 200) held = String(res.headers.etag);
      return res;
    },
    [200, 304],
  );
  // A visitor who posts on the watched restaurant and reads its reviews as soon as the post is taken.
  let ownSeen = 0;
  let ownPosts = 0;
  const visitor = reads(1, seconds, async (agent, i) => {
    const posted = await post(port, agent, WATCHED, i);
    if (posted.status !== 201) return posted;
    const id = (JSON.parse(posted.body.toString()) as { Id: number }).Id;
    const next = await timedRequest({ port, path: watchedPath(WATCHED), agent });
    ownPosts += 1;
    if ((JSON.parse(next.body.toString()) as { Id: number }[]).some((r) => r.Id === id))
      ownSeen += 1;
    await new Promise((r) => setTimeout(r, 200));
    return { ...next, ms: posted.ms + next.ms };
  });
  const [{ result, max, stored, lastPosted }, picture, one, phone, own] = await Promise.all([
    posting,
    pictures,
    watched,
    oldPhone,
    visitor,
  ]);
  here.disable();
  const stall = await longestStall(service);
  console.log(`posts: ${figures(result, max)} (${stored} stored)`);
  console.log(`pictures: ${figures(picture.result, picture.max)} (goal p99 < 50 ms)`);
  console.log(
    `restaurant ${WATCHED}'s reviews, ?Co_restaurantes=: ${figures(one.result, one.max)} (goal every read < 50 ms)`,
  );
  console.log(
    `whole list revalidated by a phone of today's app: ${figures(phone.result, phone.max)}`,
  );
  console.log(
    `a visitor's own review in the next read of its restaurant: ${ownSeen} of ${ownPosts} posts ` +
      `(post and read ${own.result.p50.toFixed(1)} ms p50, ${own.max.toFixed(1)} ms slowest)`,
  );
  // The whole list catches up with the last post.
  started = performance.now();
  for (;;) {
    const res = await timedRequest({ port, path: `${REVIEWS}?format=json` });
    const list = JSON.parse(res.body.toString()) as { Id: number }[];
    if (list.some((r) => r.Id === lastPosted) || performance.now() - started > 30_000) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  console.log(
    `whole list holding the last post ${(performance.now() - started).toFixed(0)} ms after posting stopped`,
  );
  console.log(
    `longest event-loop stall of the service: ${stall.toFixed(1)} ms, of the process timing the reads ` +
      `${(here.max / 1e6).toFixed(1)} ms; goals: pictures p99 ${picture.result.p99 < 50 ? 'met' : 'NOT met'}, ` +
      `one restaurant's reviews ${one.max < 50 && one.result.errors === 0 ? 'met' : 'NOT met'}`,
  );
}

interface Posted {
  result: LoadResult;
  max: number;
  stored: number;
  lastPosted: number;
}

/** Child: 16 clients posting reviews to `port` as fast as they can for `seconds`; tells its figures. */
export async function postFlood(arg: string): Promise<void> {
  const { port, seconds } = JSON.parse(arg) as { port: number; seconds: number };
  let stored = 0;
  let lastPosted = 0;
  const { result, max } = await reads(
    16,
    seconds,
    async (agent, i) => {
      const res = await post(port, agent, 1 + (i % RESTAURANTS), i);
      if (res.status === 201) {
        stored += 1;
        lastPosted = Math.max(lastPosted, (JSON.parse(res.body.toString()) as { Id: number }).Id);
      }
      return res;
    },
    [201],
  );
  const posted: Posted = { result, max, stored, lastPosted };
  process.send!(posted, () => process.exit(0));
}

/** 300,000 events imported by the import command while the service answers reads. */
export async function importBesideReads(
  dir: string,
  children: ChildProcess[],
  events: number,
): Promise<void> {
  console.log(`\n## Import of ${events.toLocaleString('en')} events beside reads`);
  const databasePath = path.join(dir, 'importe.db');
  const db = openDatabase(databasePath);
  importContent(db, sampleCity());
  db.close();
  const model = sampleCity().eventos;
  const file = path.join(dir, 'eventos.json');
  // Written a thousand events at a time: a file made whole in memory would leave this process,
  // which times the reads, a heap of hundreds of megabytes to collect while it times them.
  const out = fs.openSync(file, 'w');
  fs.writeSync(out, '{"eventos":[');
  for (let from = 0; from < events; from += 1000) {
    const chunk = Array.from({ length: Math.min(1000, events - from) }, (_, k) => {
      const i = from + k;
      return JSON.stringify({
        ...model[i % model.length],
        Id: i + 1,
        Nombre: `${model[i % model.length].Nombre} ${i + 1}`,
        Descripcion: reviewText(i),
      });
    });
    fs.writeSync(out, `${from === 0 ? '' : ','}${chunk.join(',')}`);
  }
  fs.writeSync(out, ']}');
  fs.closeSync(out);
  const service: Service = await forkChild(
    'service',
    JSON.stringify({ databasePath, publicBaseUrl: BASE }),
  );
  children.push(service.child);
  const { port } = service;
  const eventsPath = '/resteventos/?format=json';
  const before = await timedRequest({ port, path: eventsPath, headers: PHONE });
  await timedRequest({ port, path: '/restrestaurantes/?format=json', headers: PHONE });
  await longestStall(service);

  let imported: number | undefined;
  let shown: number | undefined;
  const here = monitorEventLoopDelay({ resolution: 5 });
  here.enable();
  let readerStall = NaN;
  const started = performance.now();
  const importer = fork(path.join(__dirname, '..', 'src', 'import.ts'), [file], {
    env: { ...process.env, DATABASE_PATH: databasePath },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const importDone = new Promise<number | null>((resolve) =>
    importer.once('exit', (code) => {
      imported = performance.now() - started;
      resolve(code);
    }),
  );
  let done = false;
  // Reads go on until the events list shows the import, and two seconds more.
  void importDone.then(async () => {
    while (shown === undefined && performance.now() - started < 120_000) {
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 2000));
    // Read before the reads are sorted for their figures, which takes this process a while.
    readerStall = here.max / 1e6;
    done = true;
  });
  // Each loop's figures are worked out once every loop has ended: sorting a loop's reads takes
  // this process long enough to lengthen the reads of another still timing them.
  let running = 0;
  let allEnded!: () => void;
  const ended = new Promise<void>((resolve) => (allEnded = resolve));
  const loop = async (
    clients: number,
    send: (agent: http.Agent) => Promise<{ status: number; ms: number; body: Buffer }>,
    ok: number[] = [200],
  ) => {
    const latencies: number[] = [];
    let errors = 0;
    running += 1;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        const agent = keepAlive();
        while (!done) {
          try {
            const res = await send(agent);
            latencies.push(res.ms);
            if (!ok.includes(res.status)) errors += 1;
          } catch {
            errors += 1;
          }
        }
        agent.destroy();
      }),
    );
    if (--running === 0) allEnded();
    await ended;
    latencies.sort((a, b) => a - b);
    return {
      count: latencies.length,
      p99: latencies[Math.max(0, Math.ceil(latencies.length * 0.99) - 1)] ?? NaN,
      max: latencies.at(-1) ?? NaN,
      errors,
    };
  };
  let held = String(before.headers.etag);
  const [pictures, restaurants, eventReads, code] = await Promise.all([
    loop(8, (agent) => timedRequest({ port, path: PICTURE, agent })),
    loop(4, (agent) =>
      timedRequest({ port, path: '/restrestaurantes/?format=json', headers: PHONE, agent }),
    ),
    loop(
      2,
      async (agent) => {
        const res = await timedRequest({
          port,
          path: eventsPath,
          headers: { ...PHONE, 'If-None-Match': held },
          agent,
        });
        if (res.status === 200 && String(res.headers.etag) !== held) {
          held = String(res.headers.etag);
          shown ??= performance.now() - started;
        }
        return res;
      },
      [200, 304],
    ),
    importDone,
  ]);
  const stall = await longestStall(service);
  const line = (name: string, r: Awaited<ReturnType<typeof loop>>) =>
    `${name}: ${r.count} reads, p99 ${r.p99.toFixed(1)} ms, slowest ${r.max.toFixed(1)} ms, ${r.errors} errors`;
  console.log(
    `import exited with ${code} after ${((imported ?? NaN) / 1000).toFixed(1)} s; the events list showed it ` +
      `${((shown ?? NaN) / 1000).toFixed(1)} s after the start`,
  );
  console.log(line('pictures', pictures));
  console.log(line('restaurant list (brotli)', restaurants));
  console.log(line('events list, revalidated', eventReads));
  const slowest = Math.max(pictures.max, restaurants.max);
  console.log(
    `longest event-loop stall of the service: ${stall.toFixed(1)} ms, of the process timing the reads ` +
      `${readerStall.toFixed(1)} ms; slowest other request ${slowest.toFixed(1)} ms ` +
      `(goal ≤ 100 ms: ${slowest <= 100 && stall <= 100 ? 'met' : 'NOT met'})`,
  );
}
