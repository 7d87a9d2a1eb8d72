/*
 * Checks that content files are read strictly, that an import applies whole or not at all, and
 * that export and import are inverses. Most tests record what the service answers or stores,
 * change the database through a second connection or a command in a child process, and compare
 * again. Because that change comes from outside the server, reads that should differ afterwards go
 * through a polling helper. Visitors' posts and their moderation are followed separately, since a
 * city's file may leave them out.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import { ConsoleClient, consoleServer } from './admin/testing';
import { collections } from './collections';
import { ContentError, exportContent, importContent } from './content';
import { ContentFileError, readContentSource } from './content-file';
import { isPostgresUrl, openDatabase } from './db';
import { BASE, segments, tempDir, testServer, type TestServer } from './testing';

/**
 * The repository root, two levels above this folder. Commands run from there, and their script
 * paths are relative to it.
 */
const REPO = path.join(__dirname, '..', '..');

/** Runs one of the service's commands as an operator does, from the sources. */
function command(script: string, args: string[], env: Record<string, string>) {
  // Runs the same Node binary, with `tsx` loaded first so that the TypeScript sources run unbuilt.
  // The values passed in `env` override inherited ones. The call is synchronous: a server in this
  // process answers nothing until the command has ended.
  const run = spawnSync(process.execPath, ['--import', 'tsx', `server/src/${script}`, ...args], {
    cwd: REPO,
    // A store on PostgreSQL is named by its address.
    env: {
      ...process.env,
      ...env,
      ...(isPostgresUrl(env.DATABASE_PATH) ? { DATABASE_URL: env.DATABASE_PATH } : {}),
    },
    encoding: 'utf8',
  });
  // The status is null when a signal ended the command, so a comparison with 0 fails then too.
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/** Every list as the service answers it. */
async function answers(server: TestServer): Promise<Record<string, unknown>> {
  const all: Record<string, unknown> = {};
  for (const def of collections) {
    // The lists are asked for one after another and keyed by path, so two results can be compared
    // as whole objects.
    all[def.path] = (await server.app.inject(`${def.path}?format=json`)).json();
  }
  return all;
}

/**
 * What `read` gives once it equals `expected`, or after a bounded number of tries whatever it gave
 * last. Right after another connection's change (an import) a read may get a list's previous answer
 * while the new one is being made on a busy machine (list-answers.ts): the answer moves soon after.
 */
async function onceMoved<T>(read: () => Promise<T>, expected: unknown): Promise<T> {
  let got = await read();
  // At most 200 waits of 25 ms, about five seconds plus the reads. The last value is returned even
  // if it never matched, so the caller must still assert; a failure then shows the real
  // difference.
  for (let tries = 0; tries < 200 && !isDeepStrictEqual(got, expected); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    got = await read();
  }
  return got;
}

/** The records of the list at `url`, as the service answers them. */
const listOf = async <T = unknown>(server: TestServer, url: string): Promise<T[]> =>
  (await server.app.inject(url)).json() as T[];

/**
 * A record that passes the checks. The cases below spread it and change what they test, so the
 * expected refusal comes from that change.
 */
const HOTEL = { Id: 1, Nombre: 'Hotel Central', Latitud: '-1.6635', Longitud: '-78.6547' };

// In the expected lines the record number is the position in its list, counted from 1, and not the
// Id: the second hotel with Id 1 is reported as record 2. Lists may be named by name or by path,
// and links given as a bare Id or as a path. 2027-02-29 has the right form but falls in a common
// year. The reason made of a zero-width space and a blank counts as empty, although `trim()` alone
// would leave the zero-width space.
describe('an import is checked whole before anything changes', () => {
  // Each case: what a city's file holds, and a line the refusal must say, exactly.
  const refused: [string, unknown, string][] = [
    [
      'a misspelt member, named with where it is',
      { hoteles: [HOTEL, { ...HOTEL, Id: 2 }, { Id: 3, Nombre: 'Hostal', nombre: 'Hostal' }] },
      'Miembro desconocido en /resthoteles/ (registro 3): nombre',
    ],
    [
      'a date written as a person does',
      { eventos: [{ Id: 1, Nombre: 'Navidad', Fecha: '25/12/2026' }] },
      'Fecha en /resteventos/ (registro 1): La fecha debe tener la forma AAAA-MM-DD.',
    ],
    [
      'a date that does not exist',
      { eventos: [{ Id: 1, Nombre: 'Bisiesto', Fecha: '2027-02-29' }] },
      'Fecha en /resteventos/ (registro 1): La fecha 2027-02-29 no existe.',
    ],
    [
      'a time on a twelve-hour clock',
      { eventos: [{ Id: 1, Nombre: 'Cena', Fecha: '2027-01-10', HoraInicio: '7pm' }] },
      'HoraInicio en /resteventos/ (registro 1): La hora debe tener la forma HH:mm (de 00:00 a 23:59).',
    ],
    [
      'a latitude that is not a number',
      { hoteles: [{ ...HOTEL, Latitud: 'abc' }] },
      'Latitud en /resthoteles/ (registro 1): La latitud debe ser un número entre -90 y 90.',
    ],
    [
      'a longitude with a decimal comma',
      { hoteles: [{ ...HOTEL, Longitud: '-78,65' }] },
      'Longitud en /resthoteles/ (registro 1): La longitud debe ser un número entre -180 y 180, con punto decimal y no con coma (por ejemplo -78.6547).',
    ],
    [
      'a link to a record that exists nowhere',
      { gastronomiahotel: [{ Id: 1, Nombre: 'Locro', Co_Hotel: 999 }] },
      'Co_Hotel en /restgastronomiahotel/ (registro 1): No hay ningún registro con Id 999 en /resthoteles/.',
    ],
    [
      'a link to a hotel the same file leaves out',
      {
        hoteles: [HOTEL],
        disponibilidadhotel: [{ Id: 1, Nombre: 'Suite', Co_Hotel: '/resthoteles/2/' }],
      },
      'Co_Hotel en /restdisponibilidadhotel/ (registro 1): No hay ningún registro con Id 2 en /resthoteles/.',
    ],
    [
      'a web address that is not one',
      { hoteles: [{ ...HOTEL, Sitioweb: 'hotel central' }] },
      'Sitioweb en /resthoteles/ (registro 1): La dirección web debe empezar por https:// o http:// (por ejemplo https://www.hotel.ec).',
    ],
    [
      'a rating out of range',
      { valoracionhoteles: [{ Id: 1, Valoracion: 7, Co_Hotel: 1 }] },
      'Valoracion en /restvaloracionhoteles/ (registro 1): Debe ser un número entero del 1 al 5.',
    ],
    [
      'an Id written twice',
      { hoteles: [HOTEL, { ...HOTEL, Nombre: 'Otro' }] },
      'Id en /resthoteles/ (registro 2): el Id 1 aparece dos veces en la lista (también en el registro 1).',
    ],
    [
      'a moderation state the console does not have',
      { opinioneshoteles: [{ Id: 1, Descripcion: 'Buena', Co_Hotel: 1, moderacion: 'borrada' }] },
      'moderacion en /restopinioneshoteles/ (registro 1): Debe ser «visible», «oculta» o «pendiente».',
    ],
    [
      'a review hidden without a reason, as the console refuses it',
      {
        opinioneshoteles: [
          { Id: 1, Descripcion: 'Buena', Co_Hotel: 1, moderacion: 'oculta', motivo: '\u200B ' },
        ],
      },
      'motivo en /restopinioneshoteles/ (registro 1): Escriba el motivo por el que se oculta.',
    ],
    [
      'a reason without the state it belongs to',
      { valoracionhoteles: [{ Id: 1, Valoracion: 4, Co_Hotel: 1, motivo: 'Repetida' }] },
      'motivo en /restvaloracionhoteles/ (registro 1): va con moderacion, que falta.',
    ],
    [
      'a moderation on a list visitors do not post to',
      { hoteles: [{ ...HOTEL, moderacion: 'oculta', motivo: 'No' }] },
      'Miembro desconocido en /resthoteles/ (registro 1): moderacion, motivo',
    ],
    [
      'a list named twice, by name and by path',
      { hoteles: [HOTEL], '/resthoteles/': [HOTEL] },
      'La lista /resthoteles/ aparece dos veces (/resthoteles/).',
    ],
  ];
  for (const [label, content, line] of refused) {
    test(label, async () => {
      // A server for each case, so that one import which wrongly got through could not disturb the
      // next case.
      const server = testServer();
      try {
        const before = await answers(server);
        // A second connection to the server's own store, as an import run beside the live service
        // would have.
        const db = openDatabase(server.databasePath);
        try {
          // `includes` on the list of problems compares whole strings, so the line must match to
          // the last character; other problems may stand beside it.
          assert.throws(
            () => importContent(db, content),
            (e: unknown) => e instanceof ContentError && e.problems.includes(line),
          );
        } finally {
          // Closed before the answers are compared, whether or not the assertion held.
          db.close();
        }
        assert.deepEqual(await answers(server), before, 'nothing changed');
      } finally {
        await server.close();
      }
    });
  }

  test('every problem of the file is told at once, and a good list beside them changes nothing', async () => {
    const server = testServer();
    try {
      const before = await answers(server);
      const db = openDatabase(server.databasePath);
      try {
        // Three problems in two records: a date without leading zeros, a missing name and an hour
        // of 25. The name being at index 1 also fixes the order, with the first record's date
        // ahead of it. The route is valid and must still not be stored.
        assert.throws(
          () =>
            importContent(db, {
              rutas: [{ Id: 1, Nombre: 'Línea buena' }],
              eventos: [
                { Id: 1, Nombre: 'Uno', Fecha: '2027-1-5' },
                { Id: 2, Fecha: '2027-01-05', HoraFin: '25:00' },
              ],
            }),
          (e: unknown) =>
            e instanceof ContentError &&
            e.problems.length === 3 &&
            e.problems[1] === 'Nombre en /resteventos/ (registro 2): Este dato es obligatorio.',
        );
      } finally {
        db.close();
      }
      // Covers every list, so the valid route would show up here if it had been written.
      assert.deepEqual(await answers(server), before);
    } finally {
      await server.close();
    }
  });

  test('a picture missing from the media folder is a warning; the import goes on', () => {
    const dir = tempDir();
    // No server is needed: the import works on a new database in the temporary folder.
    const db = openDatabase(path.join(dir, 'q.db'));
    try {
      fs.mkdirSync(path.join(dir, 'media', 'archivos'), { recursive: true });
      // The text is no real picture, so the check can rest on the file being there and not on its
      // contents.
      fs.writeFileSync(path.join(dir, 'media', 'archivos', 'hotel.jpg'), 'jpeg');
      // A folder with a picture's name: existing is not enough, it has to be a file.
      fs.mkdirSync(path.join(dir, 'media', 'archivos', 'carpeta.jpg'));
      const summary = importContent(
        db,
        {
          hoteles: [
            { ...HOTEL, Imagen: 'archivos/hotel.jpg', Logo: 'archivos/logo.png' },
            { ...HOTEL, Id: 2, Imagen: 'archivos/carpeta.jpg' },
          ],
        },
        { mediaDir: path.join(dir, 'media') },
      );
      // Both hotels are stored in spite of their missing pictures.
      assert.equal(summary.lists.hoteles, 2);
      // Three pictures are named and two are reported; archivos/hotel.jpg exists and gives no
      // warning.
      assert.deepEqual(summary.warnings, [
        'Imagen que no está en la carpeta de medios, /resthoteles/ (registro 1): Logo: archivos/logo.png',
        'Imagen que no está en la carpeta de medios, /resthoteles/ (registro 2): Imagen: archivos/carpeta.jpg',
      ]);
    } finally {
      // The connection closes before its folder is deleted, since some systems refuse to delete an
      // open file.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('content files as a city saves them', () => {
  // Goes through a real file, because the encoding checks need the raw bytes. The folder can be
  // deleted at once: the content has been read by the time the function returns.
  const read = (bytes: Buffer | string) => {
    const dir = tempDir();
    try {
      // The name matters: the refusal must quote it, and the first pattern below looks for it.
      const file = path.join(dir, 'ciudad.json');
      fs.writeFileSync(file, bytes);
      return readContentSource(file);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  const refusal = (bytes: Buffer | string): string => {
    try {
      read(bytes);
    } catch (error) {
      // An error of another class fails here with its own text, so a crash in the reader is not
      // taken for a refusal.
      assert.ok(error instanceof ContentFileError, String(error));
      return error.message;
    }
    // Stands outside the `try`; inside, the `catch` would receive this failure and report it as an
    // error of the wrong class.
    assert.fail('the file was taken');
  };

  test('a byte-order mark at the start is taken', () => {
    const text = JSON.stringify({ restrutas: [{ Id: 1, Nombre: 'Línea Única' }] });
    // EF BB BF is the UTF-8 byte-order mark that some editors put first. `JSON.parse` refuses it,
    // so the reader has to remove it.
    assert.deepEqual(read(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)])), {
      restrutas: [{ Id: 1, Nombre: 'Línea Única' }],
    });
  });

  // Positions count from 1, in characters rather than bytes. In the surrogate case á is character
  // 28 and takes two bytes, so the bad byte is column 29 though it is the thirtieth byte. An error
  // is placed where reading stops making sense: a missing comma at the next member, column 14, and
  // a trailing comma at the bracket after it. An open text is placed at its opening quote, column
  // 27. A repeated member must be refused explicitly, because `JSON.parse` would silently keep the
  // last one.
  const refused: [string, Buffer | string, RegExp][] = [
    [
      'Windows-1252 ("Pequeña"), with the line and column of the first foreign byte',
      Buffer.concat([
        Buffer.from('{\n  "restrutas": [\n    {"Id": 1, "Nombre": "Peque'),
        Buffer.from([0xf1]),
        Buffer.from('a"}\n  ]\n}\n'),
      ]),
      /ciudad\.json, línea 3, columna 31: el archivo no está en UTF-8 \(byte 0xF1\)/,
    ],
    [
      'an encoded surrogate half',
      Buffer.concat([
        Buffer.from('{"restrutas": [{"Nombre": "á'),
        Buffer.from([0xed, 0xa0, 0x80]),
        Buffer.from('"}]}'),
      ]),
      /línea 1, columna 29: el archivo no está en UTF-8 \(byte 0xED\)/,
    ],
    [
      'a missing comma',
      '{\n  "restrutas": [\n    {"Id": 1 "Nombre": "x"}\n  ]\n}',
      /línea 3, columna 14: JSON no válido: falta una coma/,
    ],
    [
      'a comma before the end of a list',
      '{"restrutas": [\n  {"Id": 1},\n]}',
      /línea 3, columna 1: JSON no válido/,
    ],
    [
      'a text left open',
      '{"restrutas": [{"Nombre": "x}]}',
      /línea 1, columna 27: JSON no válido: un texto sin cerrar/,
    ],
    ['a single-quoted name', "{'restrutas': []}", /línea 1, columna 2: JSON no válido/],
    [
      'a member written twice in one record',
      '{"restrutas": [\n  {"Id": 1, "Nombre": "a",\n   "Nombre": "b"}\n]}',
      /línea 3, columna 4: el miembro "Nombre" aparece dos veces/,
    ],
    ['an empty file', '', /JSON no válido/],
  ];
  for (const [label, bytes, message] of refused) {
    test(`refused: ${label}`, () => {
      // The patterns match part of the message, so wording around them may change, but not the
      // position or the reason they name.
      assert.match(refusal(bytes), message);
    });
  }
});

describe('an import keeps what visitors posted', () => {
  test('reviews, ratings and reservations of records that still exist stay; those of removed records go, counted', async () => {
    // The clock stands four days before the reservations' date, so the test gives the same result
    // whenever it runs.
    const server = testServer({ now: () => new Date('2027-03-01T15:00:00Z') });
    try {
      // Posted through the running service just before the import, to show that fresh posts are
      // kept along with older ones.
      const posted = await server.app.inject({
        method: 'POST',
        url: '/restopinionesrestaurantes/',
        headers: { 'content-type': 'application/json' },
        payload: {
          Descripcion: 'Publicada justo antes',
          Co_restaurantes: `${BASE}/restrestaurantes/1/`,
        },
      });
      assert.equal(posted.statusCode, 201);
      const reservation = (restaurant: number) =>
        server.app.inject(
          `/reservaAPI/${segments('Ana', '0601234567', '0991234567', 'a@c.test', '2027-03-05', '19:30', String(restaurant))}`,
        );
      // One reservation for the restaurant that stays and one for a restaurant that goes.
      assert.equal((await reservation(1)).statusCode, 201);
      assert.equal((await reservation(2)).statusCode, 201);

      const reviewsBefore = (await server.app.inject('/restopinionesrestaurantes/')).json() as {
        Co_restaurantes: string;
      }[];
      const ratingsBefore = (await server.app.inject('/restvaloracionrestaurantes/')).json() as {
        Co_restaurantes: string;
      }[];
      // Links are answered as full addresses, so a restaurant's rows are found by comparing the
      // whole address. The closing slash keeps 1 from matching 10.
      const of = (rows: { Co_restaurantes: string }[], id: number) =>
        rows.filter((r) => r.Co_restaurantes === `${BASE}/restrestaurantes/${id}/`);
      const restaurants = (await server.app.inject('/restrestaurantes/')).json() as {
        Id: number;
      }[];
      const removedIds = restaurants.map((r) => r.Id).filter((id) => id !== 1);
      // The expected count is derived from the data: the full list less the rows of restaurant 1.
      const removedReviews = reviewsBefore.length - of(reviewsBefore, 1).length;
      const removedRatings = ratingsBefore.length - of(ratingsBefore, 1).length;
      // Guards the test itself: if there were nothing to remove, the counts below would prove
      // nothing.
      assert.ok(removedReviews > 0 && removedRatings > 0 && removedIds.length > 0);

      // The city's file names only the restaurants: the first one kept, the others gone.
      const db = openDatabase(server.databasePath);
      // Declared outside the `try` so that it can be checked after the connection has closed.
      let summary;
      try {
        // The file does not mention reviews, ratings or reservations. They are affected only
        // through the restaurants they point to.
        summary = importContent(db, { restaurantes: [{ Id: 1, Nombre: 'El Primero' }] });
      } finally {
        db.close();
      }
      assert.deepEqual(summary.lists, { restaurantes: 1 });
      // An exact comparison: a further list reporting removed rows would fail it. The single
      // reservation is the one for restaurant 2.
      assert.deepEqual(summary.removed, {
        opinionesrestaurantes: removedReviews,
        valoracionrestaurantes: removedRatings,
        reservas: 1,
      });
      // The import used another connection, so the server may briefly give its earlier list; the
      // read is repeated until the kept reviews match.
      const reviews = await onceMoved(
        () =>
          listOf<{ Co_restaurantes: string; Descripcion: string }>(
            server,
            '/restopinionesrestaurantes/',
          ),
        of(reviewsBefore, 1),
      );
      assert.deepEqual(
        reviews,
        of(reviewsBefore, 1),
        "the first restaurant's reviews, the new one too",
      );
      // Makes sure the comparison above really included the new review and did not merely match
      // two lists without it.
      assert.ok(reviews.some((r) => r.Descripcion === 'Publicada justo antes'));
      assert.deepEqual(
        await onceMoved(() => listOf(server, '/restvaloracionrestaurantes/'), of(ratingsBefore, 1)),
        of(ratingsBefore, 1),
      );
      // Read from the table itself; `pluck` reduces each row to its restaurant, and the remaining
      // one belongs to restaurant 1.
      const kept = server.peek().prepare('SELECT Restaurante FROM reservas').pluck().all();
      assert.deepEqual(kept, [1]);
    } finally {
      await server.close();
    }
  });
});

describe("an import keeps the console's moderation of what visitors posted", () => {
  type Moderated = { Id: number; moderacion: string; motivo: string };
  /** Each review's and rating's moderation as stored, by list and Id. */
  const moderation = (server: TestServer): Record<string, Moderated[]> => {
    const db = server.peek();
    try {
      // Takes the lists that accept posts, keyed by name. Ordering by Id makes two results
      // comparable whatever order the rows are stored in, and the test below relies on it to find
      // the newest record last.
      return Object.fromEntries(
        collections
          .filter((def) => def.post)
          .map((def) => [
            def.name,
            db
              .prepare(`SELECT "Id", moderacion, motivo FROM "${def.table}" ORDER BY "Id"`)
              .all() as Moderated[],
          ]),
      );
    } finally {
      // The connection is opened for this reading alone, so it is closed here even when a query
      // fails.
      db.close();
    }
  };

  test('a hidden review stays hidden and one awaiting approval stays awaiting, through an import of their restaurants, the export into an empty database, and a file that leaves the moderation out', async () => {
    const dir = tempDir();
    // With approval required, a visitor's review is accepted and stored but stays off the public
    // list until someone approves it.
    const source = await consoleServer({ backOffice: { reviewsNeedApproval: true } });
    // Starts without content, so whatever it answers later came from the import.
    const target = testServer({ seed: false });
    try {
      const posted = await source.app.inject({
        method: 'POST',
        url: '/restopinionesrestaurantes/',
        headers: { 'content-type': 'application/json' },
        payload: {
          Descripcion: 'Espera aprobación',
          Co_restaurantes: `${BASE}/restrestaurantes/1/`,
        },
      });
      assert.equal(posted.statusCode, 201);
      const pendingId = (posted.json() as { Id: number }).Id;
      const listed = (await source.app.inject('/restopinionesrestaurantes/')).json() as {
        Id: number;
      }[];
      // The 201 above and the absence here together show that the review is held back and not
      // lost.
      assert.ok(!listed.some((r) => r.Id === pendingId), 'awaiting approval: not listed');
      // Taken from the public list, which does not hold the pending review, so the two Ids differ.
      const hiddenId = listed[0].Id;
      const client = new ConsoleClient(source);
      await client.signIn('municipio');
      await client.get('/admin/resenas');
      // Hides the review through the console itself, so the stored state is what a real
      // moderator's action leaves. Success is a 303 redirect, not a 200.
      const hidden = await client.post(`/admin/resenas/opinionesrestaurantes/${hiddenId}`, {
        accion: 'ocultar',
        motivo: 'Insulta al personal',
        volver: '/admin/resenas',
      });
      assert.equal(hidden.statusCode, 303);
      // The reference for the rest of the test: each import below must leave this state as it is.
      const state = moderation(source);
      // Exactly two reviews may be other than visible. The expected pair is sorted by Id like the
      // query's result, so it does not matter which of the two has the lower Id.
      assert.deepEqual(
        state.opinionesrestaurantes.filter(
          (r: { moderacion: string }) => r.moderacion !== 'visible',
        ),
        [
          { Id: hiddenId, moderacion: 'oculta', motivo: 'Insulta al personal' },
          { Id: pendingId, moderacion: 'pendiente', motivo: '' },
        ].sort((a, b) => a.Id - b.Id),
      );
      // Taken after the hiding, so a review that reappears in public would show as a difference.
      const answersBefore = await answers(source);

      // The city's restaurants again, every one kept: the reviews are not in the file.
      const db = openDatabase(source.databasePath);
      try {
        const { restaurantes } = exportContent(db);
        // Puts back the same restaurants and nothing else. No restaurant disappears, so no review
        // has a reason to go, and the moderation must survive the rewriting of the records it
        // hangs on.
        importContent(db, { restaurantes });
      } finally {
        db.close();
      }
      assert.deepEqual(moderation(source), state);
      assert.deepEqual(await answers(source), answersBefore);

      // Exported and imported into an empty database: the same answers, the same moderation.
      const folder = path.join(dir, 'contenido');
      // From here on the real commands are used, on the store of a server that is still running.
      assert.equal(
        command('export.ts', [folder], { DATABASE_PATH: source.databasePath }).status,
        0,
      );
      // The file is named after the list's path without its slashes.
      const exported = JSON.parse(
        fs.readFileSync(path.join(folder, 'restopinionesrestaurantes.json'), 'utf8'),
      ) as Record<string, unknown>[];
      // The expected value is the record itself with two members replaced, so in effect only the
      // state and the reason are checked. If the record were missing, the left side would be
      // undefined and the comparison would fail.
      assert.deepEqual(
        exported.find((r) => r.Id === hiddenId),
        {
          ...exported.find((r) => r.Id === hiddenId),
          moderacion: 'oculta',
          motivo: 'Insulta al personal',
        },
      );
      const imported = command('import.ts', [folder], { DATABASE_PATH: target.databasePath });
      assert.equal(imported.status, 0, imported.err);
      // Compares Ids, states and reasons of all the lists open to posts, so both the hidden and
      // the pending review must arrive in the new database as they were.
      assert.deepEqual(moderation(target), state);
      assert.deepEqual(await answers(target), answersBefore);

      // A file of reviews without moderation (written by hand, or by an older export): the
      // stored ones keep theirs, a new one is listed.
      const bare = exported.map(({ moderacion: _m, motivo: _r, ...record }) => record);
      const db2 = openDatabase(source.databasePath);
      try {
        // `bare` holds the exported reviews stripped of state and reason. Added to them is one
        // with Id 9000, which the store must not already use; its restaurant is given as a plain
        // Id.
        importContent(db2, {
          opinionesrestaurantes: [
            ...bare,
            { Id: 9000, Descripcion: 'Traída por la ciudad', Co_restaurantes: 1 },
          ],
        });
      } finally {
        db2.close();
      }
      const after = moderation(source);
      // With the new record set aside, the hidden and pending reviews are unchanged: a missing
      // state means keep what is stored, not make it visible.
      assert.deepEqual(
        after.opinionesrestaurantes.filter((r) => r.Id !== 9000),
        state.opinionesrestaurantes,
      );
      // The last row by Id is the new one. It is visible although this server asks approval for
      // reviews, because it came in the city's file and not from a visitor.
      assert.deepEqual(after.opinionesrestaurantes.at(-1), {
        Id: 9000,
        moderacion: 'visible',
        motivo: '',
      });
      const reviews = (await source.app.inject('/restopinionesrestaurantes/')).json() as {
        Id: number;
      }[];
      assert.ok(reviews.some((r) => r.Id === 9000));
      // The public list agrees with the stored state: the import brought neither review back into
      // view.
      assert.ok(!reviews.some((r) => r.Id === hiddenId || r.Id === pendingId));
    } finally {
      // Both servers close before the temporary folder goes.
      await source.close();
      await target.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('export, and an import of the exported folder', () => {
  test('into an empty database gives the same answers for every list', async () => {
    const dir = tempDir();
    const source = testServer();
    const target = testServer({ seed: false });
    try {
      // A visitor's review too: the export holds every list.
      await source.app.inject({
        method: 'POST',
        url: '/restopinioneshoteles/',
        headers: { 'content-type': 'application/json' },
        payload: { Descripcion: 'Exportada', Co_Hotel: `${BASE}/resthoteles/2/` },
      });
      const folder = path.join(dir, 'contenido');
      const exported = command('export.ts', [folder], { DATABASE_PATH: source.databasePath });
      assert.equal(exported.status, 0, exported.err);
      // One file for each list, with the slashes taken out of its path, so /resthoteles/ becomes
      // resthoteles.json. Both sides are sorted because the order of the definitions need not be
      // alphabetical.
      assert.deepEqual(
        fs.readdirSync(folder).sort(),
        collections.map((c) => `${c.path.replace(/\//g, '')}.json`).sort(),
      );
      // Shows the target is empty beforehand, so the match below is the import's work. It also
      // asks for each list once, so that answers given before the import have to be replaced
      // afterwards.
      assert.ok(
        (await answers(target)) !== undefined &&
          ((await target.app.inject('/resthoteles/')).json() as unknown[]).length === 0,
      );

      const imported = command('import.ts', [folder], { DATABASE_PATH: target.databasePath });
      // The command's error output serves as the failure message; otherwise a bare exit status
      // would be all there is to see.
      assert.equal(imported.status, 0, imported.err);
      assert.match(imported.out, /hoteles: \d+ registros/);
      const expected = await answers(source);
      // The import ran in another process, so the target may need a moment before it gives the new
      // lists.
      assert.deepEqual(await onceMoved(() => answers(target), expected), expected);

      // Exported again: the same files.
      const again = path.join(dir, 'otra-vez');
      assert.equal(command('export.ts', [again], { DATABASE_PATH: target.databasePath }).status, 0);
      // Compared as text and not as parsed JSON, so the order of records and members and the
      // layout must come out the same as well.
      for (const file of fs.readdirSync(folder)) {
        assert.equal(
          fs.readFileSync(path.join(again, file), 'utf8'),
          fs.readFileSync(path.join(folder, file), 'utf8'),
          file,
        );
      }
    } finally {
      await source.close();
      await target.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a refused folder or file changes nothing and the command says where, by file, line and column', () => {
    const dir = tempDir();
    try {
      // No such file exists yet; the first import creates the database.
      const databasePath = path.join(dir, 'q.db');
      const folder = path.join(dir, 'contenido');
      fs.mkdirSync(folder);
      // Inside a folder a file holds just the list, and the file's name says which one it is.
      fs.writeFileSync(path.join(folder, 'restrutas.json'), '[{"Id": 1, "Nombre": "Línea 1"}]');
      // Has to succeed, because it stores the value that must survive the refused import.
      assert.equal(command('import.ts', [folder], { DATABASE_PATH: databasePath }).status, 0);

      // A valid change beside two bad files. If files were applied one at a time, this one could
      // get in.
      fs.writeFileSync(path.join(folder, 'restrutas.json'), '[{"Id": 1, "Nombre": "Línea 2"}]');
      // On the second line the number is at column 10 and a space at 11, so the missing comma is
      // noticed at column 12.
      fs.writeFileSync(
        path.join(folder, 'restdeportes.json'),
        '[\n  {"Id": 1 "Nombre": "Fútbol"}\n]',
      );
      // Valid JSON and an empty list, so its name is the sole reason to refuse it.
      fs.writeFileSync(path.join(folder, 'restinventadas.json'), '[]');
      const refused = command('import.ts', [folder], { DATABASE_PATH: databasePath });
      // Callers of the command can rely on status 1 for a refusal; the explanation goes to the
      // error output.
      assert.equal(refused.status, 1);
      assert.match(refused.err, /Importación cancelada, nada ha cambiado/);
      assert.match(
        refused.err,
        /restdeportes\.json, línea 2, columna 12: JSON no válido: falta una coma/,
      );
      // Both bad files are named in one run, so an operator can correct them together.
      assert.match(
        refused.err,
        /restinventadas\.json: restinventadas no es el nombre de ninguna lista/,
      );

      const db = openDatabase(databasePath);
      try {
        // Read straight from the table: still the name from the first import, so the valid file
        // was held back too.
        assert.deepEqual(db.prepare('SELECT "Nombre" FROM rutas_transporte').pluck().all(), [
          'Línea 1',
        ]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
