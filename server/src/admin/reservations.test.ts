import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { mailCatcher, type MailCatcher } from '../mail/testing';
import { segments, type TestServer } from '../testing';

import { ConsoleClient, consoleServer } from './testing';

/** 1 March 2026, 12:00 in Quenara. */
const NOW = new Date('2026-03-01T17:00:00Z');

describe('the console: "Reservas"', () => {
  let server: TestServer;
  let catcher: MailCatcher;
  let casona: ConsoleClient;
  let portal: ConsoleClient;
  let city: ConsoleClient;
  const reserve = async (
    name: string,
    restaurant: string,
    day = '2026-03-05',
    email = 'ana@correo.test',
  ) => {
    const res = await server.app.inject(
      `/reservaAPI/${segments(name, '0601234567', '+593 99 123 4567', email, day, '19:30', restaurant)}`,
    );
    assert.equal(res.statusCode, 201, res.body);
    return res.json().Id as number;
  };
  before(async () => {
    catcher = await mailCatcher();
    server = await consoleServer({
      now: () => NOW,
      backOffice: {
        mail: {
          smtpUrl: catcher.url,
          from: 'reservas@quenara.test',
          retryBaseMs: 100,
          pollMs: 200,
        },
      },
    });
    casona = new ConsoleClient(server);
    await casona.signIn('casona');
    portal = new ConsoleClient(server);
    await portal.signIn('portal');
    city = new ConsoleClient(server);
    await city.signIn('municipio');
  });
  after(async () => {
    await server.close();
    await catcher.stop();
  });

  test("a request reaches its restaurant's inbox, newest first, and no other restaurant's", async () => {
    const first = await reserve('Ana Pérez', '11');
    const second = await reserve('Luis Andrade', '11', '2026-03-06');
    const elsewhere = await reserve('Rosa Vaca', '6');
    const inbox = await casona.get('/admin/reservas');
    assert.equal(inbox.statusCode, 200);
    assert.ok(
      inbox.body.indexOf(`Reserva ${second}<`) < inbox.body.indexOf(`Reserva ${first}<`),
      'newest first',
    );
    assert.doesNotMatch(inbox.body, /Rosa Vaca/);
    assert.doesNotMatch(inbox.body, new RegExp(`Reserva ${elsewhere}<`));
    const theirs = await portal.get('/admin/reservas');
    assert.match(theirs.body, /Rosa Vaca/);
    assert.doesNotMatch(theirs.body, /Ana Pérez|Luis Andrade/);
    // Another restaurant's request is "not found" to it: read, decided, or filtered for.
    assert.equal((await portal.get(`/admin/reservas/${first}`)).statusCode, 404);
    const decided = await portal.post(`/admin/reservas/${first}`, {
      estado: 'RECHAZADA',
      nota: 'no',
    });
    assert.equal(decided.statusCode, 404);
    assert.equal(
      server.peek().prepare('SELECT "Estado" FROM reservas WHERE "Id" = ?').pluck().get(first),
      'RECIBIDA',
    );
    assert.doesNotMatch((await portal.get('/admin/reservas?restaurante=11')).body, /Ana Pérez/);
    assert.doesNotMatch(
      (await portal.get('/admin/reservas/exportar.csv?restaurante=11')).body,
      /Ana Pérez/,
    );
    // The city sees all.
    const all = await city.get('/admin/reservas');
    for (const name of ['Ana Pérez', 'Luis Andrade', 'Rosa Vaca'])
      assert.match(all.body, new RegExp(name));
  });

  test('the inbox is filtered by restaurant, date and state', async () => {
    await reserve('Marta Filtro', '11', '2026-04-10');
    const cases: [string, RegExp[], RegExp[]][] = [
      ['restaurante=6', [/Rosa Vaca/], [/Marta Filtro/, /Ana Pérez/]],
      ['fecha=2026-04-10', [/Marta Filtro/], [/Rosa Vaca/, /Ana Pérez/]],
      ['restaurante=11&fecha=2026-03-06', [/Luis Andrade/], [/Ana Pérez/, /Marta Filtro/]],
      ['estado=CONFIRMADA&fecha=2026-04-10', [/0 solicitudes/], [/Marta Filtro/]],
      ['fecha=no-es-fecha', [/Marta Filtro/, /Rosa Vaca/], []],
    ];
    for (const [query, shown, hidden] of cases) {
      const page = await city.get(`/admin/reservas?${query}`);
      for (const text of shown) assert.match(page.body, text, query);
      for (const text of hidden) assert.doesNotMatch(page.body, text, query);
    }
  });

  test('confirming sends the decision to the visitor; a second press or a second tab changes nothing and sends nothing', async () => {
    const id = await reserve('Carla Mena', '11', '2026-03-07', 'carla@correo.test');
    const toCarla = () => catcher.received.filter((m) => m.to.includes('carla@correo.test'));
    await catcher.waitForOne((m) => m.to.includes('carla@correo.test')); // the receipt
    const tabA = await casona.get(`/admin/reservas/${id}`);
    assert.match(tabA.body, /CONFIRMAR/);
    const token = casona.token;
    const confirmed = await casona.post(`/admin/reservas/${id}`, {
      estado: 'CONFIRMADA',
      nota: 'Mesa junto a la ventana.',
    });
    assert.equal(confirmed.statusCode, 303);
    const decision = await catcher.waitForOne(
      (m) => m.to.includes('carla@correo.test') && /confirmada/.test(m.subject),
    );
    assert.match(
      decision.subject,
      /Reserva confirmada: Restaurante La Casona Quenareña, 2026-03-07 19:30/,
    );
    assert.match(decision.text, /ha sido CONFIRMADA/);
    assert.match(decision.text, /Nota del restaurante: Mesa junto a la ventana\./);
    // The same form sent again (its page still open in another tab).
    const again = await casona.post(`/admin/reservas/${id}`, {
      _csrf: token,
      estado: 'RECHAZADA',
      nota: 'otra',
    });
    assert.equal(again.statusCode, 409);
    assert.match(again.body, /Esta reserva ya fue CONFIRMADA por casona; no se cambió nada\./);
    const row = server
      .peek()
      .prepare('SELECT "Estado", "Nota", "DecididoPor" FROM reservas WHERE "Id" = ?')
      .get(id);
    assert.deepEqual(row, {
      Estado: 'CONFIRMADA',
      Nota: 'Mesa junto a la ventana.',
      DecididoPor: 'casona',
    });
    await new Promise((resolve) => setTimeout(resolve, 400));
    assert.equal(toCarla().length, 2, 'the receipt and one decision');
    const detail = await casona.get(`/admin/reservas/${id}`);
    assert.match(detail.body, /Recibo al visitante \(carla@correo\.test\): enviado/);
    assert.match(detail.body, /Decisión al visitante \(carla@correo\.test\): enviado/);
    assert.doesNotMatch(detail.body, /name="estado"/, 'a decided request has no decision buttons');
    const audit = server
      .peek()
      .prepare(
        "SELECT usuario, antes, despues FROM auditoria WHERE lista = 'reservas' AND registro = ?",
      )
      .all(String(id));
    assert.deepEqual(audit, [
      {
        usuario: 'casona',
        antes: '{"Estado":"RECIBIDA","Nota":""}',
        despues: '{"Estado":"CONFIRMADA","Nota":"Mesa junto a la ventana."}',
      },
    ]);
  });

  test('refusing tells the visitor too', async () => {
    const id = await reserve('Pedro Ruiz', '6', '2026-03-08', 'pedro@correo.test');
    await portal.get(`/admin/reservas/${id}`);
    assert.equal(
      (await portal.post(`/admin/reservas/${id}`, { estado: 'RECHAZADA' })).statusCode,
      303,
    );
    const refused = await catcher.waitForOne(
      (m) => m.to.includes('pedro@correo.test') && /rechazada/.test(m.subject),
    );
    assert.match(refused.text, /ha sido RECHAZADA/);
    assert.doesNotMatch(refused.text, /Nota del restaurante/);
  });

  test('the CSV holds what the filter shows, and a value that looks like a formula never runs as one', async () => {
    await reserve('=HYPERLINK("http://malo.example","Ana")', '11', '2026-05-01');
    const res = await city.get('/admin/reservas/exportar.csv?fecha=2026-05-01');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(res.headers['content-disposition']),
      /^attachment; filename="reservas-2026-03-01\.csv"$/,
    );
    assert.ok(
      res.rawPayload.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf])),
      'a byte-order mark, for spreadsheets',
    );
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    assert.equal(lines.length, 2);
    assert.match(
      lines[0],
      /^Id,Creado,Restaurante,RestauranteNombre,Fecha,Hora,Nombre,Cedula,Celular,Email,Estado/,
    );
    assert.match(
      lines[1],
      /,"'=HYPERLINK\(""http:\/\/malo\.example"",""Ana""\)",0601234567,'\+593 99 123 4567,/,
    );
  });

  test('a decision without CONFIRMAR or RECHAZAR is asked again', async () => {
    const id = await reserve('Sin decisión', '11', '2026-03-09');
    await casona.get(`/admin/reservas/${id}`);
    const res = await casona.post(`/admin/reservas/${id}`, { estado: 'TAL VEZ' });
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /Elija CONFIRMAR o RECHAZAR\./);
  });
});
