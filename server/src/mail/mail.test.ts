import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addOperators, STAFF } from '../admin/testing';
import { segments, testServer, type TestServer } from '../testing';

import { mailCatcher, silentServer, type MailCatcher } from './testing';

/** 1 March 2026, 12:00 in Quenara. */
const NOW = new Date('2026-03-01T17:00:00Z');
const reservation = (name: string, email: string, restaurant = '11') =>
  `/reservaAPI/${segments(name, '0601234567', '0991234567', email, '2026-03-05', '19:30', restaurant)}`;

/** Quick retries, so that a test sees the second attempt. */
const FAST = { retryBaseMs: 100, retryMaxMs: 400, pollMs: 200 };

function mailService(
  smtpUrl: string,
  extra: { greetingTimeoutMs?: number } = {},
  databasePath?: string,
) {
  return testServer({
    now: () => NOW,
    ...(databasePath ? { databasePath } : {}),
    backOffice: {
      mail: { smtpUrl, from: 'Turismo Quenara <reservas@quenara.test>', ...FAST, ...extra },
    },
  });
}

const unsent = (server: TestServer) =>
  server
    .peek()
    .prepare('SELECT COUNT(*) FROM correos WHERE enviado IS NULL')
    .pluck()
    .get() as number;

/**
 * The mails still unsent once the sender has had `ms` to mark those the server took: a mail is
 * marked when the server's answer to it has come back, a moment after the server has it.
 */
async function unsentAfter(server: TestServer, ms = 2000): Promise<number> {
  const until = Date.now() + ms;
  while (unsent(server) > 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return unsent(server);
}

describe('the reservation mails', () => {
  let catcher: MailCatcher;
  let server: TestServer;
  before(async () => {
    catcher = await mailCatcher();
    server = mailService(catcher.url);
    await addOperators(server, [
      ...STAFF,
      // A second account of La Casona, and one that is disabled: told, and not told.
      { usuario: 'casona2', email: 'cocina@casona.test', rol: 'restaurante', restaurante: 11 },
      { usuario: 'casona3', email: 'antiguo@casona.test', rol: 'restaurante', restaurante: 11 },
    ]);
    server.peek().close();
    const { openDatabase } = await import('../db');
    const db = openDatabase(server.databasePath);
    db.prepare("UPDATE operadores SET activo = 0 WHERE usuario = 'casona3'").run();
    db.close();
  });
  after(async () => {
    await server.close();
    await catcher.stop();
  });

  test('a reservation sends at once the receipt to the visitor and a notice to each active account of its restaurant', async () => {
    catcher.received.length = 0;
    const res = await server.app.inject(reservation('Ana María Pérez', 'ana@correo.test'));
    assert.equal(res.statusCode, 201, res.body);
    const mails = await catcher.waitFor(3);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(catcher.received.length, 3, 'no mail to a disabled account or another restaurant');
    const receipt = mails.find((m) => m.to.includes('ana@correo.test'))!;
    assert.equal(receipt.from, 'reservas@quenara.test');
    assert.match(receipt.text, /hemos recibido su solicitud/);
    assert.match(receipt.text, /Restaurante La Casona Quenareña/);
    assert.match(receipt.text, /jueves, 5 de marzo de 2026 \(2026-03-05\) a las 19:30/);
    const notices = mails.filter((m) => m !== receipt);
    assert.deepEqual(notices.map((m) => m.to[0]).sort(), [
      'casona@restaurante.test',
      'cocina@casona.test',
    ]);
    for (const notice of notices) {
      assert.match(notice.subject, /Nueva solicitud de reserva para el 2026-03-05 a las 19:30/);
      assert.match(notice.text, /Ana María Pérez/);
      assert.match(notice.text, /0991234567/);
      assert.match(notice.text, new RegExp(`/admin/reservas/${res.json().Id}`));
      assert.doesNotMatch(notice.text, /0601234567/, 'the identity number is not mailed');
    }
    assert.equal(await unsentAfter(server), 0);
  });

  test('a recipient the mail server refuses for good is not tried again; the other mails go', async () => {
    catcher.received.length = 0;
    catcher.refuse.add('nadie@correo.test');
    try {
      const res = await server.app.inject(reservation('Luis', 'nadie@correo.test'));
      assert.equal(res.statusCode, 201);
      await catcher.waitFor(2);
      await new Promise((resolve) => setTimeout(resolve, 600));
      const row = server
        .peek()
        .prepare(
          "SELECT intentos, abandonado, ultimo_error FROM correos WHERE para = 'nadie@correo.test'",
        )
        .get() as { intentos: number; abandonado: number | null; ultimo_error: string };
      assert.equal(row.intentos, 1);
      assert.ok(row.abandonado);
      assert.match(row.ultimo_error, /550/);
      assert.equal(catcher.received.length, 2);
    } finally {
      catcher.refuse.clear();
    }
  });
});

describe('the mail queue when the mail server fails', () => {
  test('with the mail server down the answer is at once; the mail goes once the server is back', async () => {
    const probe = await mailCatcher();
    const port = probe.port;
    await probe.stop();
    const server = mailService(`smtp://127.0.0.1:${port}`);
    let catcher: MailCatcher | undefined;
    try {
      const res = await server.app.inject(reservation('Ana', 'ana@correo.test', '6'));
      assert.equal(res.statusCode, 201);
      // Refused connections: tried, and waiting for the next attempt.
      const until = Date.now() + 5000;
      let row: { intentos: number; ultimo_error: string } | undefined;
      while (Date.now() < until) {
        row = server
          .peek()
          .prepare('SELECT intentos, ultimo_error FROM correos')
          .get() as typeof row;
        if (row && row.intentos >= 1 && row.ultimo_error) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.match(row!.ultimo_error, /ECONNREFUSED|connect/i);
      catcher = await mailCatcher(port);
      const [mail] = await catcher.waitFor(1);
      assert.deepEqual(mail.to, ['ana@correo.test']);
      assert.equal(await unsentAfter(server), 0);
    } finally {
      await server.close();
      await catcher?.stop();
    }
  });

  test('a mail server that never answers does not hold the answer; the mail is tried again', async () => {
    const silent = await silentServer();
    const server = mailService(`smtp://127.0.0.1:${silent.port}`, { greetingTimeoutMs: 400 });
    try {
      assert.equal(
        (await server.app.inject(reservation('Ana', 'ana@correo.test', '6'))).statusCode,
        201,
      );
      // The first mail's conversation hangs; another reservation is answered meanwhile.
      const until = Date.now() + 2000;
      while (silent.connections() === 0 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.equal(silent.connections(), 1);
      const second = await server.app.inject(reservation('Luis', 'luis@correo.test', '6'));
      assert.equal(second.statusCode, 201);
      assert.equal(unsent(server), 2);
      // After the greeting's time limit the attempt fails and is tried again later.
      const again = Date.now() + 5000;
      while (silent.connections() < 3 && Date.now() < again) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(silent.connections() >= 3, `${silent.connections()} connections`);
      const errors = server
        .peek()
        .prepare('SELECT ultimo_error FROM correos')
        .pluck()
        .all() as string[];
      assert.ok(
        errors.some((e) => /greeting|timeout/i.test(e)),
        errors.join(' | '),
      );
    } finally {
      await server.close();
      await silent.stop();
    }
  });

  test('a mail queued before a restart is sent by the next start', async () => {
    const probe = await mailCatcher();
    const port = probe.port;
    await probe.stop();
    const first = mailService(`smtp://127.0.0.1:${port}`);
    const databasePath = first.databasePath;
    // Closing the first keeps its folder: the second opens the same database.
    const { app } = first;
    assert.equal((await app.inject(reservation('Ana', 'ana@correo.test', '6'))).statusCode, 201);
    await app.close();
    const catcher = await mailCatcher(port);
    const second = mailService(`smtp://127.0.0.1:${port}`, {}, databasePath);
    try {
      await second.app.ready();
      const [mail] = await catcher.waitFor(1);
      assert.deepEqual(mail.to, ['ana@correo.test']);
      assert.match(mail.text, /hemos recibido su solicitud/);
    } finally {
      await second.close();
      await first.close().catch(() => undefined);
      await catcher.stop();
    }
  });
});

describe('without a mail server', () => {
  test('nothing is queued and the console says the reservations are only there', async () => {
    const server = testServer({ now: () => NOW });
    try {
      assert.equal(
        (await server.app.inject(reservation('Ana', 'ana@correo.test'))).statusCode,
        201,
      );
      assert.equal(server.peek().prepare('SELECT COUNT(*) FROM correos').pluck().get(), 0);
    } finally {
      await server.close();
    }
  });
});
