/*
 * Holds the value checks to their exact Spanish messages. The table `kinds` pairs a member, taken
 * from the real list definitions, with values and the answer expected for them, and a loop turns
 * each entry into a test of `checkValue`. Further tests cover what a link asks its lookup, and how
 * `checkRecord` gathers the problems of a whole record. The last test runs the complete sample
 * city through the same checks, so that the definitions, the sample and the checks cannot drift
 * apart unnoticed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkRecord, checkValue, linkedId, type RecordLookup } from './checks';
import { collection, collections, type CollectionName, type MemberDefinition } from './collections';
import { sampleCity } from './sample-city';

/**
 * The messages are written out here and not imported, so a change of wording in the checks shows
 * up as a failure. The comparison is exact, down to the final full stop.
 */
const REQUIRED = 'Este dato es obligatorio.';
const TEXT = 'Debe ser un texto.';
const ONE_LINE = 'Debe ocupar una sola línea, sin saltos de línea ni caracteres de control.';
const DATE_FORM = 'La fecha debe tener la forma AAAA-MM-DD.';
const TIME = 'La hora debe tener la forma HH:mm (de 00:00 a 23:59).';
const LATITUDE = 'La latitud debe ser un número entre -90 y 90.';
/**
 * The checks build this from the plain message: its full stop is cut off and the advice about the
 * comma is added, so the two constants must change together.
 */
const LATITUDE_COMMA =
  'La latitud debe ser un número entre -90 y 90, con punto decimal y no con coma (por ejemplo -1.6635).';
const LONGITUDE = 'La longitud debe ser un número entre -180 y 180.';
const LONGITUDE_COMMA =
  'La longitud debe ser un número entre -180 y 180, con punto decimal y no con coma (por ejemplo -78.6547).';
const RATING = 'Debe ser un número entero del 1 al 5.';
/**
 * Names the path of the hotel list, so it fits only links whose target is `hoteles`.
 */
const LINK_FORM = 'Debe ser el Id de un registro de /resthoteles/.';
const PICTURE_PATH =
  'La imagen debe ser la ruta de un archivo dentro de la carpeta de medios, por ejemplo archivos/hoteles/hotel1.jpg.';
const PICTURE_TYPE = 'La imagen debe ser un archivo .jpg, .jpeg, .png, .gif, .webp o .avif.';
const WEB =
  'La dirección web debe empezar por https:// o http:// (por ejemplo https://www.hotel.ec).';
const PHONE =
  'El teléfono debe tener de 6 a 15 cifras; se admiten espacios, +, guiones, puntos y paréntesis.';
const EMAIL = 'El correo electrónico debe tener la forma nombre@dominio.ec.';

/** The member as the lists define it, so that the cases check the definition's kinds too. */
function member(list: CollectionName, name: string): MemberDefinition {
  // `member` runs while the table below is being built. A member renamed in the definitions
  // therefore stops the file as it loads, with the list and the name in the error, before a case
  // runs.
  const found = collection(list).members.find((m) => m.name === name);
  if (!found) throw new Error(`${list} has no member ${name}`);
  return found;
}

/** Hotels 1 and 2 exist; nothing else does. */
const hotels: RecordLookup = (list, id) => list === 'hoteles' && (id === 1 || id === 2);

/**
 * Where a kind has a limit, the rows stand on both sides of it: 300 letters pass and 301 do not, a
 * rating of 5 passes and 6 does not, and a telephone of 5 or of 16 digits is refused.
 */
const kinds: {
  /**
   * Only a title for the test. The check that runs is picked by the member's own `kind`.
   */
  kind: string;
  /**
   * Brings along more than the kind: whether a value is required, the range of a rating and the
   * target of a link. That is why a blank name is refused while a blank description may pass.
   */
  member: MemberDefinition;
  /**
   * An expected `undefined` means the value may be stored. For example, `2026-02-30` has the right
   * form, but as a calendar date it rolls over to 2 March, so the month read back differs and the
   * date is said not to exist; `25/12/2026` already fails on its form. `hotel.ec:8443/reservas`
   * passes because a colon followed by a digit is not taken for a scheme. `archivos.jpg/hotel1`
   * has its last dot before the last slash, so it counts as having no extension.
   */
  cases: [value: unknown, expected: string | undefined][];
}[] = [
  {
    kind: 'text (a required name)',
    member: member('hoteles', 'Nombre'),
    cases: [
      ['Hotel Central', undefined],
      ['Peña & Niño «Sur»', undefined],
      [2024, undefined],
      ['a'.repeat(300), undefined],
      ['a'.repeat(301), 'Es demasiado largo (más de 300 caracteres).'],
      ['Hotel\nCentral', ONE_LINE],
      ['Hotel\u0000', ONE_LINE],
      [undefined, REQUIRED],
      [null, REQUIRED],
      ['', REQUIRED],
      ['   ', REQUIRED],
      ['\u200B', REQUIRED],
      ['\u200B\u2060 \uFEFF', REQUIRED],
      [true, TEXT],
      [{ es: 'Hotel' }, TEXT],
      [['Hotel'], TEXT],
    ],
  },
  {
    kind: 'long text',
    member: member('hoteles', 'Descripcion'),
    cases: [
      ['Primer párrafo.\n\nSegundo,\tcon tabulador.\r\n', undefined],
      ['', undefined],
      [undefined, undefined],
      ['a'.repeat(20_000), undefined],
      ['a'.repeat(20_001), 'Es demasiado largo (más de 20000 caracteres).'],
      ['texto\u0007', 'No puede tener caracteres de control.'],
    ],
  },
  {
    kind: 'date (required)',
    member: member('eventos', 'Fecha'),
    cases: [
      ['2026-12-25', undefined],
      ['2028-02-29', undefined],
      ['2026-01-01', undefined],
      ['25/12/2026', DATE_FORM],
      ['2026-12-25T10:00', DATE_FORM],
      ['2026-1-5', DATE_FORM],
      [' 2026-12-25', DATE_FORM],
      ['mañana', DATE_FORM],
      [20261225, DATE_FORM],
      ['2026-02-30', 'La fecha 2026-02-30 no existe.'],
      ['2027-02-29', 'La fecha 2027-02-29 no existe.'],
      ['2026-13-01', 'La fecha 2026-13-01 no existe.'],
      ['2026-00-10', 'La fecha 2026-00-10 no existe.'],
      ['2026-04-31', 'La fecha 2026-04-31 no existe.'],
      ['', REQUIRED],
    ],
  },
  {
    kind: 'time',
    member: member('eventos', 'HoraInicio'),
    cases: [
      ['07:00', undefined],
      ['19:30:00', undefined],
      ['00:00', undefined],
      ['23:59:59', undefined],
      ['', undefined],
      ['7pm', TIME],
      ['24:00', TIME],
      ['7:00', TIME],
      ['12:60', TIME],
      ['12:00:60', TIME],
      ['19h30', TIME],
      ['19:30:00.5', TIME],
      [1930, TIME],
    ],
  },
  {
    kind: 'latitude',
    member: member('hoteles', 'Latitud'),
    cases: [
      ['-1.6635', undefined],
      ['0', undefined],
      ['90', undefined],
      ['-90', undefined],
      [-1.6635, undefined],
      ['', undefined],
      ['91', LATITUDE],
      ['-90.0001', LATITUDE],
      ['abc', LATITUDE],
      ['1e1', LATITUDE],
      ['.5', LATITUDE],
      ['\u22121.66', LATITUDE],
      [' -1.66', LATITUDE],
      [95, LATITUDE],
      [Number.NaN, 'Debe ser un número.'],
      ['-1,6635', LATITUDE_COMMA],
    ],
  },
  {
    kind: 'longitude',
    member: member('hoteles', 'Longitud'),
    cases: [
      ['-78.6547', undefined],
      ['180', undefined],
      ['-180', undefined],
      ['181', LONGITUDE],
      ['abc', LONGITUDE],
      ['-78,65', LONGITUDE_COMMA],
    ],
  },
  {
    kind: 'whole number (a rating, 1 to 5, required)',
    member: member('valoracionhoteles', 'Valoracion'),
    cases: [
      [1, undefined],
      [5, undefined],
      ['3', undefined],
      [0, RATING],
      [6, RATING],
      [2.5, RATING],
      ['3.0', RATING],
      ['tres', RATING],
      ['-0', RATING],
      ['', REQUIRED],
      [undefined, REQUIRED],
      [true, 'Debe ser un número entero.'],
    ],
  },
  {
    kind: 'link (to a hotel, required)',
    member: member('opinioneshoteles', 'Co_Hotel'),
    cases: [
      [1, undefined],
      ['2', undefined],
      ['http://old-host:8000/resthoteles/2/', undefined],
      ['/resthoteles/1', undefined],
      [7, 'No hay ningún registro con Id 7 en /resthoteles/.'],
      ['http://quenara.test/resthoteles/9/', 'No hay ningún registro con Id 9 en /resthoteles/.'],
      ['/restrestaurantes/1/', LINK_FORM],
      ['/resthoteles/', LINK_FORM],
      ['/resthoteles/1/2/', LINK_FORM],
      [0, LINK_FORM],
      [-1, LINK_FORM],
      [1.5, LINK_FORM],
      ['01', LINK_FORM],
      ['abc', LINK_FORM],
      ['', REQUIRED],
    ],
  },
  {
    kind: 'picture',
    member: member('hoteles', 'Imagen'),
    cases: [
      ['archivos/hoteles/hotel1.jpg', undefined],
      ['logo.PNG', undefined],
      ['fotos de 2026/plaza mayor.webp', undefined],
      ['archivos/eventos/cartel.avif', undefined],
      ['', undefined],
      ['/archivos/hoteles/hotel1.jpg', PICTURE_PATH],
      ['../hotel1.jpg', PICTURE_PATH],
      ['archivos/.oculto.jpg', PICTURE_PATH],
      ['archivos//hotel1.jpg', PICTURE_PATH],
      ['archivos\\hotel1.jpg', PICTURE_PATH],
      ['https://cdn.example/hotel1.jpg', PICTURE_PATH],
      ['hotel1.jpg?v=2', PICTURE_PATH],
      ['hotel%201.jpg', PICTURE_PATH],
      ['archivos/hotel1\n.jpg', PICTURE_PATH],
      ['archivos/hoteles/', PICTURE_PATH],
      ['plano.svg', PICTURE_TYPE],
      ['archivos/hotel1', PICTURE_TYPE],
      ['archivos.jpg/hotel1', PICTURE_TYPE],
    ],
  },
  {
    kind: 'web address',
    member: member('hoteles', 'Sitioweb'),
    cases: [
      ['https://www.hotel.ec', undefined],
      ['http://hotel.ec/reservas?noches=2#tarifas', undefined],
      ['www.hotel.ec', undefined],
      ['//www.hotel.ec', undefined],
      ['hotel.ec:8443/reservas', undefined],
      ['javascript:alert(1)', WEB],
      ['mailto:info@hotel.ec', WEB],
      ['ftp://hotel.ec', WEB],
      ['hotel', WEB],
      ['https://', WEB],
      ['www.hotel .ec', WEB],
      ['https://hotel.', WEB],
    ],
  },
  {
    kind: 'telephone',
    member: member('hoteles', 'Whatsapp'),
    cases: [
      ['593991234637', undefined],
      ['+593 99 123 4637', undefined],
      ['(03) 296-1000', undefined],
      [593991234637, undefined],
      ['12345', PHONE],
      ['1234567890123456', PHONE],
      ['099 abc 1234', PHONE],
      ['099 123 4567 ext. 12', PHONE],
      ['++593991234637', PHONE],
    ],
  },
  {
    kind: 'e-mail',
    member: member('aviajes', 'Email'),
    cases: [
      ['info@agencia.quenara.example', undefined],
      ['reservas+web@hotel.ec', undefined],
      ['info@hotel', EMAIL],
      ['info hotel@hotel.ec', EMAIL],
      ['@hotel.ec', EMAIL],
      ['info@hotel..ec', EMAIL],
      ['info@@hotel.ec', EMAIL],
    ],
  },
];

describe('the check of each kind of member', () => {
  // The member is renamed to `m` because `member` is already the helper function above.
  for (const { kind, member: m, cases } of kinds) {
    test(kind, () => {
      // The first wrong row ends the test for its kind, so the failure text names the member and
      // the value. `JSON.stringify` prints `NaN` as `null`, which is worth knowing when reading a
      // failure of the latitude rows.
      for (const [value, expected] of cases) {
        assert.equal(
          checkValue(m, value, hotels),
          expected,
          `${m.name} = ${JSON.stringify(value)}`,
        );
      }
    });
  }

  test('a link is checked only for its form when there is no lookup', () => {
    const link = member('opinioneshoteles', 'Co_Hotel');
    // With the lookup used in the table, hotel 7 is refused as missing. Here nobody can tell
    // whether it exists, so a well-formed Id is enough, while `siete` yields no Id and is still
    // refused.
    assert.equal(checkValue(link, 7), undefined);
    assert.equal(checkValue(link, 'siete'), LINK_FORM);
  });

  test('a link names the Id that the lookup is asked about, in the list it points to', () => {
    const asked: [CollectionName, number][] = [];
    // Answers yes to whatever it is asked and notes the question. The results of the two checks
    // are not looked at; what counts is the list and the number they passed on.
    const lookup: RecordLookup = (list, id) => {
      asked.push([list, id]);
      return true;
    };
    checkValue(
      member('localescomerciales', 'Co_zona'),
      'http://old/restzonascomerciales/12/',
      lookup,
    );
    checkValue(member('partidos', 'Co_edeportivo'), '3', lookup);
    // The host in the address plays no part: what follows the list's path is `12/`, read as 12.
    // The text `3` arrives as a number too, and the strict comparison would notice if it did not.
    assert.deepEqual(asked, [
      ['zonascomerciales', 12],
      ['deportes', 3],
    ]);
    assert.equal(linkedId('/resthoteles/40/', 'hoteles'), 40);
    // The same address yields nothing for another target, because the path of that list does not
    // occur in it.
    assert.equal(linkedId('/resthoteles/40/', 'restaurantes'), undefined);
  });
});

describe('the check of a record', () => {
  test('names every refused member, in the order of the list', () => {
    // Mixes refused members with two valid ones, `HoraFin` and `Longitud`, and with `Id` and
    // `Desconocido`, which must not be reported: the check walks the members of the list, not the
    // keys of the record.
    const event = {
      Id: 1,
      Nombre: '',
      Fecha: '25/12/2026',
      HoraInicio: '7pm',
      HoraFin: '22:00:00',
      Latitud: '-78,65',
      Longitud: '-78.65',
      Imagen: '../evento.jpg',
      Desconocido: 'no es de la lista',
    };
    // `Imagen` comes before `Latitud` although the record gives them the other way round, since
    // the order is that of the definition. The latitude gets the comma message because that form
    // is tested before the range.
    assert.deepEqual(checkRecord(collection('eventos'), event), [
      { member: 'Nombre', message: REQUIRED },
      { member: 'Fecha', message: DATE_FORM },
      { member: 'HoraInicio', message: TIME },
      { member: 'Imagen', message: PICTURE_PATH },
      { member: 'Latitud', message: LATITUDE_COMMA },
    ]);
  });

  test('refuses a review whose hotel is missing, and only an empty required member', () => {
    // Hotel 9 is unknown to the lookup, which knows 1 and 2. Members that the review leaves out
    // are not reported unless the list requires them.
    const review = { Id: 3, Descripcion: 'Muy limpio.', Co_Hotel: 9 };
    assert.deepEqual(checkRecord(collection('opinioneshoteles'), review, hotels), [
      { member: 'Co_Hotel', message: 'No hay ningún registro con Id 9 en /resthoteles/.' },
    ]);
    // A zero-width space shows nothing, so it counts as blank and the description as not given.
    // Hotel 1 exists, which leaves a single problem.
    assert.deepEqual(
      checkRecord(collection('opinioneshoteles'), { Descripcion: '\u200B', Co_Hotel: 1 }, hotels),
      [{ member: 'Descripcion', message: REQUIRED }],
    );
  });

  test('passes every record of the sample city, its links looked up in the sample itself', () => {
    // Months count from 0 here, so this is 27 February 2026. A fixed day keeps the result from
    // depending on when the tests run.
    const city = sampleCity(new Date(2026, 1, 27));
    // Looks for the linked record in the same sample, so a link to an Id that the sample lacks is
    // reported like any other problem.
    const exists: RecordLookup = (list, id) => city[list].some((r) => r.Id === id);
    for (const def of collections) {
      // Without this, a list with no records would pass by running the inner loop zero times.
      assert.ok(city[def.name].length > 0, `the sample has ${def.name}`);
      for (const record of city[def.name]) {
        // An empty array means that nothing was refused; comparing with it, instead of testing its
        // length, makes a failure show the members and messages at fault.
        assert.deepEqual(checkRecord(def, record, exists), [], `${def.name} Id ${record.Id}`);
      }
    }
  });
});
