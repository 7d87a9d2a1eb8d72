import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { REASONS } from './accounts';
import { segments, testServer, type TestServer } from './testing';

function register(server: TestServer, id: string, name: string, phone: string, email: string, password: string) {
  return server.app.inject(`/registroAPI/${segments(id, name, phone, email, password)}?format=json`);
}

function signIn(server: TestServer, id: string, password: string) {
  return server.app.inject(`/loginAPI/${segments(id, password)}?format=json`);
}

describe('registration and sign-in', () => {
  let server: TestServer;
  before(() => {
    server = testServer({ seed: false });
  });
  after(() => server.close());

  test('a registered user signs in and gets the user record, never a password or hash', async () => {
    const registered = await register(server, '0601234567', 'Ana Pérez', '0991234567', 'ana@correo.test', 'clave-secreta-1');
    assert.equal(registered.statusCode, 201);
    const [created] = registered.json();
    assert.deepEqual(created, { username: '0601234567', first_name: 'Ana Pérez', email: 'ana@correo.test' });

    const res = await signIn(server, '0601234567', 'clave-secreta-1');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.ok(Array.isArray(body));
    assert.deepEqual(body[0], created);
    assert.doesNotMatch(res.body, /clave-secreta-1|scrypt|password/i);
  });

  // Each value must travel in its own segment and come back exactly as typed.
  const awkward: [string, string, string][] = [
    ['slash and question mark', '06/99?1', 'a/b?c=d&e#f'],
    ['spaces and accents', '  0700 12 ', 'contraseña ñandú Ünïcode'],
    ['percent and plus signs', '100%+1', '50%+%2F+'],
    ['dots', '...', '.../.x'],
    ['emoji', '0800', '🔑 llave'],
  ];
  for (const [label, id, password] of awkward) {
    test(`values with ${label} arrive intact`, async () => {
      const name = `Nombre ${label} / ¿?`;
      const registered = await register(server, id, name, '09 99', `x/${id}@correo.test`, password);
      assert.equal(registered.statusCode, 201, registered.body);
      assert.deepEqual(registered.json()[0], { username: id, first_name: name, email: `x/${id}@correo.test` });
      const res = await signIn(server, id, password);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json()[0].username, id);
    });
  }

  test('refusals answer {"detail": {"error": reason}}', async () => {
    await register(server, '0911111111', 'Luis', '099', 'luis@correo.test', 'primera');
    const cases: [string, string, string, number][] = [
      ['wrong password', `/loginAPI/${segments('0911111111', 'otra')}`, REASONS.wrongCredentials, 401],
      ['unknown user', `/loginAPI/${segments('0000000000', 'primera')}`, REASONS.wrongCredentials, 401],
      ['password differing only in case', `/loginAPI/${segments('0911111111', 'PRIMERA')}`, REASONS.wrongCredentials, 401],
      ['empty password', `/loginAPI/${segments('0911111111', '')}`, REASONS.missing, 400],
      ['blank identity number', `/loginAPI/${segments(' ', 'primera')}`, REASONS.missing, 400],
      ['identity number already registered', `/registroAPI/${segments('0911111111', 'Otro', '1', 'o@c.test', 'x')}`, REASONS.alreadyRegistered, 409],
      ['empty name', `/registroAPI/${segments('0922222222', '', '1', 'o@c.test', 'x')}`, REASONS.missing, 400],
      ['empty e-mail', `/registroAPI/${segments('0922222222', 'N', '1', '', 'x')}`, REASONS.missing, 400],
      ['value beyond any plausible length', `/registroAPI/${segments('0922222222', 'N'.repeat(201), '1', 'e@c.test', 'x')}`, REASONS.tooLong, 400],
    ];
    for (const [label, url, reason, status] of cases) {
      const res = await server.app.inject(`${url}?format=json`);
      assert.equal(res.statusCode, status, label);
      assert.deepEqual(res.json(), { detail: { error: reason } }, label);
    }
  });

  test('a wrong number of segments, or bad percent-encoding, is refused in the same shape', async () => {
    for (const url of [
      '/loginAPI/?format=json',
      '/loginAPI/solo-uno?format=json',
      '/loginAPI/a/b/c?format=json',
      '/registroAPI/1/2/3/4?format=json',
      '/loginAPI/%E0%A4%A/x?format=json',
      '/loginAPI/%ZZ/x',
    ]) {
      const res = await server.app.inject(url);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, url);
      assert.equal(typeof res.json().detail.error, 'string', url);
    }
  });

  test('passwords are kept only as salted scrypt hashes', async () => {
    await register(server, 'gemelo-1', 'Uno', '1', 'uno@c.test', 'misma-clave');
    await register(server, 'gemelo-2', 'Dos', '2', 'dos@c.test', 'misma-clave');
    const rows = server
      .peek()
      .prepare("SELECT * FROM usuarios WHERE username LIKE 'gemelo-%' ORDER BY username")
      .all() as Record<string, string>[];
    assert.equal(rows.length, 2);
    for (const row of rows) {
      assert.ok(!Object.values(row).some((v) => String(v).includes('misma-clave')));
      assert.match(row.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    }
    assert.notEqual(rows[0].password_hash, rows[1].password_hash, 'each user has their own salt');
  });

  test('SQL meta-characters in segments are plain text', async () => {
    const id = "1'; DROP TABLE usuarios; --";
    const registered = await register(server, id, 'Robert"); --', '0', 'r@c.test', "' OR '1'='1");
    assert.equal(registered.statusCode, 201);
    assert.equal(registered.json()[0].username, id);

    const injected = await signIn(server, "' OR '1'='1", "' OR '1'='1");
    assert.equal(injected.statusCode, 401);
    const wildcard = await signIn(server, '%', "' OR '1'='1");
    assert.equal(wildcard.statusCode, 401);

    const ok = await signIn(server, id, "' OR '1'='1");
    assert.equal(ok.json()[0].username, id);
    const count = server.peek().prepare('SELECT count(*) FROM usuarios').pluck().get() as number;
    assert.ok(count > 1, 'the users table is intact');
  });

  test('two registrations of one identity number at once leave one account', async () => {
    const results = await Promise.all(
      ['a', 'b', 'c'].map((p) => register(server, 'carrera', 'Carrera', '1', 'c@c.test', p)),
    );
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [201, 409, 409]);
    const winner = results.findIndex((r) => r.statusCode === 201);
    const res = await signIn(server, 'carrera', ['a', 'b', 'c'][winner]);
    assert.equal(res.statusCode, 200);
  });
});
