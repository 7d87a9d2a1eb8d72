/**
 * The connection to PostgreSQL: statements written for SQLite as PostgreSQL reads them, SQLite's
 * error codes for PostgreSQL's faults, and the failures of the connection as they happen (a
 * server that never answers, connections the server drops). The cases that need a server run on
 * the PostgreSQL pass of the tests.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { openDatabase } from './db';
import { PgDatabase, toPostgres } from './pg-store';
import { freePort, freshPostgresDatabase, testPostgres } from './testing';

// Only text is rewritten here, with no connection opened, so these cases run without a server.
// Results are compared character by character, spacing included: `toPostgres` copies whatever it
// has no rule for.
describe('statements written for SQLite, as PostgreSQL reads them', () => {
  // Each entry holds the test's name, the statement as written and the text expected. In the
  // second one, `Id` and `Nombre` mix upper and lower case and get quotes, while `SELECT` and
  // `valor` keep to one case and pass through bare.
  const cases: [string, string, string][] = [
    [
      'parameters numbered',
      'SELECT a FROM t WHERE b = ? AND c = ?',
      'SELECT a FROM t WHERE b = $1 AND c = $2',
    ],
    [
      'mixed-case names quoted, the rest as written',
      'SELECT Id, Nombre, valor FROM reservas',
      'SELECT "Id", "Nombre", valor FROM reservas',
    ],
    [
      'texts and quoted names untouched',
      `SELECT 'Id ? main.x' AS "Nombre?" FROM t WHERE x = 'it''s ?'`,
      `SELECT 'Id ? main.x' AS "Nombre?" FROM t WHERE x = 'it''s ?'`,
    ],
    [
      'INSERT OR IGNORE',
      'INSERT OR IGNORE INTO versiones_listas (lista, version) VALUES (?, 0)',
      'INSERT INTO versiones_listas (lista, version) VALUES ($1, 0) ON CONFLICT DO NOTHING',
    ],
    [
      'whole numbers of 64 bits',
      'CREATE TABLE t (Id INTEGER PRIMARY KEY, creado INTEGER NOT NULL)',
      'CREATE TABLE t ("Id" BIGINT PRIMARY KEY, creado BIGINT NOT NULL)',
    ],
    [
      'links an import may defer',
      'CREATE TABLE c (p INTEGER REFERENCES "padres"("Id"))',
      'CREATE TABLE c (p BIGINT REFERENCES "padres"("Id") DEFERRABLE INITIALLY IMMEDIATE)',
    ],
    [
      "SQLite's schemas",
      'INSERT INTO main."t" SELECT * FROM temp."s"',
      'INSERT INTO "t" SELECT * FROM pg_temp."s"',
    ],
    [
      'a table made empty',
      'CREATE TEMP TABLE s AS SELECT a FROM t WHERE 0',
      'CREATE TEMP TABLE s AS SELECT a FROM t WHERE false',
    ],
    [
      'LIKE without case, as SQLite',
      "SELECT 1 FROM t WHERE a LIKE '%x%'",
      "SELECT 1 FROM t WHERE a ILIKE '%x%'",
    ],
    ['a trailing semicolon', 'DELETE FROM t;', 'DELETE FROM t'],
  ];
  for (const [name, sqlite, postgres] of cases) {
    test(name, () => assert.equal(toPostgres(sqlite).text, postgres));
  }
});

// The port accepts TCP connections but speaks no PostgreSQL, so the client's handshake gets no
// reply. The 300 ms limit reaches the worker's `pg` client, whose failure is posted back and
// thrown by the constructor, since that runs `SELECT 1` before returning.
test('a server that never answers fails the connection in its time, and nothing hangs', async () => {
  const held: net.Socket[] = [];
  const silent = net.createServer((socket) => held.push(socket));
  const port = await freePort();
  // The port must be bound first: a refused connection would fail at once, with another message
  // than a timeout.
  await new Promise<void>((resolve) => silent.listen(port, '127.0.0.1', resolve));
  try {
    // Matched on the message because a timeout carries no PostgreSQL code to translate.
    assert.throws(
      () => new PgDatabase(`postgres://nadie@127.0.0.1:${port}/quenara`, { connectTimeoutMs: 300 }),
      /timeout/i,
    );
  } finally {
    // Closing a server leaves its accepted sockets open, and one left open would keep the test
    // process alive.
    for (const socket of held) socket.destroy();
    silent.close();
  }
});

describe(
  'the connection to a PostgreSQL server',
  { skip: !testPostgres && 'needs PostgreSQL' },
  () => {
    // Wraps a test body so that it gets a database of its own, dropped even when the body fails.
    // The body is awaited, so an asynchronous one finishes, and closes its connections in its own
    // `finally`, before the drop.
    const withStore = (run: (url: string) => void | Promise<void>) => async () => {
      const database = freshPostgresDatabase();
      try {
        await run(database.url);
      } finally {
        database.drop();
      }
    };
    // Ends the sessions of this database that carry the given application name, sparing the one
    // asking, and returns how many matched.
    const dropConnections = (url: string, application: string) => {
      const admin = new PgDatabase(url);
      try {
        return admin
          .prepare(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid() AND application_name = ?`,
          )
          .all(application).length;
      } finally {
        admin.close();
      }
    };
    // Looks every 25 ms until the condition holds, and fails with `what` once the time is up. The
    // condition is tested before the deadline, so one already true passes at once.
    const until = async (what: string, ms: number, done: () => boolean) => {
      const deadline = Date.now() + ms;
      while (!done()) {
        assert.ok(Date.now() < deadline, what);
        await new Promise((r) => setTimeout(r, 25));
      }
    };

    test(
      "PostgreSQL's faults come with SQLite's codes; a failed statement swallowed inside a transaction fails its commit",
      withStore((url) => {
        const db = openDatabase(url);
        try {
          const add = db.prepare("INSERT INTO ajustes (clave, valor) VALUES (?, 'x')");
          add.run('uno');
          assert.throws(() => add.run('uno'), { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
          assert.throws(
            () =>
              db
                .prepare('INSERT INTO opiniones_restaurantes ("Co_restaurantes") VALUES (999)')
                .run(),
            { code: /^SQLITE_CONSTRAINT_/ },
          );
          const swallowing = db.transaction(() => {
            add.run('dos');
            try {
              add.run('uno');
            } catch {
              // Went on as SQLite would let it.
            }
          });
          // PostgreSQL aborts the whole transaction at the duplicate 'uno', and answers the later
          // COMMIT with a rollback instead of an error. `transaction` notices by comparing the
          // command that came back.
          assert.throws(() => swallowing(), { code: 'PG_ROLLED_BACK' });
          // 'dos' went in without fault before the duplicate, yet it is undone with the rest.
          assert.equal(
            db.prepare("SELECT count(*) FROM ajustes WHERE clave = 'dos'").pluck().get(),
            0,
          );
          // The connection goes on after it.
          add.run('tres');
        } finally {
          db.close();
        }
      }),
    );

    test(
      "a write lock held elsewhere refuses a write with SQLITE_BUSY after the service's wait (none: at once); reads go on",
      withStore((url) => {
        // SQLite's wait of 0 fails at once, where PostgreSQL's lock_timeout of 0 waits forever.
        for (const wait of [0, 100]) {
          const db = openDatabase(url, wait);
          const holder = new PgDatabase(url);
          try {
            // Becomes a BEGIN with every table but two locked in EXCLUSIVE mode, which blocks
            // writers and lets plain reads through. Sent by `exec`, it is not counted by
            // `transaction` and has to be ended by hand.
            holder.exec('BEGIN IMMEDIATE');
            assert.equal(
              typeof db.prepare('SELECT count(*) FROM restaurantes').pluck().get(),
              'number',
            );
            assert.throws(
              () => db.prepare("INSERT INTO ajustes (clave, valor) VALUES ('k', 'v')").run(),
              { code: 'SQLITE_BUSY' },
              `a wait of ${wait} ms`,
            );
            holder.exec('ROLLBACK');
            // The same insert now succeeds, so the lock alone had refused it.
            db.prepare("INSERT INTO ajustes (clave, valor) VALUES ('k', 'v')").run();
            // Leaves the key free for the next round, whose insert would otherwise break the
            // primary key.
            db.prepare("DELETE FROM ajustes WHERE clave = 'k'").run();
          } finally {
            holder.close();
            db.close();
          }
        }
      }),
    );

    test(
      'a change by another connection is seen at once; so it is after the server dropped the listening connection',
      withStore(async (url) => {
        // Two connections are needed because a notice from the watching store's own statement
        // connection does not count as a change.
        const watching = openDatabase(url);
        const other = openDatabase(url);
        try {
          // Reads a counter in shared memory that the worker thread moves, without asking the
          // server.
          const version = () => watching.pragma('data_version', { simple: true }) as number;
          const bump = () =>
            other
              .prepare("UPDATE versiones_listas SET version = version + 1 WHERE lista = 'hoteles'")
              .run();
          let seen = version();
          bump();
          await until('the notice arrived', 1000, () => version() !== seen);
          // The name repeats `LISTENER_NAME` in pg-worker.ts, so the two must change together.
          assert.ok(
            dropConnections(url, 'turismo-quenara-avisos') >= 1,
            'the listening connections were dropped',
          );
          await new Promise((r) => setTimeout(r, 50));
          seen = version();
          bump();
          // The listener is made again 500 ms after its loss, and listening anew itself counts as
          // a change, so the limit here is longer than the first.
          await until(
            'the change was seen after the listener came back',
            3000,
            () => version() !== seen,
          );
        } finally {
          other.close();
          watching.close();
        }
      }),
    );

    test(
      'a connection the server dropped is made again at the next statement, with its settings',
      withStore(async (url) => {
        const db = openDatabase(url, 1234);
        try {
          // 1234 is not a whole number of seconds, so the server shows it in milliseconds; 1000
          // would read `1s`.
          assert.equal(db.prepare('SHOW lock_timeout').pluck().get(), '1234ms');
          const pid = db.prepare('SELECT pg_backend_pid()').pluck().get();
          const admin = new PgDatabase(url);
          admin.prepare('SELECT pg_terminate_backend(?)').get(pid);
          admin.close();
          // Gives the worker time to notice the loss and forget its client.
          await new Promise((r) => setTimeout(r, 100));
          let answered: unknown;
          try {
            answered = db.prepare('SHOW lock_timeout').pluck().get();
          } catch {
            // The first statement may meet the broken connection; the next one takes a new one.
            answered = db.prepare('SHOW lock_timeout').pluck().get();
          }
          // The worker keeps each successful `SET` and repeats it on a new connection; without
          // that the server's default would show.
          assert.equal(answered, '1234ms');
          // A different server process proves that the connection was really replaced.
          assert.notEqual(db.prepare('SELECT pg_backend_pid()').pluck().get(), pid);
        } finally {
          db.close();
        }
      }),
    );
  },
);
