/**
 * `npm run server:operator -- …` (in production `node dist/operator-cli.js …`): the city's
 * operator accounts, in the database of DATABASE_PATH (the service's default otherwise). The
 * password comes from the environment variable OPERATOR_PASSWORD or, when it is unset, is asked
 * for on the terminal without showing it; it is never an argument (arguments are seen by every
 * user of the machine and kept in shell histories).
 */
import { parseArgs } from 'node:util';

import { openDatabase, storeLocation } from './db';
import { HashPool } from './hashing';
import { Operators } from './operators';
import { SignInGuard } from './signin-guard';

const USAGE = `Uso:
  npm run server:operator -- add --usuario USUARIO --email EMAIL --rol municipio
  npm run server:operator -- add --usuario USUARIO --email EMAIL --rol restaurante --restaurante ID
  npm run server:operator -- list
  npm run server:operator -- disable USUARIO
  npm run server:operator -- enable USUARIO
  npm run server:operator -- password USUARIO
La contraseña se toma de OPERATOR_PASSWORD o se pide en la terminal (al menos 12 caracteres).`;

/**
 * Marks mistakes in how the command was called. `main` answers these with the message plus `USAGE`
 * and status 2; other errors are rethrown and end with status 1.
 */
class UsageError extends Error {}

/** The keys a terminal in raw mode sends, by code. */
const KEY = {
  ctrlC: 3,
  ctrlD: 4,
  backspace: 8,
  lineFeed: 10,
  enter: 13,
  space: 32,
  delete: 127,
};

/** Reads a line from the terminal without echoing it. */
function readHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  // Raw mode exists only on a terminal stream, so a piped or ignored stdin is refused here, before
  // anything is printed or switched.
  if (!input.isTTY) {
    return Promise.reject(
      new UsageError(
        'No hay terminal para pedir la contraseña: defina OPERATOR_PASSWORD en el entorno.',
      ),
    );
  }
  process.stdout.write(prompt);
  // Raw mode turns off the terminal's echo, but also its line editing and the signal Ctrl+C
  // normally raises. That is why `onData` has to handle Enter, backspace and Ctrl+C itself.
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    // Every way out passes through here, so the terminal gets its echo back and stdin stops
    // holding the process open. The line break is written by hand because the Enter key was not
    // echoed; the next prompt would otherwise follow on the same line.
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      // A chunk can carry several characters, as with pasted text, so each is examined in turn.
      // Whatever follows Enter in the same chunk is dropped, since `finish` ends the loop.
      for (const char of chunk) {
        const code = char.codePointAt(0)!;
        if (code === KEY.enter || code === KEY.lineFeed) return finish();
        if (code === KEY.ctrlC || code === KEY.ctrlD) return finish(new UsageError('Cancelado.'));
        // Spreading splits by code point, so a character stored as two UTF-16 units is rubbed out
        // whole. On an empty line this leaves the empty string. Other control codes below 32 match
        // no branch and are ignored.
        if (code === KEY.delete || code === KEY.backspace) typed = [...typed].slice(0, -1).join('');
        else if (code >= KEY.space) typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** The password: OPERATOR_PASSWORD, or typed twice on the terminal. */
async function newPassword(): Promise<string> {
  const given = process.env.OPERATOR_PASSWORD;
  // An empty variable counts as unset and leads to the prompt. A given value is returned
  // untrimmed, and its length is checked later by `Operators`.
  if (given !== undefined && given !== '') return given;
  const first = await readHidden('Contraseña (al menos 12 caracteres): ');
  const second = await readHidden('Repita la contraseña: ');
  if (first !== second) throw new UsageError('Las dos contraseñas no coinciden.');
  return first;
}

async function main(args: string[]): Promise<number> {
  // Looks at the raw arguments before `parse`, which would otherwise report such a flag merely as
  // an unknown option. The leading dash is required, so the command `password` passes, while
  // `--password=abc` and `-clave` are stopped.
  if (args.some((a) => /^--?(password|contrase(n|ñ)a|clave)\b/i.test(a))) {
    console.error(
      'La contraseña nunca se pasa como argumento: use OPERATOR_PASSWORD o escríbala cuando se pida.',
    );
    return 2;
  }
  let parsed: ReturnType<typeof parse>;
  try {
    // Strict parsing throws on an unknown option or a missing value. Handling it here ends the run
    // before the database is opened.
    parsed = parse(args);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, name, ...rest] = positionals;
  const databasePath = storeLocation();
  const db = openDatabase(databasePath, 10_000);
  const pool = new HashPool({ threads: 1, queue: 4 });
  const operators = new Operators(db, pool, new SignInGuard());
  try {
    switch (command) {
      case 'add': {
        // A second positional is refused too: in `add ana --email …` the name would otherwise be
        // silently ignored. An option given as an empty string counts as missing.
        if (name !== undefined || !values.usuario || !values.email || !values.rol) {
          throw new UsageError('add necesita --usuario, --email y --rol.');
        }
        // The argument object is built before `add` runs, so the password is asked for first, and
        // a wrong role or a taken user name is reported only after it has been typed.
        const made = await operators.add({
          usuario: values.usuario,
          email: values.email,
          rol: values.rol,
          restaurante: values.restaurante,
          password: await newPassword(),
        });
        // Refusals come back as values rather than exceptions. They end with status 1 and without
        // the usage text, unlike a badly formed command.
        if ('refused' in made) {
          console.error(made.refused);
          return 1;
        }
        console.log(
          `Cuenta creada: ${made.usuario} (${made.rol}${made.restaurante ? `, restaurante ${made.restaurante}` : ''})`,
        );
        return 0;
      }
      case 'list': {
        if (name !== undefined) throw new UsageError('list no lleva más datos.');
        const all = operators.list();
        if (all.length === 0) console.log('No hay cuentas.');
        for (const o of all) {
          // One account per line, separated by tabs. The `-` for a city account keeps the columns
          // aligned, so a script can rely on five fields.
          console.log(
            [
              o.usuario,
              o.rol,
              o.restaurante === null ? '-' : `restaurante ${o.restaurante}`,
              o.email,
              o.activo ? 'activa' : 'deshabilitada',
            ].join('\t'),
          );
        }
        return 0;
      }
      case 'disable':
      case 'enable': {
        if (!name || rest.length > 0) throw new UsageError(`${command} necesita un usuario.`);
        // The result tells whether a row was matched, not whether its state changed: enabling an
        // account that is already active also reports success.
        if (!operators.setActive(name, command === 'enable')) {
          console.error(`No existe el usuario ${name}.`);
          return 1;
        }
        console.log(
          command === 'enable'
            ? `Cuenta habilitada: ${name}`
            : `Cuenta deshabilitada: ${name} (sus sesiones se cerraron)`,
        );
        return 0;
      }
      case 'password': {
        if (!name || rest.length > 0) throw new UsageError('password necesita un usuario.');
        // Checked before `newPassword` so that nobody types a password twice for an unknown user.
        // `setPassword` repeats the check itself.
        if (!operators.find(name)) {
          console.error(`No existe el usuario ${name}.`);
          return 1;
        }
        const changed = await operators.setPassword(name, await newPassword());
        // Compared with `true` explicitly because a refusal is an object and therefore truthy.
        if (changed !== true) {
          console.error(changed.refused);
          return 1;
        }
        console.log(`Contraseña cambiada: ${name} (sus sesiones se cerraron)`);
        return 0;
      }
      default:
        throw new UsageError(command ? `Orden desconocida: ${command}` : 'Falta la orden.');
    }
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${USAGE}`);
      return 2;
    }
    throw error;
  } finally {
    // Runs after each `return` and `throw` above, once the chosen status is already fixed. The
    // database closes last, after the hashing pool has finished closing.
    await pool.close();
    db.close();
  }
}

/**
 * Kept as a function of its own so that `main` can declare `parsed` outside its `try` with the
 * exact type these options produce.
 */
function parse(args: string[]) {
  return parseArgs({
    args,
    allowPositionals: true,
    strict: true,
    options: {
      usuario: { type: 'string' },
      email: { type: 'string' },
      rol: { type: 'string' },
      restaurante: { type: 'string' },
    },
  });
}

// Sets `exitCode` instead of calling `process.exit`, so pending output is still written and the
// process ends once nothing keeps it running.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
