/**
 * A restaurant removed while the back office holds things of it: reservations, their mails still
 * waiting for the mail server, accounts of its staff, audit lines. Removed by an import or in the
 * console, the same follows: its reservations and their mails go (none is sent afterwards), its
 * accounts are named, the audit stays as history, and nothing else of the back office breaks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { exportContent, importContent } from '../content';
import { openDatabase } from '../db';
import { mailCatcher } from '../mail/testing';
import { freePort, segments, testServer, type TestServer } from '../testing';

import { addOperators, ConsoleClient, STAFF } from './testing';

/** 1 March 2026, 12:00 in Quenara. */
const NOW = new Date('2026-03-01T17:00:00Z');
/** La Casona (its account `casona`), removed; Café del Portal (`portal`), kept. */
const GONE = 11;
const KEPT = 6;
const FAST = { retryBaseMs: 100, retryMaxMs: 300, pollMs: 100 };

const reserve = (server: TestServer, email: string, restaurant: number) =>
  server.app.inject(
    `/reservaAPI/${segments('Ana Pérez', '0601234567', '0991234567', email, '2026-03-05', '19:30', String(restaurant))}`,
  );

/** A service whose mail server is not there yet: every mail stays queued, tried again and again. */
async function serviceWithMailDown(): Promise<{ server: TestServer; smtpPort: number }> {
  const smtpPort = await freePort();
  const server = testServer({
    now: () => NOW,
    backOffice: {
      mail: {
        smtpUrl: `smtp://prueba:secreto@127.0.0.1:${smtpPort}`,
        from: 'Turismo Quenara <reservas@quenara.test>',
        ...FAST,
      },
    },
  });
  await addOperators(server, STAFF);
  return { server, smtpPort };
}

function count(server: TestServer, sql: string, ...params: unknown[]): number {
  const db = server.peek();
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  } finally {
    db.close();
  }
}

/** Waits until every queued mail has been tried at least once (and failed: no server). */
async function triedOnce(server: TestServer): Promise<void> {
  const until = Date.now() + 10_000;
  while (count(server, 'SELECT COUNT(*) FROM correos WHERE intentos = 0') > 0) {
    if (Date.now() > until) throw new Error('the mails were never tried');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Starts the mail server once every mail left in the queue has been tried again (so that an
 * attempt begun before the removal, which may still reach the server, is over), and answers who
 * received mail once the queue has had its retries.
 */
async function deliveredOnceUp(
  server: TestServer,
  smtpPort: number,
  expected: number,
): Promise<string[]> {
  const db = server.peek();
  const tries = () =>
    db.prepare('SELECT Id, intentos FROM correos').all() as {
      Id: number;
      intentos: number;
    }[];
  const before = tries();
  const until = Date.now() + 10_000;
  while (!tries().every((t) => t.intentos > before.find((b) => b.Id === t.Id)!.intentos)) {
    if (Date.now() > until) throw new Error('the mails were not tried again');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const catcher = await mailCatcher(smtpPort);
  try {
    await catcher.waitFor(expected);
    // Longer than the longest wait between retries: any mail still queued would have gone.
    await new Promise((resolve) => setTimeout(resolve, 800));
    return catcher.received.flatMap((m) => m.to).sort();
  } finally {
    await catcher.stop();
  }
}

describe('a restaurant removed while the back office holds things of it', () => {
  test('an import that removes it takes its reservations and their waiting mails (none is sent), names its accounts, keeps the audit; the kept restaurant loses nothing', async () => {
    const { server, smtpPort } = await serviceWithMailDown();
    try {
      assert.equal((await reserve(server, 'se.va@correo.test', GONE)).statusCode, 201);
      assert.equal((await reserve(server, 'se.queda@correo.test', KEPT)).statusCode, 201);
      const goneId = count(server, 'SELECT "Id" FROM reservas WHERE "Restaurante" = ?', GONE);
      const goneMails = count(server, 'SELECT COUNT(*) FROM correos WHERE reserva = ?', goneId);
      assert.equal(goneMails, 2, 'the receipt, and the notice to its account');
      await triedOnce(server);

      // Staff hid a review of it: the audit line names a record the import removes.
      const client = new ConsoleClient(server);
      await client.signIn('municipio');
      await client.get('/admin/resenas');
      const review = count(
        server,
        'SELECT "Id" FROM opiniones_restaurantes WHERE "Co_restaurantes" = ? ORDER BY "Id"',
        GONE,
      );
      const hidden = await client.post(`/admin/resenas/opinionesrestaurantes/${review}`, {
        accion: 'ocultar',
        motivo: 'Repetida',
        volver: '/admin/resenas',
      });
      assert.equal(hidden.statusCode, 303);
      const auditBefore = count(server, 'SELECT COUNT(*) FROM auditoria');

      const db = openDatabase(server.databasePath, 5000);
      let summary;
      try {
        const restaurantes = exportContent(db).restaurantes.filter((r) => r.Id !== GONE);
        summary = importContent(db, { restaurantes });
      } finally {
        db.close();
      }
      assert.equal(summary.removed.reservas, 1);
      assert.equal(summary.removed.correos, goneMails);
      assert.deepEqual(summary.warnings, [
        `La cuenta de consola casona es del restaurante ${GONE}, que ya no existe: deshabilítela con npm run server:operator -- disable casona`,
      ]);
      assert.equal(count(server, 'SELECT COUNT(*) FROM correos WHERE reserva = ?', goneId), 0);
      assert.equal(count(server, 'SELECT COUNT(*) FROM auditoria'), auditBefore, 'history kept');

      // The mail server comes up: the kept reservation's mails arrive, the removed one's never.
      assert.deepEqual(await deliveredOnceUp(server, smtpPort, 2), [
        'portal@restaurante.test',
        'se.queda@correo.test',
      ]);

      // The console goes on: its inbox, the removed restaurant's account, the audit.
      const inbox = await client.get('/admin/reservas');
      assert.equal(inbox.statusCode, 200);
      assert.doesNotMatch(inbox.body, /La Casona/);
      const orphan = new ConsoleClient(server);
      const landing = await orphan.signIn('casona');
      assert.equal(landing.statusCode, 200);
      assert.equal((await orphan.get('/admin/reservas')).statusCode, 200);
      const audit = await client.get('/admin/auditoria?lista=opinionesrestaurantes');
      assert.match(audit.body, /Repetida/);
    } finally {
      await server.close();
    }
  });

  test('deleted in the console, it says first how many reservations go and how many wait for a decision; then they and their mails go, and the audit counts them', async () => {
    const { server, smtpPort } = await serviceWithMailDown();
    try {
      assert.equal((await reserve(server, 'se.va@correo.test', GONE)).statusCode, 201);
      assert.equal((await reserve(server, 'se.queda@correo.test', KEPT)).statusCode, 201);
      await triedOnce(server);
      const client = new ConsoleClient(server);
      await client.signIn('municipio');
      const question = await client.get(`/admin/contenido/restaurantes/${GONE}/eliminar`);
      assert.equal(question.statusCode, 200);
      assert.match(
        question.body,
        /Su solicitud de reserva también se elimina, con sus correos \(una espera todavía su decisión/,
      );
      const linked = /name="enlazados" value="(\d+)"/.exec(question.body)![1];

      // Another reservation arrives meanwhile: the question is asked again, nothing is deleted.
      assert.equal((await reserve(server, 'otra@correo.test', GONE)).statusCode, 201);
      const stale = await client.post(`/admin/contenido/restaurantes/${GONE}/eliminar`, {
        enlazados: linked,
        reservas: '1',
      });
      assert.equal(stale.statusCode, 303);
      assert.equal(stale.headers.location, `/admin/contenido/restaurantes/${GONE}/eliminar`);
      assert.equal(count(server, 'SELECT COUNT(*) FROM reservas WHERE "Restaurante" = ?', GONE), 2);

      const again = await client.get(`/admin/contenido/restaurantes/${GONE}/eliminar`);
      assert.match(again.body, /Sus 2 solicitudes de reserva también se eliminan/);
      const done = await client.post(`/admin/contenido/restaurantes/${GONE}/eliminar`, {
        enlazados: linked,
        reservas: '2',
      });
      assert.equal(done.statusCode, 303);
      assert.equal(count(server, 'SELECT COUNT(*) FROM reservas WHERE "Restaurante" = ?', GONE), 0);
      assert.equal(
        count(
          server,
          `SELECT COUNT(*) FROM correos WHERE reserva NOT IN (SELECT "Id" FROM reservas)`,
        ),
        0,
      );
      const line = JSON.parse(
        server
          .peek()
          .prepare("SELECT antes FROM auditoria WHERE accion = 'eliminar' ORDER BY Id DESC")
          .pluck()
          .get() as string,
      ) as { Id: number; reservas: number };
      assert.deepEqual([line.Id, line.reservas], [GONE, 2]);

      assert.deepEqual(await deliveredOnceUp(server, smtpPort, 2), [
        'portal@restaurante.test',
        'se.queda@correo.test',
      ]);
    } finally {
      await server.close();
    }
  });
});
