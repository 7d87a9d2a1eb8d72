/**
 * The store's versions: a SQLite database made before they were kept (test-data/) is migrated
 * in place with nothing lost, and is served as it was; a store already up to date is left alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { openDatabase } from './db';
import { segments, tempDir, testServer } from './testing';

const FIXTURE = path.join(__dirname, '..', 'test-data', 'servicio-sin-versiones.db.gz');

type Rows = Record<string, Record<string, unknown>[]>;

/** Every table's rows, in their order, with the columns they had. */
function contents(file: string): Rows {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as never]),
    );
  } finally {
    db.close();
  }
}

test('a database made before versions were kept is migrated in place, nothing lost, and served as it was', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'servicio.db');
  fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(FIXTURE)));
  try {
    const before = contents(file);
    assert.equal(before.migraciones, undefined, 'the fixture has no versions yet');
    assert.ok(before.opiniones_restaurantes?.length > 0 && before.reservas.length === 1);

    openDatabase(file).close();
    const after = contents(file);
    for (const [table, rows] of Object.entries(before)) {
      const kept = after[table].map((row) =>
        Object.fromEntries(Object.keys(rows[0] ?? {}).map((column) => [column, row[column]])),
      );
      assert.deepEqual(kept, rows, `${table} kept every row and value`);
    }
    // Every version from the first, in order, each once.
    const versions = after.migraciones.map((m) => m.version);
    assert.ok(versions.length >= 2);
    assert.deepEqual(
      versions,
      versions.map((_, i) => i + 1),
    );

    // Opened again, nothing is applied twice.
    openDatabase(file).close();
    assert.deepEqual(contents(file).migraciones, after.migraciones);

    // The service takes it as it is: the posted review, the account, the sample not loaded anew.
    const server = testServer({ databasePath: file, seed: true });
    try {
      const reviews = (
        await server.app.inject('/restopinionesrestaurantes/?format=json')
      ).json() as {
        Descripcion: string;
      }[];
      assert.ok(reviews.some((r) => r.Descripcion === 'Reseña de antes'));
      const signedIn = await server.app.inject(
        `/loginAPI/${segments('0601234567', 'clave-de-antes')}?format=json`,
      );
      assert.equal(signedIn.statusCode, 200, signedIn.body);
    } finally {
      await server.close();
    }
    assert.deepEqual(contents(file).restaurantes, before.restaurantes);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
