/*
 * Runs the backup, restore and import commands as separate processes beside a service that is
 * itself a child process, and judges them mostly by what the service answers over HTTP. Each test
 * keeps its database and copies in a temporary directory of its own and removes it at the end. The
 * restore tests take a snapshot of the list answers, act on the database or offer a bad file, and
 * compare a later snapshot with the first. The snapshots stay comparable across restarts because
 * links carry a fixed public address while the port changes.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { collection, collections } from './collections';
import { freePort, segments, tempDir } from './testing';

const REPO = path.join(__dirname, '..', '..');

/** One of the service's commands, as an operator runs it. */
function command(script: string, args: string[], databasePath: string) {
  // Blocks this process's event loop until the command ends, so a loop of posts running here makes
  // no progress meanwhile. The service goes on answering, being another process. DATABASE_PATH
  // comes last and wins over an inherited one.
  const run = spawnSync(process.execPath, ['--import', 'tsx', `server/src/${script}`, ...args], {
    cwd: REPO,
    env: { ...process.env, DATABASE_PATH: databasePath },
    encoding: 'utf8',
  });
  // Both streams are joined because success is reported on stdout and refusals on stderr; callers
  // match or print the text without caring which.
  return { status: run.status, said: `${run.stdout}${run.stderr}` };
}

/** The service's public address: the same across restarts on other ports, as in production. */
const PUBLIC = 'https://turismo.quenara.test';

/** The service as a program on `databasePath`, listening on a free port. */
async function startService(
  databasePath: string,
): Promise<{ base: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: PUBLIC,
      POSTS_PER_MINUTE: '100000',
      REGISTRATIONS_PER_MINUTE: '100000',
      SIGNINS_PER_MINUTE: '100000',
      DATABASE_PATH: databasePath,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in:\n${output}`)), 20_000);
    // The collecting listener was added first, so `output` already holds this chunk. Searching the
    // whole text also finds the phrase when it arrives split over two chunks.
    child.stdout!.on('data', () => {
      if (output.includes('escuchando en')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Ends the wait at once when the service dies while starting. After a successful start the
    // promise is settled, so the exit caused by `stop` changes nothing here.
    child.once('exit', () => reject(new Error(`exited:\n${output}`)));
  });
  return {
    base,
    stop: () =>
      new Promise((resolve) => {
        // A process that has exited emits no second 'exit', and waiting for one would never end.
        // This lets `stop` be called twice, as happens when a restore fails between the stop and
        // the restart.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Every list's answer, and for each list with a link the answers of its first two parents (kept
 * by the service once read); each body checked against its tag.
 */
async function answers(base: string): Promise<Record<string, unknown>> {
  const all: Record<string, unknown> = {};
  // The filter value is built on PUBLIC, not on `base`, because that is the address the posted
  // links carry. A list linked through Co_Hotel to /resthoteles/ is asked for three times: whole,
  // for parent 1 and for parent 2.
  const urls = collections.flatMap((def) => [
    `${def.path}?format=json`,
    ...(def.link
      ? [1, 2].map(
          (id) =>
            `${def.path}?format=json&${def.link!.field}=${encodeURIComponent(`${PUBLIC}${collection(def.link!.target).path}${id}/`)}`,
        )
      : []),
  ]);
  for (const url of urls) {
    const res = await fetch(`${base}${url}`, { headers: { 'accept-encoding': 'br' } });
    const body = Buffer.from(await res.arrayBuffer());
    // The expected tag is the first 27 of the 43 base64url characters of the SHA-256, taken over
    // the decoded body; only the suffix tells the compressed form apart.
    const hash = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
    // fetch hands the body over decoded; a small one is sent as it is, its tag without a suffix.
    const suffix = res.headers.get('content-encoding') === 'br' ? '-br' : '';
    assert.equal(
      res.headers.get('etag'),
      `"${hash}${suffix}"`,
      `${url}: the tag is that of the body`,
    );
    // Keyed by path and query without the port, so snapshots from services on different ports can
    // be equal.
    all[url] = JSON.parse(body.toString());
  }
  return all;
}

const review = (base: string, text: string) =>
  fetch(`${base}/restopinioneshoteles/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Descripcion: text, Co_Hotel: `${PUBLIC}/resthoteles/1/` }),
  });

describe('backups', () => {
  test('a backup made while the service runs and writes is whole, even when everything is still in the write-ahead log', async () => {
    const dir = tempDir();
    const databasePath = path.join(dir, 'quenara.db');
    const service = await startService(databasePath);
    try {
      // The sample city was just written: it is in the log, not yet in the file.
      assert.ok(fs.statSync(`${databasePath}-wal`).size > 0);
      let posting = true;
      let posted = 0;
      const writer = (async () => {
        // `posted` grows only after a 201, so once the writer has ended it is the exact number of
        // accepted reviews.
        while (posting) {
          assert.equal((await review(service.base, `Durante la copia ${posted}`)).status, 201);
          posted += 1;
        }
      })();
      // Gives the writer time to get reviews stored before the copy starts; the lower bound
      // checked further down depends on it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const copy = path.join(dir, 'copia.db');
      const made = command('backup.ts', [copy], databasePath);
      posting = false;
      // Lets the post in flight finish, so `posted` is final, and brings a failed assertion inside
      // the writer into this test.
      await writer;
      assert.equal(made.status, 0, made.said);
      assert.ok(!fs.existsSync(`${copy}-wal`) && !fs.existsSync(`${copy}.parcial`));

      const db = new Database(copy, { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        // The live list can serve as the measure because this test adds reviews only, so the
        // number of hotels has not moved since the copy.
        const hotels = (await (
          await fetch(`${service.base}/resthoteles/?format=json`)
        ).json()) as unknown[];
        assert.equal(db.prepare('SELECT count(*) FROM hoteles').pluck().get(), hotels.length);
        const copied = db
          .prepare(
            "SELECT count(*) FROM opiniones_hoteles WHERE Descripcion LIKE 'Durante la copia%'",
          )
          .pluck()
          .get() as number;
        // Reviews accepted after the copy was taken count in `posted` but are not in it. With 12
        // accepted in all, a copy holding 11 passes, while one holding none or 13 fails.
        assert.ok(copied >= 1 && copied <= posted, `${copied} of ${posted} posts`);
      } finally {
        db.close();
      }
    } finally {
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Both rounds expect the same result. With `running` true the service is never restarted, so it
  // has to notice the replaced data by itself.
  for (const running of [false, true]) {
    test(`restored ${running ? 'while the service runs' : 'with the service stopped, as DEPLOY.md says'}: the lists answer as at backup time`, async () => {
      const dir = tempDir();
      const databasePath = path.join(dir, 'quenara.db');
      const copy = path.join(dir, 'copia.db');
      let service = await startService(databasePath);
      try {
        assert.equal((await review(service.base, 'Antes de la copia')).status, 201);
        // Reading everything here also makes the service keep the answers per parent, so one
        // wrongly kept past the restore would show in the last comparison.
        const atBackup = await answers(service.base);
        assert.equal(command('backup.ts', [copy], databasePath).status, 0);

        // Changes after the backup: a review, an account, new restaurants.
        assert.equal((await review(service.base, 'Después de la copia')).status, 201);
        const registered = await fetch(
          `${service.base}/registroAPI/${segments('0601999999', 'Ana', '0991234567', 'a@c.test', 'una-clave-larga')}`,
        );
        assert.equal(registered.status, 201);
        const file = path.join(dir, 'nuevo.json');
        fs.writeFileSync(file, JSON.stringify({ restrutas: [{ Id: 9, Nombre: 'Línea nueva' }] }));
        assert.equal(command('import.ts', [file], databasePath).status, 0);
        // Proves that the changes are visible, without which the equality after the restore would
        // mean nothing.
        assert.notDeepEqual(await answers(service.base), atBackup);

        if (!running) await service.stop();
        const restored = command('restore.ts', [copy], databasePath);
        assert.equal(restored.status, 0, restored.said);
        if (!running) service = await startService(databasePath);
        assert.deepEqual(await answers(service.base), atBackup);
        const signIn = await fetch(
          `${service.base}/loginAPI/${segments('0601999999', 'una-clave-larga')}`,
        );
        assert.equal(signIn.status, 401, 'the account made after the backup is gone');
      } finally {
        await service.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('a file that is not a backup of the service restores nothing', async () => {
    const dir = tempDir();
    try {
      const databasePath = path.join(dir, 'quenara.db');
      const service = await startService(databasePath);
      const before = await answers(service.base);
      await service.stop();
      const other = path.join(dir, 'otra.db');
      new Database(other).exec('CREATE TABLE x (y)');
      const garbage = path.join(dir, 'basura.db');
      // 2,800 bytes of plain text, since SQLite would take an empty file for an empty database.
      fs.writeFileSync(garbage, 'esto no es una base de datos'.repeat(100));
      // Three different refusals: a valid SQLite file with foreign tables, a file that is not
      // SQLite, and a path that does not exist.
      for (const [file, why] of [
        [other, /no es una base de datos del servicio/],
        [garbage, /No se restauró nada/],
        [path.join(dir, 'no-existe.db'), /No existe la copia/],
      ] as const) {
        const refused = command('restore.ts', [file], databasePath);
        assert.equal(refused.status, 1, file);
        assert.match(refused.said, why);
      }
      // Starting again on the same path shows that the refused restores left the data as it was.
      const again = await startService(databasePath);
      try {
        assert.deepEqual(await answers(again.base), before);
      } finally {
        await again.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
