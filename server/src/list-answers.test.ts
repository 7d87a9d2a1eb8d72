/*
 * Checks how list answers are made, tagged, kept and replaced, first through a whole service and
 * then on ListAnswers alone. The service tests send reviews or change the database from a second
 * connection, then read the lists back and compare ids, tags and bodies with what was sent or
 * stored. The later tests hand ListAnswers a making function of their own that records its calls,
 * so that a kept answer can be told from one made again. Each test builds its own service or
 * ListAnswers, and the service tests close theirs in a finally block, so a failed check leaves no
 * listener or open database behind.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import { importContent } from './content';
import { openDatabase } from './db';
import { encodeSync } from './encoding';
import { ListAnswers } from './list-answers';
import type { Made } from './list-builder';
import {
  BASE,
  decodedBody,
  logCapture,
  openTestStore,
  type RawAnswer,
  rawRequest,
  tagFor,
  tempDir,
  testServer,
  type TestServer,
} from './testing';

type Row = { Id: number } & Record<string, unknown>;

const REVIEWS = '/restopinionesrestaurantes/';
const restaurant = (id: number) => `${BASE}/restrestaurantes/${id}/`;
/**
 * The filter takes the parent's full URL, the same form a posted review carries, so it has to be
 * encoded to travel as a query value.
 */
const ofRestaurant = (id: number) =>
  `${REVIEWS}?format=json&Co_restaurantes=${encodeURIComponent(restaurant(id))}`;

/**
 * Goes through decodedBody first, so the ids can be read whichever encoding the request asked for.
 */
const ids = (answer: RawAnswer) =>
  (JSON.parse(decodedBody(answer).toString()) as Row[]).map((r) => r.Id);

/** A service listening on loopback with the request log off, as in production. */
async function listening(server: TestServer): Promise<number> {
  // Port 0 lets the system pick a free one; the number is known only once listen has finished,
  // hence the read of address() after it.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as { port: number }).port;
}

function post(port: number, body: object): Promise<RawAnswer> {
  return rawRequest(
    port,
    REVIEWS,
    { 'content-type': 'application/json' },
    'POST',
    JSON.stringify(body),
  );
}

/**
 * The parent is given as a URL here, while importReviews gives the bare number: the two ways in
 * take different forms.
 */
const review = (parent: number, text: string) => ({
  Descripcion: text,
  Co_restaurantes: restaurant(parent),
});

/**
 * `count` reviews of restaurants 1 to 9 (restaurant 10 has none), imported by another
 * connection as the import command does.
 */
function importReviews(databasePath: string, count: number): void {
  const db = openDatabase(databasePath);
  try {
    // Parents go round 1 to 9: i = 0 gives 1, i = 8 gives 9, i = 9 gives 1 again. The repeated
    // phrase occurs 1 to 7 times, so the records differ in length as well as in number.
    importContent(db, {
      opinionesrestaurantes: Array.from({ length: count }, (_, i) => ({
        Id: i + 1,
        Descripcion: `Reseña ${i + 1}: ${'la sopa y el servicio, '.repeat(1 + (i % 7))}`,
        Estado: 'PEN',
        UsuarioCreacion: `visitante${i % 101}`,
        Co_restaurantes: 1 + (i % 9),
      })),
    });
  } finally {
    db.close();
  }
}

/**
 * Picked by reader number modulo 3: of six readers, 0 and 3 ask for no encoding, 1 and 4 for gzip,
 * 2 and 5 for the list that includes br.
 */
const encodings: Record<string, string>[] = [
  {},
  { 'accept-encoding': 'gzip' },
  { 'accept-encoding': 'gzip, deflate, br' },
];

describe('list answers made off the event loop', () => {
  test('posts and reads at once: every body carries its own tag, no reader goes back, every post is in the next read', async () => {
    const server = testServer({ requestLog: false });
    try {
      const port = await listening(server);
      const urls = [`${REVIEWS}?format=json`, ofRestaurant(1), ofRestaurant(2), ofRestaurant(3)];
      let posting = true;
      const checked = { answers: 0, revalidated: 0 };

      // Readers revalidate with the tag they hold, as phones do, each in its own encoding.
      const reader = async (r: number) => {
        // Local to one reader, so a tag is sent back by the same reader, for the same URL and with
        // the same encoding it was received under.
        const held = new Map<string, { tag: string; ids: Set<number> }>();
        while (posting) {
          for (const url of urls) {
            const last = held.get(url);
            const answer = await rawRequest(port, url, {
              ...encodings[r % encodings.length],
              ...(last ? { 'if-none-match': last.tag } : {}),
            });
            // Nothing new to compare: the tag and ids already held for this URL stay as the base
            // for the next round.
            if (answer.status === 304) {
              checked.revalidated += 1;
              continue;
            }
            assert.equal(answer.status, 200, url);
            assert.equal(answer.headers.etag, tagFor(answer), `${url}: a body under its own tag`);
            const seen = new Set(ids(answer));
            // Reviews are only added during this test, so an id seen earlier and absent now would
            // mean an older answer was sent after a newer one.
            for (const id of last?.ids ?? []) assert.ok(seen.has(id), `${url} went back: ${id}`);
            held.set(url, { tag: String(answer.headers.etag), ids: seen });
            checked.answers += 1;
          }
        }
      };
      // Each poster reads its restaurant's reviews and the whole list once its post is taken.
      const poster = async (p: number) => {
        for (let i = 0; i < 12; i += 1) {
          // Stays within restaurants 1 to 3, whose filtered lists the readers are polling: poster
          // 0 writes to 1, 2, 3, 1 and so on, poster 1 starts at 2.
          const parent = 1 + ((p + i) % 3);
          const posted = await post(port, review(parent, `Poster ${p}, reseña ${i}`));
          assert.equal(posted.status, 201);
          const id = (JSON.parse(posted.body.toString()) as Row).Id;
          // Both lists that hold the new review are checked, the filtered one and the whole one,
          // since a post has to renew the two of them.
          for (const url of [ofRestaurant(parent), `${REVIEWS}?format=json`]) {
            const next = await rawRequest(port, url, { 'accept-encoding': 'br' });
            assert.ok(ids(next).includes(id), `post ${id} is in the next read of ${url}`);
            assert.equal(next.headers.etag, tagFor(next));
          }
        }
      };
      // The readers start before the first post and stop at the flag lowered once all posters are
      // done. Awaiting them afterwards brings out their failed checks and lets their last requests
      // end before the service closes.
      const readers = Array.from({ length: 6 }, (_, r) => reader(r));
      await Promise.all(Array.from({ length: 10 }, (_, p) => poster(p)));
      posting = false;
      await Promise.all(readers);
      // Answers with 304 skip the checks on bodies, so without this floor the test could pass
      // having compared hardly anything.
      assert.ok(checked.answers > 50, `only ${checked.answers} answers read`);

      // Counted in the table itself instead of taken as the 120 posts (10 posters, 12 each), so
      // reviews stored before the test are included.
      const stored = server
        .peek()
        .prepare('SELECT count(*) FROM opiniones_restaurantes')
        .pluck()
        .get() as number;
      const whole = await rawRequest(port, `${REVIEWS}?format=json`);
      assert.equal(ids(whole).length, stored, 'the whole list holds every stored review');
    } finally {
      await server.close();
    }
  });

  test('a list too large to wait for: its post is answered at once, readers get the previous answer whole until the new one is made, and the service answers meanwhile', async () => {
    const server = testServer({ requestLog: false });
    try {
      // Done before the first read, so the first answer already holds the 40,000 records.
      importReviews(server.databasePath, 40_000);
      const port = await listening(server);
      const wholeUrl = `${REVIEWS}?format=json`;
      const first = await rawRequest(port, wholeUrl, { 'accept-encoding': 'br' });
      assert.equal(ids(first).length, 40_000);
      // Restaurant 10's own reviews are few: quick to make, and so waited for.
      await rawRequest(port, ofRestaurant(10));

      // Restaurant 10 has no imported reviews, so its own list stays tiny while the same post also
      // outdates the whole list of 40,000.
      const posted = await post(port, review(10, 'Escrita durante la espera'));
      assert.equal(posted.status, 201);
      const id = (JSON.parse(posted.body.toString()) as Row).Id;
      // Right after the post the large list is being made anew: its previous answer is sent,
      // and the service answers other requests meanwhile (the bodies are read afterwards: this
      // process is the service's too).
      const stale = await rawRequest(port, wholeUrl, { 'accept-encoding': 'br' });
      const own = await rawRequest(port, ofRestaurant(10), { 'accept-encoding': 'br' });
      let meanwhile = 0;
      // Each round asks for a small list and then for the large one with the old tag. A 304 means
      // the previous answer still stands, so the round counts as one answered meanwhile; the first
      // other status means the new answer has arrived and ends the loop.
      for (;;) {
        assert.equal((await rawRequest(port, '/restrutas/?format=json')).status, 200);
        const big = await rawRequest(port, wholeUrl, {
          'if-none-match': String(first.headers.etag),
        });
        if (big.status !== 304) break;
        meanwhile += 1;
      }
      assert.ok(meanwhile > 0, 'another list was answered while the large one was made');
      assert.equal(stale.headers.etag, first.headers.etag, 'the previous answer, with its tag');
      // Compares the bytes as sent, still compressed: the previous answer must be the very same
      // one, not one made again with equal records.
      assert.deepEqual(stale.body, first.body);
      assert.ok(ids(own).includes(id), "the restaurant's own reviews show it at once");

      // The new answer follows, whole; once it is sent, never the previous one again.
      const deadline = Date.now() + 60_000;
      let fresh: RawAnswer | undefined;
      // Asks again every 20 ms for at most a minute. The tag is checked on whatever comes back, so
      // an old answer is accepted on the way but not a body under another's tag.
      while (!fresh && Date.now() < deadline) {
        const answer = await rawRequest(port, wholeUrl, { 'accept-encoding': 'gzip' });
        assert.equal(answer.headers.etag, tagFor(answer));
        if (ids(answer).includes(id)) fresh = answer;
        else await new Promise((r) => setTimeout(r, 20));
      }
      assert.ok(fresh, 'the new answer came');
      assert.equal(ids(fresh).length, 40_001);
      // Several reads in a row, because a single one would not show the previous answer coming
      // back after the new one.
      for (let i = 0; i < 5; i += 1) {
        assert.ok(ids(await rawRequest(port, wholeUrl)).includes(id));
      }
    } finally {
      await server.close();
    }
  });

  test('changes within the window are made into one answer, and each post waits for the one that shows it', async () => {
    const windowMs = 300;
    const server = testServer({ requestLog: false, lists: { windowMs } });
    try {
      const port = await listening(server);
      const url = `${REVIEWS}?format=json`;
      // Makes the first answer before the clock starts, so the posts below change a list that
      // already has one.
      await rawRequest(port, url);
      const tags = new Set<string>();
      let posting = true;
      // Reads without pause and keeps the distinct tags: the size of the set is the number of
      // different answers seen, however many reads there were.
      const watch = (async () => {
        while (posting) tags.add(String((await rawRequest(port, url)).headers.etag));
      })();
      const started = performance.now();
      let posts = 0;
      await Promise.all(
        Array.from({ length: 8 }, async (_, p) => {
          // Eight posters one after another within themselves but side by side with each other, 32
          // posts in all, so that several changes fall within one window.
          for (let i = 0; i < 4; i += 1) {
            const posted = await post(port, review(1 + p, `Ventana ${p}.${i}`));
            assert.equal(posted.status, 201);
            posts += 1;
            const id = (JSON.parse(posted.body.toString()) as Row).Id;
            assert.ok(ids(await rawRequest(port, url)).includes(id), `post ${id} in the next read`);
          }
        }),
      );
      // Taken before the watcher is stopped. As an example, 1,300 ms over windows of 300 ms gives
      // 4.33, rounded up to 5, plus 2: at most 7 different answers.
      const elapsed = performance.now() - started;
      posting = false;
      await watch;
      // One new answer per window at most (the first at once), and far fewer than the posts.
      assert.ok(
        tags.size <= Math.ceil(elapsed / windowMs) + 2,
        `${tags.size} answers in ${elapsed.toFixed(0)} ms`,
      );
      // With 32 posts this asks for fewer than 16 answers, which holds the merging to account even
      // when the run is slow and the bound by time grows loose.
      assert.ok(tags.size < posts / 2, `${tags.size} answers for ${posts} posts`);
    } finally {
      await server.close();
    }
  });

  test('a making that fails leaves the previous answer to readers, is logged, and the next change tries again', async () => {
    const log = logCapture();
    const server = testServer({ logger: { level: 'warn', stream: log.stream } });
    // A second connection to the same store, so the service has to find out about these changes by
    // itself instead of through its own writes.
    const other = openTestStore(server.databasePath);
    try {
      const url = '/restdcercanos/?format=json';
      // This read has to succeed before the table is renamed: it makes the previous answer that
      // the failures below fall back on.
      const before = await server.app.inject(url);
      assert.equal(before.statusCode, 200);
      // Renaming the table makes the query for this list fail, and raising the version tells the
      // service that the list has changed, so that it tries a new making at all.
      other.exec(`
        ALTER TABLE destinos_cercanos RENAME TO destinos_apartados;
        UPDATE versiones_listas SET version = version + 1 WHERE lista = 'dcercanos';
      `);
      // Another connection's change is seen at the next read on SQLite, within a second on
      // PostgreSQL (its notice): every read meanwhile gets the previous answer whole.
      const deadline = Date.now() + 1000;
      // Leaves only once the failure is in the log; until then the status, tag and body must be
      // those of the answer made before the change.
      for (;;) {
        const during = await server.app.inject(url);
        assert.equal(during.statusCode, 200);
        assert.equal(during.headers.etag, before.headers.etag);
        assert.equal(during.body, before.body);
        if (/no se pudo preparar la respuesta de una lista/.test(log.text())) break;
        assert.ok(Date.now() < deadline, 'the failed making was not logged within 1 s');
        await new Promise((r) => setTimeout(r, 20));
      }
      // Each read tries again, and fails again: counted, not written a line each.
      for (let i = 0; i < 5; i += 1) {
        const again = await server.app.inject(url);
        assert.equal(again.headers.etag, before.headers.etag);
      }
      // Reads the whole log afresh at each call, so the same function serves for the check here
      // and for the one after the service has closed.
      const failures = () =>
        log
          .text()
          .split('\n')
          .filter((line) => line.includes('no se pudo preparar la respuesta de una lista'))
          .map((line) => JSON.parse(line) as { msg: string; veces?: number; err?: unknown });
      assert.equal(failures().length, 1, 'one line while it keeps failing');
      assert.ok(failures()[0].err, 'with the error');

      // Besides putting the table back, it leaves just the record with Id 1. The single record
      // read next therefore proves a new making: the previous answer could not be mistaken for it.
      other.exec(`
        ALTER TABLE destinos_apartados RENAME TO destinos_cercanos;
        DELETE FROM destinos_cercanos WHERE "Id" > 1;
        UPDATE versiones_listas SET version = version + 1 WHERE lista = 'dcercanos';
      `);
      const after = await server.app.inject(url);
      assert.equal(after.statusCode, 200);
      assert.equal(after.json().length, 1);
      // Closed before the log is read again, so that the line with the count of repeated failures
      // is there to be found.
      await server.app.close();
      const counted = failures().at(-1)!;
      assert.match(counted.msg, /\(repetido\)$/);
      // The five reads above are the least it can count; reads in the waiting loop may have added
      // failures of their own, hence no exact number.
      assert.ok(counted.veces! >= 5, `the count of the others: ${counted.veces}`);
    } finally {
      other.close();
      await server.close();
    }
  });

  test('a service stopped while a large answer is being made stops at once, its database closed cleanly', async () => {
    // Built by hand in its own folder, because the database file has to outlive the service to be
    // looked at after the stop.
    const dir = tempDir();
    const databasePath = path.join(dir, 'servicio.db');
    try {
      // A first service creates and seeds the database, then closes, so the import and the service
      // under test start from a finished file.
      const seeded = buildServer({ databasePath, publicBaseUrl: BASE, seed: true });
      await seeded.close();
      importReviews(databasePath, 40_000);
      const app = buildServer({ databasePath, publicBaseUrl: BASE });
      // Left without await on purpose: the 50 ms that follow give the making time to begin, and
      // the stop then falls on a request still unanswered.
      const reading = app.inject(`${REVIEWS}?format=json`);
      await new Promise((r) => setTimeout(r, 50));
      await app.close();
      const answer = await reading;
      // Either outcome is allowed, as the answer may or may not be ready before the stop; what
      // matters is that the request ends instead of hanging.
      assert.ok([200, 500].includes(answer.statusCode), String(answer.statusCode));
      // The list threads' connections were closed first: the last one took the log in.
      assert.ok(!fs.existsSync(`${databasePath}-wal`), 'the write-ahead log is left behind');
      // Opened only after looking for the log file, since a connection reading a database in
      // write-ahead mode can create that file again.
      const db = new Database(databasePath, { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database in memory answers its lists, whole and by parent, and shows a post in the next read', async () => {
    // A SQLite database in memory belongs to the connection that opened it: another one opening
    // the same name would get an empty database of its own. The lists must therefore be answered
    // from the service's own connection.
    const app = buildServer({ databasePath: ':memory:', publicBaseUrl: BASE, seed: true });
    try {
      const whole = await app.inject(`${REVIEWS}?format=json`);
      const own = await app.inject(ofRestaurant(1));
      assert.equal(whole.statusCode, 200);
      // Compares order too, not just membership: the filtered list must run as the same records do
      // in the whole one.
      assert.deepEqual(
        own.json(),
        (whole.json() as Row[]).filter((r) => r.Co_restaurantes === restaurant(1)),
      );
      const posted = await app.inject({
        method: 'POST',
        url: REVIEWS,
        headers: { 'content-type': 'application/json' },
        payload: review(1, 'En memoria'),
      });
      assert.equal(posted.statusCode, 201);
      for (const url of [`${REVIEWS}?format=json`, ofRestaurant(1)]) {
        const next = (await app.inject(url)).json() as Row[];
        assert.ok(
          next.some((r) => r.Id === posted.json().Id),
          url,
        );
      }
    } finally {
      await app.close();
    }
  });

  test('with a memory budget too small for any, the answers of one parent are still right', async () => {
    // One byte is less than any JSON list takes, so no filtered answer fits the budget.
    const server = testServer({ lists: { filteredBytes: 1 } });
    try {
      const whole = (await server.app.inject(`${REVIEWS}?format=json`)).json() as Row[];
      // The second round asks for the same parents again, which is where a wrongly kept or mixed
      // up answer would show. Nothing is written in between, so the list read once above stays the
      // measure.
      for (let round = 0; round < 2; round += 1) {
        for (const id of [1, 2, 6]) {
          assert.deepEqual(
            (await server.app.inject(ofRestaurant(id))).json(),
            whole.filter((r) => r.Co_restaurantes === restaurant(id)),
          );
        }
      }
    } finally {
      await server.close();
    }
  });
});

describe('the answers of one parent are kept within their memory budget', () => {
  /**
   * Answers of noise (which does not compress, so each costs its bytes once), of 1,000 bytes,
   * or 10,000 for parent 99, within a budget of three of the small ones; each making recorded.
   */
  function counting() {
    const made: number[] = [];
    // The budget comes to 3,768 bytes: three bodies of 1,000 leave 768 to spare, while four need
    // 4,000 and cannot fit. With no window, a making is not held back, and any error reported
    // fails the test.
    const answers = new ListAnswers(
      { threads: 1, windowMs: 0, filteredBytes: 3 * (1000 + 256) },
      async ({ parent }): Promise<Made> => {
        // Recorded when the making runs, so reads served from memory leave no trace and the list
        // shows exactly which parents were made, in order.
        made.push(parent!);
        const bytes = parent === 99 ? 10_000 : 1000;
        return { encoded: encodeSync(crypto.randomBytes(bytes)), ms: 1 };
      },
      (error) => assert.fail(String(error)),
    );
    // read may give the answer itself or a promise of it; Promise.resolve lets callers await both
    // alike.
    const read = (parent: number) =>
      Promise.resolve(answers.read(answers.slot('opinioneshoteles', parent)!));
    return { made, read, answers };
  }

  test('the least recently read goes first; the ones read since stay', async () => {
    const { made, read, answers } = counting();
    // Awaited one by one, since the order of the reads is what decides which answer goes first.
    for (const parent of [1, 2, 3]) await read(parent);
    await read(1); // 1 is now read after 2 and 3
    await read(4); // over the budget: 2, the least recently read, goes
    assert.deepEqual(made, [1, 2, 3, 4]);
    // Parent 2 is left out here: asking for it would make it again and drop one of the three being
    // checked.
    for (const parent of [1, 3, 4]) await read(parent);
    assert.deepEqual(made, [1, 2, 3, 4], 'the ones kept are not made again');
    await read(2);
    assert.deepEqual(made, [1, 2, 3, 4, 2], 'the one dropped is made again');
    answers.close();
  });

  test('an answer larger than the whole budget is answered but not kept, and drops none of the others', async () => {
    const { made, read, answers } = counting();
    for (const parent of [1, 2]) await read(parent);
    // The 10,000 bytes exceed the whole budget of 3,768, yet the reader still gets them in full.
    assert.equal((await read(99)).variants.identity.length, 10_000);
    for (const parent of [1, 2]) await read(parent);
    assert.deepEqual(made, [1, 2, 99]);
    // A second making of 99 is the proof that the first was not kept; the absence of 1 and 2 from
    // the record above shows they were.
    await read(99);
    assert.deepEqual(made, [1, 2, 99, 99]);
    answers.close();
  });
});

describe('an answer that holds until a moment (the events, whose ended ones leave the list)', () => {
  /** Answers of the list at each making: `until` the clock's moment given for it. */
  function clocked(untils: (number | undefined)[]) {
    // An object, so that a test can move the time by assigning to now while ListAnswers keeps
    // calling the same function.
    const clock = { now: 1_000_000 };
    const made: number[] = [];
    const answers = new ListAnswers(
      { threads: 1, windowMs: 0, filteredBytes: 1 << 20 },
      async (): Promise<Made> => {
        made.push(clock.now);
        // The making is recorded first, so the first one takes untils[0]. Past the end of the list
        // there is no moment, and the answer is given without one.
        const until = untils[made.length - 1];
        return {
          encoded: encodeSync(Buffer.from(JSON.stringify({ making: made.length }))),
          ms: 1,
          ...(until === undefined ? {} : { until }),
        };
      },
      (error) => assert.fail(String(error)),
      () => clock.now,
    );
    // Returns the number of the making written in the body, so a test can tell which answer it was
    // given.
    const read = async () =>
      JSON.parse(
        (
          await Promise.resolve(answers.read(answers.slot('eventos')!))
        ).variants.identity.toString(),
      ).making as number;
    return { clock, made, read, answers };
  }

  test('is the same answer up to that moment, and made anew once, at the first read after it', async () => {
    // The first answer holds until 1,000,500 and the second until 2,000,000, far beyond the times
    // set here, so a third making would be an error.
    const { clock, made, read, answers } = clocked([1_000_500, 2_000_000]);
    assert.equal(await read(), 1);
    clock.now = 1_000_500;
    assert.equal(await read(), 1, 'up to the moment itself it holds');
    clock.now = 1_000_501;
    assert.equal(await read(), 2, 'once past, a read gets the answer made anew');
    assert.equal(await read(), 2);
    assert.deepEqual(made, [1_000_000, 1_000_501], 'made once for the moment passed');
    answers.close();
  });

  test('is made anew when the moment comes, with no read to ask for it', async () => {
    // The service's own clock, which runs: the answer made first holds for 30 ms.
    const made: number[] = [];
    // Holds a single moment, so the second answer comes without one and nothing makes a third.
    const untils = [Date.now() + 30];
    const answers = new ListAnswers(
      { threads: 1, windowMs: 0, filteredBytes: 1 << 20 },
      async (): Promise<Made> => {
        made.push(Date.now());
        const until = untils[made.length - 1];
        return {
          encoded: encodeSync(Buffer.from(String(made.length))),
          ms: 1,
          ...(until === undefined ? {} : { until }),
        };
      },
      (error) => assert.fail(String(error)),
    );
    const read = () => Promise.resolve(answers.read(answers.slot('eventos')!));
    assert.equal((await read()).variants.identity.toString(), '1');
    // Five times the 30 ms, to leave room for a late timer; no read is made during the wait, so a
    // second making can come only from the clock.
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal(made.length, 2, 'made again by the clock alone');
    // An answer made at the moment or earlier would still count the ended event as current, so the
    // making has to fall strictly after it.
    assert.ok(made[1] > untils[0], 'after the moment, not before');
    assert.equal((await read()).variants.identity.toString(), '2', 'and that is what a read gets');
    assert.equal(made.length, 2, 'an answer without a moment is kept as it is');
    answers.close();
  });
});
