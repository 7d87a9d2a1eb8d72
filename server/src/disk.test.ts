/*
 * Puts a test server under heavy writing and checks what reaches the disk and what clients are
 * told. The first scenario sends its posts one after another, samples the size of the log beside
 * the database, then looks for the records in the database file and in the table. The second runs
 * the import as a separate process on the same database, posts until it has exited, and judges its
 * exit code, the statuses collected and the resulting list.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { BASE, sqliteOnly, testServer } from './testing';

const REPO = path.join(__dirname, '..', '..');

test(
  '20,000 posts leave the write-ahead log under 64 MB, their records in the database file',
  { skip: sqliteOnly },
  async () => {
    const server = testServer();
    try {
      const wal = `${server.databasePath}-wal`;
      let largest = 0;
      for (let i = 0; i < 20_000; i += 1) {
        const res = await server.app.inject({
          method: 'POST',
          url: i % 2 ? '/restopinionesrestaurantes/' : '/restvaloracionrestaurantes/',
          headers: { 'content-type': 'application/json' },
          payload:
            i % 2
              ? {
                  Descripcion: `Reseña ${i} ${'texto '.repeat(20)}`,
                  Co_restaurantes: `${BASE}/restrestaurantes/${1 + (i % 10)}/`,
                }
              : {
                  Valoracion: 1 + (i % 5),
                  Co_restaurantes: `${BASE}/restrestaurantes/${1 + (i % 10)}/`,
                },
        });
        if (res.statusCode !== 201) assert.fail(`post ${i}: ${res.statusCode} ${res.body}`);
        // Sampling keeps a peak that a later truncation of the log would hide. The last sample
        // here falls at post 19,000, hence one more after the loop.
        if (i % 1000 === 0) largest = Math.max(largest, fs.statSync(wal).size);
      }
      largest = Math.max(largest, fs.statSync(wal).size);
      assert.ok(
        largest < 64 * 1024 * 1024,
        `the log reached ${(largest / 1024 / 1024).toFixed(1)} MB`,
      );
      // Measured before the server closes, because SQLite checkpoints the log when the last
      // connection goes. The 10,000 reviews carry over 120 characters each, some 1.2 MB, so they
      // cannot fit in a smaller file.
      assert.ok(
        fs.statSync(server.databasePath).size > 1024 * 1024,
        'checkpoints moved the records into the database file',
      );
      const count = server
        .peek()
        .prepare('SELECT count(*) FROM opiniones_restaurantes')
        .pluck()
        .get() as number;
      assert.ok(count >= 10_000);
    } finally {
      await server.close();
    }
  },
);

test('a 20,000-record import beside posts: every post is taken (none meets the lock for 250 ms)', async () => {
  const server = testServer();
  try {
    const file = path.join(server.dir, 'ciudad.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        eventos: Array.from({ length: 20_000 }, (_, i) => ({
          Id: i + 1,
          Nombre: `Evento ${i + 1}`,
          Fecha: `${new Date().getFullYear() + 1}-05-01`, // still to come: all answered
          Descripcion: 'Una descripción de tamaño habitual para un evento de la ciudad. '.repeat(3),
        })),
      }),
    );
    const importer = spawn(process.execPath, ['--import', 'tsx', 'server/src/import.ts', file], {
      cwd: REPO,
      env: { ...process.env, DATABASE_PATH: server.databasePath },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    // Both pipes are drained, or a talkative child could block on a full one; the text becomes the
    // failure message.
    importer.stdout.on('data', (d) => (said += d));
    importer.stderr.on('data', (d) => (said += d));
    const done = new Promise<number | null>((resolve) => importer.once('exit', resolve));
    let finished = false;
    void done.then(() => (finished = true));

    const statuses = new Map<number, number>();
    let posts = 0;
    // At least 50 posts are made even if the import ends early.
    while (!finished || posts < 50) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/restopinioneshoteles/',
        headers: { 'content-type': 'application/json' },
        payload: {
          Descripcion: `Durante la importación ${posts}`,
          Co_Hotel: `${BASE}/resthoteles/1/`,
        },
      });
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      posts += 1;
    }
    assert.equal(await done, 0, said);
    // A single pair means a single status: one 503 would add a second entry and fail the
    // comparison.
    assert.deepEqual([...statuses], [[201, posts]], 'every post was taken');
    const events = (await server.app.inject('/resteventos/')).json() as unknown[];
    assert.equal(events.length, 20_000);
  } finally {
    await server.close();
  }
});
