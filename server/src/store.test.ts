/*
 * Drives the content store through its write paths and checks what is stored, how far the list's
 * version moves and what the list then answers. The first three tests open their own connection on
 * the database of a test server and call a store built on it. The last one posts over HTTP while a
 * second connection holds the write lock. Stores are closed before the connection they use, and
 * the server goes last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collection } from './collections';
import { openDatabase } from './db';
import { ContentStore } from './store';
import { BASE, openTestStore, rawRequest, testServer } from './testing';

const reviews = collection('opinionesrestaurantes');
const review = (parent: number, text: string) => ({
  Descripcion: text,
  Estado: 'PEN',
  UsuarioCreacion: 'USER1',
  Co_restaurantes: parent,
});

describe('records added in one turn of the event loop', () => {
  test('are stored in one transaction that moves the list once, each answered as listed', async () => {
    const server = testServer();
    const db = openDatabase(server.databasePath);
    const store = new ContentStore(db, BASE);
    try {
      // Read from the table on every call, so it shows what was committed and not the count the
      // store keeps in memory.
      const version = () =>
        db
          .prepare('SELECT version FROM versiones_listas WHERE lista = ?')
          .pluck()
          .get(reviews.name);
      const before = version() as number;
      // `add` queues its record synchronously and only the first one schedules the commit, so all
      // twenty calls are queued before it runs. The parents cycle through 1, 2 and 3.
      const stored = await Promise.all(
        Array.from({ length: 20 }, (_, i) => store.add(reviews, review(1 + (i % 3), `Junta ${i}`))),
      );
      // A commit collects list names in a set and bumps each once; twenty separate commits would
      // give `before + 20`.
      assert.equal(version(), before + 1, 'one commit for the twenty');
      assert.equal(new Set(stored.map((r) => r.Id)).size, 20);
      stored.forEach((record, i) => {
        // The link goes in as a number and comes back as an address: for `i` = 4 the parent is 1 +
        // 1 = 2, so it ends in `/restrestaurantes/2/`.
        assert.deepEqual(record, {
          Id: record.Id,
          Descripcion: `Junta ${i}`,
          Estado: 'PEN',
          UsuarioCreacion: 'USER1',
          Co_restaurantes: `${BASE}/restrestaurantes/${1 + (i % 3)}/`,
        });
      });
      const listed = JSON.parse((await store.listAnswer(reviews)).variants.identity.toString()) as {
        Id: number;
      }[];
      for (const record of stored) assert.ok(listed.some((r) => r.Id === record.Id));

      // The first batch emptied the queue, so this record is again the first in it and schedules a
      // new commit.
      const later = await store.add(reviews, review(2, 'Después'));
      assert.equal(version(), before + 2, 'a record of a later turn is a commit of its own');
      assert.ok(Number(later.Id) > Math.max(...stored.map((r) => Number(r.Id))));
    } finally {
      await store.close();
      db.close();
      await server.close();
    }
  });

  test('one record its list refuses (a link to no record) fails alone; the others are stored', async () => {
    const server = testServer();
    const db = openDatabase(server.databasePath);
    const store = new ContentStore(db, BASE);
    try {
      const count = () => db.prepare('SELECT count(*) FROM opiniones_restaurantes').pluck().get();
      const before = count() as number;
      // `allSettled` keeps all three outcomes, where `Promise.all` would reject on the refused one
      // and hide the others.
      const outcomes = await Promise.allSettled([
        store.add(reviews, review(1, 'Bien')),
        store.add(reviews, review(9999, 'A un restaurante que no existe')),
        store.add(reviews, review(2, 'También bien')),
      ]);
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'rejected', 'fulfilled'],
      );
      const refused = (outcomes[1] as PromiseRejectedResult).reason as { code?: string };
      assert.equal(refused.code, 'SQLITE_CONSTRAINT_FOREIGNKEY');
      // The refused insert undoes only its own savepoint, so two of the three rows remain.
      assert.equal(count(), before + 2);
    } finally {
      await store.close();
      db.close();
      await server.close();
    }
  });

  test("a record stored in a caller's transaction that is rolled back leaves the answer as it was, current", async () => {
    const server = testServer();
    const db = openDatabase(server.databasePath);
    const store = new ContentStore(db, BASE);
    try {
      const listed = async () =>
        (
          JSON.parse((await store.listAnswer(reviews)).variants.identity.toString()) as {
            Descripcion: string;
          }[]
        ).map((r) => r.Descripcion);
      const before = await listed();
      // `insert` runs inside the caller's transaction as a savepoint, so the throw undoes the row
      // and the version bump after the store has already noted the change in memory.
      assert.throws(() =>
        db.transaction(() => {
          store.insert(reviews, review(1, 'Deshecha'));
          throw new Error('the audit line could not be written');
        })(),
      );
      assert.deepEqual(await listed(), before);
      const again = store.listAnswer(reviews);
      // A current answer is returned directly; a promise would mean it is still being made.
      assert.ok(!(again instanceof Promise), 'current: not made again and again');
    } finally {
      await store.close();
      db.close();
      await server.close();
    }
  });

  test('posts that meet a lock held elsewhere are refused together with 503; after it they are taken', async () => {
    const server = testServer({ requestLog: false, lockWaitMs: 50 });
    const holder = openTestStore(server.databasePath);
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as { port: number }).port;
      const postAll = () =>
        Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            rawRequest(
              port,
              reviews.path,
              { 'content-type': 'application/json' },
              'POST',
              JSON.stringify({
                Descripcion: `Con cerrojo ${i}`,
                Co_restaurantes: `${BASE}/restrestaurantes/${1 + i}/`,
              }),
            ),
          ),
        );
      const count = () =>
        holder.prepare('SELECT count(*) FROM opiniones_restaurantes').pluck().get();
      const before = count();
      // Takes the write lock without writing anything. The store's commit also begins immediate,
      // so it fails before any insert.
      holder.exec('BEGIN IMMEDIATE');
      const refused = await postAll();
      for (const answer of refused) {
        assert.equal(answer.status, 503);
        assert.equal(answer.headers['retry-after'], '1');
        assert.equal(typeof JSON.parse(answer.body.toString()).detail.error, 'string');
      }
      holder.exec('ROLLBACK');
      assert.equal(count(), before, 'nothing stored');
      // The bodies are the same as before, with parents 1 to 8, so only the released lock explains
      // the different outcome.
      const taken = await postAll();
      assert.deepEqual(
        taken.map((a) => a.status),
        Array(8).fill(201),
      );
      assert.equal(count(), (before as number) + 8);
    } finally {
      holder.close();
      await server.close();
    }
  });
});
