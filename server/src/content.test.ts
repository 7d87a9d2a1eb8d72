/*
 * Checks the built-in sample content and the import against a server whose database is filled by
 * the seed. The first group reads the lists once over HTTP and tests counts, categories, text
 * forms and picture files on that shared copy. The second seeds with fixed days, so that expected
 * dates can be written out. The last group shares one server and one extra database connection,
 * and its tests run in the order written: the import replaces the hotels, and the faulty files
 * after it rely on the records it left.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_MEDIA_DIR } from './app';
import { ContentError, importContent } from './content';
import { openDatabase, type Db } from './db';
import { PARKS_PICTURE, sampleCity } from './sample-city';
import { seedSampleCity } from './seed';
import { BASE, testServer, type TestServer } from './testing';

type Row = Record<string, unknown>;

/**
 * Asks for the list as JSON through `inject`. The status is not checked, so an error answer shows
 * up only in the assertions on the rows.
 */
async function read(server: TestServer, listPath: string): Promise<Row[]> {
  return (await server.app.inject(`${listPath}?format=json`)).json();
}

describe('the sample city', () => {
  let server: TestServer;
  // Filled once in `before` under the path without slashes. The tests of this group only read it,
  // so their order does not matter.
  const lists: Record<string, Row[]> = {};
  before(async () => {
    server = testServer();
    for (const p of [
      'resteventos',
      'restrturisticas',
      'restrestaurantes',
      'resthoteles',
      'restaviajes',
      'restbdiscotecas',
      'restrestauranMenu',
      'resttransporteMenu',
      'restdisponibilidadhotel',
      'restgastronomiahotel',
      'restopinionesrestaurantes',
      'restopinioneshoteles',
      'restpartidos',
      'restlocalescomerciales',
      'restzonascomerciales',
      'restdeportes',
      'restdcercanos',
      'restrutas',
    ]) {
      lists[p] = await read(server, `/${p}/`);
    }
  });
  after(() => server.close());

  // Groups rows by the raw value of one member. For a link member that value identifies the
  // parent, so each key is one parent and its number is how many records it has.
  const countBy = (rows: Row[], member: string) => {
    const counts = new Map<unknown, number>();
    for (const r of rows) counts.set(r[member], (counts.get(r[member]) ?? 0) + 1);
    return counts;
  };

  test('main lists hold at least eight records', () => {
    for (const p of [
      'resteventos',
      'restrturisticas',
      'restrestaurantes',
      'resthoteles',
      'restaviajes',
      'restbdiscotecas',
    ]) {
      assert.ok(lists[p].length >= 8, p);
    }
  });

  test('records that belong to others are spread over several parents', () => {
    // Counts the parents that have at least two records: with 3, 1 and 2 records for three hotels
    // the answer is 2. A single record on each parent would give 0, however many parents there
    // are.
    const parents = (p: string, member: string) =>
      [...countBy(lists[p], member).values()].filter((n) => n >= 2).length;
    assert.ok(parents('restdisponibilidadhotel', 'Co_Hotel') >= 2, 'rooms of several hotels');
    assert.ok(
      parents('restgastronomiahotel', 'Co_Hotel') >= 2,
      'recommendations of several hotels',
    );
    assert.ok(parents('restpartidos', 'Co_edeportivo') >= 2, 'matches of two sports');
    assert.ok(parents('restlocalescomerciales', 'Co_zona') >= 2, 'shops in two zones');
    assert.ok(
      parents('restopinionesrestaurantes', 'Co_restaurantes') >= 2,
      'reviews of several restaurants',
    );
    assert.ok(lists.restopinioneshoteles.length >= 3, 'several hotel reviews');
  });

  test('categories and menu entries are the values the app branches on', () => {
    const types = countBy(lists.restrestaurantes, 'Categoria');
    // Walks the categories one by one so that a failure names the value that is not in the list.
    for (const type of types.keys()) {
      assert.ok(
        ['RAPIDA', 'MARISCOS', 'CAFETERIA', 'PARRILLADAS', 'RESTAURANTES'].includes(type as string),
        String(type),
      );
    }
    assert.ok(
      [...types.values()].filter((n) => n >= 2).length >= 3,
      'several restaurants in at least three types',
    );

    const routes = countBy(lists.restrturisticas, 'Categoria');
    assert.ok((routes.get('GENERAL') ?? 0) >= 2 && (routes.get('PARQUES') ?? 0) >= 2);

    // A strict comparison of whole arrays: it fixes the number of entries, their order, and that
    // `Id` is a number and not a text.
    assert.deepEqual(
      lists.restrestauranMenu.map((r) => r.Id),
      [1, 2, 3, 4],
    );
    assert.deepEqual(
      lists.resttransporteMenu.map((r) => r.Id),
      [1, 2, 3],
    );
    // The `!` holds because the comparison above has just shown that an entry with Id 3 exists.
    // `new URL` throws if its `Nombre` is not an absolute URL.
    const apps = lists.resttransporteMenu.find((r) => r.Id === 3)!;
    assert.equal(new URL(apps.Nombre as string).protocol, 'https:');
  });

  test('dates, times, phone numbers and positions have the forms screens read', () => {
    const events = lists.resteventos;
    for (const e of events) {
      assert.match(e.Fecha as string, /^\d{4}-\d{2}-\d{2}$/);
      assert.match(e.HoraInicio as string, /^\d{2}:\d{2}:\d{2}$/);
      assert.match(e.HoraFin as string, /^\d{2}:\d{2}:\d{2}$/);
    }
    // Characters 5 and 6 are the month, `12` in `2030-12-16`. The year is ignored, so the same
    // month of two years counts once.
    assert.ok(
      new Set(events.map((e) => (e.Fecha as string).slice(5, 7))).size >= 4,
      'several months',
    );
    for (const m of lists.restpartidos) assert.match(m.HoraInicio as string, /^\d{2}:\d{2}:\d{2}$/);
    for (const h of lists.resthoteles) assert.match(h.Whatsapp as string, /^593\d{9}$/);

    const placed = [
      'resteventos',
      'restrturisticas',
      'restrestaurantes',
      'resthoteles',
      'restaviajes',
      'restbdiscotecas',
      'restzonascomerciales',
    ].flatMap((p) => lists[p]);
    const centre = { lat: -1.6635, lng: -78.6547 };
    // A flat approximation: degrees times the kilometres in one degree, so 0.01 degrees of
    // latitude is about 1.11 km. Longitude is not scaled by the cosine of the latitude, which this
    // close to the equator changes the result by less than 0.1 %.
    const kmFromCentre = (r: Row) =>
      Math.hypot(Number(r.Latitud) - centre.lat, Number(r.Longitud) - centre.lng) * 111.32;
    // The text forms are checked before the distance because `Number('')` is 0: an empty position
    // should fail as a wrong form, not as a place far away.
    for (const r of placed) {
      assert.match(r.Latitud as string, /^-?\d+\.\d+$/);
      assert.match(r.Longitud as string, /^-?\d+\.\d+$/);
      assert.ok(kmFromCentre(r) < 10, `${r.Nombre} lies near the city`);
    }
    assert.ok(
      lists.restrestaurantes.some((r) => kmFromCentre(r) < 0.3),
      'a restaurant close to the centre',
    );
  });

  test('every picture that a record names exists in the media folder', () => {
    // Decides by member name which values are pictures: `Imagen` may stand alone or take one
    // digit, `Foto` needs one. A picture member with another kind of name must be added here, or
    // its files go unchecked.
    const pictureMember = /^(Logo|Imagen\d?|Foto\d|LogoLocal|LogoVisita)$/;
    // Starts with the one picture that has a constant of its own, so it is checked even when no
    // record names it.
    const named = new Set<string>([PARKS_PICTURE]);
    for (const rows of Object.values(sampleCity())) {
      for (const row of rows) {
        for (const [member, value] of Object.entries(row)) {
          if (pictureMember.test(member)) named.add(String(value));
        }
      }
    }
    const missing = [...named].filter((p) => !fs.existsSync(path.join(DEFAULT_MEDIA_DIR, p)));
    assert.deepEqual(missing, []);
  });
});

describe('the sample city is dated around the day it is seeded', () => {
  // Texts with only a date are parsed as midnight UTC, so the difference is a whole number of days
  // whatever the local time zone. It is negative for earlier days: from `2031-01-30` to
  // `2030-12-16` gives -45.
  const daysAfter = (from: string, to: unknown) =>
    Math.round((Date.parse(to as string) - Date.parse(from)) / 86_400_000);

  test('a few past events, some this week, more in the coming months; matches played and coming', async () => {
    // Starts without the sample, because `seedSampleCity` must find the store empty to write and
    // answer `true`.
    const server = testServer({ seed: false });
    const db = openDatabase(server.databasePath);
    try {
      // Months count from 0, so this is 30 January 2031. A day near the end of January makes the
      // offsets cross both a month end and a year end.
      assert.equal(seedSampleCity(db, new Date(2031, 0, 30)), true);
      const events = await read(server, '/resteventos/');
      assert.equal(
        events[0].Fecha,
        '2030-12-16',
        'the first event, 45 days earlier, in the year before',
      );
      const eventDays = events.map((e) => daysAfter('2031-01-30', e.Fecha));
      const past = eventDays.filter((d) => d < 0).length;
      assert.ok(past >= 1 && past <= 3, `a few past events: ${eventDays}`);
      // The seeding day itself is day 0 and belongs to this week, not to the past; day 7 is
      // already outside.
      assert.ok(
        eventDays.filter((d) => d >= 0 && d < 7).length >= 2,
        `some this week: ${eventDays}`,
      );
      assert.ok(
        eventDays.filter((d) => d >= 30).length >= 3,
        `more in the coming months: ${eventDays}`,
      );
      const matchDays = (await read(server, '/restpartidos/')).map((m) =>
        daysAfter('2031-01-30', m.Fecha),
      );
      assert.ok(
        matchDays.some((d) => d < 0) && matchDays.some((d) => d >= 0 && d < 7),
        `${matchDays}`,
      );

      // Seeding again for 1 June 2031 must answer `false` and leave the stored dates alone.
      assert.equal(seedSampleCity(db, new Date(2031, 5, 1)), false);
      assert.deepEqual(
        await read(server, '/resteventos/'),
        events,
        'a later start keeps the first dates',
      );
    } finally {
      db.close();
      await server.close();
    }
  });

  test('dates are calendar days across month ends, leap days and the end of the year', () => {
    // Month 1 is February: 2028 has a 29th, 2027 does not. The 23:59 case guards the local
    // calendar day: converting that moment to UTC in a zone behind it would already give 1 May,
    // and the day after would come out as 2 May.
    const dayAfter: [Date, string][] = [
      [new Date(2028, 1, 28), '2028-02-29'],
      [new Date(2027, 1, 28), '2027-03-01'],
      [new Date(2027, 11, 31), '2028-01-01'],
      [new Date(2027, 3, 30, 23, 59), '2027-05-01'],
    ];
    for (const [seedDay, expected] of dayAfter) {
      // The second match is played the day after the seeding day.
      assert.equal(sampleCity(seedDay).partidos[1].Fecha, expected, seedDay.toString());
    }
  });
});

describe('seeding and importing content', () => {
  let server: TestServer;
  let db: Db;
  before(() => {
    server = testServer();
    db = openDatabase(server.databasePath); // a second connection, as the import command is
  });
  after(async () => {
    db.close();
    await server.close();
  });

  // Takes table names, not list paths, and reads through the second connection, so it sees what is
  // committed in the store and not an answer the server kept.
  const counts = () =>
    Object.fromEntries(
      ['hoteles', 'restaurantes', 'opiniones_restaurantes', 'eventos'].map((t) => [
        t,
        db.prepare(`SELECT count(*) FROM ${t}`).pluck().get(),
      ]),
    );

  test('seeding again changes nothing', () => {
    const before = counts();
    assert.equal(seedSampleCity(db), false);
    assert.deepEqual(counts(), before);
  });

  test('an import replaces the lists it names, keeps the others, and the running service shows it', async () => {
    const eventsBefore = await read(server, '/resteventos/');
    await read(server, '/resthoteles/'); // answered once, so a kept answer would show
    // Keys may be paths or bare names, and links are given as a foreign URL, a plain Id and a
    // path. They are checked against the hotels of this same file, 40 and 41, not the stored ones.
    // An empty array still names its list and empties it.
    const summary = importContent(db, {
      '/resthoteles/': [
        { Id: 40, Nombre: 'Hotel Importado', Latitud: -1.5, Longitud: -78.6, Telefono: 2960000 },
        { Id: 41, Nombre: 'Hostal Importado' },
      ],
      restopinioneshoteles: [
        {
          Id: 1,
          Descripcion: 'Enlace de otra instalación',
          Co_Hotel: 'http://antiguo.example:8000/resthoteles/40/',
        },
        { Id: 2, Descripcion: 'Enlace por Id', Co_Hotel: 41 },
      ],
      restvaloracionhoteles: [],
      restdisponibilidadhotel: [],
      restgastronomiahotel: [{ Id: 9, Nombre: 'Plato', Co_Hotel: '/resthoteles/41/' }],
    });
    // The summary is keyed by the collection's own name, whatever form of key the file used.
    assert.equal(summary.lists.hoteles, 2);

    const hotels = await read(server, '/resthoteles/');
    assert.deepEqual(
      hotels.map((h) => h.Nombre),
      ['Hotel Importado', 'Hostal Importado'],
    );
    assert.equal(hotels[0].Latitud, '-1.5', 'numbers become texts');
    assert.equal(hotels[0].Telefono, '2960000');
    assert.equal(hotels[1].Descripcion, '', 'absent members answer empty');
    const reviews = await read(server, '/restopinioneshoteles/');
    // Only the Id of a link is kept: the other installation's host is gone and both links come
    // back under this server's address.
    assert.deepEqual(
      reviews.map((r) => r.Co_Hotel),
      [`${BASE}/resthoteles/40/`, `${BASE}/resthoteles/41/`],
    );
    assert.deepEqual(await read(server, '/restdisponibilidadhotel/'), []);
    assert.deepEqual(await read(server, '/resteventos/'), eventsBefore);

    assert.equal(seedSampleCity(db), false, 'imported content is never overwritten by the sample');
  });

  test('a faulty file changes nothing and says what is wrong', async () => {
    const before = counts();
    const restaurantsBefore = await read(server, '/restrestaurantes/');
    // Each case holds a label, the content and a pattern for the Spanish message. All but the last
    // are refused while the file is checked, before any write. The last passes those checks and
    // fails inside the transaction: the hotels are swapped, and then the foreign key check finds
    // dish 9, left by the import test, still linking to hotel 41.
    const faulty: [string, unknown, RegExp][] = [
      ['not an object', [], /objeto/],
      ['unknown list', { restinventado: [] }, /desconocida/],
      ['list not an array', { restaurantes: {} }, /lista/],
      ['missing Id', { restaurantes: [{ Nombre: 'Sin Id' }] }, /Id/],
      ['Id twice', { restaurantes: [{ Id: 1 }, { Id: 1 }] }, /dos veces/],
      ['member of the wrong type', { restaurantes: [{ Id: 1, Nombre: { es: 'x' } }] }, /Nombre/],
      [
        'rating out of range',
        { valoracionhoteles: [{ Id: 1, Valoracion: 7, Co_Hotel: 40 }] },
        /Valoracion/,
      ],
      [
        'link of the wrong list',
        { opinioneshoteles: [{ Id: 1, Descripcion: 'x', Co_Hotel: '/restrestaurantes/1/' }] },
        /Co_Hotel en \/restopinioneshoteles\/ \(registro 1\): Debe ser el Id de un registro de \/resthoteles\//,
      ],
      // Replacing the hotels alone would leave a hotel's dish recommendation pointing nowhere.
      [
        'links left dangling',
        { hoteles: [{ Id: 500, Nombre: 'Solo' }] },
        /\/restgastronomiahotel\/ .*\/resthoteles\/ .*\(Id 9\).*incluya/,
      ],
    ];
    for (const [label, content, message] of faulty) {
      // The function must return `true` for the assertion to pass, so an error of another class
      // fails the case even if its text matches.
      assert.throws(
        () => importContent(db, content),
        (e: unknown) => e instanceof ContentError && message.test(e.message),
        label,
      );
    }
    // Compared after all the cases, including the one that had already deleted hotels inside its
    // transaction: equal counts show that it was rolled back.
    assert.deepEqual(counts(), before);
    assert.deepEqual(await read(server, '/restrestaurantes/'), restaurantsBefore);
  });
});
