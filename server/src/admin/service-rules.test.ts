/**
 * The console under the service's own rules: the events in the app's order, with those the app no
 * longer lists told apart; the client address and the scheme behind a trusted proxy, never what a
 * client writes; compressed bodies refused; a flood's 429s and 503s counted in a few lines.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { logCapture, openTestStore, testServer, type TestServer } from '../testing';

import { addOperators, ConsoleClient, consoleServer, PASSWORD, STAFF } from './testing';

/** The sign-in page's cookie and form token, as a browser gets them. */
async function signInForm(server: TestServer, headers: Record<string, string> = {}) {
  // Cookie and token are taken from the same page, ready to be sent back together in the POST.
  // `headers` lets a caller fetch the page under the same forwarded address it will post from.
  const page = await server.app.inject({ url: '/admin/ingresar', headers });
  const cookie = (page.cookies as { name: string; value: string }[])
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');
  // The `!` makes a page without the token fail right here instead of at a later, less clear
  // check.
  const token = /name="_csrf" value="([^"]+)"/.exec(page.body)![1];
  return { cookie, token, setCookie: [page.headers['set-cookie']].flat().join('\n') };
}

// Each test starts a server of its own and closes it in `finally`, so throttle counts, sessions
// and rows do not pass from one to the next.
describe('the console under the rules of the service', () => {
  test("the events in the app's order (day, then start), those the app no longer lists told apart, on the list and on the record", async () => {
    const server = await consoleServer();
    try {
      const client = new ConsoleClient(server);
      await client.signIn('municipio');
      const db = server.peek();
      // The expected order is worked out straight from the table; the Id settles events with the
      // same day and start.
      const stored = db
        .prepare('SELECT "Id" FROM eventos ORDER BY "Fecha", "HoraInicio", "Id"')
        .pluck()
        .all() as number[];
      // What the app itself is given at this moment, so the test needs no rule of its own for when
      // an event has ended.
      const listed = new Set(
        ((await server.app.inject('/resteventos/')).json() as { Id: number }[]).map((e) => e.Id),
      );
      // Both kinds must be present, or the comparisons below would pass without showing any
      // difference between them.
      assert.ok(listed.size > 0 && listed.size < stored.length, 'some events ended long ago');
      const page = await client.get('/admin/contenido/eventos');
      // Takes the first cell, the Id, and the last one, which says whether the app lists the
      // event, from each table row.
      const rows = [
        ...page.body.matchAll(
          /<tr>\s*<td>(\d+)<\/td>[\s\S]*?<td>(Sí|No: ya terminó)<\/td>\s*<\/tr>/g,
        ),
      ].map((m) => [Number(m[1]), m[2]] as const);
      // The page is expected to show the first 50 of the stored events, ended ones included.
      assert.deepEqual(
        rows.map(([id]) => id),
        stored.slice(0, 50),
        "the app's order",
      );
      for (const [id, shown] of rows) {
        assert.equal(shown, listed.has(id) ? 'Sí' : 'No: ya terminó', `event ${id}`);
      }
      const ended = stored.find((id) => !listed.has(id))!;
      const form = await client.get(`/admin/contenido/eventos/${ended}`);
      assert.match(
        form.body,
        /Este registro terminó hace más de un día: ya no aparece en la lista de la aplicación \(\/resteventos\/\)/,
      );
      // The counterpart: an event the app still lists must open without the notice.
      const current = await client.get(`/admin/contenido/eventos/${[...listed][0]}`);
      assert.doesNotMatch(current.body, /ya no aparece en la lista de la aplicación/);
      // Other lists have no such column.
      assert.doesNotMatch((await client.get('/admin/contenido/hoteles')).body, /En la aplicación/);
    } finally {
      await server.close();
    }
  });

  test('behind a trusted proxy the sign-in throttle counts the address the proxy saw: entries a client forges do not escape it; another visitor is counted apart', async () => {
    // Two sign-ins a minute, so the third from one address is already refused.
    const server = testServer({ trustProxy: '1', throttle: { signInsPerMinute: 2 } });
    try {
      await addOperators(server, STAFF);
      // Makes one attempt with a wrong password and gives its status: 401 when the password was
      // looked at, 429 when the throttle stopped it.
      const attempt = async (forwarded: string) => {
        const { cookie, token } = await signInForm(server, { 'x-forwarded-for': forwarded });
        const res = await server.app.inject({
          method: 'POST',
          url: '/admin/ingresar',
          remoteAddress: '127.0.0.1',
          headers: {
            cookie,
            'content-type': 'application/x-www-form-urlencoded',
            // What the client wrote, then the address the proxy saw (nginx's $remote_addr).
            'x-forwarded-for': forwarded,
          },
          payload: new URLSearchParams({
            _csrf: token,
            usuario: 'municipio',
            contrasena: 'no es la clave',
          }).toString(),
        });
        return res.statusCode;
      };
      const statuses = [];
      // The left entry changes on each turn and the right one stays 203.0.113.5. Were the left one
      // counted, these would be three visitors with one attempt each and the answers 401, 401,
      // 401.
      for (let i = 1; i <= 3; i += 1) statuses.push(await attempt(`198.51.100.${i}, 203.0.113.5`));
      assert.deepEqual(statuses, [401, 401, 429]);
      // Same account, other address: the 401 shows that the count belongs to the address and not
      // to the user name.
      assert.equal(await attempt('203.0.113.6'), 401, 'another visitor');
    } finally {
      await server.close();
    }
  });

  test('the session cookie is Secure when the trusted proxy says the request came over https, and only then', async () => {
    // Setting, address the request comes from, and whether the cookie must be Secure. All three
    // cases send `x-forwarded-proto: https`, so the difference comes from the setting and the peer
    // alone.
    const cases: [string | undefined, string, boolean][] = [
      ['1', '127.0.0.1', true],
      // A client that is no proxy writes the header itself: not believed.
      ['1', '198.51.100.4', false],
      [undefined, '127.0.0.1', false],
    ];
    // The proxy setting is given when the server is made, so each case needs a new one.
    for (const [trustProxy, peer, secure] of cases) {
      const server = testServer({ trustProxy });
      try {
        await addOperators(server, STAFF.slice(0, 1));
        const headers = { 'x-forwarded-proto': 'https' };
        // The page and the POST come from the same peer with the same header, as one browser's
        // requests would.
        const page = await server.app.inject({
          url: '/admin/ingresar',
          remoteAddress: peer,
          headers,
        });
        const cookie = (page.cookies as { name: string; value: string }[])
          .map((c) => `${c.name}=${c.value}`)
          .join('; ');
        const token = /name="_csrf" value="([^"]+)"/.exec(page.body)![1];
        const res = await server.app.inject({
          method: 'POST',
          url: '/admin/ingresar',
          remoteAddress: peer,
          headers: { ...headers, cookie, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            _csrf: token,
            usuario: 'municipio',
            contrasena: PASSWORD,
          }).toString(),
        });
        assert.equal(res.statusCode, 303, `${trustProxy} ${peer}`);
        // `set-cookie` may be one string or several, so it is flattened before the session cookie
        // is picked out.
        const session = [res.headers['set-cookie']]
          .flat()
          .find((c) => c!.startsWith('consola_sesion='))!;
        assert.equal(/; Secure/.test(session), secure, `${trustProxy} ${peer}: ${session}`);
      } finally {
        await server.close();
      }
    }
  });

  test("a form's body sent compressed is refused (415) and changes nothing, as the service's bodies are", async () => {
    const server = await consoleServer();
    try {
      const { cookie, token } = await signInForm(server);
      // The credentials are right and the payload is in fact plain text; the `content-encoding`
      // header alone must bring the refusal.
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/admin/ingresar',
        headers: {
          cookie,
          'content-type': 'application/x-www-form-urlencoded',
          'content-encoding': 'gzip',
        },
        payload: new URLSearchParams({
          _csrf: token,
          usuario: 'municipio',
          contrasena: PASSWORD,
        }).toString(),
      });
      assert.equal(signIn.statusCode, 415);
      assert.match(signIn.body, /El cuerpo debe enviarse sin comprimir/);
      // No session may be opened, even though the password was the correct one.
      assert.equal(
        [signIn.headers['set-cookie']].flat().some((c) => c?.startsWith('consola_sesion=')),
        false,
      );

      // Now the same for a signed-in operator with a valid session and token, so that nothing but
      // the encoding stands in the way of the save.
      const client = new ConsoleClient(server);
      await client.signIn('municipio');
      await client.get('/admin/contenido/deportes/nuevo');
      const before = server.peek().prepare('SELECT COUNT(*) FROM deportes').pluck().get();
      // `deflate, identity` shows that a list of encodings is refused as well as a single one.
      const made = await server.app.inject({
        method: 'POST',
        url: '/admin/contenido/deportes/nuevo',
        headers: {
          cookie: `consola_sesion=${client.cookie('consola_sesion')}`,
          'content-type': 'application/x-www-form-urlencoded',
          'content-encoding': 'deflate, identity',
        },
        payload: new URLSearchParams({ _csrf: client.token, Nombre: 'Pelota' }).toString(),
      });
      assert.equal(made.statusCode, 415);
      // The status alone would not prove it, so the rows are counted again: the sport must not
      // have been added.
      assert.equal(server.peek().prepare('SELECT COUNT(*) FROM deportes').pluck().get(), before);
    } finally {
      await server.close();
    }
  });

  test("a flood of the console's 429s and 503s writes a few lines that count them", async () => {
    const log = logCapture();
    // With `lockWaitMs` at 0 a save that meets the lock gives up at once; 300 saves that each
    // waited would make the test very slow.
    const server = testServer({
      logger: { level: 'info', stream: log.stream },
      throttle: { signInsPerMinute: 5 },
      lockWaitMs: 0,
    });
    const flood = 300;
    try {
      await addOperators(server, STAFF.slice(0, 1));
      const client = new ConsoleClient(server);
      await client.signIn('municipio');
      // A new user name each time, all from one address. The sign-in above used one of the five
      // places, so four attempts pass the throttle and 296 get a 429.
      for (let i = 0; i < flood; i += 1) {
        const { cookie, token } = await signInForm(server);
        await server.app.inject({
          method: 'POST',
          url: '/admin/ingresar',
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            _csrf: token,
            usuario: `u${i}`,
            contrasena: 'x',
          }).toString(),
        });
      }
      // A write lock held elsewhere: every save of a form is a 503.
      await client.get('/admin/contenido/deportes/nuevo');
      // A second connection to the same file. `BEGIN IMMEDIATE` takes SQLite's write lock at once,
      // without writing anything, and holds it until the `ROLLBACK`.
      const holder = openTestStore(server.databasePath);
      holder.exec('BEGIN IMMEDIATE');
      try {
        for (let i = 0; i < flood; i += 1) {
          const res = await client.postMultipart('/admin/contenido/deportes/nuevo', {
            Nombre: `Deporte ${i}`,
            Imagen: '',
          });
          // Checked on every turn, so that the count of 503s expected in the log is exactly
          // `flood`.
          assert.equal(res.statusCode, 503);
        }
      } finally {
        // The lock is let go before the server closes, also when a check in the loop fails.
        holder.exec('ROLLBACK');
        holder.close();
      }
    } finally {
      await server.close();
    }
    // Read after the server has closed, so that lines written during the closing are counted too.
    const lines = log
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; veces?: number });
    // Adds up the refusals behind a message: a line without `veces` stands for one, a line with it
    // for that many. One plain line and one `(repetido)` line with 295 make 296.
    const count = (message: string) =>
      lines
        .filter((l) => l.msg === message || l.msg === `${message} (repetido)`)
        .reduce((sum, l) => sum + (l.veces ?? 1), 0);
    // The sign-in itself took one of the five.
    assert.equal(count('solicitudes limitadas (429)'), flood - 4, 'every 429 counted');
    assert.equal(count('servicio ocupado (503)'), flood, 'every 503 counted');
    // Four lines leave room for a plain and a `(repetido)` one of each kind, against the 596
    // refusals they stand for.
    const warned = lines.filter((l) => l.msg.includes('ocupad') || l.msg.includes('limitadas'));
    assert.ok(warned.length <= 4, `${warned.length} lines for ${2 * flood} refusals`);
  });
});
