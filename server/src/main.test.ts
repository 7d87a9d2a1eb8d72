import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { freePort, segments, tempDir } from './testing';

const REPO = path.join(__dirname, '..', '..');

function run(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('the service started as a program', () => {
  let child: ChildProcess;
  let base: string;
  let dir: string;
  let databasePath: string;
  let output = '';

  before(async () => {
    dir = tempDir();
    databasePath = path.join(dir, 'quenara.db');
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    child = run('server/src/main.ts', [], {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: base,
      DATABASE_PATH: databasePath,
      REVIEW_MAX_CHARS: '50',
    });
    child.stdout!.on('data', (d) => (output += d));
    child.stderr!.on('data', (d) => (output += d));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line in:\n${output}`)), 20_000);
      const check = () => {
        if (output.includes(`Servicio de referencia escuchando en ${base}`)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', check);
      child.once('exit', () => reject(new Error(`exited early:\n${output}`)));
    });
  });

  after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('serves the sample city with links under PUBLIC_BASE_URL', async () => {
    const matches = (await (await fetch(`${base}/restpartidos/?format=json`)).json()) as Record<
      string,
      string
    >[];
    assert.ok(matches.length > 0);
    for (const m of matches)
      assert.match(m.Co_edeportivo, new RegExp(`^${base}/restdeportes/\\d+/$`));
    const picture = await fetch(`${base}/media/archivos/parques-y-plazas.jpg`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });

  test('account values travel in their own segments over HTTP', async () => {
    const id = '0601000099';
    const password = 'Mi clave/segura?#ñ';
    const registered = await fetch(
      `${base}/registroAPI/${segments(id, 'José Niño', '0991234567', 'j@c.test', password)}?format=json`,
    );
    assert.equal(registered.status, 201);
    const res = await fetch(`${base}/loginAPI/${segments(id, password)}?format=json`);
    assert.deepEqual(await res.json(), [
      { username: id, first_name: 'José Niño', email: 'j@c.test' },
    ]);
    assert.ok(!output.includes('segura') && !output.includes(encodeURIComponent(password)));
  });

  test('REVIEW_MAX_CHARS sets the longest review taken', async () => {
    const post = (Descripcion: string) =>
      fetch(`${base}/restopinioneshoteles/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Descripcion, Co_Hotel: `${base}/resthoteles/1/` }),
      });
    assert.equal((await post('x'.repeat(50))).status, 201);
    const refused = await post('x'.repeat(51));
    assert.equal(refused.status, 400);
    assert.deepEqual(await refused.json(), {
      detail: { error: 'La reseña puede tener hasta 50 caracteres; la suya tiene 51.' },
    });
  });

  test('the database is in WAL mode', () => {
    const db = new Database(databasePath, { readonly: true });
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
  });

  test('the import command loads a content file into the running service', async () => {
    const file = path.join(dir, 'ciudad.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        restrutas: [{ Id: 1, Nombre: 'Línea Única', Imagen: 'archivos/transporte/linea1.png' }],
      }),
    );
    const importer = run('server/src/import.ts', [file], { DATABASE_PATH: databasePath });
    let said = '';
    importer.stdout!.on('data', (d) => (said += d));
    importer.stderr!.on('data', (d) => (said += d));
    assert.equal(await exitOf(importer), 0, said);
    const routes = (await (await fetch(`${base}/restrutas/?format=json`)).json()) as {
      Nombre: string;
    }[];
    assert.deepEqual(
      routes.map((r) => r.Nombre),
      ['Línea Única'],
    );

    fs.writeFileSync(file, '{"restrutas": [{"Nombre": "sin Id"}]}');
    const refused = run('server/src/import.ts', [file], { DATABASE_PATH: databasePath });
    assert.equal(await exitOf(refused), 1);
    const still = (await (await fetch(`${base}/restrutas/?format=json`)).json()) as {
      Nombre: string;
    }[];
    assert.deepEqual(
      still.map((r) => r.Nombre),
      ['Línea Única'],
    );
  });

  test('SIGTERM closes the service cleanly', async () => {
    const exited = exitOf(child);
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});

describe('settings of the program', () => {
  test('SAMPLE_CITY=0 starts with no content', async () => {
    const dir = tempDir();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const child = run('server/src/main.ts', [], {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: base,
      DATABASE_PATH: path.join(dir, 'quenara.db'),
      SAMPLE_CITY: '0',
    });
    try {
      let output = '';
      child.stdout!.on('data', (d) => (output += d));
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', () => output.includes('escuchando en') && resolve());
        child.once('exit', () => reject(new Error(output)));
      });
      for (const list of ['resteventos', 'resthoteles', 'restrestaurantes', 'restpartidos']) {
        assert.deepEqual(await (await fetch(`${base}/${list}/?format=json`)).json(), [], list);
      }
    } finally {
      const exited = exitOf(child);
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    [
      'SAMPLE_CITY that is neither 0 nor 1',
      { SAMPLE_CITY: 'no' },
      /SAMPLE_CITY must be 0 or 1: no/,
    ],
    [
      'PAST_EVENT_DAYS that is not a whole number',
      { PAST_EVENT_DAYS: '1.5' },
      /PAST_EVENT_DAYS must be a whole number/,
    ],
    [
      'TRUST_PROXY that names no address',
      { TRUST_PROXY: 'true' },
      /TRUST_PROXY: "true" is not an IP address/,
    ],
  ];
  for (const [label, env, message] of refused) {
    test(`${label} stops the start, saying why`, async () => {
      const dir = tempDir();
      try {
        const child = run('server/src/main.ts', [], {
          PORT: String(await freePort()),
          DATABASE_PATH: path.join(dir, 'quenara.db'),
          ...env,
        });
        let said = '';
        child.stderr!.on('data', (d) => (said += d));
        assert.equal(await exitOf(child), 1);
        assert.match(said, message);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
