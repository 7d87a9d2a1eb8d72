/*
 * Drives the console through injected requests and checks the answers, the cookies and what the
 * database holds afterwards. The first suite collects the `/admin` routes as they are registered
 * and loops over that list, so a route added later is tested for access without being named here;
 * table snapshots taken before and after show that refused requests wrote nothing. The sign-in
 * suite shares one server and one movable clock among its tests, so a test that moves the clock
 * must put it back, and the test that disables `casona` comes last. The remaining suites each
 * start a server with the setting they need.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { testServer, type TestServer } from '../testing';

import { addOperators, ConsoleClient, consoleServer, PASSWORD, STAFF } from './testing';

/** Fills a route's parameters with values that name something in the sample city. */
const SAMPLE_PARAMS: Record<string, string> = {
  ':lista': 'eventos',
  ':id': '1',
  '*': 'nada',
};
/**
 * Turns a route pattern into an address that can be requested: `/admin/contenido/:lista/:id`
 * becomes `/admin/contenido/eventos/1`. A parameter with another name would stay in the address as
 * written, so a new one needs an entry both in `SAMPLE_PARAMS` and in this pattern.
 */
const concrete = (url: string) => url.replace(/:lista|:id|\*/g, (p) => SAMPLE_PARAMS[p]);

/** Answers that may be reached without a session: the sign-in page and the two static files. */
const OPEN = new Set([
  'GET /admin/ingresar',
  'POST /admin/ingresar',
  'GET /admin/recursos/consola.css',
  'GET /admin/recursos/consola.js',
]);

/** Every row the console's tables and lists may change; a refused request must change none. */
function snapshot(server: TestServer): string {
  const db = server.peek();
  // A table missing from this list can change unnoticed. `sesiones_consola` is not in it, so
  // session rows may differ between two snapshots without failing the comparison.
  const tables = [
    'eventos',
    'reservas',
    'usuarios',
    'auditoria',
    'opiniones_restaurantes',
    'versiones_listas',
    'operadores',
  ];
  // SQL promises no row order by itself; sorting by the first column lets two snapshots of the
  // same rows be compared as strings.
  const all = tables.map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY 1`).all());
  db.close();
  return JSON.stringify(all);
}

describe('the console: who may reach what', () => {
  let server: TestServer;
  const routes: { method: string; url: string }[] = [];
  before(async () => {
    server = testServer();
    // Must be added in the same turn as `testServer()`: Fastify runs `onRoute` only for routes
    // registered after the hook, and the console's plugin, already queued, loads later. After an
    // `await` placed before this line the list could miss routes.
    server.app.addHook('onRoute', (route) => {
      // `route.method` is one name or an array of them; `flat()` makes a list of either. HEAD is
      // skipped because it only accompanies a GET route.
      for (const method of [route.method].flat()) {
        if (route.url.startsWith('/admin') && method !== 'HEAD')
          routes.push({ method, url: route.url });
      }
    });
    await addOperators(server, STAFF);
    await server.app.ready();
  });
  after(() => server.close());

  test('every page and action but the sign-in answers the sign-in page (401) without a session, and changes nothing', async () => {
    // Without this floor an empty list would let the loop below pass with nothing requested.
    assert.ok(routes.length >= 20, `${routes.length} routes`);
    const before = snapshot(server);
    for (const { method, url } of routes) {
      if (OPEN.has(`${method} ${url}`)) continue;
      // The form carries no CSRF token, yet 401 is expected and not 403: the session is checked in
      // `onRequest`, before the body is read, while the token is checked only in `preHandler`.
      const res = await server.app.inject({
        method: method as 'GET',
        url: concrete(url),
        payload:
          method === 'POST'
            ? 'Nombre=X&Fecha=2026-03-05&estado=CONFIRMADA&accion=ocultar&motivo=x&cedula=1'
            : undefined,
        headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      });
      assert.equal(res.statusCode, 401, `${method} ${url}`);
      assert.match(res.body, /<button type="submit">INGRESAR<\/button>/, `${method} ${url}`);
      assert.doesNotMatch(res.body, /Hola,|<table/, `${method} ${url} shows nothing else`);
    }
    assert.equal(snapshot(server), before);
  });

  test('an address under /admin/ that names nothing is the sign-in page too, and no session is taken from a forged cookie', async () => {
    for (const url of ['/admin/nada', '/admin/contenido/../auditoria', '/admin/reservas/1']) {
      // The invented cookie opens no session, so `request.operator` stays unset. The hook of the
      // signed-in routes and the not-found handler then give the same page, and the answer does
      // not tell which addresses exist.
      const res = await server.app.inject({ url, headers: { cookie: 'consola_sesion=inventada' } });
      assert.equal(res.statusCode, 401, url);
      assert.match(res.body, /INGRESAR/);
    }
  });

  test("every form is refused (403) without its CSRF token, with a wrong one, or with another session's, and nothing changes", async () => {
    const own = new ConsoleClient(server);
    await own.signIn('municipio');
    // Both clients sign in as the same account, so refusing the other's token shows that a token
    // belongs to a session and not to an operator.
    const other = new ConsoleClient(server);
    await other.signIn('municipio');
    // The list includes `/admin/salir`. Its refusal matters to the loop itself: if it went
    // through, `own` would lose its session and the following posts would answer 401 instead of
    // 403.
    const posts = routes.filter((r) => r.method === 'POST');
    assert.ok(posts.length >= 9, posts.map((r) => r.url).join(' '));
    const before = snapshot(server);
    // One set of fields serves all the forms, with plausible values for each, so that the token is
    // the reason for the refusal and a form let through would have something to write.
    const fields = {
      Nombre: 'Cambiado',
      Fecha: '2026-03-05',
      estado: 'CONFIRMADA',
      accion: 'ocultar',
      motivo: 'x',
      cedula: '1',
      usuario: 'municipio',
      contrasena: PASSWORD,
      enlazados: '0',
    };
    for (const { url } of posts) {
      for (const [why, token] of [
        ['missing', ''],
        ['wrong', 'abc-def'],
        ["another session's", other.token],
      ] as const) {
        const res = await own.post(concrete(url), { ...fields, _csrf: token });
        assert.equal(res.statusCode, 403, `${url} with a ${why} token`);
        assert.match(res.body, /El formulario caducó/);
      }
      // Multipart bodies go through a different parser, which has to put `_csrf` on the body as a
      // plain value for the same token check to find it.
      const multipart = await own.postMultipart(concrete(url), { ...fields, _csrf: 'abc-def' });
      assert.equal(multipart.statusCode, 403, `${url} as multipart`);
    }
    assert.equal(snapshot(server), before);
  });

  test('pages carry a strict Content-Security-Policy, are never cached, and hold no inline script or style', async () => {
    const client = new ConsoleClient(server);
    await client.signIn('municipio');
    // `/admin/ingresar` stays in the list although it only redirects a signed-in client: the
    // headers are set in `onSend`, so a redirect carries them too.
    for (const { url } of routes.filter(
      (r) => r.method === 'GET' && !r.url.includes('recursos') && !r.url.endsWith('.csv'),
    )) {
      const res = await client.get(concrete(url));
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /default-src 'none'/, url);
      // The `(;|$)` requires the directive to end right after `'self'`; an added source such as
      // `'unsafe-inline'` would fail here.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      // The lookahead lets `<script src="...">` pass and matches a script tag without `src`; the
      // next pattern looks for `style=` and for handlers such as `onclick=`.
      assert.doesNotMatch(res.body, /<script(?![^>]*\bsrc=)[^>]*>/, url);
      assert.doesNotMatch(res.body, /\sstyle=|\son[a-z]+=/i, url);
    }
  });

  test('a restaurant account may see only Reservas and Reseñas: every other page and action is 403', async () => {
    const client = new ConsoleClient(server);
    const home = await client.signIn('casona');
    assert.match(home.body, /href="\/admin\/reservas"/);
    assert.doesNotMatch(
      home.body,
      /href="\/admin\/contenido"|href="\/admin\/visitantes"|href="\/admin\/auditoria"/,
    );
    const before = snapshot(server);
    for (const { method, url } of routes) {
      if (!/^\/admin\/(contenido|visitantes|auditoria)/.test(url)) continue;
      const res =
        method === 'GET'
          ? await client.get(concrete(url))
          : await client.post(concrete(url), {
              Nombre: 'X',
              Fecha: '2026-03-05',
              accion: 'eliminar',
              confirmar: 'si',
              cedula: '1',
              enlazados: '0',
            });
      assert.equal(res.statusCode, 403, `${method} ${url}`);
      // A bad token also answers 403, but with another text; matching this one shows that the role
      // was the reason.
      assert.match(res.body, /no tiene permiso/);
    }
    // The loop above skips `/admin/resenas` because this role may open it. Hiding this review must
    // still be refused, and the snapshot after it covers both parts.
    const hide = await client.post('/admin/resenas/opinionesrestaurantes/8', {
      accion: 'ocultar',
      motivo: 'no me gusta',
    });
    assert.equal(hide.statusCode, 403);
    assert.equal(snapshot(server), before);
  });
});

describe('the console: signing in and out', () => {
  // The service reads this variable through the closure below, so assigning to it moves the clock
  // by which sessions expire.
  let now = new Date('2026-03-01T17:00:00Z');
  let server: TestServer;
  before(async () => {
    server = testServer({
      now: () => now,
      signInGuard: { failuresBeforeLock: 3, lockSeconds: 60 },
      backOffice: { session: { idleMs: 30 * 60_000, maxMs: 8 * 3600_000 } },
    });
    await addOperators(server, [
      ...STAFF,
      { usuario: 'Turismo.Dos', email: 'dos@quenara.test', rol: 'municipio' },
    ]);
  });
  after(() => server.close());

  test('the sign-in page has the fields "Usuario" and "Contraseña" and the button "INGRESAR"', async () => {
    const res = await server.app.inject('/admin/ingresar');
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<label for="usuario">Usuario<\/label>/);
    assert.match(res.body, /<label for="contrasena">Contraseña<\/label>/);
    assert.match(res.body, /<input id="contrasena" name="contrasena" type="password"/);
    assert.match(res.body, /<button type="submit">INGRESAR<\/button>/);
  });

  test('a right password opens a session: an HttpOnly, SameSite=Strict cookie whose token the database keeps only hashed', async () => {
    const client = new ConsoleClient(server);
    // The page has to be fetched first: its answer sets the pre-session cookie holding the secret
    // of the form's token, without which the post is refused with 403.
    await client.get('/admin/ingresar');
    // The name is typed with spaces and other capitals than the stored `Turismo.Dos`, and must
    // still find the account.
    const res = await client.post('/admin/ingresar', {
      usuario: ' TURISMO.dos ',
      contrasena: PASSWORD,
      volver: '/admin/reservas?estado=RECIBIDA',
    });
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, '/admin/reservas?estado=RECIBIDA');
    // The header is a string for one cookie and an array for several; signing in also clears the
    // pre-session cookie, so both shapes are handled.
    const cookie = [res.headers['set-cookie']]
      .flat()
      .find((c) => c!.startsWith('consola_sesion='))!;
    // The `$` leaves no room for `Expires` or `Max-Age`: the browser gets no lifetime, and expiry
    // is decided by the server.
    assert.match(cookie, /; Path=\/admin; HttpOnly; SameSite=Strict$/);
    const token = client.cookie('consola_sesion')!;
    assert.ok(token.length >= 40);
    const stored = server
      .peek()
      .prepare('SELECT token_hash FROM sesiones_consola')
      .pluck()
      .all() as string[];
    assert.ok(stored.length > 0 && !stored.some((s) => s.includes(token)));
    assert.equal((await client.get('/admin/')).statusCode, 200);
  });

  test('a wrong password or an unknown user is told alike, and after repeated failures the name is locked even for the right password', async () => {
    const client = new ConsoleClient(server);
    await client.get('/admin/ingresar');
    const unknown = await client.post('/admin/ingresar', {
      usuario: 'nadie',
      contrasena: 'lo que sea 1234',
    });
    assert.equal(unknown.statusCode, 401);
    assert.match(unknown.body, /Usuario o contraseña incorrectos\./);
    // Three failures reach `failuresBeforeLock: 3`, and the third is itself still answered 401;
    // only the fourth attempt, with the right password, meets the lock.
    for (let i = 0; i < 3; i += 1) {
      const wrong = await client.post('/admin/ingresar', {
        usuario: 'portal',
        contrasena: 'no es la clave',
      });
      assert.equal(wrong.statusCode, 401);
      assert.match(wrong.body, /Usuario o contraseña incorrectos\./);
      assert.match(wrong.body, /value="portal"/, 'the user name stays typed');
    }
    const locked = await client.post('/admin/ingresar', {
      usuario: 'portal',
      contrasena: PASSWORD,
    });
    assert.equal(locked.statusCode, 429);
    assert.match(
      locked.body,
      /Demasiados intentos fallidos con este usuario\. Intente nuevamente en \d+ segundos\./,
    );
    assert.equal(client.cookie('consola_sesion'), undefined);
    // Other users are not locked by it.
    assert.equal((await new ConsoleClient(server).signIn('casona')).statusCode, 200);
  });

  test("a user name's lock ends in its time, and each failure after it is counted again", async () => {
    // This test waits in real time. Two failures lock for 1 second; after 1.1 seconds a third
    // failure is answered 401 and locks for 2 seconds, so the right password gets 429 at once and
    // 303 after another 2.1 seconds.
    const quick = testServer({ signInGuard: { failuresBeforeLock: 2, lockSeconds: 1 } });
    try {
      await addOperators(quick, STAFF);
      const client = new ConsoleClient(quick);
      await client.get('/admin/ingresar');
      const signIn = (contrasena: string) =>
        client.post('/admin/ingresar', { usuario: 'casona', contrasena });
      assert.equal((await signIn('no es la clave')).statusCode, 401);
      assert.equal((await signIn('tampoco es la clave')).statusCode, 401);
      assert.equal((await signIn(PASSWORD)).statusCode, 429, 'locked after two failures');
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal((await signIn('otra clave mala')).statusCode, 401, 'the lock ended');
      const again = await signIn(PASSWORD);
      assert.equal(again.statusCode, 429, 'the failure after a lock locks again (two seconds)');
      assert.match(again.body, /Intente nuevamente en 2 segundos\./);
      await new Promise((resolve) => setTimeout(resolve, 2100));
      assert.equal((await signIn(PASSWORD)).statusCode, 303, 'the right password opens it');
    } finally {
      await quick.close();
    }
  });

  test('after sign-in the page asked for opens, but never an address outside the console', async () => {
    // `safeReturn` wants `/admin/` at the start, which stops the second and third addresses; the
    // fourth passes that pattern and is stopped by the separate `/admin//` check, and the last by
    // its backslash.
    for (const [volver, landing] of [
      ['/admin/resenas', '/admin/resenas'],
      ['//malo.example/admin/', '/admin/'],
      ['https://malo.example/', '/admin/'],
      ['/admin//malo.example', '/admin/'],
      ['/admin/\\malo', '/admin/'],
    ]) {
      // A new client each time, since a signed-in one is redirected away from the sign-in page.
      const client = new ConsoleClient(server);
      await client.get('/admin/ingresar');
      const res = await client.post('/admin/ingresar', {
        usuario: 'municipio',
        contrasena: PASSWORD,
        volver,
      });
      assert.equal(res.headers.location, landing, volver);
    }
  });

  test('a page asked for without a session offers the sign-in that returns to it', async () => {
    const res = await server.app.inject('/admin/reservas?estado=RECIBIDA');
    assert.equal(res.statusCode, 401);
    assert.match(res.body, /name="volver" value="\/admin\/reservas\?estado=RECIBIDA"/);
  });

  test('signing out ends the session: its cookie opens nothing afterwards', async () => {
    const client = new ConsoleClient(server);
    await client.signIn('municipio');
    // Kept before signing out, because the answer clears the client's cookie. Sending the old
    // token by hand shows that the session ended on the server too.
    const token = client.cookie('consola_sesion')!;
    const out = await client.post('/admin/salir');
    assert.equal(out.statusCode, 303);
    const again = await server.app.inject({
      url: '/admin/',
      headers: { cookie: `consola_sesion=${token}` },
    });
    assert.equal(again.statusCode, 401);
  });

  test('a session ends after its idle time and after its longest life, however much it is used', async () => {
    const start = now;
    try {
      const idle = new ConsoleClient(server);
      await idle.signIn('municipio');
      // With a 30-minute limit, the use at minute 29 renews the session; the next request, at
      // minute 60, comes 31 minutes after it and finds the session ended.
      now = new Date(start.getTime() + 29 * 60_000);
      assert.equal((await idle.get('/admin/')).statusCode, 200);
      now = new Date(now.getTime() + 31 * 60_000);
      assert.equal((await idle.get('/admin/')).statusCode, 401, 'idle for 31 minutes');

      now = start;
      const busy = new ConsoleClient(server);
      await busy.signIn('municipio');
      // Each turn moves the clock 25 minutes, up to minute 200. No gap reaches 30 minutes, so use
      // keeps the session open well beyond one idle period.
      for (let hour = 1; hour <= 8; hour += 1) {
        now = new Date(start.getTime() + hour * 25 * 60_000);
        assert.equal((await busy.get('/admin/')).statusCode, 200, `${hour * 25} minutes`);
      }
      now = new Date(start.getTime() + 8 * 3600_000 + 60_000);
      assert.equal((await busy.get('/admin/')).statusCode, 401, 'past its longest life');
    } finally {
      now = start;
    }
  });

  test('a disabled account cannot sign in, and its open session ends at once', async () => {
    const client = new ConsoleClient(server);
    await client.signIn('casona');
    const { openDatabase } = await import('../db');
    const { Operators } = await import('../operators');
    const { HashPool } = await import('../hashing');
    const { SignInGuard } = await import('../signin-guard');
    // The account is disabled through a second connection to the same database file, so the
    // running service can learn of it only from the database.
    const db = openDatabase(server.databasePath);
    const pool = new HashPool();
    try {
      assert.equal(new Operators(db, pool, new SignInGuard()).setActive('casona', false), true);
    } finally {
      await pool.close();
      db.close();
    }
    // 401 and not 403: the session itself no longer opens, so the request counts as one from
    // nobody.
    assert.equal((await client.get('/admin/reservas')).statusCode, 401);
    const again = await new ConsoleClient(server).signIn('casona');
    assert.equal(again.statusCode, 403);
    assert.match(again.body, /Esta cuenta está deshabilitada\./);
  });
});

describe('the console behind https', () => {
  test('its cookies travel over https only', async () => {
    // Injected requests are plain http; the `https:` public address alone makes `secureCookies`
    // answer true, as it must when the service sits behind a proxy that ends TLS.
    const server = await consoleServer({ publicBaseUrl: 'https://turismo.quenara.test' });
    try {
      const client = new ConsoleClient(server);
      const page = await client.get('/admin/ingresar');
      assert.match(
        String(page.headers['set-cookie']),
        /consola_previa=[^;]+; Path=\/admin; HttpOnly; Secure; SameSite=Strict/,
      );
      const res = await client.post('/admin/ingresar', {
        usuario: 'municipio',
        contrasena: PASSWORD,
      });
      const cookie = [res.headers['set-cookie']]
        .flat()
        .find((c) => c!.startsWith('consola_sesion='))!;
      assert.match(cookie, /HttpOnly; Secure; SameSite=Strict/);
    } finally {
      await server.close();
    }
  });
});

describe('the console when the service is busy', () => {
  test('a sign-in beyond the password hashes the service takes at once is told to try again (503), not an error', async () => {
    // One thread and no queue: a single hash can run and a second one is refused at once.
    const server = await consoleServer({ hashing: { threads: 1, queue: 0 } });
    try {
      const clients = [new ConsoleClient(server), new ConsoleClient(server)];
      // Both pages are fetched beforehand so that the two posts start together and their hashes
      // overlap.
      for (const client of clients) await client.get('/admin/ingresar');
      const answers = await Promise.all(
        clients.map((client) =>
          client.post('/admin/ingresar', { usuario: 'municipio', contrasena: PASSWORD }),
        ),
      );
      // Either client may win, so the statuses are sorted before comparing.
      const statuses = answers.map((a) => a.statusCode).sort();
      assert.deepEqual(statuses, [303, 503]);
      const busy = answers.find((a) => a.statusCode === 503)!;
      assert.equal(busy.headers['retry-after'], '1');
      assert.match(busy.body, /El servicio está ocupado\. Intente nuevamente en unos segundos\./);
    } finally {
      await server.close();
    }
  });
});
