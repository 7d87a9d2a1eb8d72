/**
 * Two instances of the service on one PostgreSQL store, behind nginx as their balancer (the
 * upstream of server/DEPLOY.md's several-instances layout), all on loopback: what one instance
 * takes is seen by the other, sign-in locks are counted by both, and one instance stopped under
 * load loses no acknowledged write while the other goes on answering. Run by
 * `npm run test:deploy` (deploy/run-tests.mjs), which starts PostgreSQL and finds nginx.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freePort, freshPostgresDatabase, segments } from '../server/src/testing';

import { stopChild, waitForPort } from './testing';

const ROOT = path.join(__dirname, '..');
const NGINX = process.env.NGINX_PATH;
const POSTGRES = process.env.QUENARA_TEST_DATABASE_URL;
/**
 * Handed to both instances as PUBLIC_BASE_URL and used again in the restaurant link of a review,
 * so the two must agree. Requests themselves go to 127.0.0.1.
 */
const BASE = 'https://turismo.quenara.test';
const REVIEWS = '/restopinionesrestaurantes/';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * Shared by all requests, up to 64 sockets per port. The load test has ten loops with one request
 * in flight each, so none waits for a socket. Its idle sockets stay open until the `after` hook
 * destroys it.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves for whatever HTTP status comes back and rejects only when no complete answer arrives,
 * so callers check the status themselves and the load loops can tell a refusal from a broken
 * connection.
 */
function ask(
  port: number,
  pathname: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: options.method ?? 'GET',
        agent,
        headers: {
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
        timeout: 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, so an accented letter split between two of them
        // still comes out whole.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open; destroying it with an error
    // raises 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(body);
  });
}

const review = (text: string) => ({
  Descripcion: text,
  Estado: 'PEN',
  UsuarioCreacion: 'USER1',
  Co_restaurantes: `${BASE}/restrestaurantes/1/`,
});

describe(
  'two instances on one PostgreSQL store behind nginx',
  {
    skip:
      (!NGINX || !POSTGRES) && 'run it with npm run test:deploy (it starts PostgreSQL and nginx)',
  },
  () => {
    // State filled by `before` and shared by the tests, which run in order on one database. The
    // last test kills the first instance, so a test that needs both must come before it.
    let dir: string;
    let database: { url: string; drop: () => void };
    const instances: { port: number; child?: ChildProcess; output: string }[] = [];
    let nginx: ChildProcess | undefined;
    let balancer: number;

    // Both instances get the same database and media folder and differ only in their port.
    // DATABASE_PATH is set to undefined because spawn leaves such keys out, which drops a value
    // inherited from the shell.
    const start = async (instance: (typeof instances)[number]) => {
      instance.child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(instance.port),
          HOST: '127.0.0.1',
          DATABASE_URL: database.url,
          DATABASE_PATH: undefined,
          PUBLIC_BASE_URL: BASE,
          MEDIA_DIR: path.join(dir, 'media'),
          TRUST_PROXY: '1',
          LOG_LEVEL: 'warn',
          POSTS_PER_MINUTE: '100000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Both pipes have to be drained, or a child that writes a lot would block on a full one. The
      // text is shown if the load test fails.
      instance.child.stdout!.on('data', (d) => (instance.output += d));
      instance.child.stderr!.on('data', (d) => (instance.output += d));
      await waitForPort(instance.port);
    };

    // The order matters: the instances need the database, and the nginx configuration needs their
    // ports.
    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-instances-'));
      // mkdtemp makes the folder for its owner only; nginx's workers may run as another user and
      // must pass through it to reach their temporary folders.
      fs.chmodSync(dir, 0o755);
      database = freshPostgresDatabase(POSTGRES);
      for (let i = 0; i < 2; i += 1) instances.push({ port: await freePort(), output: '' });
      // One after the other: the first one migrates the store and loads the sample city.
      for (const instance of instances) await start(instance);
      balancer = await freePort();
      // nginx creates the last folder of each temporary path but not its parents, so tmp has to
      // exist first.
      fs.mkdirSync(path.join(dir, 'tmp'), { mode: 0o755 });
      // With max_fails=1, one failed attempt sets an instance aside for 5 s, longer than the 1.5 s
      // of load after the kill. `daemon off` keeps nginx as our own child, so it can be stopped
      // through its handle. Reusing upstream connections needs HTTP/1.1 and the emptied Connection
      // header.
      fs.writeFileSync(
        path.join(dir, 'nginx.conf'),
        [
          'daemon off;',
          'worker_processes 1;',
          `pid ${dir}/nginx.pid;`,
          `error_log ${dir}/error.log info;`,
          'events { worker_connections 512; }',
          'http {',
          `  access_log off;`,
          `  client_body_temp_path ${dir}/tmp/body;`,
          `  proxy_temp_path ${dir}/tmp/proxy;`,
          `  fastcgi_temp_path ${dir}/tmp/fastcgi;`,
          `  uwsgi_temp_path ${dir}/tmp/uwsgi;`,
          `  scgi_temp_path ${dir}/tmp/scgi;`,
          '  upstream turismo_quenara_servicio {',
          ...instances.map((i) => `    server 127.0.0.1:${i.port} max_fails=1 fail_timeout=5s;`),
          '    keepalive 32;',
          '  }',
          '  server {',
          `    listen 127.0.0.1:${balancer};`,
          '    location / {',
          '      proxy_pass http://turismo_quenara_servicio;',
          '      proxy_http_version 1.1;',
          '      proxy_set_header Connection "";',
          '      proxy_set_header X-Forwarded-For $remote_addr;',
          // A read that meets a stopped instance is asked of the other; a write is not sent twice.
          '      proxy_next_upstream error timeout http_502 http_503;',
          '    }',
          '  }',
          '}',
          '',
        ].join('\n'),
      );
      // The real start discards nginx's output, so a configuration error is caught here, where its
      // message can be shown.
      const checked = spawnSync(NGINX!, ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf')], {
        encoding: 'utf8',
      });
      assert.equal(checked.status, 0, `nginx -t:\n${checked.stderr}`);
      nginx = spawn(NGINX!, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' });
      await waitForPort(balancer);
    });

    // Clients close first, since SIGQUIT lets nginx finish open connections; the instances stop
    // before the drop, because PostgreSQL refuses to drop a database still in use.
    after(async () => {
      agent.destroy();
      await stopChild(nginx, 'SIGQUIT');
      for (const instance of instances) await stopChild(instance.child, 'SIGTERM');
      database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('a review posted through one instance is listed through the other within 1 s, with a new ETag', async () => {
      const [one, other] = instances;
      const list = `${REVIEWS}?format=json`;
      // Read through the other instance before the write, so that a stale answer kept there would
      // show up below.
      const before = await ask(other.port, list);
      assert.equal(before.status, 200);
      const tag = before.headers.etag;
      assert.ok(tag);
      const posted = await ask(one.port, REVIEWS, {
        method: 'POST',
        body: review('Reseña escrita por la primera instancia'),
      });
      assert.equal(posted.status, 201, posted.body);
      const id = (JSON.parse(posted.body) as { Id: number }).Id;
      const deadline = Date.now() + 1000;
      let seen: Answer;
      for (;;) {
        seen = await ask(other.port, list);
        const ids = (JSON.parse(seen.body) as { Id: number }[]).map((r) => r.Id);
        if (ids.includes(id)) break;
        assert.ok(Date.now() < deadline, 'the other instance did not list it within 1 s');
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.notEqual(seen.headers.etag, tag, 'the list moved its ETag');
      // Asked again with the old tag, the other instance answers the new body.
      const revalidated = await ask(other.port, list, { headers: { 'if-none-match': tag! } });
      // A 304 would mean that the other instance still takes the old tag as current.
      assert.equal(revalidated.status, 200);
    });

    test('five failed sign-ins spread over both instances lock the identity on both', async () => {
      const [one, other] = instances;
      const id = '0912345674';
      const registered = await ask(
        one.port,
        `/registroAPI/${segments(id, 'Ana', '0991234567', 'ana@correo.test', 'la-buena-clave')}?format=json`,
      );
      assert.equal(registered.status, 201, registered.body);
      for (let i = 0; i < 5; i += 1) {
        // Failures 1, 3 and 5 go to the first instance, 2 and 4 to the second: separate counts
        // would stand at 3 and 2, so neither would reach five.
        const port = (i % 2 === 0 ? one : other).port;
        const failed = await ask(port, `/loginAPI/${segments(id, `mala-${i}`)}?format=json`);
        assert.equal(failed.status, 401, `failure ${i + 1}: ${failed.body}`);
      }
      for (const instance of instances) {
        const locked = await ask(
          instance.port,
          `/loginAPI/${segments(id, 'la-buena-clave')}?format=json`,
        );
        assert.equal(locked.status, 429, 'locked even with the right password');
        // A missing header fails too, since Number(undefined) is NaN.
        assert.ok(Number(locked.headers['retry-after']) > 0);
      }
    });

    test('one instance stopped under load loses no acknowledged write; the other goes on answering', async () => {
      const acknowledged: number[] = [];
      // Holds the status of each refused write, or 0 when no usable answer came. Such writes are
      // tolerated, and may or may not have been stored; only those answered 201 must be found at
      // the end.
      const failures: number[] = [];
      let readsAfterStop = 0;
      let badReadsAfterStop = 0;
      let stopped = false;
      let running = true;
      const writer = async (w: number) => {
        for (let n = 0; running; n += 1) {
          try {
            const res = await ask(balancer, REVIEWS, {
              method: 'POST',
              body: review(`Carga ${w}-${n}`),
            });
            if (res.status === 201) acknowledged.push((JSON.parse(res.body) as { Id: number }).Id);
            else failures.push(res.status);
          } catch {
            failures.push(0);
          }
        }
      };
      const reader = async () => {
        while (running) {
          try {
            const res = await ask(balancer, `${REVIEWS}?format=json`);
            // Checked once the answer is in, so a read begun before the kill but finished after it
            // must succeed as well.
            if (stopped) {
              readsAfterStop += 1;
              if (res.status !== 200) badReadsAfterStop += 1;
            }
          } catch {
            if (stopped) badReadsAfterStop += 1;
          }
        }
      };
      const load = [...Array.from({ length: 8 }, (_, w) => writer(w)), reader(), reader()];
      await new Promise((r) => setTimeout(r, 1500));
      const beforeStop = acknowledged.length;
      assert.ok(beforeStop > 0, 'writes went through before the stop');
      // Killed outright, as a machine that is lost: nothing is flushed on the way out.
      await stopChild(instances[0].child, 'SIGKILL');
      stopped = true;
      await new Promise((r) => setTimeout(r, 1500));
      // Each loop finishes its current request and ends; waiting for them all makes the list of
      // acknowledged Ids final before it is compared.
      running = false;
      await Promise.all(load);
      // Counts the failures by status for the message below: [502, 0, 502] becomes
      // {"0":1,"502":2}.
      const refused = failures.reduce<Record<number, number>>((all, status) => {
        all[status] = (all[status] ?? 0) + 1;
        return all;
      }, {});
      assert.ok(
        acknowledged.length > beforeStop,
        `writes went on through the other instance (refused: ${JSON.stringify(refused)}; ${instances[1].output.slice(-2000)})`,
      );
      // Without this, zero bad reads could just mean that nothing was read.
      assert.ok(readsAfterStop > 0);
      assert.equal(badReadsAfterStop, 0, 'every read after the stop was answered');
      // Asked directly of the surviving instance, so the comparison does not depend on the
      // balancer. It needs the list to hold all reviews in one answer.
      const listed = new Set(
        (
          JSON.parse((await ask(instances[1].port, `${REVIEWS}?format=json`)).body) as {
            Id: number;
          }[]
        ).map((r) => r.Id),
      );
      const lost = acknowledged.filter((id) => !listed.has(id));
      assert.deepEqual(lost, [], 'every acknowledged review is stored');
      assert.equal(new Set(acknowledged).size, acknowledged.length, 'no Id was given twice');
    });
  },
);
