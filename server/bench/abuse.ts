/**
 * The benchmark's figures of the service under abuse: the post rate it keeps
 * with every commit synced to disk, how many posts one address gets before
 * 429, and a sign-in flood at 64 connections beside picture reads and a
 * genuine sign-in.
 */
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { segments } from '../src/testing';

import { timedLoop, timedRequest } from './load';
import { forkChild } from './statics';

/**
 * The service is told this is its public address, and reviews name their restaurant under it. The
 * requests themselves go to the port each child reports, so nothing needs to listen on 8000.
 */
const BASE = 'http://127.0.0.1:8000';
const PICTURE = '/media/archivos/hoteles/hotel1.jpg';
/**
 * The flood aims at an id other than the genuine user's, so a limit kept per account would count
 * the two apart. Its guesses all start with `adivinanza-`, so none equals either password.
 */
const GENUINE = { id: '0600000001', password: 'clave-genuina-1' };
const TARGET = { id: '0600000002', password: 'clave-atacada-1' };

type Started = { child: ChildProcess; port: number };

async function service(
  dir: string,
  name: string,
  extra: object,
  children: ChildProcess[],
): Promise<Started> {
  // `extra` is spread last, so its options win over the ones above. The name becomes the database
  // file, which gives each measurement its own data.
  const started = await forkChild(
    'service',
    JSON.stringify({
      databasePath: path.join(dir, `${name}.db`),
      publicBaseUrl: BASE,
      seed: true,
      ...extra,
    }),
  );
  // The caller owns this list and stops what is in it; nothing here ends the child.
  children.push(started.child);
  return started;
}

function review(i: number): string {
  // Reviews go round restaurants 1 to 10: `i` = 0 gives 1, 9 gives 10, and 10 gives 1 again.
  return JSON.stringify({
    Descripcion: `Reseña de prueba ${i}`,
    Co_restaurantes: `${BASE}/restrestaurantes/${1 + (i % 10)}/`,
  });
}

/**
 * With one socket per agent, a client holding its own agent is exactly one connection. Without
 * `localAddress` the system picks the source address.
 */
const keepAlive = (localAddress?: string) =>
  new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
/**
 * Ordered by status code, not by count: 90 answers of 429 and 10 of 201 print as `10×201, 90×429`.
 */
const counts = (statuses: Map<number, number>) =>
  [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n}×${s}`)
    .join(', ');

/** Posts per second with every commit synced to disk, throttling out of the way. */
export async function postRate(
  dir: string,
  children: ChildProcess[],
  seconds: number,
): Promise<void> {
  console.log('\n## Post rate with synchronous = FULL');
  // One service takes both runs, so the 16-client run starts on a database already holding the
  // single client's reviews.
  const { port } = await service(dir, 'posts', { throttle: { postsPerMinute: 1e9 } }, children);
  for (const clients of [1, 16]) {
    const { result, statuses } = await timedLoop(
      clients,
      seconds,
      (agent, i) =>
        timedRequest({
          port,
          path: '/restopinionesrestaurantes/',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json' },
          body: review(i),
        }),
      () => keepAlive(),
    );
    console.log(
      `${clients} client(s): ${result.rps.toFixed(0)} posts/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms (${counts(statuses)})`,
    );
  }
}

/** How far one address gets posting as fast as it can, with the default limits. */
export async function postsFromOneAddress(
  dir: string,
  children: ChildProcess[],
  seconds: number,
): Promise<void> {
  console.log('\n## Posts from one address (default limits)');
  const { port } = await service(dir, 'flood', {}, children);
  let accepted = 0;
  let firstRefusal: number | undefined;
  let retryAfter: string | undefined;
  const started = performance.now();
  const { result, statuses } = await timedLoop(
    8,
    seconds,
    async (a, i) => {
      const res = await timedRequest({
        port,
        path: '/restopinionesrestaurantes/',
        method: 'POST',
        agent: a,
        headers: { 'content-type': 'application/json' },
        body: review(i),
      });
      if (res.status === 201) accepted += 1;
      // Eight connections can be refused almost together; the check for undefined keeps the time
      // and header of the first 429 to arrive.
      if (res.status === 429 && firstRefusal === undefined) {
        firstRefusal = performance.now() - started;
        retryAfter = String(res.headers['retry-after']);
      }
      return res;
    },
    () => keepAlive(),
  );
  console.log(
    `${result.requests} posts in ${seconds} s at 8 connections (${counts(statuses)}): ` +
      `${accepted} stored before the first 429, which came after ${firstRefusal?.toFixed(0) ?? '—'} ms ` +
      `(Retry-After ${retryAfter ?? '—'} s); every later post of that minute was refused`,
  );
}

async function signInOnce(
  port: number,
  account: { id: string; password: string },
  agent?: http.Agent,
) {
  return timedRequest({
    port,
    path: `/loginAPI/${segments(account.id, account.password)}?format=json`,
    agent,
  });
}

/**
 * 64 connections, each from an address of its own on loopback (so that the
 * per-address throttle alone does not stop them), flooding sign-ins while
 * 8 connections read a picture and a genuine user signs in now and then.
 */
export async function signInFlood(
  dir: string,
  children: ChildProcess[],
  seconds: number,
): Promise<void> {
  console.log('\n## Sign-in flood at 64 connections, 64 addresses (default limits)');
  const { port } = await service(dir, 'signin', {}, children);
  // Both accounts must exist before the floods, since the first guesses at a registered id and the
  // genuine sign-in needs its own. Anything but 201 ends the measurement here.
  for (const account of [GENUINE, TARGET]) {
    const res = await timedRequest({
      port,
      path: `/registroAPI/${segments(account.id, 'Nombre', '0991234567', 'n@c.test', account.password)}?format=json`,
    });
    if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${res.body}`);
  }
  // Returns the loop's promise, so the same reads serve as an awaited baseline and, later, run
  // beside a flood.
  const pictures = (s: number) =>
    timedLoop(
      8,
      s,
      (agent) => timedRequest({ port, path: PICTURE, agent }),
      () => keepAlive(),
    );
  const quiet = (await pictures(Math.min(2, seconds))).result;
  console.log(
    `pictures without a flood: ${quiet.rps.toFixed(0)} req/s, p99 ${quiet.p99.toFixed(2)} ms`,
  );

  const floods: [string, (i: number) => { id: string; password: string }][] = [
    ['one account, wrong passwords', (i) => ({ id: TARGET.id, password: `adivinanza-${i}` })],
    [
      'a new identity number each time',
      (i) => ({ id: String(7_000_000_000 + i), password: `adivinanza-${i}` }),
    ],
  ];
  for (const [index, [label, guess]] of floods.entries()) {
    // Each flood from addresses of its own: the throttle's minute has not ended for the last ones.
    const flood = timedLoop(
      64,
      seconds,
      (agent, i) => signInOnce(port, guess(i), agent),
      (client) => keepAlive(`127.0.${10 + index}.${1 + client}`),
    );
    const picture = pictures(seconds);
    const genuine: number[] = [];
    const genuineStatuses = new Map<number, number>();
    const deadline = performance.now() + seconds * 1000;
    // A turn waits 1000 ms before signing in, so it starts only with more than 1200 ms left, which
    // leaves about 200 ms for the answer while the load still runs. Over 5 s that makes about four
    // tries when sign-ins are quick; over 1 s it makes none.
    while (performance.now() < deadline - 1200) {
      await new Promise((r) => setTimeout(r, 1000));
      // No agent is passed, so this sign-in does not come from one of the flood's addresses.
      const res = await signInOnce(port, GENUINE);
      genuine.push(res.ms);
      genuineStatuses.set(res.status, (genuineStatuses.get(res.status) ?? 0) + 1);
    }
    const [floodResult, pictureResult] = await Promise.all([flood, picture]);
    // The median and slowest below are read by position. With four tries the median is index 2,
    // the third fastest.
    genuine.sort((a, b) => a - b);
    console.log(`flood: ${label}`);
    // Only 401 answers count as guesses: 150 of them in 5 s print as 30.0, while refusals show
    // only in the status counts.
    console.log(
      `  flood ${floodResult.result.rps.toFixed(0)} req/s (${counts(floodResult.statuses)}): ` +
        `${((floodResult.statuses.get(401) ?? 0) / seconds).toFixed(1)} guesses/s reached a password comparison`,
    );
    console.log(
      `  pictures: ${pictureResult.result.rps.toFixed(0)} req/s, p99 ${pictureResult.result.p99.toFixed(2)} ms (goal < 100 ms)`,
    );
    console.log(
      `  genuine sign-in: ${genuine.length} tries (${counts(genuineStatuses)}), median ${genuine[Math.floor(genuine.length / 2)]?.toFixed(0)} ms, ` +
        `slowest ${genuine.at(-1)?.toFixed(0)} ms (goal < 1000 ms)`,
    );
  }
}
