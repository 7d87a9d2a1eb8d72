/*
 * Checks the health address and the dated events list against whole servers made by `testServer`,
 * with requests injected in-process except in one test that reads over a real socket. The events
 * tests load the same seven events through a second connection to the server's database file, then
 * compare the first letters of the names answered. Time comes from a clock the test holds and the
 * server asks through `now`, so moving it needs neither a write nor a wait. The last test calls
 * `endOf` directly, with no server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { importContent } from './content';
import { openDatabase } from './db';
import { endOf } from './schedule';
import { decodedBody, openTestStore, rawRequest, tagFor, testServer } from './testing';

describe('GET /salud', () => {
  test('answers 200 {"estado":"ok"} after reading the database, never kept by a cache', async () => {
    const server = testServer({ seed: false });
    try {
      const res = await server.app.inject('/salud');
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { estado: 'ok' });
      assert.equal(res.headers['cache-control'], 'no-store');
    } finally {
      await server.close();
    }
  });

  // The first 200 shows the server was healthy before its table went. The drop goes through a
  // second connection while the server keeps its own open, so the failure appears at the read and
  // not at start-up.
  test('answers 503 when the database no longer holds what the service reads', async () => {
    const server = testServer({ seed: false });
    try {
      assert.equal((await server.app.inject('/salud')).statusCode, 200);
      const other = openTestStore(server.databasePath);
      other.exec('DROP TABLE versiones_listas');
      other.close();
      const res = await server.app.inject('/salud');
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().estado, 'error');
      assert.equal(typeof res.json().detail.error, 'string');
    } finally {
      await server.close();
    }
  });

  // `close()` is started but not awaited, so the request arrives during the shutdown. Awaiting it
  // first would test a stopped server instead. The final `server.close()` then runs on an app that
  // is already closed.
  test('answers 503 while the service is stopping', async () => {
    const server = testServer({ seed: false });
    const closing = server.app.close();
    const res = await server.app.inject('/salud');
    await closing;
    assert.equal(res.statusCode, 503);
    await server.close();
  });
});

describe('the events list', () => {
  // The city's clock is five hours behind UTC (America/Guayaquil, no summer time).
  const at = (local: string) => new Date(`${local}-05:00`);
  // The first letter of each name identifies the event in the expectations. By Id they run E, A,
  // C, B, F, G, D, while the answer's order is A, D, B, C, G, F, E, so a list left in Id order
  // fails. Events without a start time come first on their day, as D does before B.
  const events = [
    { Id: 1, Nombre: 'E (12, 09:00)', Fecha: '2026-03-12', HoraInicio: '09:00:00' },
    {
      Id: 2,
      Nombre: 'A (8, ended 12:00)',
      Fecha: '2026-03-08',
      HoraInicio: '10:00',
      HoraFin: '12:00',
    },
    {
      Id: 3,
      Nombre: 'C (9, a night to 02:00)',
      Fecha: '2026-03-09',
      HoraInicio: '22:00',
      HoraFin: '02:00',
    },
    {
      Id: 4,
      Nombre: 'B (9, ends 13:00)',
      Fecha: '2026-03-09',
      HoraInicio: '10:00',
      HoraFin: '13:00',
    },
    { Id: 5, Nombre: 'F (12, 08:30)', Fecha: '2026-03-12', HoraInicio: '08:30' },
    { Id: 6, Nombre: 'G (11, no time)', Fecha: '2026-03-11' },
    { Id: 7, Nombre: 'D (9, no time)', Fecha: '2026-03-09' },
  ];

  // The server gets a function that reads `clock.now` at each call, so a test moves time by
  // assigning a new date to the same object. Passing the date itself would freeze it.
  async function serverAt(
    clock: { now: Date },
    options: { pastEventDays?: number; timeZone?: string } = {},
  ) {
    const server = testServer({ seed: false, now: () => clock.now, ...options });
    const db = openDatabase(server.databasePath);
    importContent(db, { eventos: events });
    db.close();
    const names = async () =>
      ((await server.app.inject('/resteventos/?format=json')).json() as { Nombre: string }[]).map(
        (e) => e.Nombre[0],
      );
    return { server, names };
  }

  // At 12:00 on the 10th, A ended two days ago and is out. B ended 23 hours ago, at 13:00 on the
  // 9th, and stays until 13:01 makes it more than a day.
  test('is answered in date and start-time order, events ended over a day ago left out', async () => {
    const clock = { now: at('2026-03-10T12:00') };
    const { server, names } = await serverAt(clock);
    try {
      assert.deepEqual(await names(), ['D', 'B', 'C', 'G', 'F', 'E']);
      const tag = (await server.app.inject('/resteventos/')).headers.etag;

      // No write: the clock alone moves B out, and the answer's tag with it.
      clock.now = at('2026-03-10T13:01');
      assert.deepEqual(await names(), ['D', 'C', 'G', 'F', 'E']);
      assert.notEqual((await server.app.inject('/resteventos/')).headers.etag, tag);
      clock.now = at('2026-03-10T23:59');
      assert.deepEqual(
        await names(),
        ['D', 'C', 'G', 'F', 'E'],
        'an event with no end lasts its day',
      );
      // D has no times, so it ends with the 9th, at midnight, and leaves a day later, as the 11th
      // begins.
      clock.now = at('2026-03-11T00:01');
      assert.deepEqual(await names(), ['C', 'G', 'F', 'E']);
      // C's end, 02:00, is earlier than its start, 22:00, so it counts as 02:00 on the 10th and
      // the event leaves a day after that.
      clock.now = at('2026-03-11T02:01');
      assert.deepEqual(await names(), ['G', 'F', 'E'], 'the night ends the next morning');

      const left = await server.app.inject('/resteventos/2/');
      assert.equal(left.statusCode, 200, 'an ended event is still found at its own address');
    } finally {
      await server.close();
    }
  });

  test("is made anew on the list's threads when the clock alone moves, sent over a socket with its own tag", async () => {
    const clock = { now: at('2026-03-10T12:00') };
    // The request log off, as in production; read over a socket.
    const server = testServer({ seed: false, requestLog: false, now: () => clock.now });
    try {
      // Port 0 lets the system pick a free port, read back on the next line.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as { port: number }).port;
      const db = openDatabase(server.databasePath);
      importContent(db, { eventos: events });
      db.close();
      const read = async (headers: Record<string, string> = {}) => {
        const answer = await rawRequest(port, '/resteventos/?format=json', {
          'accept-encoding': 'gzip',
          ...headers,
        });
        // A 304 carries no body to compute a tag from, so the body is checked and parsed for a 200
        // alone.
        if (answer.status === 200)
          assert.equal(answer.headers.etag, tagFor(answer), 'the tag is that of the body sent');
        const names =
          answer.status === 200
            ? (JSON.parse(decodedBody(answer).toString()) as { Nombre: string }[]).map(
                (e) => e.Nombre[0],
              )
            : [];
        return { ...answer, names };
      };
      const first = await read();
      assert.deepEqual(first.names, ['D', 'B', 'C', 'G', 'F', 'E']);
      const held = String(first.headers.etag);
      assert.equal((await read({ 'if-none-match': held })).status, 304);
      // A bare `*` would match whatever is current. With the weak prefix it is neither the
      // wildcard nor a quoted tag, so the full answer is due.
      assert.equal((await read({ 'if-none-match': 'W/*' })).status, 200, 'W/* names nothing');

      clock.now = at('2026-03-10T13:01');
      const moved = await read({ 'if-none-match': held });
      assert.equal(moved.status, 200, 'the tag a phone holds no longer matches');
      assert.deepEqual(moved.names, ['D', 'C', 'G', 'F', 'E']);
      assert.notEqual(moved.headers.etag, held);
      assert.equal((await read({ 'if-none-match': String(moved.headers.etag) })).status, 304);

      clock.now = at('2026-03-11T02:01');
      assert.deepEqual((await read()).names, ['G', 'F', 'E']);
    } finally {
      await server.close();
    }
  });

  // Label, server options, moment and expected letters. In the last two rows 17:30 UTC is the same
  // instant: on the city's clock B ended at 18:00 UTC on the 9th, 23.5 hours before, and stays; on
  // a UTC clock it ended at 13:00, 28.5 hours before, and is out.
  const settings: [string, { pastEventDays?: number; timeZone?: string }, Date, string[]][] = [
    [
      'PAST_EVENT_DAYS=0: ended events leave at once',
      { pastEventDays: 0 },
      at('2026-03-10T12:00'),
      ['G', 'F', 'E'],
    ],
    [
      'PAST_EVENT_DAYS=3',
      { pastEventDays: 3 },
      at('2026-03-10T12:00'),
      ['A', 'D', 'B', 'C', 'G', 'F', 'E'],
    ],
    [
      "on the city's clock, not UTC's (B ends 13:00 in Quenara, 18:00 UTC)",
      { timeZone: 'America/Guayaquil' },
      new Date('2026-03-10T17:30:00Z'),
      ['D', 'B', 'C', 'G', 'F', 'E'],
    ],
    [
      'the same moment on a UTC clock',
      { timeZone: 'UTC' },
      new Date('2026-03-10T17:30:00Z'),
      ['D', 'C', 'G', 'F', 'E'],
    ],
  ];
  for (const [label, options, now, expected] of settings) {
    test(label, async () => {
      const { server, names } = await serverAt({ now }, options);
      try {
        assert.deepEqual(await names(), expected);
      } finally {
        await server.close();
      }
    });
  }

  // Madrid moves its clocks forward on 29 March 2026, so 20:00 falls one UTC hour earlier on that
  // day than on the day before. One fixed offset for both days would fail one of the two checks.
  test("an event's end across a change of the clock (summer time) is read on the clock of that day", () => {
    const schedule = { date: 'Fecha', start: 'HoraInicio', end: 'HoraFin' };
    const end = (Fecha: string, HoraFin: string) =>
      new Date(
        endOf(schedule, { Fecha, HoraInicio: '08:00', HoraFin }, 'Europe/Madrid')!,
      ).toISOString();
    assert.equal(end('2026-03-28', '20:00'), '2026-03-28T19:00:00.000Z', 'winter: UTC+1');
    assert.equal(end('2026-03-29', '20:00'), '2026-03-29T18:00:00.000Z', 'summer: UTC+2');
    assert.equal(
      endOf(schedule, { Fecha: '29/03/2026', HoraFin: '20:00' }, 'UTC'),
      undefined,
      'an unreadable day is never left out',
    );
  });
});
