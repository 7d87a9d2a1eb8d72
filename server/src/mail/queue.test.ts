/**
 * The mail queue shared by several instances (on the PostgreSQL pass of the tests): a mail one
 * sender has taken, its row still locked, is passed over by another, which takes the next one at
 * once; the claim and its lease are seen by every connection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from '../db';
import { PgDatabase } from '../pg-store';
import { freshPostgresDatabase, testPostgres } from '../testing';

import { MailQueue } from './queue';

test(
  'two senders on one PostgreSQL queue each take a different mail at once, and never the same one',
  { skip: !testPostgres && 'needs PostgreSQL' },
  () => {
    const database = freshPostgresDatabase();
    const now = () => 1_000_000;
    const one = openDatabase(database.url, 100);
    const other = new PgDatabase(database.url);
    try {
      const queue = new MailQueue(one, now);
      for (const para of ['a@correo.test', 'b@correo.test', 'c@correo.test']) {
        queue.enqueue({ reserva: 1, tipo: 'recibo', para, asunto: 'Reserva', texto: 'Recibida' });
      }
      // Another instance is sending the first mail: its row is held to its commit.
      other.exec('BEGIN');
      const held = other
        .prepare('SELECT "Id" FROM correos ORDER BY "Id" LIMIT 1 FOR UPDATE')
        .pluck()
        .get();
      const taken = queue.claim(60_000);
      assert.ok(taken, 'a mail was taken without waiting for the other sender');
      assert.notEqual(taken.Id, held);
      assert.equal(taken.para, 'b@correo.test');
      other.exec('COMMIT');
      // Its lease is in the store: no sender takes it again while it runs.
      const next = new MailQueue(other as never, now).claim(60_000);
      assert.equal(next?.para, 'a@correo.test');
      assert.equal(queue.claim(60_000)?.para, 'c@correo.test');
      assert.equal(queue.claim(60_000), undefined);
    } finally {
      other.close();
      one.close();
      database.drop();
    }
  },
);
