/** What floods of requests and connections must not do: erase locks, crowd out others, fill the log. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import { describe, test } from 'node:test';

import { DEFAULT_SIGNIN_GUARD, SignInGuard } from './signin-guard';
import { BASE, logCapture, openTestStore, segments, testServer } from './testing';

/**
 * The floods use numbers beginning with 9 or 7, so none of them can touch this entry by
 * coincidence.
 */
const VICTIM = '0601234567';

describe('a sign-in lock survives any flood of other identity numbers', () => {
  // Spends the allowed failures one by one, each attempt still admitted, and checks that the next
  // is refused. Every flood starts from this state.
  const lockVictim = (guard: SignInGuard) => {
    for (let i = 0; i < DEFAULT_SIGNIN_GUARD.failuresBeforeLock; i += 1) {
      assert.deepEqual(guard.attempt(VICTIM), { allowed: true });
      guard.failed(VICTIM);
    }
    assert.equal(guard.attempt(VICTIM).allowed, false);
  };

  // With the default bound: more identity numbers than it follows, each flood as the service
  // meets it (wrong passwords compared; or refused 503 before any hash, as a full queue does).
  const floods: [string, (guard: SignInGuard, identity: string) => void][] = [
    [
      'wrong passwords for new identity numbers',
      (guard, identity) => {
        guard.attempt(identity);
        guard.failed(identity);
      },
    ],
    [
      'sign-ins answered 503 before any hash',
      (guard, identity) => {
        // The attempt is opened and then given back without counting as a failure, which is how
        // this flood differs from the one above.
        guard.attempt(identity);
        guard.uncounted(identity);
      },
    ],
  ];
  for (const [label, send] of floods) {
    test(label, () => {
      // The guard reads this variable as its clock, so the test moves time by assignment and waits
      // for nothing.
      let now = 0;
      const guard = new SignInGuard(DEFAULT_SIGNIN_GUARD, () => now);
      lockVictim(guard);
      const flood = DEFAULT_SIGNIN_GUARD.maxTracked + 50_000;
      for (let i = 0; i < flood; i += 1) {
        // Padding makes each number distinct and ten digits long: 42 becomes 9000000042.
        send(guard, `9${String(i).padStart(9, '0')}`);
        if (i % 10_000 === 0) now += 1000; // 25 s of flood in all
      }
      const after = guard.attempt(VICTIM);
      assert.equal(after.allowed, false, 'the identity number is still locked');
      assert.ok(guard.size <= DEFAULT_SIGNIN_GUARD.maxTracked + 1, `${guard.size} followed`);
    });
  }

  test('refused sign-ins take no room: a 503 flood through the service leaves the lock', async () => {
    const server = testServer({
      seed: false,
      hashing: { threads: 1, queue: 0 },
      signInGuard: { maxTracked: 20 },
    });
    const signIn = (identity: string, password: string) =>
      server.app.inject(`/loginAPI/${segments(identity, password)}`);
    try {
      // A real account with a known password lets the later checks tell a lock (429) from a wrong
      // password (401).
      await server.app.inject(
        `/registroAPI/${segments(VICTIM, 'Ana', '099', 'a@c.test', 'la-buena-clave')}`,
      );
      // Sent one at a time: with one hashing thread and no queue, simultaneous attempts could get
      // 503 and not count as failures. The sixth sign-in has the right password and is still
      // refused, which proves the lock.
      for (let i = 0; i < 5; i += 1) assert.equal((await signIn(VICTIM, 'mala')).statusCode, 401);
      assert.equal((await signIn(VICTIM, 'la-buena-clave')).statusCode, 429);
      const statuses = new Map<number, number>();
      for (let round = 0; round < 10; round += 1) {
        // Thirty at once against a single thread leave most with no place. Ten rounds make 300
        // different numbers, fifteen times the 20 the guard may follow.
        const answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => signIn(`7${round}${i}000000`, 'basura')),
        );
        for (const a of answers) statuses.set(a.statusCode, (statuses.get(a.statusCode) ?? 0) + 1);
      }
      // Confirms that the flood was of the intended kind; otherwise the lock could survive merely
      // because the requests took another path.
      assert.ok((statuses.get(503) ?? 0) > 200, `the flood met a full queue: ${[...statuses]}`);
      const after = await signIn(VICTIM, 'la-buena-clave');
      assert.equal(after.statusCode, 429, 'the lock is still there');
    } finally {
      await server.close();
    }
  });
});

/** The soft limit of open files of this process, as the shell reports it. */
function openFilesLimit(): number {
  try {
    // `ulimit` is built into the shell, so it needs `sh`; the child inherits this process's limit
    // and reports the same figure.
    const text = execFileSync('sh', ['-c', 'ulimit -Sn'], { encoding: 'utf8' }).trim();
    return text === 'unlimited' ? Infinity : Number(text);
  } catch {
    // Where the shell cannot answer, 0 counts as too few files and the test is skipped.
    return 0;
  }
}

describe('slow connections from a few dozen addresses', () => {
  const attackers = 40;
  const perAttacker = 40;
  // Client and server share this process, so each connection costs two descriptors: 1,600 slow
  // ones and 30 visitors need up to 3,260. `skip` is `false` when the limit suffices, and the test
  // runs.
  test(
    'cannot fill the connections the service takes: everyone else is answered',
    {
      skip:
        openFilesLimit() < 8192 &&
        `needs 8192 open files (ulimit -n is ${openFilesLimit()}): raise it to run this test`,
    },
    async () => {
      // The default cap per address, and a total the attack would fill were that cap as high as
      // it once was (256): 40 addresses × 40 connections > 1,400.
      const server = testServer({
        seed: false,
        limits: { maxConnections: 1400, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 },
      });
      const sockets: net.Socket[] = [];
      try {
        // Real sockets are needed because `inject` opens none; port 0 lets the system pick a free
        // one.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = server.app.server.address() as net.AddressInfo;
        const opened: Promise<void>[] = [];
        for (let a = 0; a < attackers; a += 1) {
          for (let c = 0; c < perAttacker; c += 1) {
            opened.push(
              new Promise((resolve) => {
                // Each group of 40 gets its own loopback address, which makes the server see 40
                // separate clients. The system must accept binding to 127.0.9.x, as Linux does by
                // default.
                const socket = net.connect({
                  port,
                  host: '127.0.0.1',
                  localAddress: `127.0.9.${a + 1}`,
                });
                sockets.push(socket);
                // Headers that never end: each connection is held as long as the server lets it.
                socket.once('connect', () => {
                  // The blank line that ends the headers is left out, so the request stays
                  // incomplete.
                  socket.write('GET /restrutas/ HTTP/1.1\r\nHost: x\r\n');
                  resolve();
                });
                // A connection that is turned away must settle its promise too, or `Promise.all`
                // would wait forever. Resolving twice has no effect.
                socket.once('error', () => resolve());
                socket.once('close', () => resolve());
              }),
            );
          }
        }
        await Promise.all(opened);
        // The service ends the connections over the cap as they come; on a busy machine the ends
        // take a while to arrive here, so look again until they have (a bounded number of times).
        let held = sockets.filter((s) => !s.destroyed).length;
        // At most 40 looks of 100 ms, about four seconds. The target is 40 × 32 = 1,280
        // connections, which leaves 120 of the 1,400 places for the visitors below.
        for (let look = 0; look < 40 && held > attackers * 32; look += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          held = sockets.filter((s) => !s.destroyed).length;
        }
        await new Promise((resolve) => setTimeout(resolve, 300));
        held = sockets.filter((s) => !s.destroyed).length;
        assert.ok(held <= attackers * 32, `${held} slow connections held`);

        const others = await Promise.all(
          Array.from(
            { length: 30 },
            (_, i) =>
              new Promise<string>((resolve) => {
                let got = '';
                const socket = net.connect(
                  { port, host: '127.0.0.1', localAddress: `127.0.8.${i + 1}` },
                  () =>
                    socket.write(
                      'GET /restrutas/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
                    ),
                );
                socket.on('data', (d) => (got += d));
                socket.on('close', () => resolve(got));
                // An error yields whatever had arrived, so a refused visitor counts as unanswered
                // and does not reject the whole batch.
                socket.on('error', () => resolve(got));
              }),
          ),
        );
        const answered = others.filter((got) => got.startsWith('HTTP/1.1 200')).length;
        assert.equal(answered, others.length, 'every other visitor is answered');
      } finally {
        // Destroyed before the server closes, so that closing does not have to wait on requests
        // that never end.
        for (const socket of sockets) socket.destroy();
        await server.close();
      }
    },
  );
});

describe('the log under a flood', () => {
  test('refusals, 429s and 503s by the thousand write a few lines that count them', async () => {
    const log = logCapture();
    const server = testServer({
      logger: { level: 'info', stream: log.stream },
      throttle: { signInsPerMinute: 5 },
      lockWaitMs: 0,
    });
    const review = { Descripcion: 'Inundación', Co_Hotel: `${BASE}/resthoteles/1/` };
    const flood = 1500;
    let sent = 0;
    try {
      for (let i = 0; i < flood; i += 1) {
        // A new number each time keeps the per-identity lock out of the count: these 429s come
        // from the limit of five sign-ins a minute.
        await server.app.inject(`/loginAPI/${segments(`0900${i}`, 'clave-de-prueba')}`);
        // The JSON breaks off after the colon, so the body fails to parse and gets a 400.
        await server.app.inject({
          method: 'POST',
          url: '/restopinioneshoteles/',
          headers: { 'content-type': 'application/json' },
          payload: '{"Descripcion": ',
        });
        sent += 2;
      }
      // A write lock held elsewhere: every post is a 503.
      const holder = openTestStore(server.databasePath);
      // `IMMEDIATE` takes the write lock at once, where a plain `BEGIN` would wait for the first
      // write. With `lockWaitMs` at 0 the posts are refused without delay.
      holder.exec('BEGIN IMMEDIATE');
      try {
        for (let i = 0; i < flood; i += 1) {
          const res = await server.app.inject({
            method: 'POST',
            url: '/restopinioneshoteles/',
            headers: { 'content-type': 'application/json' },
            payload: review,
          });
          assert.equal(res.statusCode, 503);
          sent += 1;
        }
      } finally {
        holder.exec('ROLLBACK');
        holder.close();
      }
    } finally {
      await server.close();
    }
    // Read only after the server has closed, so lines written during closing are included.
    const text = log.text();
    const lines = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; statusCode?: number; veces?: number });
    // The loops send 3,000 + 1,500 = 4,500 requests, so the bound allows fewer than two characters
    // of log per request.
    assert.ok(text.length < 8_000, `${text.length} bytes of log for ${sent} requests`);
    // Adds up the plain line and its repeated form. A line without `veces` stands for one event:
    // one plain line and a repeated one with `veces` 1,494 give 1,495, the number of 429s
    // expected.
    const count = (message: string) =>
      lines
        .filter((l) => l.msg === message || l.msg === `${message} (repetido)`)
        .reduce((sum, l) => sum + (l.veces ?? 1), 0);
    assert.equal(count('solicitudes limitadas (429)'), flood - 5, 'every 429 counted');
    assert.equal(count('servicio ocupado (503)'), flood, 'every 503 counted');
    // Matched by the start of the message and the status, since the text after `respuesta` is not
    // fixed here.
    assert.equal(
      lines
        .filter((l) => l.msg.startsWith('respuesta') && l.statusCode === 400)
        .reduce((sum, l) => sum + (l.veces ?? 1), 0),
      flood,
      'every malformed body counted',
    );
  });
});
