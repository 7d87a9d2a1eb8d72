/*
 * Builds the service once, then runs the result in `dist/` as child processes and checks it from
 * outside: over HTTP, by TCP connections, by exit codes and by the database files left behind.
 * `startBuilt` hands back the process with a promise of its printed address, which tests await
 * before sending requests. To stop it, they take `exitOf` first and send SIGTERM afterwards, and
 * only then look at the database. Each test that starts a program gives it a temporary directory
 * for its database.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { freePort, segments, tempDir } from './testing';

const SERVER = path.join(__dirname, '..');

/** The service as production runs it: `node dist/main.js`, no npm, no tsx in between. */
function startBuilt(env: Record<string, string | undefined>): {
  child: ChildProcess;
  /**
   * Resolves with the address the service prints; rejects if it exits first or prints none within
   * 20 seconds.
   */
  started: Promise<string>;
  /**
   * A function rather than a string, because the text keeps growing and a failure message needs
   * what was said up to that moment.
   */
  output: () => string;
} {
  // Starts in the system's temporary folder, so anything looked up relative to the working
  // directory instead of the build would not be found. HOST and TRUST_PROXY are set to undefined,
  // which leaves them out of the child's environment; `env` is spread last, so a test can still
  // set them.
  const child = spawn(process.execPath, [path.join(SERVER, 'dist', 'main.js')], {
    cwd: os.tmpdir(),
    env: { ...process.env, LOG_LEVEL: 'warn', HOST: undefined, TRUST_PROXY: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const started = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line in:\n${output}`)), 20_000);
    child.stdout!.on('data', () => {
      // Searches all the output so far, as the line may come in pieces. The group takes the text
      // up to the next white space, the address alone.
      const line = /Servicio de referencia escuchando en (\S+)/.exec(output);
      if (line) {
        clearTimeout(timer);
        resolve(line[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited (${code}) before listening:\n${output}`));
    });
  });
  return { child, started, output: () => output };
}

function exitOf(child: ChildProcess): Promise<number | null> {
  // 'exit' fires once, so a process already gone is answered from its stored code. The result is
  // null when a signal ended the process, which is why a test expecting 0 also proves that the
  // service handled SIGTERM itself.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Whether a TCP connection to host:port is accepted. */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    // An address that drops packets answers neither yes nor no, so two seconds of silence count as
    // not accepted. The timeout only emits an event; the socket has to be destroyed by hand.
    socket.setTimeout(2_000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** An IPv4 address of this machine other than loopback, if it has one. */
const outsideAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

describe('the built service', () => {
  // The tests below read or run `dist/`, so a failed build stops them here with the build's own
  // output.
  before(() => {
    const built = spawnSync(process.execPath, [path.join(SERVER, 'scripts', 'build.mjs')], {
      encoding: 'utf8',
    });
    assert.equal(built.status, 0, `the build failed:\n${built.stdout}${built.stderr}`);
  });

  test('needs at run time only the packages of its production install', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(SERVER, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const required = new Set<string>();
    // Every file of the build, in its folders too (the console's, the mail's).
    const built = fs.readdirSync(path.join(SERVER, 'dist'), { recursive: true }) as string[];
    for (const file of built) {
      if (!file.endsWith('.js')) continue;
      const code = fs.readFileSync(path.join(SERVER, 'dist', file), 'utf8');
      for (const [, name] of code.matchAll(/require\("([^"]+)"\)/g)) {
        // Relative paths belong to the build and `node:` modules to the platform. A built-in
        // required without that prefix would be taken for a package and fail the comparison.
        if (name.startsWith('.') || name.startsWith('node:')) continue;
        required.add(
          name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0],
        );
      }
    }
    // Equality works both ways: a package required but not declared fails, and so does one
    // declared that no built file requires.
    assert.deepEqual([...required].sort(), Object.keys(manifest.dependencies).sort());
    assert.ok(!built.some((f) => f.includes('.test.') || path.basename(f).startsWith('testing.')));
  });

  test('runs under plain node and stops on SIGTERM with its database closed cleanly', async () => {
    const dir = tempDir();
    const databasePath = path.join(dir, 'quenara.db');
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const service = startBuilt({
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: base,
      DATABASE_PATH: databasePath,
    });
    try {
      assert.equal(await service.started, base);
      // The console's templates and files are found beside the build.
      const signIn = await fetch(`${base}/admin/ingresar`);
      assert.equal(signIn.status, 200);
      assert.match(await signIn.text(), /<button type="submit">INGRESAR<\/button>/);
      assert.equal((await fetch(`${base}/admin/recursos/consola.css`)).status, 200);
      // Holds only if SMTP_URL is absent from the environment the tests run in, since `startBuilt`
      // passes that environment on.
      assert.match(
        service.output(),
        /SMTP_URL no está definido, no se envía ningún correo; las reservas solo se ven en la consola/,
      );
      const registered = await fetch(
        `${base}/registroAPI/${segments('0601000123', 'Ana', '0991234567', 'a@c.test', 'clave segura 1')}?format=json`,
      );
      assert.equal(registered.status, 201);
      // The write is in the write-ahead log until the last connection closes.
      assert.ok(fs.existsSync(`${databasePath}-wal`));

      // Taken before the signal is sent, so the listener is in place whenever the exit comes.
      const exited = exitOf(service.child);
      assert.ok(service.child.kill('SIGTERM'));
      assert.equal(await exited, 0, service.output());
      // A process killed by the signal's default action would have 'SIGTERM' here and a null exit
      // code; null here means it ended by itself.
      assert.equal(service.child.signalCode, null);
      // A clean close checkpoints the log into the database and removes it.
      assert.ok(!fs.existsSync(`${databasePath}-wal`), 'the write-ahead log is left behind');
      const db = new Database(databasePath, { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        // The account was last seen with the log still present. Finding it now, with the log gone,
        // shows that closing moved the write into the database file.
        assert.deepEqual(db.prepare('SELECT username FROM usuarios').all(), [
          { username: '0601000123' },
        ]);
      } finally {
        db.close();
      }
      assert.ok(!(await connects('127.0.0.1', port)), 'the port still accepts connections');
    } finally {
      // Reached with a null code when an assertion failed before the stop; the process must not
      // outlive the test.
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('makes list answers on its threads from dist/, and stops them before closing the database', async () => {
    const dir = tempDir();
    const databasePath = path.join(dir, 'quenara.db');
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const service = startBuilt({
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: base,
      DATABASE_PATH: databasePath,
      REQUEST_LOG: '0',
    });
    try {
      await service.started;
      const hotel = `${base}/resthoteles/2/`;
      const ofHotel = `${base}/restopinioneshoteles/?format=json&Co_Hotel=${encodeURIComponent(hotel)}`;
      // The unfiltered list is the measure for the filtered one: picking this hotel's reviews out
      // of it by hand must give the same records in the same order.
      const whole = (await (await fetch(`${base}/restopinioneshoteles/?format=json`)).json()) as {
        Id: number;
        Co_Hotel: string;
      }[];
      const own = (await (await fetch(ofHotel)).json()) as { Id: number }[];
      // Two empty lists would also be equal, so the hotel must have reviews for the next
      // comparison to count.
      assert.ok(own.length > 0);
      assert.deepEqual(
        own,
        whole.filter((r) => r.Co_Hotel === hotel),
      );
      const posted = await fetch(`${base}/restopinioneshoteles/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Descripcion: 'Desde dist', Co_Hotel: hotel }),
      });
      assert.equal(posted.status, 201);
      const { Id } = (await posted.json()) as { Id: number };
      // The same filtered address was read before the post, so an answer kept from then would lack
      // the new review. It must come last: if the hotel had reviews 3 and 8 and the post got 20,
      // the result is 3, 8, 20.
      const after = (await (await fetch(ofHotel)).json()) as { Id: number }[];
      assert.deepEqual(
        after.map((r) => r.Id),
        [...own.map((r) => r.Id), Id],
      );

      const exited = exitOf(service.child);
      service.child.kill('SIGTERM');
      assert.equal(await exited, 0, service.output());
      // The threads' read connections closed first, so the service's own took the log in.
      assert.ok(!fs.existsSync(`${databasePath}-wal`), 'the write-ahead log is left behind');
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the built import loads a content file', async () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'ciudad.json');
      fs.writeFileSync(file, JSON.stringify({ restrutas: [{ Id: 4, Nombre: 'Línea 4' }] }));
      const databasePath = path.join(dir, 'quenara.db');
      // No service has run on this path, so the import has to create the database and its tables
      // itself.
      const imported = spawnSync(process.execPath, [path.join(SERVER, 'dist', 'import.js'), file], {
        env: { ...process.env, DATABASE_PATH: databasePath },
        encoding: 'utf8',
      });
      assert.equal(imported.status, 0, imported.stderr);
      assert.match(imported.stdout, /rutas: 1 registros/);
      const db = new Database(databasePath, { readonly: true });
      try {
        // Compares the whole table, so a row from anywhere but the file would fail too. The
        // `restrutas` key of the file ends up in `rutas_transporte` with its Id kept.
        assert.deepEqual(db.prepare('SELECT "Id", "Nombre" FROM rutas_transporte').all(), [
          { Id: 4, Nombre: 'Línea 4' },
        ]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const hosts: {
    name: string;
    env: Record<string, string>;
    listens: string;
    outside: boolean;
  }[] = [
    { name: 'without a proxy, every interface', env: {}, listens: 'localhost', outside: true },
    {
      name: 'behind a proxy (TRUST_PROXY=1), loopback only',
      env: { TRUST_PROXY: '1' },
      listens: '127.0.0.1',
      outside: false,
    },
    {
      name: 'behind a proxy with HOST given, the HOST',
      env: { TRUST_PROXY: '1', HOST: '0.0.0.0' },
      listens: 'localhost',
      outside: true,
    },
  ];
  for (const { name, env, listens, outside } of hosts) {
    test(
      `listens by default ${name}`,
      { skip: outsideAddress === undefined && 'no address but loopback' },
      async () => {
        const dir = tempDir();
        const port = await freePort();
        // HOST and TRUST_PROXY are absent unless the case gives them, so the first case shows the
        // service's own default.
        const service = startBuilt({
          PORT: String(port),
          DATABASE_PATH: path.join(dir, 'quenara.db'),
          ...env,
        });
        try {
          assert.equal(await service.started, `http://${listens}:${port}`);
          assert.equal(await connects('127.0.0.1', port), true);
          // Loopback must accept in all three cases, so a refusal here comes from the interface
          // chosen and not from a service that is down.
          assert.equal(await connects(outsideAddress!, port), outside);
        } finally {
          // The clean stop is part of the check: the service must exit with 0 before its directory
          // is removed.
          const exited = exitOf(service.child);
          service.child.kill('SIGTERM');
          assert.equal(await exited, 0);
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  }
});
