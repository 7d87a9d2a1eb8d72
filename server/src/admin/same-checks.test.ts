/**
 * The console's forms and the import read values with the same checks (checks.ts `readValue`):
 * each value of the table below is taken or refused alike, with the same words, whether staff type
 * it into a form or a city's file holds it, and a value taken is stored alike. A picture is looked
 * for alike too: what the import names as missing the console refuses, and only that.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { collection, type CollectionName } from '../collections';
import { ContentError, importContent } from '../content';
import { openDatabase } from '../db';
import { tempDir, testServer, type TestServer } from '../testing';

import { addOperators, ConsoleClient, STAFF } from './testing';

/**
 * The day 30 days after the run, in UTC, as AAAA-MM-DD: a match on it lies ahead whenever the
 * tests are run.
 */
const AHEAD = new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString().slice(0, 10);

/** A good record of each list the table writes to, as a form and a file both give it. */
const BASE: Partial<Record<CollectionName, Record<string, string>>> = {
  partidos: {
    Nombre: 'Quenara FC vs. Andes',
    Fecha: AHEAD,
    HoraInicio: '19:30',
    Co_edeportivo: '1',
  },
  zonascomerciales: { Nombre: 'Zona del mercado', Latitud: '-1.6635', Longitud: '-78.6547' },
  aviajes: { Nombre: 'Agencia Andina' },
};

/** A value and what becomes of it: stored as `stored`, or refused with `refused`. */
type Case = [CollectionName, string, string, { stored: string | number } | { refused: string }];

/**
 * Each case replaces one member of its list's `BASE` record, so that member is the sole thing that
 * can be refused. Outer spaces are dropped before the check and the storing: ` 1 ` becomes the
 * number 1, while the latitude ` -1.5 ` stays text, `-1.5`. 2027 is no leap year, so its 29
 * February has the right form but does not exist. A lone zero-width space counts as an empty name.
 * The refusals are compared word for word, so a changed message in the checks must be changed here
 * too.
 */
const CASES: Case[] = [
  ['partidos', 'Fecha', AHEAD, { stored: AHEAD }],
  ['partidos', 'Fecha', ` ${AHEAD} `, { stored: AHEAD }],
  ['partidos', 'Fecha', '10/01/2027', { refused: 'La fecha debe tener la forma AAAA-MM-DD.' }],
  ['partidos', 'Fecha', '2027-02-29', { refused: 'La fecha 2027-02-29 no existe.' }],
  ['partidos', 'HoraInicio', '19:30 ', { stored: '19:30' }],
  [
    'partidos',
    'HoraInicio',
    '7pm',
    { refused: 'La hora debe tener la forma HH:mm (de 00:00 a 23:59).' },
  ],
  [
    'partidos',
    'HoraInicio',
    '24:00',
    { refused: 'La hora debe tener la forma HH:mm (de 00:00 a 23:59).' },
  ],
  ['partidos', 'Co_edeportivo', ' 1 ', { stored: 1 }],
  [
    'partidos',
    'Co_edeportivo',
    '999',
    { refused: 'No hay ningún registro con Id 999 en /restdeportes/.' },
  ],
  ['partidos', 'Nombre', '\u200B', { refused: 'Este dato es obligatorio.' }],
  [
    'partidos',
    'LogoLocal',
    '../fuera.jpg',
    {
      refused:
        'La imagen debe ser la ruta de un archivo dentro de la carpeta de medios, por ejemplo archivos/hoteles/hotel1.jpg.',
    },
  ],
  ['zonascomerciales', 'Latitud', ' -1.5 ', { stored: '-1.5' }],
  [
    'zonascomerciales',
    'Latitud',
    'abc',
    { refused: 'La latitud debe ser un número entre -90 y 90.' },
  ],
  [
    'zonascomerciales',
    'Latitud',
    '-91',
    { refused: 'La latitud debe ser un número entre -90 y 90.' },
  ],
  [
    'zonascomerciales',
    'Longitud',
    '-78,65',
    {
      refused:
        'La longitud debe ser un número entre -180 y 180, con punto decimal y no con coma (por ejemplo -78.6547).',
    },
  ],
  ['aviajes', 'Facebook', 'facebook.com/agencia.andina', { stored: 'facebook.com/agencia.andina' }],
  [
    'aviajes',
    'Facebook',
    'ftp://agencia.ec',
    {
      refused:
        'La dirección web debe empezar por https:// o http:// (por ejemplo https://www.hotel.ec).',
    },
  ],
  ['aviajes', 'Whatsapp', '+593 99 123 4567', { stored: '+593 99 123 4567' }],
  [
    'aviajes',
    'Whatsapp',
    'llamar',
    {
      refused:
        'El teléfono debe tener de 6 a 15 cifras; se admiten espacios, +, guiones, puntos y paréntesis.',
    },
  ],
  [
    'aviajes',
    'Email',
    'info@agencia',
    { refused: 'El correo electrónico debe tener la forma nombre@dominio.ec.' },
  ],
];

/** The text of an escaped HTML text. */
const unescaped = (html: string) =>
  html
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

// The tests share one server, database and media folder, and what one stores is still there for
// the next. Checks therefore look at a record by its Id, not at how many there are.
describe("the console's forms and the import take and refuse the same values", () => {
  let server: TestServer;
  let client: ConsoleClient;
  let media: string;
  let outside: string;
  before(async () => {
    media = tempDir();
    outside = tempDir();
    fs.mkdirSync(path.join(media, 'archivos'));
    // A real picture from the repository's media folder, so that the copy is a true JPEG both for
    // the checks and when it is served.
    const picture = path.join(__dirname, '..', '..', 'media', 'archivos', 'parques-y-plazas.jpg');
    fs.copyFileSync(picture, path.join(media, 'archivos', 'plaza.jpg'));
    // A file beside the media folder, and a link to it inside: the service never serves it.
    fs.copyFileSync(picture, path.join(outside, 'fuera.jpg'));
    fs.symlinkSync(path.join(outside, 'fuera.jpg'), path.join(media, 'archivos', 'enlace.jpg'));
    // A folder with a picture's name: a check that the path exists would be satisfied, though
    // there is no file to serve.
    fs.mkdirSync(path.join(media, 'archivos', 'carpeta.jpg'));
    // Without the seed the database holds just what the tests put in, so sport 999 is sure to be
    // absent.
    server = testServer({ seed: false, mediaDir: media });
    const db = openDatabase(server.databasePath, 5000);
    try {
      // The matches in `BASE` point to sport 1, which must exist before the first of them is
      // imported or typed.
      importContent(db, { deportes: [{ Id: 1, Nombre: 'Fútbol' }] });
    } finally {
      db.close();
    }
    await addOperators(server, STAFF.slice(0, 1));
    client = new ConsoleClient(server);
    await client.signIn('municipio');
  });
  // The server is closed before its media folder is removed.
  after(async () => {
    await server.close();
    fs.rmSync(media, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  /** What the import makes of a record: the stored value and the warnings, or the problem. */
  const imported = (list: CollectionName, member: string, value: string) => {
    const def = collection(list);
    const db = openDatabase(server.databasePath, 5000);
    try {
      // The tested member comes after the spread, so it takes the place of the good value in
      // `BASE`.
      const summary = importContent(
        db,
        { [list]: [{ Id: 1, ...BASE[list], [member]: value }] },
        { mediaDir: media },
      );
      // Table and column names cannot be bound as SQL parameters, so they are written into the
      // text; they come from the collection's definition and the table of cases. `pluck` gives the
      // bare value instead of a row.
      const stored = db.prepare(`SELECT "${member}" FROM "${def.table}" WHERE "Id" = 1`).pluck();
      return { stored: stored.get() as string | number, warnings: summary.warnings };
    } catch (error) {
      // Just the import's own refusal counts as a result. Another error is thrown on, so that a
      // breakdown is not mistaken for a refused value.
      if (!(error instanceof ContentError)) throw error;
      // The import puts the place before its message, such as `Fecha en /restpartidos/ (registro
      // 1): `. Cutting that off leaves the sentence the form shows, which makes the two
      // comparable.
      const prefix = `${member} en ${def.path} (registro 1): `;
      const problem = error.problems.find((p) => p.startsWith(prefix));
      // A refusal for some other member fails here and shows the import's whole message.
      assert.ok(problem, error.message);
      return { refused: problem.slice(prefix.length) };
    } finally {
      db.close();
    }
  };

  /** What the console's new-record form makes of the same record. */
  const typed = async (list: CollectionName, member: string, value: string) => {
    // Unlike the import, the form makes a new record on each success, under an Id the console
    // chooses.
    const def = collection(list);
    const res = await client.postMultipart(`/admin/contenido/${list}/nuevo`, {
      ...BASE[list],
      [member]: value,
    });
    if (res.statusCode === 303) {
      // The new Id is read from the redirect: a location ending in `/12?aviso=creado` gives 12.
      const id = Number(/\/(\d+)\?aviso=creado$/.exec(res.headers.location as string)![1]);
      const db = server.peek();
      return {
        stored: db
          .prepare(`SELECT "${member}" FROM "${def.table}" WHERE "Id" = ?`)
          .pluck()
          .get(id) as string | number,
      };
    }
    // Whatever is not a redirect must be a 400; the start of the page goes into the failure
    // message to show what came instead.
    assert.equal(res.statusCode, 400, res.body.slice(0, 300));
    // The message must stand at the tested field itself, not just somewhere on the page. The text
    // is HTML-escaped and so holds no `<`, which lets the pattern read up to the closing tag.
    const error = new RegExp(`<p class="error" id="error-${member}">([^<]*)</p>`).exec(res.body);
    assert.ok(error, `${list} ${member}: the field's message`);
    // `&amp;` is undone last in `unescaped`, so that an escaped `&amp;lt;` comes back as `&lt;`
    // and not as `<`.
    return { refused: unescaped(error[1]) };
  };

  test('every value of the table: taken and stored alike, or refused with the same words', async () => {
    for (const [list, member, value, expected] of CASES) {
      const label = `${list} ${member} ${JSON.stringify(value)}`;
      const fromFile = imported(list, member, value);
      const fromForm = await typed(list, member, value);
      // The strict `deepEqual` also compares types: a stored `'1'` would not pass for the number
      // 1.
      if ('refused' in expected) {
        assert.deepEqual(fromFile, expected, `${label}, from a file`);
        assert.deepEqual(fromForm, expected, `${label}, from the console`);
      } else {
        // A value taken from a file must bring no warning either; the form's result has no such
        // member.
        assert.deepEqual(fromFile, { ...expected, warnings: [] }, `${label}, from a file`);
        assert.deepEqual(fromForm, expected, `${label}, from the console`);
      }
    }
  });

  // The two differ in what follows: the import takes the record and warns, the console refuses the
  // form. What must agree is which pictures count as missing.
  test('a picture the import names as missing is one the console refuses, and only such', async () => {
    const cases: [string, boolean][] = [
      ['archivos/plaza.jpg', true],
      ['archivos/no-existe.jpg', false],
      // A link out of the media folder: the service does not serve it, so it is missing.
      ['archivos/enlace.jpg', false],
      ['archivos/carpeta.jpg', false],
    ];
    for (const [picture, served] of cases) {
      const fromFile = imported('partidos', 'LogoLocal', picture);
      // Fails if the import refused the record, and narrows the type for the comparison that
      // follows.
      assert.ok('warnings' in fromFile, picture);
      assert.deepEqual(
        fromFile.warnings,
        served
          ? []
          : [
              `Imagen que no está en la carpeta de medios, /restpartidos/ (registro 1): LogoLocal: ${picture}`,
            ],
        `${picture}, from a file`,
      );
      const fromForm = await typed('partidos', 'LogoLocal', picture);
      assert.deepEqual(
        fromForm,
        served
          ? { stored: picture }
          : {
              refused: `No hay ninguna imagen ${picture} en la carpeta de medios: súbala con el botón de abajo.`,
            },
        `${picture}, from the console`,
      );
      // An accepted picture must also be really served, which ties both checks to what a visitor
      // gets.
      if (served) {
        const shown = await server.app.inject(`/media/${picture}`);
        assert.equal(shown.statusCode, 200, picture);
      }
    }
  });

  test('the reason to hide a review: refused alike when too long or made of invisible characters', async () => {
    const db = openDatabase(server.databasePath, 5000);
    try {
      // The hotel comes along in the same import because the review refers to it through
      // `Co_Hotel`.
      importContent(db, {
        hoteles: [{ Id: 1, Nombre: 'Hotel Central' }],
        opinioneshoteles: [{ Id: 1, Descripcion: 'Muy buena', Co_Hotel: 1 }],
      });
    } finally {
      db.close();
    }
    // 301 characters is one above the limit. The two zero-width spaces are not removed by `trim`,
    // so they reach the checks, which must still treat them as no reason.
    const cases: [string, string][] = [
      ['x'.repeat(301), 'Es demasiado largo (más de 300 caracteres).'],
      ['\u200B\u200B', 'Escriba el motivo por el que se oculta.'],
    ];
    for (const [motivo, message] of cases) {
      const review = { Id: 1, Descripcion: 'Muy buena', Co_Hotel: 1, moderacion: 'oculta', motivo };
      const db2 = openDatabase(server.databasePath, 5000);
      try {
        // The import gives its problems as a list, and the full text with member, path and record
        // must be among them.
        assert.throws(
          () => importContent(db2, { opinioneshoteles: [review] }),
          (e: unknown) =>
            e instanceof ContentError &&
            e.problems.includes(`motivo en /restopinioneshoteles/ (registro 1): ${message}`),
          motivo,
        );
      } finally {
        db2.close();
      }
      await client.get('/admin/resenas');
      const res = await client.post('/admin/resenas/opinioneshoteles/1', {
        accion: 'ocultar',
        motivo,
        volver: '/admin/resenas',
      });
      assert.equal(res.statusCode, 400, motivo.slice(0, 10));
      // The console may put words of its own before the message, such as `El motivo no es válido:
      // `, so the page is searched for it instead of compared whole.
      assert.ok(unescaped(res.body).includes(message), `${message} in the console`);
      // Checked after both attempts: neither the refused import nor the refused form may have
      // hidden the review.
      assert.equal(
        server
          .peek()
          .prepare('SELECT moderacion FROM opiniones_hoteles WHERE "Id" = 1')
          .pluck()
          .get(),
        'visible',
      );
    }
  });
});
