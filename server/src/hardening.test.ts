/*
 * Drives the service through what it must refuse or survive: wrong methods, too many requests,
 * broken HTTP, stalled or excess connections, and a database locked by someone else. The groups on
 * methods, throttling and the lock call the app through `inject`, without a socket; the two on
 * connections listen on a real port and write raw bytes. Tests inside one `describe` may share a
 * server, so stored rows and spent budgets carry over from one request to the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { BASE, openTestStore, segments, testServer, type TestServer } from './testing';
import { waitText } from './throttle';

/**
 * A body the service accepts: the lock test expects 201 for it, so a refusal elsewhere comes from
 * the condition under test and not from the review.
 */
const REVIEW = { Descripcion: 'Buena atención', Co_restaurantes: `${BASE}/restrestaurantes/2/` };
/**
 * The path segments of one acceptable reservation. Its date, 2026-03-05, lies four days after
 * `NOW`, so the two must be moved together.
 */
const RESERVATION = segments(
  'Ana',
  '0601234567',
  '0991234567',
  'ana@correo.test',
  '2026-03-05',
  '19:30',
  '11',
);
/**
 * A fixed clock. With the real one the reservation's date would sooner or later lie in the past.
 * It builds a new Date for each call, so no two callers share a mutable object.
 */
const NOW = () => new Date('2026-03-01T17:00:00Z');

async function listening(server: TestServer): Promise<number> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The cast holds because listening has finished on a TCP port; before that `address()` gives
  // null.
  return (server.app.server.address() as net.AddressInfo).port;
}

/** Raw bytes on a socket from `localAddress`; resolves with all it received once closed. */
function rawExchange(port: number, bytes: string, localAddress = '127.0.0.1'): Promise<string> {
  // Resolving on close means the server must end the connection. A request sent through here needs
  // either a refusal that closes the socket or `Connection: close`, or the promise waits for the
  // keep-alive to run out.
  return new Promise((resolve, reject) => {
    let got = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
      socket.write(bytes),
    );
    socket.on('data', (d) => (got += d));
    socket.on('close', () => resolve(got));
    // Node emits close after error; by then the promise is rejected and the late `resolve` has no
    // effect.
    socket.on('error', reject);
  });
}

describe('action routes answer GET only, and no cache keeps their answers', () => {
  let server: TestServer;
  before(() => {
    server = testServer({ now: NOW });
  });
  after(() => server.close());

  // A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass
  // literals. `pluck` gives the bare number instead of a row object.
  const count = (table: string) =>
    server.peek().prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

  test('HEAD, POST, PUT, DELETE, PATCH and OPTIONS answer 405 and store nothing', async () => {
    const urls = [
      `/registroAPI/${segments('0601111111', 'Ana', '0991234567', 'a@c.test', 'clave-segura')}?format=json`,
      `/loginAPI/${segments('0601111111', 'clave-segura')}?format=json`,
      `/reservaAPI/${RESERVATION}`,
    ];
    // Counted before the requests and compared afterwards, so the test does not depend on how many
    // rows the store starts with.
    const [users, reservations] = [count('usuarios'), count('reservas')];
    for (const url of urls) {
      for (const method of ['HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const) {
        const res = await server.app.inject({ method, url });
        assert.equal(res.statusCode, 405, `${method} ${url}`);
        assert.equal(res.headers.allow, 'GET');
        assert.equal(res.headers['cache-control'], 'no-store');
        // An answer to HEAD carries no body, so there is no JSON to parse.
        if (method !== 'HEAD') assert.equal(typeof res.json().detail.error, 'string');
      }
    }
    assert.deepEqual([count('usuarios'), count('reservas')], [users, reservations]);
    // GET still works, and is the only way.
    assert.equal((await server.app.inject(urls[0])).statusCode, 201);
    // The same URL that was refused above now stores a reservation, so the 405 was due to the
    // method and not to the arguments.
    assert.equal((await server.app.inject(urls[2])).statusCode, 201);
  });

  test('every action answer, success or refusal, says no-store; every answer says nosniff', async () => {
    const urls = [
      `/registroAPI/${segments('0602222222', 'Ana', '0991234567', 'a@c.test', 'clave-segura')}?format=json`,
      `/registroAPI/${segments('0602222222', 'Ana', '0991234567', 'a@c.test', 'clave-segura')}?format=json`,
      `/loginAPI/${segments('0602222222', 'clave-segura')}?format=json`,
      `/loginAPI/${segments('0602222222', 'otra-clave')}?format=json`,
      `/loginAPI/solo-uno`,
      `/reservaAPI/${RESERVATION}`,
      `/reservaAPI/a/b`,
    ];
    // The order counts. The registration comes first, so its repetition, the right password and
    // the wrong one all concern an id already sent. The URLs with too few segments cover malformed
    // input. Headers are what is checked here, not the status codes.
    for (const url of urls) {
      const res = await server.app.inject(url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
    for (const url of [
      '/',
      '/resthoteles/',
      '/resthoteles/1/',
      '/nada/',
      '/media/archivos/parques-y-plazas.jpg',
      '/media/x.svg',
    ]) {
      const res = await server.app.inject(url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
  });
});

describe('throttling per client address', () => {
  // Small budgets, so that a case reaches its refusal on the third or fourth request.
  const limits = {
    postsPerMinute: 3,
    reservationsPerMinute: 2,
    registrationsPerMinute: 2,
    signInsPerMinute: 3,
  };
  let server: TestServer;
  before(() => {
    server = testServer({ throttle: limits, now: NOW });
  });
  after(() => server.close());

  // Shared by the senders below. Starting at ten digits without a leading zero, it can be counted
  // up as a number and still give a ten-digit id, and registrations do not repeat one another's
  // id.
  let id = 6100000000;
  // Label, budget and a sender that takes the client address. In the first sender `url` is
  // evaluated before `payload`, so both see the same `id` before `id++` moves it on: 6100000000 is
  // even and sends a rating to the ratings list, the next one sends a review. The three allowed
  // posts thus span two lists, and the fourth is refused only if the lists share one budget.
  const kinds: [string, number, (address: string) => Promise<LightMyRequestResponse>][] = [
    [
      'reviews and ratings (one budget for the four lists)',
      limits.postsPerMinute,
      (remoteAddress) =>
        server.app.inject({
          method: 'POST',
          remoteAddress,
          url: id % 2 ? '/restopinionesrestaurantes/' : '/restvaloracionhoteles/',
          headers: { 'content-type': 'application/json' },
          payload: id++ % 2 ? REVIEW : { Valoracion: 4, Co_Hotel: `${BASE}/resthoteles/1/` },
        }),
    ],
    [
      'reservations',
      limits.reservationsPerMinute,
      (remoteAddress) => server.app.inject({ url: `/reservaAPI/${RESERVATION}`, remoteAddress }),
    ],
    [
      'registrations',
      limits.registrationsPerMinute,
      (remoteAddress) =>
        server.app.inject({
          url: `/registroAPI/${segments(String(id++), 'N', '0991234567', 'n@c.test', 'clave-segura')}`,
          remoteAddress,
        }),
    ],
    [
      'sign-ins',
      limits.signInsPerMinute,
      (remoteAddress) =>
        server.app.inject({
          url: `/loginAPI/${segments(String(id++), 'clave-segura')}`,
          remoteAddress,
        }),
    ],
  ];

  // The cases run in turn on one server and from the same address, so a kind that still has its
  // full budget here also shows that the earlier kinds did not spend it.
  for (const [label, max, send] of kinds) {
    test(`${label}: ${max} a minute from one address, then 429 with the wait; another address goes on`, async () => {
      for (let i = 0; i < max; i += 1) {
        const res = await send('10.1.0.1');
        // Other statuses are accepted, since a sign-in with an id nobody registered need not
        // succeed; what matters is that the throttle let it through.
        assert.notEqual(res.statusCode, 429, `request ${i + 1}`);
      }
      const refused = await send('10.1.0.1');
      assert.equal(refused.statusCode, 429);
      const wait = Number(refused.headers['retry-after']);
      // The wait is in whole seconds and cannot exceed the one-minute window; zero would invite an
      // immediate retry.
      assert.ok(wait >= 1 && wait <= 60, `Retry-After ${refused.headers['retry-after']}`);
      // The expected text is built from the header's own number, so header and message must name
      // the same wait.
      assert.equal(
        refused.json().detail.error,
        `Demasiadas solicitudes desde su conexión. Intente nuevamente en ${waitText(wait)}.`,
      );
      const other = await send('10.1.0.2');
      assert.notEqual(other.statusCode, 429, 'another address has its own budget');
    });
  }

  test('list reads and pictures are never throttled', async () => {
    // This address has used up its budgets in the tests above, and 20 reads exceed each of the
    // limits set here.
    for (let i = 0; i < 20; i += 1) {
      assert.equal(
        (await server.app.inject({ url: '/resthoteles/', remoteAddress: '10.1.0.1' })).statusCode,
        200,
      );
    }
  });
});

describe("Node's own refusals, in the service's form", () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = testServer({ seed: false });
    // A real port is needed: `inject` skips Node's HTTP parser, which is what refuses these
    // requests before a route sees them.
    port = await listening(server);
  });
  after(() => server.close());

  // Label, raw bytes and expected status. The oversized header carries 20,000 characters against a
  // limit of 16,384 bytes, hence 431 instead of 400.
  const table: [string, string, number][] = [
    ['a request line that is not HTTP', 'HOLA\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nmal\r\n\r\n', 400],
    [
      'headers beyond 16 KiB',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a bad content length',
      'POST /restopinioneshoteles/ HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
    ],
  ];
  for (const [label, bytes, status] of table) {
    test(`${label} → ${status} {"detail":{"error":…}}`, async () => {
      const got = await rawExchange(port, bytes);
      // The first blank line separates the headers from the body.
      const [head, body] = got.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /content-type: application\/json; charset=utf-8/i);
      assert.match(head, /x-content-type-options: nosniff/i);
      assert.equal(typeof JSON.parse(body).detail.error, 'string');
    });
  }
});

describe('slow connections', () => {
  test('slow headers and slow bodies are closed in time with 408; others are answered meanwhile', async () => {
    // Headers get 400 ms and a whole request 800 ms, looked at every 50 ms. The keep-alive time is
    // far longer, so it cannot be what closes these sockets.
    const server = testServer({
      seed: false,
      limits: {
        headersTimeoutMs: 400,
        requestTimeoutMs: 800,
        checkIntervalMs: 50,
        keepAliveTimeoutMs: 5000,
      },
    });
    try {
      const port = await listening(server);
      // One start for the whole group, taken before the first connection, so the measured times
      // include connecting.
      const started = Date.now();
      const slow: Promise<[string, number]>[] = [];
      for (let i = 0; i < 20; i += 1) {
        slow.push(
          new Promise((resolve) => {
            let got = '';
            // Half the sockets trickle their headers, the other half their body.
            const socket = net.connect(
              { port, host: '127.0.0.1', localAddress: '127.0.0.2' },
              () => {
                // Neither request can finish in time. The odd sockets never send the blank line
                // that ends the headers; the even ones promise 100 bytes, send one and add one
                // more each 100 ms, which would take about ten seconds.
                socket.write(
                  i % 2
                    ? 'GET /resthoteles/ HTTP/1.1\r\nHost: x\r\n'
                    : 'POST /restopinioneshoteles/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
                );
                // The steady trickle keeps the socket from looking idle, so a limit on inactivity
                // would not catch it; a limit on the total time must.
                const drip = setInterval(
                  () => socket.writable && socket.write(i % 2 ? 'X-A: b\r\n' : ' '),
                  100,
                );
                // Without this the timer would go on after the socket closed and keep the test
                // process alive.
                socket.on('close', () => clearInterval(drip));
              },
            );
            socket.on('data', (d) => (got += d));
            socket.on('close', () => resolve([got, Date.now() - started]));
            // The server may close while a drip is on its way, and an error event without a
            // listener would throw. Close still follows and resolves the promise.
            socket.on('error', () => undefined);
          }),
        );
      }
      // Long enough for the slow sockets to connect and stall, yet well below the 400 ms at which
      // the first are closed.
      await new Promise((r) => setTimeout(r, 150));
      const meanwhile = await fetch(`http://127.0.0.1:${port}/restrutas/`);
      assert.equal(meanwhile.status, 200, 'another client is answered while the slow ones wait');

      for (const [got, closedAfter] of await Promise.all(slow)) {
        assert.match(got, /^HTTP\/1.1 408 /);
        assert.equal(typeof JSON.parse(got.split('\r\n\r\n')[1]).detail.error, 'string');
        assert.ok(closedAfter < 2000, `closed after ${closedAfter} ms`);
      }
    } finally {
      await server.close();
    }
  });

  test('one address may hold only so many connections; others still connect', async () => {
    const server = testServer({ seed: false, limits: { maxConnectionsPerAddress: 5 } });
    const sockets: net.Socket[] = [];
    try {
      const port = await listening(server);
      const closed: Promise<number>[] = [];
      for (let i = 0; i < 12; i += 1) {
        const opened = Date.now();
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
        socket.on('error', () => undefined);
        sockets.push(socket);
        closed.push(
          new Promise((resolve) => socket.once('close', () => resolve(Date.now() - opened))),
        );
      }
      // Either the last seven have closed, which gives a list of times, or a second passes and
      // gives 'kept'.
      const quick = await Promise.race([
        Promise.all(closed.slice(5)),
        new Promise<'kept'>((r) => setTimeout(() => r('kept'), 1000)),
      ]);
      assert.notEqual(quick, 'kept', 'the connections beyond the cap were closed at once');
      assert.ok(
        sockets.slice(0, 5).every((s) => !s.destroyed),
        'those within the cap stay open',
      );
      const other = await rawExchange(
        port,
        'GET /restrutas/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        '127.0.0.1',
      );
      assert.match(other, /^HTTP\/1.1 200 /);
    } finally {
      // The five kept sockets are still open here; they go first so that closing the server does
      // not find them connected.
      for (const s of sockets) s.destroy();
      await server.close();
    }
  });
});

describe('a write lock held elsewhere', () => {
  test('writes fail fast with 503 and Retry-After; reads go on; after the lock, writes work again', async () => {
    const server = testServer({ now: NOW });
    const holder = openTestStore(server.databasePath);
    try {
      // Takes SQLite's write lock at once. A plain BEGIN would wait for the first write and hold
      // nothing yet.
      holder.exec('BEGIN IMMEDIATE');
      // Functions rather than promises, because each request is sent twice: under the lock and
      // after it.
      const writes: [string, () => Promise<LightMyRequestResponse>][] = [
        [
          'a review',
          () =>
            server.app.inject({
              method: 'POST',
              url: '/restopinionesrestaurantes/',
              headers: { 'content-type': 'application/json' },
              payload: REVIEW,
            }),
        ],
        ['a reservation', () => server.app.inject(`/reservaAPI/${RESERVATION}`)],
        [
          'a registration',
          () =>
            server.app.inject(
              `/registroAPI/${segments('0603333333', 'Ana', '0991234567', 'a@c.test', 'clave-segura')}`,
            ),
        ],
      ];
      for (const [label, write] of writes) {
        const started = performance.now();
        const res = await write();
        const waited = performance.now() - started;
        assert.equal(res.statusCode, 503, label);
        assert.equal(res.headers['retry-after'], '1', label);
        assert.equal(typeof res.json().detail.error, 'string', label);
        // Bounds the time a write may wait for the lock before it gives up.
        assert.ok(waited < 1500, `${label} waited ${waited.toFixed(0)} ms`);
      }
      const read = await server.app.inject('/restrestaurantes/');
      assert.equal(read.statusCode, 200, 'reads do not wait for the lock');
      // Releases the lock; the holder wrote nothing, so the store is as it was.
      holder.exec('ROLLBACK');
      for (const [label, write] of writes)
        assert.equal((await write()).statusCode, 201, `${label} after the lock`);
    } finally {
      holder.close();
      await server.close();
    }
  });
});
