/*
 * Runs the operator command as a real child process against a temporary SQLite database, then
 * checks its exit status, its output and the rows it left behind. The database is created and
 * seeded once, and the tests share it in order: accounts made by the first are listed, disabled
 * and given a new password by later ones. Rows are read over separate connections, so only what
 * the command committed is seen. The last test drives the password prompt through a
 * pseudo-terminal and is skipped where `script` is unavailable.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from './db';
import { seedSampleCity } from './seed';
import { tempDir } from './testing';

const CLI = path.join(__dirname, 'operator-cli.ts');
/**
 * 22 characters, well above the minimum of 12, with spaces and a non-ASCII letter so that both
 * travel through the environment and the terminal.
 */
const PASSWORD = 'contraseña de prueba 1';

describe('npm run server:operator', () => {
  let dir: string;
  let databasePath: string;
  // The order of the spreads matters: a password inherited from the developer's shell is cleared
  // first, then `env` may set one. Entries left `undefined` are not passed to the child. Stdin is
  // ignored, so a command that wants to prompt fails at once instead of hanging.
  const run = (
    args: string[],
    env: Record<string, string | undefined> = { OPERATOR_PASSWORD: PASSWORD },
  ) =>
    spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { ...process.env, DATABASE_PATH: databasePath, OPERATOR_PASSWORD: undefined, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  // Opens a new read-only connection on each call and closes it even when the query throws, so no
  // handle stays open while the next command writes.
  const rows = () => {
    const db = new Database(databasePath, { readonly: true });
    try {
      return db
        .prepare(
          'SELECT usuario, email, rol, restaurante, activo, password_hash FROM operadores ORDER BY usuario',
        )
        .all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  };
  // The sample city supplies restaurant 11, which the tests below refer to. The connection is
  // closed before the first child process opens the same file.
  before(() => {
    dir = tempDir();
    databasePath = path.join(dir, 'quenara.db');
    const db = openDatabase(databasePath);
    seedSampleCity(db);
    db.close();
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('add makes a municipio and a restaurante account, the password from OPERATOR_PASSWORD stored as scrypt', () => {
    // The name is typed with a capital and expected back as `turismo`, which shows that `add`
    // stores the normalised form.
    const city = run([
      'add',
      '--usuario',
      'Turismo',
      '--email',
      'turismo@quenara.test',
      '--rol',
      'municipio',
    ]);
    assert.equal(city.status, 0, city.stderr);
    assert.match(city.stdout, /Cuenta creada: turismo \(municipio\)/);
    const restaurant = run([
      'add',
      '--usuario',
      'casona',
      '--email',
      'casona@restaurante.test',
      '--rol',
      'restaurante',
      '--restaurante',
      '11',
    ]);
    assert.equal(restaurant.status, 0, restaurant.stderr);
    assert.match(restaurant.stdout, /Cuenta creada: casona \(restaurante, restaurante 11\)/);
    const stored = rows();
    // `rows` sorts by user name, so `casona` comes first although it was made second. The
    // restaurant typed as the text `11` must come back as a number, and a city account must hold
    // null.
    assert.deepEqual(
      stored.map((r) => [r.usuario, r.rol, r.restaurante, r.activo]),
      [
        ['casona', 'restaurante', 11, 1],
        ['turismo', 'municipio', null, 1],
      ],
    );
    for (const row of stored) {
      assert.match(String(row.password_hash), /^scrypt\$32768\$8\$1\$/);
      assert.ok(!String(row.password_hash).includes(PASSWORD));
    }
  });

  test('refuses, naming why and storing nothing, what it cannot make', () => {
    // Each case holds a label, the arguments, changes to the environment and the message expected
    // on stderr. They are built to fail for one reason: `ana` is never created, and the city
    // account names restaurant 11, which exists, so only its role can be at fault. The `CASONA`
    // case needs the account made by the previous test.
    const cases: [string, string[], Record<string, string | undefined>, RegExp][] = [
      [
        'a short password',
        ['add', '--usuario', 'ana', '--email', 'a@q.test', '--rol', 'municipio'],
        { OPERATOR_PASSWORD: 'corta' },
        /al menos 12 caracteres/,
      ],
      [
        'an unknown role',
        ['add', '--usuario', 'ana', '--email', 'a@q.test', '--rol', 'jefe'],
        {},
        /El rol debe ser municipio o restaurante\./,
      ],
      [
        'a restaurant account without a restaurant',
        ['add', '--usuario', 'ana', '--email', 'a@q.test', '--rol', 'restaurante'],
        {},
        /necesita el Id de un restaurante que exista/,
      ],
      [
        'a restaurant that does not exist',
        [
          'add',
          '--usuario',
          'ana',
          '--email',
          'a@q.test',
          '--rol',
          'restaurante',
          '--restaurante',
          '999',
        ],
        {},
        /necesita el Id de un restaurante que exista/,
      ],
      [
        'a city account with a restaurant',
        [
          'add',
          '--usuario',
          'ana',
          '--email',
          'a@q.test',
          '--rol',
          'municipio',
          '--restaurante',
          '11',
        ],
        {},
        /no lleva restaurante/,
      ],
      [
        'a user name taken',
        ['add', '--usuario', 'CASONA', '--email', 'a@q.test', '--rol', 'municipio'],
        {},
        /Ya existe el usuario casona\./,
      ],
      [
        'an e-mail that is none',
        ['add', '--usuario', 'ana', '--email', 'ana', '--rol', 'municipio'],
        {},
        /nombre@dominio/,
      ],
      [
        'a user name with spaces',
        ['add', '--usuario', 'ana maría', '--email', 'a@q.test', '--rol', 'municipio'],
        {},
        /El usuario debe tener de 3 a 40/,
      ],
      [
        'a password as an argument',
        [
          'add',
          '--usuario',
          'ana',
          '--email',
          'a@q.test',
          '--rol',
          'municipio',
          '--password',
          PASSWORD,
        ],
        {},
        /nunca se pasa como argumento/,
      ],
      [
        'no password and no terminal',
        ['add', '--usuario', 'ana', '--email', 'a@q.test', '--rol', 'municipio'],
        { OPERATOR_PASSWORD: undefined },
        /defina OPERATOR_PASSWORD/,
      ],
      ['an unknown command', ['borrar', 'casona'], {}, /Orden desconocida: borrar/],
    ];
    // The snapshot includes the password hashes, so the comparison after the loop would also catch
    // a refused command that altered an existing account.
    const before = rows();
    for (const [why, args, env, message] of cases) {
      // A case with `{}` keeps the valid password, so its refusal comes from something else; an
      // explicit `undefined` removes it.
      const result = run(args, { OPERATOR_PASSWORD: PASSWORD, ...env });
      // Only a non-zero status is required because the cases differ: refusals by `add` give 1,
      // while an unknown command, a password argument or a missing terminal give 2.
      assert.notEqual(result.status, 0, why);
      assert.match(result.stderr, message, why);
    }
    assert.deepEqual(rows(), before);
  });

  test('list shows every account and its state; disable and enable change it', () => {
    assert.equal(run(['disable', 'casona']).status, 0);
    const listed = run(['list']);
    // With the `m` flag the anchors match at line ends, so the pattern fixes the whole line of one
    // account, tabs and column order included, whatever other accounts are listed.
    assert.match(
      listed.stdout,
      /^casona\trestaurante\trestaurante 11\tcasona@restaurante\.test\tdeshabilitada$/m,
    );
    assert.match(listed.stdout, /^turismo\tmunicipio\t-\tturismo@quenara\.test\tactiva$/m);
    // Enabling again both tests the way back and leaves `casona` active for what follows.
    assert.equal(run(['enable', 'casona']).status, 0);
    assert.match(run(['list']).stdout, /^casona\t.*\tactiva$/m);
    const unknown = run(['disable', 'nadie']);
    assert.equal(unknown.status, 1);
    assert.match(unknown.stderr, /No existe el usuario nadie\./);
  });

  test("password changes the hash and ends the account's sessions", () => {
    const before = rows().find((r) => r.usuario === 'casona')!.password_hash;
    const db = openDatabase(databasePath);
    // The command line has no way to sign in, so a session is planted directly. Its token and
    // times are arbitrary, because changing the password deletes sessions by user name alone.
    db.prepare(
      "INSERT INTO sesiones_consola (token_hash, usuario, csrf, creada, vista) VALUES ('x', 'casona', 'y', 0, 0)",
    ).run();
    db.close();
    const changed = run(['password', 'casona'], { OPERATOR_PASSWORD: 'otra contraseña larga' });
    assert.equal(changed.status, 0, changed.stderr);
    assert.notEqual(rows().find((r) => r.usuario === 'casona')!.password_hash, before);
    const check = new Database(databasePath, { readonly: true });
    // `pluck` yields the bare count instead of a row object, so it can be compared with 0.
    assert.equal(
      check.prepare("SELECT COUNT(*) FROM sesiones_consola WHERE usuario = 'casona'").pluck().get(),
      0,
    );
    check.close();
  });

  test(
    'without OPERATOR_PASSWORD the password is asked for twice on the terminal, and never shown',
    { skip: spawnSync('script', ['--version']).status !== 0 && 'no script(1) for a terminal' },
    async () => {
      // script(1) gives the command a terminal of its own; what we write is typed into it.
      const command = [
        process.execPath,
        '--import',
        'tsx',
        CLI,
        'add',
        '--usuario',
        'tecla',
        '--email',
        't@q.test',
        '--rol',
        'municipio',
      ]
        .map((part) => `'${part.replace(/'/g, "'\\''")}'`)
        .join(' ');
      // `-e` hands on the exit status of the command, which the test checks below, and `-c` takes
      // it as one shell string; hence the single quotes around each part. The recording itself
      // goes to `/dev/null`.
      const child = spawn('script', ['-qec', command, '/dev/null'], {
        env: { ...process.env, DATABASE_PATH: databasePath, OPERATOR_PASSWORD: undefined },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      // Polls every 20 ms for up to 20 seconds. The pattern is tried on everything received so
      // far, so a prompt that arrived before the call still counts, and a timeout shows the output
      // collected.
      const waitFor = async (pattern: RegExp) => {
        const until = Date.now() + 20_000;
        while (!pattern.test(output)) {
          if (Date.now() > until) throw new Error(`no ${pattern} in: ${output}`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      // Typing must wait for the prompt: until the command switches to raw mode the terminal
      // echoes its input, and the password would then turn up in `output`.
      await waitFor(/Contraseña \(al menos 12 caracteres\): /);
      // A letter typed by mistake and rubbed out with the backspace key.
      child.stdin.write(`${PASSWORD}x\x7f\r`);
      await waitFor(/Repita la contraseña: /);
      child.stdin.write(`${PASSWORD}\r`);
      // The code is null when a signal ended the child, which fails the comparison with 0 as well.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 0, output);
      assert.match(output, /Cuenta creada: tecla \(municipio\)/);
      assert.ok(!output.includes(PASSWORD), 'the password is not echoed');
      assert.ok(rows().some((r) => r.usuario === 'tecla'));
    },
  );
});
