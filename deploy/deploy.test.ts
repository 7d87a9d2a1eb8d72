/**
 * The deploy files in use: nginx (NGINX_PATH) with deploy/nginx/turismo-quenara.conf, a
 * certificate made here, in front of the service on loopback with the settings of
 * deploy/turismo-quenara.service; the web build published by deploy/publish-web.mjs. Run by
 * `npm run test:deploy` (deploy/run-tests.mjs), which finds nginx and openssl.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { DEFAULT_UPLOAD_MAX_BYTES } from '../server/src/admin/back-office';
import { collection, collections } from '../server/src/collections';
import { freePort, segments } from '../server/src/testing';

import { publish } from './publish-web.mjs';
import { stopChild, waitForPort } from './testing';

const ROOT = path.join(__dirname, '..');
/**
 * The site as it is deployed. It is read from disk for each use, so the nginx suite and the
 * agreement checks below both judge the file that ships.
 */
const SITE = path.join(__dirname, 'nginx', 'turismo-quenara.conf');
const UNIT = path.join(__dirname, 'turismo-quenara.service');
const HOST = 'turismo.quenara.gob.ec';
const NGINX = process.env.NGINX_PATH;
const OPENSSL = process.env.OPENSSL_PATH ?? 'openssl';

/** A visitor's values that must never reach nginx's logs. */
const IDENTITY = '0917263544';
/**
 * The # matters: encodeURIComponent writes it as %23, so the plain and the encoded forms differ
 * and the log searches look for both. The back office test also uses this value as a wrong
 * password for the operator.
 */
const PASSWORD = 'Sol-de-Quenara#2027';
const EMAIL = 'visitante.reservado@correo.test';
/** The back office's first account, made as server/DEPLOY.md says, and its password. */
const OPERATOR = 'turismo';
const OPERATOR_PASSWORD = 'Consola-de-Quenara#2027';

/**
 * The body stays as the bytes that came over the connection, never unpacked, so a test can compare
 * a compressed answer with the file on disk or gunzip it itself.
 */
type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** The environment the unit file gives the service (its `Environment=` lines). */
function unitEnvironment(): Record<string, string> {
  // The pattern takes one setting per line: a name of capitals and underscores, then everything up
  // to the line's end, so `Environment=TRUST_PROXY=1` gives TRUST_PROXY the string '1'. A name
  // given twice keeps its last value.
  const env: Record<string, string> = {};
  for (const [, name, value] of fs
    .readFileSync(UNIT, 'utf8')
    .matchAll(/^Environment=([A-Z_]+)=(.*)$/gm)) {
    env[name] = value;
  }
  return env;
}

/** The site with this machine's paths and ports; every replaced line must be in it. */
function siteFor(values: {
  tls: number;
  plain: number;
  service: number;
  cert: string;
  key: string;
  web: string;
  logs: string;
  acme: string;
}): string {
  let site = fs.readFileSync(SITE, 'utf8');
  // Searches for literal text, not a pattern, and changes every occurrence. The assertion comes
  // first because split and join would leave the site unchanged without a word if the line were
  // missing, and nginx would then start with the real port or path.
  const replace = (from: string, to: string) => {
    assert.ok(site.includes(from), `the site no longer holds: ${from}`);
    site = site.split(from).join(to);
  };
  replace('listen 443 ssl http2;', `listen 127.0.0.1:${values.tls} ssl http2;`);
  replace('listen [::]:443 ssl http2;', '');
  replace('listen 80;', `listen 127.0.0.1:${values.plain};`);
  replace('listen [::]:80;', '');
  replace('server 127.0.0.1:8000;', `server 127.0.0.1:${values.service};`);
  replace(`/etc/letsencrypt/live/${HOST}/fullchain.pem`, values.cert);
  replace(`/etc/letsencrypt/live/${HOST}/privkey.pem`, values.key);
  replace('/srv/turismo-quenara/web/current', path.join(values.web, 'current'));
  replace('/var/log/nginx/', `${values.logs}/`);
  replace('/var/www/letsencrypt', values.acme);
  // Nothing in this setup creates the no-snippets folder, so the snippets installed on the machine
  // running the tests play no part in the result.
  replace('/etc/nginx/snippets/', `${values.logs}/no-snippets/`);
  return site;
}

/** A request to nginx over TLS (trusting the test's certificate) or plain HTTP. */
function ask(
  port: number,
  pathname: string,
  options: {
    tls?: boolean;
    ca?: string;
    headers?: Record<string, string>;
    method?: string;
    body?: Buffer;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const tls = options.tls ?? true;
    // The connection goes to loopback, while the Host header and the TLS server name carry the
    // public name, so the certificate is checked against that name. With no `ca`, Node falls back
    // on its usual authorities and refuses the test's certificate. `agent: false` opens a new
    // connection for each request, and the caller's headers come last, so they win over the ones
    // set here.
    const request = (tls ? https : http).request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: options.method ?? 'GET',
        headers: {
          host: HOST,
          ...(options.body ? { 'content-length': String(options.body.length) } : {}),
          ...options.headers,
        },
        ...(tls ? { ca: options.ca, servername: HOST } : {}),
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Any complete answer resolves, whatever its status: a 404 or 503 is for the test to
        // judge.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Only a failed connection rejects, a refused certificate included, which is what the TLS test
    // waits for.
    request.on('error', reject);
    request.end(options.body);
  });
}

/** The cookies an answer sets, as a browser sends them back (`a=1; b=2`), added to `jar`. */
function keepCookies(jar: Map<string, string>, answer: Answer): string {
  // Node gives set-cookie as an array, or leaves it out when there is none; wrapping and
  // flattening turns both into a plain list.
  for (const line of [answer.headers['set-cookie'] ?? []].flat()) {
    // Attributes such as Path and Secure come after the first semicolon and are dropped, since a
    // browser does not send them back.
    const [pair] = line.split(';');
    // Only the first equals sign separates name from value, so `a=b=c` is kept as the name `a`
    // with the value `b=c`.
    const at = pair.indexOf('=');
    const value = pair.slice(at + 1);
    // An empty value is taken as the service clearing the cookie, so it leaves the jar and is not
    // sent back empty.
    if (value === '') jar.delete(pair.slice(0, at));
    else jar.set(pair.slice(0, at), value);
  }
  return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
}

/** A form as a browser sends it with files: multipart/form-data. */
async function multipart(
  fields: Record<string, string | { name: string; data: Buffer; type: string }>,
): Promise<{ type: string; body: Buffer }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.set(name, value);
    else form.set(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.name);
  }
  // Nothing is sent to this address. The Request is built only so that the platform writes the
  // form out as multipart bytes and picks the boundary between its parts.
  const request = new Request('https://consola.test/', { method: 'POST', body: form });
  // The two belong together: the content type names the boundary used inside this very body, so a
  // caller must send both from the same call.
  return {
    type: request.headers.get('content-type')!,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

/** A web build as `expo export` lays it out: hashed code and pictures, the page, the icon. */
function fakeBuild(dir: string, hash: string): string {
  const build = path.join(dir, `build-${hash}`);
  const file = (relative: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(build, relative)), { recursive: true });
    fs.writeFileSync(path.join(build, relative), body);
  };
  // The hash is in the entry's name and in the page that loads it, so a test can tell from the
  // page's text which build it was served.
  const entry = `/_expo/static/js/web/index-${hash}.js`;
  file(
    'index.html',
    `<!doctype html><html lang="es"><head><title>Turismo Quenara</title><style>${'body { margin: 0 }\n'.repeat(30)}</style></head><body><div id="root"></div><script src="${entry}" defer></script></body></html>\n`,
  );
  // The entry is an address with a leading slash; slice(1) makes it a path relative to the build.
  // The repeated line gives the script a body that compresses well, for the gzip test.
  file(
    entry.slice(1),
    `/* build ${hash} */\n${'window.quenara = (window.quenara || 0) + 1;\n'.repeat(200)}`,
  );
  // Filler bytes, not real pictures. That is enough here, because nginx picks the content type
  // from the file's extension.
  file(`assets/assets/images/hoteles.${hash}.png`, Buffer.alloc(600, 7));
  file('favicon.ico', Buffer.alloc(300, 1));
  return build;
}

// With no NGINX_PATH the skip option is the text, which the runner shows as the reason; with one
// it is false and the suite runs. The tests share one nginx, one service, one database and one set
// of logs, so what an earlier test did is still there for the later ones.
describe(
  'nginx with the site in front of the service',
  { skip: !NGINX && 'run it with npm run test:deploy' },
  () => {
    let dir: string;
    let nginx: ChildProcess | undefined;
    let service: ChildProcess | undefined;
    let serviceOutput = '';
    let ca: string;
    let tls: number;
    let plain: number;
    let servicePort: number;
    let logs: string;
    let web: string;
    // In order of publication: the first is the older build, the second the one the page must
    // load.
    const builds: string[] = [];

    // Also called by the tests that stop the service. It replaces `service` with the new child, so
    // that later stops and the final cleanup act on the process that is running. Port, database
    // and media folder stay the same, so nginx finds it again and the stored content survives.
    const startService = async () => {
      // Later entries win: the machine's environment, then the unit's settings, then this run's
      // port, paths and limits. HOST is undefined so that Node leaves it out of the child's
      // environment, whatever the machine or the unit gives. Three sign-ins a minute is the figure
      // behind the 429 answers expected below.
      service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          ...unitEnvironment(),
          PORT: String(servicePort),
          PUBLIC_BASE_URL: `https://${HOST}`,
          DATABASE_PATH: path.join(dir, 'data', 'quenara.db'),
          MEDIA_DIR: path.join(dir, 'media'),
          SIGNINS_PER_MINUTE: '3',
          REGISTRATIONS_PER_MINUTE: '100',
          HOST: undefined,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Both pipes have to be read: a child that fills a pipe nobody empties stalls on its next
      // write.
      service.stdout!.on('data', (d) => (serviceOutput += d));
      service.stderr!.on('data', (d) => (serviceOutput += d));
      // Returning before the port accepts connections would let nginx answer 503 for a service
      // that is only starting.
      await waitForPort(servicePort);
    };

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-deploy-'));
      // nginx's workers run as another user: what they serve must be open to them.
      fs.chmodSync(dir, 0o755);
      logs = path.join(dir, 'logs');
      web = path.join(dir, 'web');
      for (const folder of [logs, web, path.join(dir, 'acme'), path.join(dir, 'data')]) {
        fs.mkdirSync(folder, { recursive: true, mode: 0o755 });
      }
      // The ports are settled before anything starts, because the site file needs the service's
      // port as well as nginx's own two.
      [tls, plain, servicePort] = [await freePort(), await freePort(), await freePort()];
      const cert = path.join(dir, 'cert.pem');
      const key = path.join(dir, 'key.pem');
      // Makes a self-signed certificate. The subjectAltName is the name that the client checks, so
      // it has to be the HOST that `ask` sends as server name. `-nodes` leaves the key without a
      // passphrase, so nginx can load it unattended.
      execFileSync(
        OPENSSL,
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '2',
          '-subj',
          `/CN=${HOST}`,
          '-addext',
          `subjectAltName=DNS:${HOST}`,
          '-keyout',
          key,
          '-out',
          cert,
        ],
        { stdio: 'ignore' },
      );
      // Being self-signed, the certificate is its own authority: handing this text to `ask` as
      // `ca` is what makes the client accept it.
      ca = fs.readFileSync(cert, 'utf8');

      // Content of the city's own (the unit starts the service without the sample city).
      const content = path.join(dir, 'ciudad.json');
      // One hotel and one restaurant, so the list test can expect exactly one hotel by name. Any
      // other hotel in the answer would show that content from elsewhere had got in.
      fs.writeFileSync(
        content,
        JSON.stringify({
          hoteles: [{ Id: 1, Nombre: 'Hotel Central', Imagen: 'archivos/parques-y-plazas.jpg' }],
          restaurantes: [{ Id: 1, Nombre: 'El Fogón' }],
        }),
      );
      // Runs the import as its own process on the database file that the service opens later, so
      // it has to finish before startService.
      const imported = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/src/import.ts', content],
        {
          cwd: ROOT,
          env: { ...process.env, DATABASE_PATH: path.join(dir, 'data', 'quenara.db') },
          encoding: 'utf8',
        },
      );
      // spawnSync does not throw when the command exits with an error. Checking the status here
      // stops the setup at its cause and shows the command's own message.
      assert.equal(imported.status, 0, imported.stderr);
      // The city's pictures in a media folder of its own, which the console's uploads go into.
      fs.mkdirSync(path.join(dir, 'media', 'archivos'), { recursive: true });
      // The back office test reads this copy again as the photo it uploads, so it has to be a real
      // JPEG, unlike the fake build's pictures.
      fs.copyFileSync(
        path.join(ROOT, 'server', 'media', 'archivos', 'parques-y-plazas.jpg'),
        path.join(dir, 'media', 'archivos', 'parques-y-plazas.jpg'),
      );
      // The password goes in through the environment, not among the arguments. The account has to
      // exist before the back office test signs in with it.
      const operator = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          'server/src/operator-cli.ts',
          'add',
          '--usuario',
          OPERATOR,
          '--email',
          'turismo@quenara.gob.ec',
          '--rol',
          'municipio',
        ],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            DATABASE_PATH: path.join(dir, 'data', 'quenara.db'),
            OPERATOR_PASSWORD,
          },
          encoding: 'utf8',
        },
      );
      assert.equal(operator.status, 0, operator.stderr);
      await startService();

      builds.push(
        fakeBuild(dir, 'aaaa1111aaaa1111aaaa1111aaaa1111'),
        fakeBuild(dir, 'bbbb2222bbbb2222bbbb2222bbbb2222'),
      );
      // The order matters: the page must name the second build's script, while the hashed files of
      // the first must still answer.
      publish(builds[0], web, 2, new Date('2027-01-01T10:00:00Z'));
      publish(builds[1], web, 2, new Date('2027-01-02T10:00:00Z'));

      fs.writeFileSync(
        path.join(dir, 'site.conf'),
        siteFor({
          tls,
          plain,
          service: servicePort,
          cert,
          key,
          web,
          logs,
          acme: path.join(dir, 'acme'),
        }),
      );
      // A minimal main configuration around the site. `daemon off` keeps nginx as the child that
      // was spawned, so that stopChild signals the right process. The temporary folders move under
      // `dir`, since the built-in ones may not be writable for the user running the tests. Both
      // main logs go into `logs` with names ending in .log, so the searches for secrets read them
      // too.
      fs.writeFileSync(
        path.join(dir, 'nginx.conf'),
        [
          'daemon off;',
          'worker_processes 1;',
          `pid ${dir}/nginx.pid;`,
          `error_log ${logs}/main-error.log info;`,
          'events { worker_connections 256; }',
          'http {',
          '  include /etc/nginx/mime.types;',
          '  default_type application/octet-stream;',
          `  access_log ${logs}/main-access.log;`,
          `  client_body_temp_path ${dir}/tmp/body;`,
          `  proxy_temp_path ${dir}/tmp/proxy;`,
          `  fastcgi_temp_path ${dir}/tmp/fastcgi;`,
          `  uwsgi_temp_path ${dir}/tmp/uwsgi;`,
          `  scgi_temp_path ${dir}/tmp/scgi;`,
          `  include ${dir}/site.conf;`,
          '}',
          '',
        ].join('\n'),
      );
      // nginx creates the last folder of each temporary path but not its parent, so `tmp` has to
      // be there before the check and the start.
      fs.mkdirSync(path.join(dir, 'tmp'), { mode: 0o755 });
      // Checks the configuration before the real start, because that one runs with its output
      // ignored and an error would show only as a port that never opens. `-e` names the error log
      // used before the configuration has been read.
      const checked = spawnSync(
        NGINX!,
        ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', `${logs}/main-error.log`],
        {
          encoding: 'utf8',
        },
      );
      assert.equal(checked.status, 0, `nginx -t:\n${checked.stderr}`);
      nginx = spawn(
        NGINX!,
        ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', `${logs}/main-error.log`],
        {
          stdio: 'ignore',
        },
      );
      await waitForPort(tls);
      await waitForPort(plain);
    });

    // nginx goes first, with the signal that lets it finish open requests, then the service behind
    // it. The folder is removed last, since both processes keep files in it.
    after(async () => {
      await stopChild(nginx, 'SIGQUIT');
      await stopChild(service, 'SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('answers over TLS with the certificate; plain HTTP is sent to HTTPS', async () => {
      const health = await ask(tls, '/salud', { ca });
      assert.equal(health.status, 200);
      assert.deepEqual(JSON.parse(health.body.toString()), { estado: 'ok' });
      assert.match(String(health.headers['strict-transport-security']), /max-age=\d+/);
      // The same request without `ca` must fail, which shows that the success above rests on the
      // certificate given and not on a client that skips the check.
      await assert.rejects(
        ask(tls, '/salud'),
        'a client that does not trust the certificate is refused',
      );
      // The redirect has to keep both the path and the query, so that an old plain link still
      // opens the same page.
      const redirected = await ask(plain, '/hoteles/1?x=1', { tls: false });
      assert.equal(redirected.status, 301);
      assert.equal(redirected.headers.location, `https://${HOST}/hoteles/1?x=1`);
    });

    test("the service's lists and pictures come through with the service's own headers", async () => {
      const hotels = await ask(tls, '/resthoteles/?format=json', {
        ca,
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(hotels.status, 200);
      assert.equal(hotels.headers['cache-control'], 'no-cache');
      // The compressed form carries a tag of its own, ending in -gz, and the pattern also requires
      // a strong tag: a weak one would begin with W/ and fail.
      assert.match(String(hotels.headers.etag), /^"[^"]+-gz"$/);
      const records = JSON.parse(zlib.gunzipSync(hotels.body).toString()) as { Nombre: string }[];
      assert.deepEqual(
        records.map((h) => h.Nombre),
        ['Hotel Central'],
      );
      for (const def of collections) {
        assert.equal((await ask(tls, `${def.path}?format=json`, { ca })).status, 200, def.path);
      }
      const picture = await ask(tls, '/media/archivos/parques-y-plazas.jpg', { ca });
      assert.equal(picture.status, 200);
      assert.equal(picture.headers['content-type'], 'image/jpeg');
    });

    test('a forged X-Forwarded-For does not escape the sign-in throttle', async () => {
      const statuses: number[] = [];
      // Each attempt changes both the identity number and the claimed address, so the real
      // connection is what the four have in common. If the forged header were believed, each would
      // look like a new visitor and the fourth would get 401, not 429.
      for (let i = 0; i < 4; i += 1) {
        const res = await ask(
          tls,
          `/loginAPI/${segments(`07000000${i}`, 'una-clave-cualquiera')}?format=json`,
          {
            ca,
            headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
          },
        );
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    });

    test("no identity number, password or contact datum reaches nginx's logs, the service up or down", async () => {
      // Each value is searched as typed and as percent-encoded, and the password also by its part
      // before the #, so a log that cut or rewrote the rest would still be caught.
      const secrets = [
        IDENTITY,
        PASSWORD,
        encodeURIComponent(PASSWORD),
        'Sol-de-Quenara',
        EMAIL,
        encodeURIComponent(EMAIL),
      ];
      // The same private data under several spellings of an address: capitals, an encoded letter
      // (%6C is l), doubled slashes and a sign-in path below another one. A log rule that knew
      // only the usual spelling would let some of these through. The answers are not checked here,
      // only what the logs keep.
      const sent = [
        `/registroAPI/${segments(IDENTITY, 'Visitante Reservado', '0991234567', EMAIL, PASSWORD)}?format=json`,
        `/loginAPI/${segments(IDENTITY, PASSWORD)}?format=json`,
        `/LOGINAPI/${segments(IDENTITY, PASSWORD)}`,
        `/%6CoginAPI/${segments(IDENTITY, PASSWORD)}`,
        `//loginAPI//${segments(IDENTITY, PASSWORD)}`,
        `/reservaAPI/${segments('Visitante Reservado', IDENTITY, '0991234567', EMAIL, '2027-05-01', '12:00', '1')}`,
        `/hoteles/loginAPI/${segments(IDENTITY, PASSWORD)}`,
      ];
      for (const url of sent)
        await ask(tls, url, { ca, headers: { 'x-forwarded-for': '203.0.113.9' } });
      // The service gone: nginx answers for it, in the service's form, and logs the failure.
      await stopChild(service, 'SIGTERM');
      // The 503 still has to be JSON with a text in detail.error, so a client that parses the
      // service's errors can parse this one.
      const down = await ask(tls, `/loginAPI/${segments(IDENTITY, PASSWORD)}?format=json`, { ca });
      assert.equal(down.status, 503);
      assert.equal(typeof JSON.parse(down.body.toString()).detail.error, 'string');
      const listDown = await ask(tls, '/resthoteles/?format=json', { ca });
      assert.equal(listDown.status, 503);
      // The tests that follow use the same service, so it has to be up again before this one ends.
      await startService();
      assert.equal((await ask(tls, '/salud', { ca })).status, 200);

      // nginx writes its access log when each request ends: the lines are there.
      const access = fs.readFileSync(path.join(logs, 'turismo-quenara.access.log'), 'utf8');
      // The log grows through the whole suite and holds the earlier test's sign-ins as well, hence
      // a minimum and not an exact count.
      assert.ok(
        access.split('\n').filter((line) => line.includes('/loginAPI/[oculto]')).length >= 5,
        access,
      );
      assert.match(access, /"GET \/reservaAPI\/\[oculto\] HTTP\/1\.1"/);
      assert.match(access, /"GET \/oculta\/\[oculto\] HTTP\/1\.1" 404/);
      assert.match(access, /upstream|503/);
      // Covers the main logs as well as the site's own, so a request or an error recorded outside
      // the site's logs is searched too.
      for (const file of fs.readdirSync(logs).filter((f) => f.endsWith('.log'))) {
        const text = fs.readFileSync(path.join(logs, file), 'utf8');
        for (const secret of secrets) assert.ok(!text.includes(secret), `${file} holds ${secret}`);
      }
      // Guards the search above from passing for the wrong reason: an error log that had been
      // switched off would hold no secrets either.
      const errors = fs.readFileSync(path.join(logs, 'turismo-quenara.error.log'), 'utf8');
      assert.match(
        errors,
        /connect\(\) failed|upstream/,
        'the list read with the service down is logged',
      );
    });

    test('the web app: hashed files kept a year, the page asked again each time, missing files 404', async () => {
      const [old, current] = [
        'aaaa1111aaaa1111aaaa1111aaaa1111',
        'bbbb2222bbbb2222bbbb2222bbbb2222',
      ];
      // Each case is address, status, content type and cache-control, with undefined for what is
      // not checked. An address of the app with no file extension gets the page, while a missing
      // file with an extension gets 404. A page sent in place of a missing script would reach the
      // browser as broken code.
      const cases: [string, number, RegExp | undefined, RegExp | undefined][] = [
        [
          `/_expo/static/js/web/index-${current}.js`,
          200,
          /javascript/,
          /^public, max-age=31536000, immutable$/,
        ],
        // The build published before: a tab still open on it loads its code.
        [`/_expo/static/js/web/index-${old}.js`, 200, /javascript/, /immutable/],
        [`/assets/assets/images/hoteles.${old}.png`, 200, /image\/png/, /immutable/],
        ['/', 200, /text\/html/, /^no-cache$/],
        ['/index.html', 200, /text\/html/, /^no-cache$/],
        ['/hoteles/3', 200, /text\/html/, /^no-cache$/],
        ['/gastronomia/restaurante/12', 200, /text\/html/, /^no-cache$/],
        ['/favicon.ico', 200, /icon/, /^no-cache$/],
        [
          '/_expo/static/js/web/index-ffff0000ffff0000ffff0000ffff0000.js',
          404,
          undefined,
          undefined,
        ],
        ['/assets/assets/images/no-existe.png', 404, undefined, undefined],
        ['/manifest-antiguo.webmanifest', 404, undefined, undefined],
        ['/hoteles/3/foto.jpg', 404, undefined, undefined],
      ];
      for (const [url, status, type, caching] of cases) {
        const res = await ask(tls, url, { ca });
        assert.equal(res.status, status, url);
        if (type) assert.match(String(res.headers['content-type']), type, url);
        if (caching) assert.match(String(res.headers['cache-control']), caching, url);
        // The status alone would not show that the app's page had been sent as the body of the
        // 404.
        if (status === 404)
          assert.doesNotMatch(res.body.toString(), /<div id="root">/, `${url} is not the page`);
      }
      const page = await ask(tls, '/hoteles/3', { ca });
      assert.match(page.body.toString(), new RegExp(`index-${current}\\.js`), 'the newest build');
    });

    test('text files are sent precompressed (gzip_static) as the request allows', async () => {
      const url = '/_expo/static/js/web/index-bbbb2222bbbb2222bbbb2222bbbb2222.js';
      const gz = await ask(tls, url, { ca, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      // The address begins with a slash, but path.join still keeps it below `current`;
      // path.resolve would start again from the root of the disk.
      const file = path.join(web, 'current', url);
      // Byte for byte the published .gz file: compression done by nginx on the fly could give the
      // same text but would not have to give the same bytes.
      assert.deepEqual(gz.body, fs.readFileSync(`${file}.gz`), 'the file made at publication');
      assert.equal(zlib.gunzipSync(gz.body).toString(), fs.readFileSync(file, 'utf8'));
      // `ask` adds no Accept-Encoding of its own, so this is a client that takes no compression
      // and must get the plain file.
      const plainAnswer = await ask(tls, url, { ca });
      assert.equal(plainAnswer.headers['content-encoding'], undefined);
      assert.equal(plainAnswer.body.toString(), fs.readFileSync(file, 'utf8'));
      const page = await ask(tls, '/eventos', { ca, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(
        page.headers['content-encoding'],
        'gzip',
        'the page too, at every address of the app',
      );
    });

    test('the back office: never cached, its sign-in throttle not escaped, its forms as large as their pictures, its passwords and queries in no log, a page of its own with the service down', async () => {
      // Every request claims another address, so a limit that trusted this header would never be
      // reached.
      const forged = (i: number) => ({ 'x-forwarded-for': `198.51.100.${i}` });
      // The form's hidden token must go back with each POST. A page without it makes this throw,
      // which fails the test at once.
      const tokenOf = (page: Answer) =>
        /name="_csrf" value="([^"]+)"/.exec(page.body.toString())![1];
      /** A browser at the sign-in page: its cookies, then a sign-in sent from that page. */
      const visitor = async (i: number) => {
        const jar = new Map<string, string>();
        const page = await ask(tls, '/admin/ingresar', { ca, headers: forged(i) });
        const cookies = keepCookies(jar, page);
        // The cookies are read once, when the page is fetched, so repeated sign-ins from one
        // visitor send the same cookies and the same token, as retries from an open page would.
        return {
          page,
          jar,
          signIn: (password: string, j: number) =>
            ask(tls, '/admin/ingresar', {
              ca,
              method: 'POST',
              headers: {
                ...forged(j),
                cookie: cookies,
                'content-type': 'application/x-www-form-urlencoded',
              },
              body: Buffer.from(
                new URLSearchParams({
                  _csrf: tokenOf(page),
                  usuario: OPERATOR,
                  contrasena: password,
                  volver: '/admin/',
                }).toString(),
              ),
            }),
        };
      };
      const staff = await visitor(1);
      assert.equal(staff.page.status, 200);
      assert.match(String(staff.page.headers['content-type']), /text\/html/);
      assert.equal(staff.page.headers['cache-control'], 'no-store', "one header, the service's");
      assert.match(String(staff.page.headers['content-security-policy']), /default-src 'none'/);
      assert.match(String(staff.page.headers['strict-transport-security']), /max-age=\d+/);
      // Sent under another claimed address than the page was fetched with. It also counts towards
      // the three sign-ins a minute tested next.
      const opened = await staff.signIn(OPERATOR_PASSWORD, 2);
      assert.equal(opened.status, 303, opened.body.toString());
      assert.match(
        String([opened.headers['set-cookie']].flat().find((c) => c?.startsWith('consola_sesion='))),
        /; Secure/,
        'behind https the session cookie travels over https only',
      );
      // The jar now holds the page's cookies together with those set at sign-in; the console's
      // forms below are sent with all of them.
      const cookies = keepCookies(staff.jar, opened);

      // Three sign-ins a minute from one visitor (SIGNINS_PER_MINUTE), whatever it forges.
      const intruder = await visitor(3);
      const statuses: number[] = [];
      // The operator's sign-in above was the first of the minute, so only two wrong ones get 401
      // (1 + 2 = 3) and the third attempt, the fourth in all, gets 429.
      for (let i = 4; i <= 6; i += 1) statuses.push((await intruder.signIn(PASSWORD, i)).status);
      assert.deepEqual(statuses, [401, 401, 429]);

      // A restaurant's form with a picture for each of its five pictures, each as large as the
      // console takes (UPLOAD_MAX_MB, 5): through the site to the service, which answers it.
      const form = await ask(tls, '/admin/contenido/restaurantes/nuevo', {
        ca,
        headers: { cookie: cookies },
      });
      assert.equal(form.status, 200);
      assert.equal(form.headers['cache-control'], 'no-store');
      // Taken from the collection's definition, so a picture added to it later makes this form
      // larger too.
      const pictures = collection('restaurantes').members.filter((m) => m.kind === 'picture');
      // Each file is 5 × 1024 × 1024 = 5,242,880 bytes, so five make 26,214,400 before the texts
      // and part headers. They are filler with a JPEG's name and type, so the service has to read
      // them to find that they are not pictures.
      const large = await multipart({
        _csrf: tokenOf(form),
        Nombre: 'Restaurante de prueba',
        ...Object.fromEntries(
          pictures.map((m) => [
            `${m.name}__archivo`,
            { name: `${m.name}.jpg`, data: Buffer.alloc(5 * 1024 * 1024, 7), type: 'image/jpeg' },
          ]),
        ),
      });
      const answered = await ask(tls, '/admin/contenido/restaurantes/nuevo', {
        ca,
        method: 'POST',
        headers: { cookie: cookies, 'content-type': large.type },
        body: large.body,
      });
      // A 400 with the form in it can only come from the service; a body stopped for its size
      // would have given 413.
      assert.equal(answered.status, 400, 'the service looked at it (not a picture) and said so');
      assert.match(answered.body.toString(), /<form method="post" enctype="multipart\/form-data"/);
      // The same form with another 8 MiB after it, about 33 MiB in all, shows that there is still
      // a limit.
      const tooLarge = await ask(tls, '/admin/contenido/restaurantes/nuevo', {
        ca,
        method: 'POST',
        headers: { cookie: cookies, 'content-type': large.type },
        body: Buffer.concat([large.body, Buffer.alloc(8 * 1024 * 1024)]),
      });
      assert.equal(tooLarge.status, 413);

      // A picture uploaded through the site lands in MEDIA_DIR and is served from it.
      const photo = fs.readFileSync(path.join(dir, 'media', 'archivos', 'parques-y-plazas.jpg'));
      // Uses the token of the form fetched before the two refused posts; it still holds, so the
      // form need not be fetched again.
      const small = await multipart({
        _csrf: tokenOf(form),
        Nombre: 'Restaurante con logo',
        Logo__archivo: { name: 'logo.jpg', data: photo, type: 'image/jpeg' },
      });
      const made = await ask(tls, '/admin/contenido/restaurantes/nuevo', {
        ca,
        method: 'POST',
        headers: { cookie: cookies, 'content-type': small.type },
        body: small.body,
      });
      // The answer's first 500 characters go into the failure message, enough to show the form's
      // complaint without printing the whole page.
      assert.equal(made.status, 303, made.body.toString().slice(0, 500));
      // Read back through the public list, as the app would, so the test follows the upload from
      // the console to the visitor.
      const restaurants = JSON.parse(
        (await ask(tls, '/restrestaurantes/?format=json', { ca })).body.toString(),
      ) as { Nombre: string; Logo: string }[];
      const logo = restaurants.find((r) => r.Nombre === 'Restaurante con logo')!.Logo;
      assert.match(logo, /^consola\/[0-9a-f]{64}\.jpg$/);
      assert.ok(fs.statSync(path.join(dir, 'media', logo)).isFile(), 'written in MEDIA_DIR');
      const served = await ask(tls, `/media/${logo}`, { ca });
      assert.equal(served.status, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');

      // A password typed into an address by mistake: the log keeps the path only.
      const secret = 'Clave-en-la-direccion#99';
      // The answer does not matter here; the request is made for the line it leaves in the access
      // log, checked below.
      await ask(
        tls,
        `/admin/ingresar?usuario=${OPERATOR}&contrasena=${encodeURIComponent(secret)}`,
        {
          ca,
        },
      );
      // The service gone: the console's own page, in Spanish, never kept.
      await stopChild(service, 'SIGTERM');
      // The identity number is in the query this time and the service is down, so both the access
      // log and the error log could have recorded it.
      const down = await ask(tls, `/admin/visitantes?cedula=${IDENTITY}`, { ca });
      assert.equal(down.status, 503);
      assert.match(String(down.headers['content-type']), /text\/html/);
      assert.equal(down.headers['cache-control'], 'no-store');
      assert.match(down.body.toString(), /La consola no está disponible en este momento/);
      await startService();

      // The path stays readable while the query becomes a placeholder, and this must hold for the
      // answer the service gave (200) and the one nginx gave for it (503).
      const access = fs.readFileSync(path.join(logs, 'turismo-quenara.access.log'), 'utf8');
      assert.match(access, /"POST \/admin\/ingresar HTTP\/1\.1" 303/);
      assert.match(access, /"GET \/admin\/ingresar\?\[oculto\] HTTP\/1\.1" 200/);
      assert.match(access, /"GET \/admin\/visitantes\?\[oculto\] HTTP\/1\.1" 503/);
      for (const file of fs.readdirSync(logs).filter((f) => f.endsWith('.log'))) {
        const text = fs.readFileSync(path.join(logs, file), 'utf8');
        for (const value of [
          OPERATOR_PASSWORD,
          encodeURIComponent(OPERATOR_PASSWORD),
          secret,
          encodeURIComponent(secret),
          IDENTITY,
        ]) {
          assert.ok(!text.includes(value), `${file} holds ${value}`);
        }
      }
    });
  },
);

describe('the deploy files agree with the service', () => {
  test('the site sends to the service every list of the definition, and only those', () => {
    const site = fs.readFileSync(SITE, 'utf8');
    // Captures the names between the bars of the site's location pattern. With no such block the
    // result is undefined and the comparison fails.
    const listed = /location ~ \^\/\(([^)]+)\)\/ \{/.exec(site)?.[1].split('|').sort();
    // slice(1, -1) takes off both slashes, so `/resthoteles/` becomes `resthoteles`. Both sides
    // are sorted: order does not count, but one name missing or one too many fails.
    assert.deepEqual(listed, collections.map((c) => c.path.slice(1, -1)).sort());
  });

  test("the site takes a console form with a picture of the console's largest for each picture of the list that has most", () => {
    const site = fs.readFileSync(SITE, 'utf8');
    // The capture ends at the first closing brace, so the directives looked for must come before
    // any nested block. A missing block gives an empty text, and the assertion on `size` reports
    // it.
    const block = /location \^~ \/admin\/ \{([^}]*)\}/.exec(site)?.[1] ?? '';
    const size = /client_max_body_size (\d+)m;/.exec(block);
    assert.ok(size, 'the console has a body size of its own');
    const most = Math.max(
      ...collections.map((c) => c.members.filter((m) => m.kind === 'picture').length),
    );
    // The pictures, and the form's texts (at most a megabyte).
    const needed = most * DEFAULT_UPLOAD_MAX_BYTES + 1024 * 1024;
    // nginx's `m` is 1024 × 1024 bytes. With five pictures of 5 MiB each, 5 × 5 + 1 = 26 MiB would
    // be needed, so 26m would pass and 25m would not.
    assert.ok(Number(size[1]) * 1024 * 1024 >= needed, `${size[1]}m for ${needed} bytes`);
    assert.match(
      block,
      /set \$turismo_quenara_accion "consola";/,
      'its queries kept out of the log',
    );
  });

  test('the unit keeps the database and MEDIA_DIR (uploads) in the one folder the service may write', () => {
    const unit = fs.readFileSync(UNIT, 'utf8');
    // systemd takes StateDirectory as a name below /var/lib, hence the full path built from it
    // next.
    const state = /^StateDirectory=(.+)$/m.exec(unit)?.[1];
    assert.ok(state);
    // With `strict` the file system is read-only to the service apart from a few exceptions such
    // as its state folder, so a database or an upload folder outside the list below could not be
    // written.
    assert.match(unit, /^ProtectSystem=strict$/m);
    const writable = [
      `/var/lib/${state}/`,
      ...(/^ReadWritePaths=(.+)$/m.exec(unit)?.[1].split(/\s+/) ?? []),
    ];
    for (const name of ['DATABASE_PATH', 'MEDIA_DIR']) {
      const value = unitEnvironment()[name];
      // The slash added to the value lets the folder itself match, and the one ending the state
      // folder stops a neighbour from passing: `/var/lib/a-old/` does not start with
      // `/var/lib/a/`.
      assert.ok(
        writable.some((folder) => `${value}/`.startsWith(folder)),
        `${name}=${value} is not in ${writable.join(', ')}`,
      );
    }
  });

  test("the mail's password is in no file the unit shows; DEPLOY.md says where the back office's settings go, and how the first account is made", () => {
    const unit = fs.readFileSync(UNIT, 'utf8');
    // Not even the names may be in the unit, because systemd shows a unit's text and its
    // Environment= values to other users of the machine.
    assert.doesNotMatch(unit, /SMTP_URL|MAIL_FROM|OPERATOR_PASSWORD/);
    // The leading dash tells systemd to carry on when the file is absent, so the service starts
    // even before anyone has written these settings.
    assert.match(unit, /^EnvironmentFile=-\/etc\/turismo-quenara\/servicio\.env$/m);
    const guide = fs.readFileSync(path.join(ROOT, 'server', 'DEPLOY.md'), 'utf8');
    // Takes the lines between the shell's here-document markers in the guide, so the names are
    // looked for in the file the operator will write and not in the prose around it.
    const env = /cat > \/etc\/turismo-quenara\/servicio\.env <<'FIN'\n([\s\S]*?)\nFIN/.exec(
      guide,
    )?.[1];
    assert.ok(env, 'DEPLOY.md writes servicio.env');
    for (const name of ['SMTP_URL', 'MAIL_FROM', 'PUBLIC_BASE_URL']) {
      assert.match(env, new RegExp(`^${name}=`, 'm'), name);
    }
    assert.match(guide, /chmod 600 \/etc\/turismo-quenara\/servicio\.env/);
    assert.match(
      guide,
      /sudo -u turismo-quenara DATABASE_PATH=\/var\/lib\/turismo-quenara\/quenara\.db \\\n\s+node dist\/operator-cli\.js add --usuario \S+ --email \S+ --rol municipio/,
    );
    // The name must open a code span and end at an equals sign or the closing backtick, so a
    // longer name that begins the same way does not count.
    for (const name of ['REVIEWS_NEED_APPROVAL', 'RESERVATION_RETENTION_DAYS', 'UPLOAD_MAX_MB']) {
      assert.match(guide, new RegExp(`\`${name}[=\`]`), name);
    }
  });

  test("every setting the unit gives is one of server/README.md's", () => {
    const readme = fs.readFileSync(path.join(ROOT, 'server', 'README.md'), 'utf8');
    for (const name of Object.keys(unitEnvironment())) {
      if (name === 'NODE_ENV') continue;
      // Looks for the setting as the first cell of a table row; a mention elsewhere in the text is
      // not enough.
      assert.match(readme, new RegExp(`^\\| \`${name}\` +\\|`, 'm'), name);
    }
    // The nginx suite starts its service with these same values: the sign-in throttle is tested
    // with the first, and the one-hotel list with the second.
    assert.equal(unitEnvironment().TRUST_PROXY, '1');
    assert.equal(unitEnvironment().SAMPLE_CITY, '0');
  });

  test(
    'systemd reads the unit without a complaint',
    { skip: !onPath('systemd-analyze') && 'no systemd-analyze here' },
    () => {
      // Node may be installed elsewhere on this machine, and systemd-analyze complains of a
      // program that does not exist, so the path is changed to the running Node's.
      const unit = fs
        .readFileSync(UNIT, 'utf8')
        .replace(/^ExecStart=\/usr\/bin\/node /m, `ExecStart=${process.execPath} `);
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-unit-'));
      try {
        // The file keeps the unit's real name: systemd tells the kind of unit from the extension,
        // and the filter below looks for this name.
        const file = path.join(dir, 'turismo-quenara.service');
        fs.writeFileSync(file, unit);
        const verified = spawnSync('systemd-analyze', ['verify', file], { encoding: 'utf8' });
        // The command can also report on other units of the machine, so only the lines naming this
        // one count.
        const complaints = `${verified.stdout}${verified.stderr}`
          .split('\n')
          .filter((line) => line.includes('turismo-quenara.service'));
        assert.deepEqual(complaints, []);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

/**
 * A function declaration is hoisted, so the skip option above can call it while the suite is being
 * defined. `command -v` is built into the shell, hence the `sh`; if that cannot start, the status
 * is null and the answer is false.
 */
function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}
