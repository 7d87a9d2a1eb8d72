/*
 * Plays both sides of a visitor's account: a signed-in city operator works the console while the
 * same service's app addresses show what the visitor would meet. One server, one client and one
 * registered account serve the whole suite, so the tests depend on their order: the account is
 * looked up, disabled and enabled again, then deleted for good. Time comes from a variable that
 * the tests move, and stored rows are read directly from the database where no page shows them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { segments, type TestServer } from '../testing';

import { sweepFor } from './back-office';
import { ConsoleClient, consoleServer } from './testing';

const ID = '0601234567';
/**
 * Hands back the raw answer without checking it, because callers expect different ones: 201 the
 * first time, 409 while the account exists.
 */
const register = (server: TestServer, id = ID) =>
  server.app.inject(
    `/registroAPI/${segments(id, 'Ana Pérez', '0991234567', 'ana@correo.test', 'clave secreta 1')}?format=json`,
  );
const signIn = (server: TestServer, id = ID) =>
  server.app.inject(`/loginAPI/${segments(id, 'clave secreta 1')}?format=json`);

describe('the console: visitors', () => {
  // The service gets a closure over this variable, so assigning it moves the service's clock while
  // it runs.
  let now = new Date('2026-03-01T17:00:00Z');
  let server: TestServer;
  let city: ConsoleClient;
  before(async () => {
    server = await consoleServer({ now: () => now });
    city = new ConsoleClient(server);
    await city.signIn('municipio');
    assert.equal((await register(server)).statusCode, 201);
  });
  after(() => server.close());

  test('an account is found by identity number (sent in the form, never in the address)', async () => {
    await city.get('/admin/visitantes');
    // The spaces around the number check that the lookup trims what was typed; the page must show
    // it without them.
    const found = await city.post('/admin/visitantes', { cedula: ` ${ID} ` });
    assert.match(found.body, /Cuenta 0601234567/);
    assert.match(found.body, /Ana Pérez/);
    assert.match(found.body, /habilitada/);
    const none = await city.post('/admin/visitantes', { cedula: '0999999999' });
    assert.match(none.body, /No hay ninguna cuenta con la cédula 0999999999\./);
  });

  test('a disabled account cannot sign in in the app until enabled again', async () => {
    await city.post('/admin/visitantes', { cedula: ID });
    await city.post('/admin/visitantes/cuenta', { cedula: ID, accion: 'deshabilitar' });
    const refused = await signIn(server);
    // 403, unlike the 401 after deletion below: the account exists and the password is right, but
    // it may not be used.
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), {
      detail: { error: 'Esta cuenta está deshabilitada. Comuníquese con el municipio.' },
    });
    // Registering again with it is still "already registered".
    assert.equal((await register(server)).statusCode, 409);
    // Also leaves the account usable for the deletion test, which signs in with it.
    await city.post('/admin/visitantes/cuenta', { cedula: ID, accion: 'habilitar' });
    assert.equal((await signIn(server)).statusCode, 200);
  });

  test("deleting needs the confirmation; deleted, with its reservations' personal values if asked, the audit keeps no name or contact", async () => {
    const reserved = await server.app.inject(
      `/reservaAPI/${segments('Ana Pérez', ID, '0991234567', 'ana@correo.test', '2026-03-05', '19:30', '11')}`,
    );
    assert.equal(reserved.statusCode, 201);
    await city.post('/admin/visitantes', { cedula: ID });
    // Everything but `confirmar` is sent, so the 400 can only come from the missing confirmation.
    const unconfirmed = await city.post('/admin/visitantes/cuenta', {
      cedula: ID,
      accion: 'eliminar',
      reservas: 'si',
    });
    assert.equal(unconfirmed.statusCode, 400);
    assert.equal((await signIn(server)).statusCode, 200, 'still there');
    const done = await city.post('/admin/visitantes/cuenta', {
      cedula: ID,
      accion: 'eliminar',
      reservas: 'si',
      confirmar: 'si',
    });
    assert.match(
      done.body,
      /La cuenta 0601234567 se eliminó y se borraron los datos personales de 1 reservas\./,
    );
    assert.equal((await signIn(server)).statusCode, 401);
    // Looked up by `Id`, since the erasure blanks the identity number as well.
    const row = server
      .peek()
      .prepare(
        'SELECT "Nombre", "Cedula", "Celular", "Email", "Fecha", "Restaurante", "DatosBorrados" FROM reservas WHERE "Id" = ?',
      )
      .get(reserved.json().Id) as Record<string, string>;
    // `DatosBorrados` holds the moment of erasure; reduced to true or false, the comparison
    // doesn't hang on the exact time.
    assert.deepEqual(
      { ...row, DatosBorrados: Boolean(row.DatosBorrados) },
      {
        Nombre: '',
        Cedula: '',
        Celular: '',
        Email: '',
        Fecha: '2026-03-05',
        Restaurante: 11,
        DatosBorrados: true,
      },
    );
    // Whole rows become one text, so a name or contact left in any column, the before and after
    // values included, would be found.
    const audit = JSON.stringify(
      server.peek().prepare("SELECT * FROM auditoria WHERE lista = 'visitantes'").all(),
    );
    assert.doesNotMatch(audit, /Ana|ana@correo|0991234567/);
  });

  test('personal values of reservations are erased once the set number of days after their date have passed; the rest stays', async () => {
    const start = now;
    try {
      const reserve = async (day: string) =>
        (
          await server.app.inject(
            `/reservaAPI/${segments('Luis', '0607654321', '0991234567', 'luis@correo.test', day, '20:00', '6')}`,
          )
        ).json().Id as number;
      // Due on different days: 2 March plus 90 days is 31 May, 10 March plus 90 is 8 June, so the
      // sweep of 31 May may take only the first.
      const early = await reserve('2026-03-02');
      const later = await reserve('2026-03-10');
      const row = (id: number) =>
        server
          .peek()
          .prepare('SELECT "Nombre", "Email", "Estado", "Fecha" FROM reservas WHERE "Id" = ?')
          .get(id) as Record<string, string>;
      // 90 days after 2 March is 31 May: kept until the day before, erased that day.
      now = new Date('2026-05-30T17:00:00Z');
      // Made once and called on two dates: it has to read the clock at each call.
      const sweep = sweepFor(server.app);
      assert.equal(sweep(), 0);
      assert.equal(row(early).Nombre, 'Luis');
      now = new Date('2026-05-31T17:00:00Z');
      assert.equal(sweep(), 1);
      // Still RECIBIDA: a reservation nobody decided on is erased too, and keeps its state and
      // date.
      assert.deepEqual(row(early), {
        Nombre: '',
        Email: '',
        Estado: 'RECIBIDA',
        Fecha: '2026-03-02',
      });
      assert.equal(row(later).Nombre, 'Luis');
      const line = server
        .peek()
        .prepare("SELECT usuario, accion FROM auditoria WHERE accion = 'borrar datos personales'")
        .get();
      assert.deepEqual(line, { usuario: 'sistema', accion: 'borrar datos personales' });
    } finally {
      // The clock is shared by the suite, so it goes back even when an assertion fails.
      now = start;
    }
  });
});
