/*
 * Checks reservation requests from end to end, and the date arithmetic behind them on its own. The
 * request tests send a path to a server whose clock is held at one instant, then compare the JSON
 * answer with the rows read straight from the table, so an answer that disagrees with what was
 * stored fails. They share one server and its database, and rows pile up from test to test;
 * assertions therefore look a row up by Id or name, or compare counts taken within the same test.
 * The last two tests call the date functions directly and need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { cityToday, isCalendarDate, reservationWindow } from './reservations';
import { segments, testServer, type TestServer } from './testing';

/** 1 March 2026, 12:00 in Quenara (UTC−5). */
const NOW = new Date('2026-03-01T17:00:00Z');
/**
 * Values in the order of the path segments; tests replace one by its index (4 is the date, 5 the
 * time), so a reordering here breaks them. The slash in the name must arrive as part of one
 * segment, or the request would have eight.
 */
const GOOD = [
  'María José / Pérez',
  '0601234567',
  '+593 99 123 4567',
  'mj@correo.test',
  '2026-03-05',
  '19:30',
  '11',
];

describe('reservation requests', () => {
  let server: TestServer;
  // Runs once for the whole group, not before each test. The fixed clock gives a window of
  // 2026-03-01 to 2027-03-01, on which the dates below depend.
  before(() => {
    server = testServer({ now: () => NOW });
  });
  after(() => server.close());

  const reserve = (...values: string[]) => server.app.inject(`/reservaAPI/${segments(...values)}`);
  const stored = () =>
    server.peek().prepare('SELECT * FROM reservas ORDER BY Id').all() as Record<string, unknown>[];

  test('a request is stored with its values and answered 201 JSON, never to be cached', async () => {
    const res = await reserve(...GOOD);
    assert.equal(res.statusCode, 201);
    assert.equal(res.headers['cache-control'], 'no-store');
    const answer = res.json();
    // The database assigns the Id, so it is blanked on both sides; the strict comparison still
    // fails on an additional or missing field.
    assert.deepEqual(
      { ...answer, Id: undefined },
      { Id: undefined, Restaurante: 11, Fecha: '2026-03-05', Hora: '19:30', Estado: 'RECIBIDA' },
    );
    const row = stored().find((r) => r.Id === answer.Id);
    // Creado is blanked because storeReservation takes it from the machine's clock, not from the
    // clock given to the rules. Estado, Nota and the decision columns are not in its INSERT, so
    // their expected values are the table's defaults.
    assert.deepEqual(
      { ...row, Id: undefined, Creado: undefined },
      {
        Id: undefined,
        Creado: undefined,
        Nombre: 'María José / Pérez',
        Cedula: '0601234567',
        Celular: '+593 99 123 4567',
        Email: 'mj@correo.test',
        Fecha: '2026-03-05',
        Hora: '19:30',
        Restaurante: 11,
        RestauranteNombre: 'Restaurante La Casona Quenareña',
        // Received, waiting for the restaurant's decision in the console.
        Estado: 'RECIBIDA',
        Nota: '',
        Decidido: '',
        DecididoPor: '',
        DatosBorrados: '',
      },
    );
  });

  test('values are trimmed and the identity number normalised before they are stored', async () => {
    const res = await reserve(
      '  Ana  ',
      ' 0601234567 ',
      ' 0991234567 ',
      ' ana@correo.test ',
      '2026-03-01',
      '08:00',
      '11',
    );
    // The body is the failure message, so an unexpected refusal shows its reason.
    assert.equal(res.statusCode, 201, res.body);
    const row = stored().find((r) => r.Id === res.json().Id)!;
    assert.deepEqual(
      [row.Nombre, row.Cedula, row.Celular, row.Email],
      ['Ana', '0601234567', '0991234567', 'ana@correo.test'],
    );
  });

  test('values nobody can honour are refused 400 naming what is wrong, storing nothing', async () => {
    const before = stored().length;
    // Copies GOOD with one value replaced, so a refusal can come only from that value and GOOD
    // itself stays intact for the other tests.
    const change = (index: number, value: string) => GOOD.map((v, i) => (i === index ? value : v));
    const cases: [string, string[], RegExp][] = [
      [
        'every value empty',
        ['', '', '', '', '', '', '11'],
        /^Faltan el nombre, la cédula, el número de celular, el email, la fecha y la hora de la reserva\.$/,
      ],
      ['an empty name', change(0, ''), /^Falta el nombre de la reserva\.$/],
      ['a name of spaces', change(0, '   '), /Falta el nombre/],
      ['an empty identity number', change(1, ''), /Falta la cédula/],
      [
        'an identity number with letters',
        change(1, '06AB'),
        /La cédula debe contener solo dígitos/,
      ],
      ['an empty phone', change(2, ''), /Falta el número de celular/],
      ['a phone of letters', change(2, 'llámame'), /celular no es válido/],
      ['a phone too short', change(2, '12345'), /celular no es válido/],
      ['a phone too long', change(2, '1234567890123456'), /celular no es válido/],
      ['an empty e-mail', change(3, ''), /Falta el email/],
      ['an e-mail without @', change(3, 'ana.correo.test'), /email no es válido/],
      ['an e-mail without a domain dot', change(3, 'ana@correo'), /email no es válido/],
      ['an e-mail with a space', change(3, 'ana maria@correo.test'), /email no es válido/],
      ['an empty date', change(4, ''), /Falta la fecha/],
      ['day 30 of February', change(4, '2026-02-30'), /fecha de la reserva no es válida/],
      ['a two-digit year', change(4, '26-03-05'), /fecha de la reserva no es válida/],
      [
        'yesterday in the city',
        change(4, '2026-02-28'),
        /entre hoy \(2026-03-01\) y el 2027-03-01/,
      ],
      ['a year and a day ahead', change(4, '2027-03-02'), /entre hoy/],
      ['an empty time', change(5, ''), /Falta la hora/],
      ['a time with seconds', change(5, '19:30:00'), /hora de la reserva no es válida/],
      ['hour 24', change(5, '24:00'), /hora de la reserva no es válida/],
      ['a time on the 12-hour clock', change(5, '7:30 PM'), /hora de la reserva no es válida/],
      [
        'two problems at once',
        change(3, 'x').map((v, i) => (i === 5 ? '25:00' : v)),
        /email no es válido\. La hora/,
      ],
    ];
    for (const [label, values, reason] of cases) {
      const res = await reserve(...values);
      assert.equal(res.statusCode, 400, label);
      assert.equal(res.headers['cache-control'], 'no-store', label);
      assert.match(res.json().detail.error, reason, label);
    }
    // One count after the loop covers the whole table of cases: a row stored by any of them makes
    // it differ.
    assert.equal(stored().length, before);
  });

  // Both ends are inclusive: the date is refused only when it sorts before the earliest or after
  // the latest day.
  test('the first and last day of the window are taken', async () => {
    for (const day of ['2026-03-01', '2027-03-01']) {
      const res = await reserve(...GOOD.map((v, i) => (i === 4 ? day : v)));
      assert.equal(res.statusCode, 201, day);
    }
  });

  test('an unknown restaurant or a malformed request is refused 4xx as JSON, storing nothing', async () => {
    const before = stored().length;
    const withRestaurant = (id: string) => segments(...GOOD.slice(0, 6), id);
    const cases: [string, string, number][] = [
      ['unknown restaurant', withRestaurant('999'), 404],
      ['restaurant 0', withRestaurant('0'), 404],
      ['restaurant as SQL', withRestaurant('1 OR 1=1'), 404],
      ['six segments', segments(...GOOD.slice(0, 6)), 400],
      ['eight segments', segments(...GOOD, 'x'), 400],
      ['bad percent-encoding', 'A%E0/1/2/a@c.test/2026-03-05/10:00/1', 400],
    ];
    for (const [label, path, status] of cases) {
      // Injected directly rather than through reserve, since these paths are already built and the
      // broken percent-encoding has to arrive as written.
      const res = await server.app.inject(`/reservaAPI/${path}`);
      assert.equal(res.statusCode, status, label);
      assert.equal(typeof res.json().detail.error, 'string', label);
    }
    assert.equal(stored().length, before);
  });

  test('SQL meta-characters are stored as text', async () => {
    const name = "Robert'); DROP TABLE reservas; --";
    const res = await reserve(name, ...GOOD.slice(1));
    assert.equal(res.statusCode, 201);
    // Finding the name whole also shows that the table survived: the values are bound as
    // parameters, never joined into the SQL.
    assert.ok(stored().some((r) => r.Nombre === name));
  });
});

test('calendar dates', () => {
  const table: [string, boolean][] = [
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-1-05', false],
    ['2026-01-05T10:00', false],
  ];
  // Impossible days are caught by rollover: 2025-02-29 becomes 1 March, whose month no longer
  // matches. 2026-1-05 and the date with a time fail the pattern before that.
  for (const [text, valid] of table) assert.equal(isCalendarDate(text), valid, text);
});

test("the reservation window is the city's today to the same day a year ahead", () => {
  const table: [string, string, string, string][] = [
    ['midday in Quenara', '2026-03-01T17:00:00Z', '2026-03-01', '2027-03-01'],
    [
      'past midnight UTC, still the evening before in Quenara',
      '2026-03-02T03:00:00Z',
      '2026-03-01',
      '2027-03-01',
    ],
    ['29 February: the year ahead has none', '2028-02-29T15:00:00Z', '2028-02-29', '2029-02-28'],
    ['the last evening of the year', '2026-12-31T23:30:00-05:00', '2026-12-31', '2027-12-31'],
  ];
  // For 2028-02-29 the last day of February 2029 is 28, and the smaller of 29 and 28 gives
  // 2029-02-28. At UTC−5, 03:00Z on 2 March is still 22:00 on 1 March, so the window starts on the
  // 1st.
  for (const [label, instant, earliest, latest] of table) {
    assert.deepEqual(
      reservationWindow(new Date(instant), 'America/Guayaquil'),
      { earliest, latest },
      label,
    );
  }
  // The instant that was still 1 March in Guayaquil is noon on 2 March in Tokyo, so the day
  // follows the zone passed in.
  assert.equal(cityToday(new Date('2026-03-02T03:00:00Z'), 'Asia/Tokyo'), '2026-03-02');
});
