/**
 * Backups of the PostgreSQL store (on the PostgreSQL pass of the tests): `pg_dump` of a running
 * service's database restored by `pg_restore` into an empty one is served as before, every list
 * under the same ETag, and numbers new records on from where it was; the SQLite commands refuse
 * a PostgreSQL store and name PostgreSQL's.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { collections } from './collections';
import {
  freshPostgresDatabase,
  tempDir,
  testPostgres,
  testServer,
  type TestServer,
} from './testing';

/**
 * Directory holding `pg_dump` and `pg_restore`; when it is unset the round-trip test is skipped.
 */
const BINDIR = process.env.QUENARA_TEST_PG_BINDIR;
const REPO = path.join(__dirname, '..', '..');

/**
 * Maps each collection's path to its body and ETag, so one `deepEqual` compares two whole
 * services. Requests are injected into the app without going through the network.
 */
async function lists(server: TestServer): Promise<Record<string, [string, string]>> {
  const all: Record<string, [string, string]> = {};
  for (const def of collections) {
    const res = await server.app.inject(`${def.path}?format=json`);
    all[def.path] = [res.body, String(res.headers.etag)];
  }
  return all;
}

const review = {
  Descripcion: 'Antes de la copia',
  Estado: 'PEN',
  UsuarioCreacion: 'USER1',
  Co_restaurantes: 'http://quenara.test:8123/restrestaurantes/1/',
};

test(
  'a pg_dump restored by pg_restore into an empty database is served as before, and numbers on',
  { skip: (!testPostgres || !BINDIR) && 'needs PostgreSQL and its commands' },
  async () => {
    const source = testServer();
    const restoredDb = freshPostgresDatabase();
    const dir = tempDir();
    let restored: TestServer | undefined;
    try {
      const post = (server: TestServer) =>
        server.app.inject({
          method: 'POST',
          url: '/restopinionesrestaurantes/',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(review),
        });
      // Adds a record before the copy, so the restored store has to carry more than the sample
      // data to pass the comparison.
      assert.equal((await post(source)).statusCode, 201);
      const before = await lists(source);
      const dump = path.join(dir, 'quenara.dump');
      // The source service stays open while it is dumped, and nothing writes to it between `lists`
      // and this call.
      execFileSync(path.join(BINDIR!, 'pg_dump'), [
        '--format=custom',
        `--file=${dump}`,
        source.databasePath,
      ]);
      // `--single-transaction` makes the restore all or nothing, and `--no-owner` avoids needing
      // the roles that owned the original objects.
      execFileSync(path.join(BINDIR!, 'pg_restore'), [
        '--no-owner',
        '--single-transaction',
        `--dbname=${restoredDb.url}`,
        dump,
      ]);
      // Seeding is requested although the data is already there; the comparison that follows
      // passes only if this leaves the restored lists unchanged.
      restored = testServer({ databasePath: restoredDb.url, seed: true });
      assert.deepEqual(await lists(restored), before);
      // The same review goes to both stores, so equal bodies mean that the restored one continued
      // the numbering instead of starting over.
      const [one, other] = [await post(source), await post(restored)];
      assert.equal(other.statusCode, 201);
      assert.equal(other.body, one.body, 'the next record has the same number on both');
    } finally {
      // The restored service must let go of its database before that is dropped. It is still
      // undefined if an earlier step failed, hence the `?.`.
      await restored?.close();
      restoredDb.drop();
      await source.close();
    }
  },
);

// Has no skip condition, since it needs no PostgreSQL server: the kind of store is recognised from
// `DATABASE_URL`, and both scripts must stop with status 2.
test('the SQLite backup and restore commands refuse a PostgreSQL store and name pg_dump', () => {
  for (const script of ['backup.ts', 'restore.ts']) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', `server/src/${script}`, 'copia'], {
      cwd: REPO,
      env: { ...process.env, DATABASE_URL: 'postgres://nadie@127.0.0.1:1/quenara' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 2, script);
    assert.match(run.stderr, /pg_dump/, script);
  }
});
