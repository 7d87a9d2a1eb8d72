/**
 * The two stores side by side (on the PostgreSQL pass of the tests): the same content imported
 * into a SQLite file and into PostgreSQL is answered alike, byte for byte and tag for tag, in
 * every list and every parent's records; the same posts after it are numbered alike; an export
 * of each gives the same lists.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { collection, collections } from './collections';
import { exportContent, importContent } from './content';
import { openDatabase } from './db';
import { sampleCity } from './sample-city';
import { BASE, tempDir, testPostgres, testServer, type TestServer } from './testing';

/**
 * One fixed moment dates the sample content and serves as the clock of both servers, so the same
 * ended events are left out on each. In America/Guayaquil, the default zone of the schedule rules,
 * it is 10:00 on the same day, far from midnight.
 */
const DAY = new Date('2026-07-15T15:00:00Z');

/** Every answer of the service's lists, with its tag: each list, and each parent's records. */
async function everyAnswer(server: TestServer): Promise<Map<string, [string, string]>> {
  // A map keeps insertion order, so its keys also record the order in which parents were listed.
  const answers = new Map<string, [string, string]>();
  const ask = async (url: string) => {
    // Asks for the uncompressed body, so that it can be compared as text.
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    assert.equal(res.statusCode, 200, url);
    answers.set(url, [res.body, String(res.headers.etag)]);
  };
  for (const def of collections) {
    await ask(`${def.path}?format=json`);
    if (!def.link) continue;
    const target = collection(def.link.target);
    const parents = JSON.parse((await server.app.inject(`${target.path}?format=json`)).body) as {
      Id: number;
    }[];
    // At most five parents per linked list are asked, which bounds the number of requests.
    for (const { Id } of parents.slice(0, 5)) {
      // The filter takes the parent's full address, whose colon and slashes must be escaped inside
      // a query string.
      const address = encodeURIComponent(`${BASE}${target.path}${Id}/`);
      await ask(`${def.path}?format=json&${def.link.field}=${address}`);
    }
  }
  return answers;
}

// `skip` becomes `false` when PostgreSQL is available and otherwise the text given as the reason.
describe('the same content on both stores', { skip: !testPostgres && 'needs PostgreSQL' }, () => {
  let sqlite: TestServer;
  let postgres: TestServer;
  const dir = tempDir();

  before(() => {
    const city = sampleCity(DAY);
    const now = () => DAY;
    const file = path.join(dir, 'servicio.db');
    sqlite = testServer({ databasePath: file, seed: false, now });
    postgres = testServer({ seed: false, now });
    // The import goes through a connection of its own, closed even when the import throws, while
    // both servers are already built.
    for (const location of [file, postgres.databasePath]) {
      const db = openDatabase(location);
      try {
        importContent(db, city, { origin: 'prueba' });
      } finally {
        db.close();
      }
    }
  });
  after(async () => {
    await sqlite.close();
    await postgres.close();
  });

  test('every list and every parent’s records are answered byte for byte, under the same ETag', async () => {
    const one = await everyAnswer(sqlite);
    const other = await everyAnswer(postgres);
    // Each list gives one address, so a larger count proves that some parent's records were
    // compared too.
    assert.ok(one.size > collections.length);
    // Compares addresses in order first; the loop below walks only the SQLite side and would miss
    // an extra one on the other.
    assert.deepEqual([...other.keys()], [...one.keys()]);
    for (const [url, answer] of one) assert.deepEqual(other.get(url), answer, url);
  });

  test('the same posts are numbered and answered alike; the exports match', async () => {
    // The text mixes accents, a dash, guillemets and an emoji, characters of two to four bytes in
    // UTF-8.
    const posts: [string, Record<string, unknown>][] = [
      [
        '/restopinionesrestaurantes/',
        {
          Descripcion: 'Ñañay, qué locro — «excelente» 👍',
          Estado: 'PEN',
          UsuarioCreacion: 'USER1',
          Co_restaurantes: `${BASE}/restrestaurantes/2/`,
        },
      ],
      [
        '/restvaloracionrestaurantes/',
        {
          Valoracion: 5,
          Estado: 'ACT',
          UsuarioCreacion: 'USER1',
          Co_restaurantes: `${BASE}/restrestaurantes/2/`,
        },
      ],
    ];
    // Posts go one after another, each to both servers at once, so both receive them in the same
    // order.
    for (const [url, body] of posts) {
      const made = await Promise.all(
        [sqlite, postgres].map((server) =>
          server.app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(body),
          }),
        ),
      );
      assert.equal(made[0].statusCode, 201, made[0].body);
      // Equal bodies also cover the second server's outcome, since the first is known to have
      // answered 201.
      assert.equal(made[1].body, made[0].body, url);
    }
    // Asked again because the posts changed two lists, whose new answers and tags must still
    // agree.
    const one = await everyAnswer(sqlite);
    const other = await everyAnswer(postgres);
    for (const [url, answer] of one) assert.deepEqual(other.get(url), answer, url);
    // Index 0 is the SQLite export and index 1 the PostgreSQL one.
    const exported = [sqlite.databasePath, postgres.databasePath].map((location) => {
      const db = openDatabase(location);
      try {
        return exportContent(db);
      } finally {
        db.close();
      }
    });
    assert.deepEqual(exported[1], exported[0]);
  });
});
