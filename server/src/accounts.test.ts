/*
 * Drives registration and sign-in through injected HTTP requests and checks the status, the JSON
 * body and, where an answer asks for a wait, the retry-after header. Some checks go below HTTP:
 * stored rows are read through peek(), an old-style account is inserted straight into the
 * database, and SignInGuard runs on a clock moved by hand. The first two suites share one server
 * among their tests, so accounts pile up from test to test and a new test needs identity numbers
 * of its own. The lock and hashing tests build a server apiece, because they need their own
 * limits, and close it in finally.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashPassword, REASONS } from './accounts';
import { HashPool } from './hashing';
import { SignInGuard } from './signin-guard';
import { openTestStore, segments, testServer, type TestServer } from './testing';

/**
 * Returns the raw response and asserts nothing, so the same helper serves tests that expect 201,
 * 400 or 409.
 */
function register(
  server: TestServer,
  id: string,
  name: string,
  phone: string,
  email: string,
  password: string,
) {
  return server.app.inject(
    `/registroAPI/${segments(id, name, phone, email, password)}?format=json`,
  );
}

/**
 * Leaves the answer unchecked, which lets the lock tests call it in a loop just to add failures.
 */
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
    const registered = await register(
      server,
      '0601234567',
      'Ana Pérez',
      '0991234567',
      'ana@correo.test',
      'clave-secreta-1',
    );
    assert.equal(registered.statusCode, 201);
    // The record comes wrapped in an array, in registration as in sign-in.
    const [created] = registered.json();
    assert.deepEqual(created, {
      username: '0601234567',
      first_name: 'Ana Pérez',
      email: 'ana@correo.test',
    });

    const res = await signIn(server, '0601234567', 'clave-secreta-1');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.ok(Array.isArray(body));
    // Registration builds its record from the input, sign-in from the stored row, so equality here
    // shows that the row was written as sent.
    assert.deepEqual(body[0], created);
    // Searches the raw body rather than the parsed fields: the pattern would catch the clear
    // password, the `scrypt` prefix of a stored hash, or a field named like `password_hash` at any
    // depth.
    assert.doesNotMatch(res.body, /clave-secreta-1|scrypt|password/i);
  });

  // Each value must travel in its own segment and come back exactly as typed.
  const awkward: [string, string, string][] = [
    ['slash and question mark', '0699001', 'a/b?c=d&e#f'],
    ['spaces and accents', '0700012', 'contraseña ñandú Ünïcode'],
    ['percent and plus signs', '1000001', '50%+%2F+'],
    ['dots', '0800001', '.../.x/..'],
    ['emoji', '0800002', '🔑 llave larga'],
  ];
  for (const [label, id, password] of awkward) {
    test(`values with ${label} arrive intact`, async () => {
      const name = `Nombre ${label} / ¿?`;
      // Name and e-mail carry a slash as well; isEmail accepts it, since before the "@" it bars
      // just whitespace and another "@". The passwords must still meet the 8-character minimum:
      // `50%+%2F+` has exactly 8.
      const registered = await register(
        server,
        id,
        name,
        '0991234567',
        `x/${id}@correo.test`,
        password,
      );
      assert.equal(registered.statusCode, 201, registered.body);
      assert.deepEqual(registered.json()[0], {
        username: id,
        first_name: name,
        email: `x/${id}@correo.test`,
      });
      const res = await signIn(server, id, password);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json()[0].username, id);
    });
  }

  test('refusals answer {"detail": {"error": reason}}', async () => {
    // This account serves the wrong-password and already-registered cases. 0922222222, by
    // contrast, is refused in its cases and so stays unregistered, which is why they can share it.
    await register(server, '0911111111', 'Luis', '0991234567', 'luis@correo.test', 'primera-clave');
    // Registration stops at its first failing check (blank, length, digits, phone, e-mail,
    // password, duplicate), so a case must be valid in whatever is checked before its own fault.
    // `099 123 4567` has 10 digits and passes as a phone, which leaves the e-mail to be refused;
    // `0991234567890123` has 16 digits, one over the limit. The wrong passwords for 0911111111
    // number two, short of the five that would turn a 401 into a 429.
    const cases: [string, string, string, number][] = [
      [
        'wrong password',
        `/loginAPI/${segments('0911111111', 'otra-clave')}`,
        REASONS.wrongCredentials,
        401,
      ],
      [
        'unknown user',
        `/loginAPI/${segments('0000000000', 'primera-clave')}`,
        REASONS.wrongCredentials,
        401,
      ],
      [
        'password differing only in case',
        `/loginAPI/${segments('0911111111', 'PRIMERA-CLAVE')}`,
        REASONS.wrongCredentials,
        401,
      ],
      ['empty password', `/loginAPI/${segments('0911111111', '')}`, REASONS.missing, 400],
      [
        'blank identity number',
        `/loginAPI/${segments(' ', 'primera-clave')}`,
        REASONS.missing,
        400,
      ],
      [
        'identity number already registered',
        `/registroAPI/${segments('0911111111', 'Otro', '0991234567', 'o@c.test', 'otra-clave-1')}`,
        REASONS.alreadyRegistered,
        409,
      ],
      [
        'empty name',
        `/registroAPI/${segments('0922222222', '', '0991234567', 'o@c.test', 'otra-clave-1')}`,
        REASONS.missing,
        400,
      ],
      [
        'empty e-mail',
        `/registroAPI/${segments('0922222222', 'N', '0991234567', '', 'otra-clave-1')}`,
        REASONS.missing,
        400,
      ],
      ...(
        [
          ['abc', 'o@c.test', REASONS.phone],
          ['099', 'o@c.test', REASONS.phone],
          ['0991234567890123', 'o@c.test', REASONS.phone],
          ['099 123 4567', 'no-es-correo', REASONS.email],
          ['+593 (99) 123-4567', 'ana@correo', REASONS.email],
          ['0991234567', 'ana @correo.test', REASONS.email],
        ] as const
      ).map(([phone, email, reason]): [string, string, string, number] => [
        `Celular ${phone}, Correo ${email}`,
        `/registroAPI/${segments('0922222222', 'N', phone, email, 'otra-clave-1')}`,
        reason,
        400,
      ]),
      [
        'value beyond any plausible length',
        `/registroAPI/${segments('0922222222', 'N'.repeat(201), '0991234567', 'e@c.test', 'otra-clave-1')}`,
        REASONS.tooLong,
        400,
      ],
    ];
    for (const [label, url, reason, status] of cases) {
      const res = await server.app.inject(`${url}?format=json`);
      assert.equal(res.statusCode, status, label);
      // Comparing the whole body also proves that a wrong password and an unknown user answer
      // alike, with no extra field to tell them apart.
      assert.deepEqual(res.json(), { detail: { error: reason } }, label);
    }
  });

  test('a Celular written with +, spaces, dashes and brackets and a plain Correo are taken', async () => {
    // The phone has 12 digits once its signs are dropped, inside the range of 7 to 15, and the
    // e-mail's domain has three parts where two are enough.
    const res = await register(
      server,
      '0933333333',
      'Eva',
      '+593 (99) 123-4567',
      'eva.luna@correo.com.ec',
      'clave-de-eva',
    );
    assert.equal(res.statusCode, 201);
  });

  test('a wrong number of segments, or bad percent-encoding, is refused in the same shape', async () => {
    // Sign-in takes two segments and registration five, so these have too few or too many.
    // `%E0%A4%A` breaks off inside an escape, and `%ZZ` is not hexadecimal.
    for (const url of [
      '/loginAPI/?format=json',
      '/loginAPI/solo-uno?format=json',
      '/loginAPI/a/b/c?format=json',
      '/registroAPI/1/2/3/4?format=json',
      '/loginAPI/%E0%A4%A/x?format=json',
      '/loginAPI/%ZZ/x',
    ]) {
      const res = await server.app.inject(url);
      // Any 4xx will do: the test fixes the shape of the answer, not which status goes with which
      // malformed address.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, url);
      assert.equal(typeof res.json().detail.error, 'string', url);
    }
  });

  test('passwords are kept only as salted scrypt hashes', async () => {
    await register(server, '7000000001', 'Uno', '0991234567', 'uno@c.test', 'misma-clave');
    await register(server, '7000000002', 'Dos', '0991234567', 'dos@c.test', 'misma-clave');
    // The pattern matches the nine digits the two numbers share. `SELECT *` matters: the clear
    // password is then looked for in whatever columns the table has, not just in the hash.
    const rows = server
      .peek()
      .prepare("SELECT * FROM usuarios WHERE username LIKE '700000000%' ORDER BY username")
      .all() as Record<string, string>[];
    assert.equal(rows.length, 2);
    for (const row of rows) {
      assert.ok(!Object.values(row).some((v) => String(v).includes('misma-clave')));
      // With the current cost the value begins `scrypt$32768$8$1$`, followed by salt and hash in
      // base64. verifyPassword reads the cost back from these fields, so their order must hold.
      assert.match(row.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    }
    // Password and cost are the same for both rows, so only the salt can make the results differ.
    assert.notEqual(rows[0].password_hash, rows[1].password_hash, 'each user has their own salt');
  });

  test('SQL meta-characters in segments are plain text', async () => {
    const id = '7100000001';
    const registered = await register(
      server,
      id,
      'Robert"); DROP TABLE usuarios; --',
      '0991234567',
      'r@c.test',
      "' OR '1'='1",
    );
    assert.equal(registered.statusCode, 201);
    assert.equal(registered.json()[0].username, id);
    // Refused by the digits rule, before the text gets as far as a query.
    const refused = await register(
      server,
      "1'; DROP TABLE usuarios; --",
      'R',
      '0991234567',
      'r@c.test',
      'clave-larga',
    );
    assert.equal(refused.statusCode, 400);

    // Sign-in has no digits rule, so this text does reach the query. There it is a bound value
    // that equals no username, hence 401 and not 400.
    const injected = await signIn(server, "' OR '1'='1", "' OR '1'='1");
    assert.equal(injected.statusCode, 401);
    // `%` would match some user if the lookup used LIKE; it compares with `=`. The password is the
    // right one for the account above, so the 401 comes from the identity number alone.
    const wildcard = await signIn(server, '%', "' OR '1'='1");
    assert.equal(wildcard.statusCode, 401);

    const ok = await signIn(server, id, "' OR '1'='1");
    assert.equal(ok.json()[0].username, id);
    const count = server.peek().prepare('SELECT count(*) FROM usuarios').pluck().get() as number;
    // This test adds one account itself; the others counted come from the tests before it on the
    // same server.
    assert.ok(count > 1, 'the users table is intact');
  });

  test('two registrations of one identity number at once leave one account', async () => {
    // Hashing is awaited between the lookup and the insert, so several requests can find the
    // number free. The primary key then lets one insert through, and register() turns the
    // constraint error of the others into 409.
    const results = await Promise.all(
      ['clave-a-1', 'clave-b-1', 'clave-c-1'].map((p) =>
        register(server, '7200000001', 'Carrera', '0991234567', 'c@c.test', p),
      ),
    );
    // Sorted because which request wins is not fixed.
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [201, 409, 409]);
    const winner = results.findIndex((r) => r.statusCode === 201);
    // Signing in with the winner's password shows that the hash kept belongs to the request that
    // was told 201, not to one of the losers.
    const res = await signIn(server, '7200000001', ['clave-a-1', 'clave-b-1', 'clave-c-1'][winner]);
    assert.equal(res.statusCode, 200);
  });
});

describe('identity numbers and passwords of new accounts', () => {
  let server: TestServer;
  before(() => {
    // A separate store from the suite above, so 0601234567 can be registered again.
    server = testServer({ seed: false });
  });
  after(() => server.close());

  test('identity numbers are trimmed and must be digits; sign-in finds them the same way', async () => {
    // Columns are label, number as typed, expected status and, for accepted rows, the number as
    // stored. NFC leaves full-width digits as they are and trim() keeps a NUL, so both fail the
    // `[0-9]` rule; 21 ones are one digit over the limit.
    const table: [string, string, number, string?][] = [
      ['spaces around', ' 0601234567 ', 201, '0601234567'],
      ['a tab and a newline around', '\t0602000000\n', 201, '0602000000'],
      ['a space inside', '0603 000000', 400],
      ['letters', 'AB12345', 400],
      ['full-width digits', '０６０４', 400],
      ['a control character', '0605\u0000', 400],
      ['markup', '<b>0606</b>', 400],
      ['a dot', '0607.1', 400],
      ['more than 20 digits', '1'.repeat(21), 400],
    ];
    for (const [label, typed, status, stored] of table) {
      const res = await register(server, typed, 'Nombre', '0991234567', 'n@c.test', 'clave-segura');
      assert.equal(res.statusCode, status, label);
      if (status === 201) {
        assert.equal(res.json()[0].username, stored, label);
        // Stored form, typed form and one with a leading space must reach the same account,
        // because sign-in normalises before it looks up.
        for (const again of [stored!, typed, ` ${stored}`]) {
          const signedIn = await signIn(server, again, 'clave-segura');
          assert.equal(signedIn.statusCode, 200, `${label}: sign-in as ${JSON.stringify(again)}`);
          assert.equal(signedIn.json()[0].username, stored);
        }
        const twin = await register(
          server,
          stored!,
          'Otro',
          '0991234567',
          'o@c.test',
          'clave-segura',
        );
        assert.equal(twin.statusCode, 409, `${label}: the same number written otherwise`);
      } else {
        assert.deepEqual(res.json(), { detail: { error: REASONS.identityDigits } }, label);
      }
    }
  });

  test('a new password needs 8 characters; an existing account with a shorter one still signs in', async () => {
    // Length is counted in code points after NFC, not in UTF-16 units: seven keys are 14 units but
    // 7 characters, so 400. Passwords are not trimmed, so four spaces, `x` and three spaces make 8
    // and pass.
    const table: [string, string, number][] = [
      ['7 letters', 'abcdefg', 400],
      ['8 letters', 'abcdefgh', 201],
      ['7 emoji (14 code units)', '🔑🔑🔑🔑🔑🔑🔑', 400],
      ['8 spaces around one letter', '    x   ', 201],
    ];
    let id = 7300000000;
    for (const [label, password, status] of table) {
      // A fresh number for each row, so a 409 cannot hide the password check.
      id += 1;
      const res = await register(server, String(id), 'N', '0991234567', 'n@c.test', password);
      assert.equal(res.statusCode, status, label);
      if (status === 400)
        assert.deepEqual(res.json(), { detail: { error: REASONS.shortPassword } }, label);
    }
    const pool = new HashPool();
    try {
      // The minimum length is enforced in register(), not in hashPassword, so a 5-character
      // password can be hashed here as an older account would have it.
      const hash = await hashPassword(pool, 'corta');
      const db = openTestStore(server.databasePath);
      // Written directly because registration would refuse this row: the username has letters and
      // a space, and the phone has three digits.
      db.prepare(
        "INSERT INTO usuarios (username, first_name, celular, email, password_hash, creado) VALUES ('antigua 1', 'Antigua', '099', 'a@c.test', ?, '2020-01-01')",
      ).run(hash);
      db.close();
    } finally {
      await pool.close();
    }
    // Sign-in checks neither the digits rule nor the password's minimum length. Adding either
    // there would shut such accounts out.
    const old = await signIn(server, 'antigua 1', 'corta');
    assert.equal(
      old.statusCode,
      200,
      'an account made before the rules signs in as it was typed then',
    );
  });
});

describe('failed sign-ins lock the identity number', () => {
  test('a lock of many seconds names its wait in minutes', async () => {
    const server = testServer({
      seed: false,
      signInGuard: { lockSeconds: 900, maxLockSeconds: 900 },
    });
    try {
      await register(server, '0610000001', 'Ana', '0991234567', 'a@c.test', 'la-buena-clave');
      // The options leave out the number of failures, so this relies on the guard's default of
      // five.
      for (let i = 0; i < 5; i += 1) await signIn(server, '0610000001', `mala-${i}-clave`);
      // The guard is asked before the password is compared, so even the right one gets 429 here.
      const locked = await signIn(server, '0610000001', 'la-buena-clave');
      assert.equal(locked.statusCode, 429);
      // The header stays in seconds while the text is turned into minutes: 900 / 60 = 15.
      assert.equal(locked.headers['retry-after'], '900');
      assert.equal(
        locked.json().detail.error,
        'Demasiados intentos fallidos con esta cédula. Intente nuevamente en 15 minutos.',
      );
    } finally {
      await server.close();
    }
  });

  test('five failures → 429 with the wait, even with the right password; the lock ends and a success resets it', async () => {
    // A one-second lock, with its growth capped at the same second, keeps the real wait below
    // short.
    const server = testServer({ seed: false, signInGuard: { lockSeconds: 1, maxLockSeconds: 1 } });
    try {
      await register(server, '0610000000', 'Ana', '0991234567', 'a@c.test', 'la-buena-clave');
      // The fifth failure still answers 401; the lock shows from the next attempt on.
      for (let i = 0; i < 5; i += 1) {
        assert.equal(
          (await signIn(server, '0610000000', `mala-${i}-clave`)).statusCode,
          401,
          `failure ${i + 1}`,
        );
      }
      const locked = await signIn(server, '0610000000', 'la-buena-clave');
      assert.equal(locked.statusCode, 429);
      assert.equal(locked.headers['retry-after'], '1');
      assert.equal(
        locked.json().detail.error,
        'Demasiados intentos fallidos con esta cédula. Intente nuevamente en 1 segundo.',
      );
      const spaced = await signIn(server, ' 0610000000 ', 'la-buena-clave');
      assert.equal(spaced.statusCode, 429, 'the same number written otherwise is the same lock');
      const other = await signIn(server, '0000000009', 'cualquier-clave');
      assert.equal(other.statusCode, 401, 'other identity numbers are not locked');

      // 100 ms more than the lock, as this server runs on real time.
      await new Promise((r) => setTimeout(r, 1100));
      const unlocked = await signIn(server, '0610000000', 'la-buena-clave');
      assert.equal(unlocked.statusCode, 200);
      // Four failures are one short of a lock. Had the success before them not cleared the earlier
      // five, the right password would now get 429.
      for (let i = 0; i < 4; i += 1) await signIn(server, '0610000000', 'mala-clave-x');
      assert.equal(
        (await signIn(server, '0610000000', 'la-buena-clave')).statusCode,
        200,
        'the count started again',
      );
    } finally {
      await server.close();
    }
  });

  test('the lock grows with each failure after it, up to its cap, and unknown numbers lock alike', () => {
    // Milliseconds, moved by hand below, so minutes of locking take no real time.
    let now = 0;
    const guard = new SignInGuard(
      { failuresBeforeLock: 5, lockSeconds: 30, maxLockSeconds: 100 },
      () => now,
    );
    const waits: (number | 'ok')[] = [];
    for (let round = 0; round < 9; round += 1) {
      // The guard is given just a string and is not told whether an account exists, which is why
      // unknown numbers lock like known ones.
      const attempt = guard.attempt('0000000001');
      if (attempt.allowed) {
        waits.push('ok');
        guard.failed('0000000001'); // its password did not match
      } else {
        waits.push(attempt.retryAfterSeconds);
        now += attempt.retryAfterSeconds * 1000; // wait it out, then fail again
      }
    }
    // Five tries, locked 30 s; one more try, 60 s; one more, 100 s (capped).
    assert.deepEqual(waits, ['ok', 'ok', 'ok', 'ok', 'ok', 30, 'ok', 60, 'ok']);
    // The ninth round's failure set this lock: 30 doubles to 60, then to 120, which the cap cuts
    // to 100.
    assert.deepEqual(guard.attempt('0000000001'), { allowed: false, retryAfterSeconds: 100 });
    guard.succeeded('0000000001');
    // The clock has not moved since the 100-second lock, so it is succeeded() that lifts it, not
    // time.
    assert.deepEqual(guard.attempt('0000000001'), { allowed: true });
  });
});

describe('password hashing keeps to its threads', () => {
  test('beyond the running and waiting hashes, sign-ins are refused 503 with Retry-After', async () => {
    // Room for one hash running and one waiting; a request beyond that is turned away.
    const server = testServer({ seed: false, hashing: { threads: 1, queue: 1 } });
    try {
      await register(server, '0620000000', 'Ana', '0991234567', 'a@c.test', 'la-buena-clave');
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => signIn(server, '0620000000', 'otra-clave-mas')),
      );
      const statuses = answers.map((a) => a.statusCode).sort();
      assert.ok(statuses.includes(503), statuses.join());
      const failed = statuses.filter((s) => s === 401).length;
      // At least two fit, one running and one waiting. More may get in as places free up while the
      // six arrive, so the count is a range; it must stay under five, or the number itself would
      // lock.
      assert.ok(failed >= 2 && failed <= 4, statuses.join());
      for (const busy of answers.filter((a) => a.statusCode === 503)) {
        assert.equal(busy.headers['retry-after'], '1');
        assert.equal(typeof busy.json().detail.error, 'string');
      }
      // A refusal for a busy service does not count towards the lock: four failures in all so far.
      for (let i = failed; i < 4; i += 1) await signIn(server, '0620000000', 'mala-clave-x');
      // The fifth password compared after four failures, so it still goes through. If the 503
      // answers counted as failures, the total would pass five and this would be 429; signIn()
      // reports them to the guard as uncounted.
      assert.equal((await signIn(server, '0620000000', 'la-buena-clave')).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});
