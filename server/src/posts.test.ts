/*
 * Posts reviews and ratings to an in-process server and checks the status, the error text and what
 * the lists hold afterwards. One server serves the whole suite except for the test of a longer
 * limit, so records pile up from test to test. Counts are therefore taken at the start of a test
 * and compared with the count at its end, not with fixed numbers. Valid bodies come from one table
 * of the four lists, and the refusal cases are mostly made by spoiling a copy of one of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { BASE, testServer, type TestServer } from './testing';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

describe('posting reviews and ratings', () => {
  let server: TestServer;
  // The server exists only once this hook has run, so the tables built in the `describe` body must
  // not touch it; `post` and `list` read it when called.
  before(() => {
    server = testServer();
  });
  after(() => server.close());

  // A string body goes out as it stands, which lets a test send malformed JSON; anything else is
  // serialized. The `headers` given replace the JSON ones and are not merged with them.
  const post = (url: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    server.app.inject({
      method: 'POST',
      url,
      headers,
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Reads through the service's own address, so a check covers what a client would be shown after
  // a post.
  const list = async (url: string) =>
    (await server.app.inject(`${url}?format=json`)).json() as Record<string, unknown>[];

  // The four lists, each with a valid body as the app sends it.
  const kinds = [
    {
      url: '/restopinionesrestaurantes/',
      body: {
        Descripcion: 'Muy rico el locro',
        Estado: 'PEN',
        UsuarioCreacion: 'USER1',
        Co_restaurantes: `${BASE}/restrestaurantes/7/`,
      },
    },
    {
      url: '/restopinioneshoteles/',
      body: {
        Descripcion: 'Vista preciosa',
        Estado: 'PEN',
        UsuarioCreacion: 'USER1',
        Co_Hotel: `${BASE}/resthoteles/3/`,
      },
    },
    {
      url: '/restvaloracionrestaurantes/',
      body: {
        Valoracion: 4,
        Estado: 'ACT',
        UsuarioCreacion: 'USER1',
        Co_restaurantes: `${BASE}/restrestaurantes/7/`,
      },
    },
    {
      url: '/restvaloracionhoteles/',
      body: {
        Valoracion: 1,
        Estado: 'ACT',
        UsuarioCreacion: 'USER1',
        Co_Hotel: `${BASE}/resthoteles/3/`,
      },
    },
  ];

  // Runs while the suite is being declared, giving each list a test of its own, named by its
  // address.
  for (const { url, body } of kinds) {
    test(`${url} stores the record, answers it with 201 and lists it next`, async () => {
      const before = await list(url);
      // `checkPost` copies only the members of the record, so this `Id` and `Extra` must both be
      // dropped without a refusal.
      const res = await post(url, { ...body, Id: 1, Extra: 'ignorado' });
      assert.equal(res.statusCode, 201, res.body);
      const stored = res.json();
      assert.equal(typeof stored.Id, 'number');
      assert.ok(!before.some((r) => r.Id === stored.Id), 'the service picks a new Id');
      // The link comes back as the full address that was sent, although `checkPost` hands the
      // store only the target's id.
      assert.deepEqual(stored, { Id: stored.Id, ...body });
      const afterwards = await list(url);
      assert.equal(afterwards.length, before.length + 1);
      // New records go to the end of the list; the UTF-8 test below relies on the same order.
      assert.deepEqual(afterwards.at(-1), stored);
    });
  }

  test('a review with nothing written is refused 400, naming the text, and stored nowhere', async () => {
    const { url, body } = kinds[0];
    const before = (await list(url)).length;
    // Leaves the member out altogether, a case apart from the null one: `JSON.stringify` keeps a
    // null member.
    const { Descripcion: _omitted, ...withoutText } = body;
    const table: [string, unknown][] = [
      ['no Descripcion', withoutText],
      ['a null Descripcion', { ...body, Descripcion: null }],
      ['an empty Descripcion', { ...body, Descripcion: '' }],
      ['only spaces', { ...body, Descripcion: '   ' }],
      ['only line breaks and tabs', { ...body, Descripcion: '\n\t \r\n' }],
      ['only no-break and ideographic spaces', { ...body, Descripcion: '\u00a0\u3000' }],
      ['only a zero-width space', { ...body, Descripcion: '\u200b' }],
      [
        'only characters that show nothing (zero-width joiner, word joiner, soft hyphen, BOM)',
        { ...body, Descripcion: ' \u200d\u2060\u00ad\ufeff\u200b ' },
      ],
    ];
    // The label is the message of each assertion, as a failing row could not be told from the
    // others by its status.
    for (const [label, sent] of table) {
      const res = await post(url, sent);
      assert.equal(res.statusCode, 400, label);
      assert.match(res.json().detail.error, /reseña.*Descripcion/, label);
    }
    // Blankness is only tested, never trimmed away: the two spaces on each side must come back.
    const text = await post(url, { ...body, Descripcion: '  Rico  ' });
    assert.equal(text.statusCode, 201);
    assert.equal(text.json().Descripcion, '  Rico  ', 'a review with text is kept as written');
    // Eight refused texts and one accepted make exactly one new record.
    assert.equal((await list(url)).length, before + 1);
    // A number is neither missing nor blank, so it takes the branch of `checkPost` for a text of
    // the wrong type.
    const res = await post(url, { ...body, Descripcion: 42 });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().detail.error, 'string');
  });

  // These two are picked by position, so the order of `kinds` matters: 0 is the restaurant review
  // and 3 the hotel rating.
  const restaurantReview = kinds[0].body;
  const hotelRating = kinds[3].body;
  // Each row is a label, an address and a body. Rows that spread a valid body change one member,
  // so nothing else can explain the refusal. The `__proto__` row must be raw text: in an object
  // literal that key sets the prototype, and `JSON.stringify` would leave it out.
  const refused: [string, string, unknown][] = [
    [
      'a link under another host',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Co_restaurantes: 'http://otro.test:8123/restrestaurantes/7/' },
    ],
    [
      'a link under another port',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Co_restaurantes: 'http://quenara.test:9999/restrestaurantes/7/' },
    ],
    [
      'a link without the last slash',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Co_restaurantes: `${BASE}/restrestaurantes/7` },
    ],
    [
      'a link with a leading zero',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Co_restaurantes: `${BASE}/restrestaurantes/07/` },
    ],
    [
      'a link to a restaurant that does not exist',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Co_restaurantes: `${BASE}/restrestaurantes/9999/` },
    ],
    [
      'a link to a hotel in a restaurant review',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Co_restaurantes: `${BASE}/resthoteles/3/` },
    ],
    [
      'a hotel link member in a restaurant review',
      '/restopinionesrestaurantes/',
      { Descripcion: 'x', Co_Hotel: `${BASE}/resthoteles/3/` },
    ],
    ['a link given as a bare number', '/restvaloracionhoteles/', { ...hotelRating, Co_Hotel: 3 }],
    [
      'a link holding SQL',
      '/restvaloracionhoteles/',
      { ...hotelRating, Co_Hotel: `${BASE}/resthoteles/3 OR 1=1/` },
    ],
    ['rating 0', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: 0 }],
    ['rating 6', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: 6 }],
    ['rating 4.5', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: 4.5 }],
    ['rating as text', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: '4' }],
    ['no rating', '/restvaloracionhoteles/', { Estado: 'ACT', Co_Hotel: hotelRating.Co_Hotel }],
    [
      'a review text that is not text',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Descripcion: ['x'] },
    ],
    [
      'an Estado that is not text',
      '/restopinionesrestaurantes/',
      { ...restaurantReview, Estado: 1 },
    ],
    ['a JSON array body', '/restopinionesrestaurantes/', [restaurantReview]],
    ['a JSON null body', '/restopinionesrestaurantes/', 'null'],
    ['malformed JSON', '/restopinionesrestaurantes/', '{"Descripcion": "sin cerrar"'],
    ['an empty body', '/restopinionesrestaurantes/', ''],
    [
      'a prototype-poisoning body',
      '/restopinionesrestaurantes/',
      `{"__proto__": {"x": 1}, "Descripcion": "x", "Co_restaurantes": "${BASE}/restrestaurantes/7/"}`,
    ],
  ];

  test('bad bodies are answered 4xx with a JSON error and change nothing', async () => {
    const counts = new Map<string, number>();
    // The `Set` keeps one entry per address, and the counts are taken before the first bad post.
    for (const url of new Set(refused.map(([, u]) => u))) counts.set(url, (await list(url)).length);
    for (const [label, url, body] of refused) {
      const res = await post(url, body);
      // Any 4xx will do, since some rows fail in the body parser and others in `checkPost`; a 500
      // would mean that a bad body was taken for a fault.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${label}: ${res.statusCode}`);
      assert.equal(typeof res.json().detail.error, 'string', label);
    }
    // One comparison after all the rows is enough: a record stored by any of them would raise its
    // list's count.
    for (const [url, count] of counts) assert.equal((await list(url)).length, count, url);
  });

  test('a review takes up to 2000 characters, in Spanish beyond them, however it is written', async () => {
    const count = (await list('/restopinioneshoteles/')).length;
    // Every character escaped in the JSON (six bytes each) still fits the body.
    for (const text of [
      'x'.repeat(2000),
      '\u0001'.repeat(2000),
      '"'.repeat(1000) + 'ñ'.repeat(1000),
    ]) {
      // The limit counts characters, not bytes. The second text takes 2000 × 6 = 12000 bytes as
      // JSON escapes, and the third 4000, with two bytes for each escaped quote and each `ñ`.
      const res = await post('/restopinioneshoteles/', { ...kinds[1].body, Descripcion: text });
      assert.equal(res.statusCode, 201, res.body);
    }
    // One character over the limit is still small enough to be parsed, so `checkPost` knows the
    // length and the answer can name it.
    const long = await post('/restopinioneshoteles/', {
      ...kinds[1].body,
      Descripcion: 'x'.repeat(2001),
    });
    assert.equal(long.statusCode, 400);
    assert.deepEqual(long.json(), {
      detail: { error: 'La reseña puede tener hasta 2000 caracteres; la suya tiene 2001.' },
    });
    // The three accepted texts are there and the refused one is not.
    assert.equal((await list('/restopinioneshoteles/')).length, count + 3);
  });

  test('an oversized body is refused 413, and a body not sent as JSON 415', async () => {
    // 64 × 1024 = 65536 characters pass the size allowed for a body, which is refused before it is
    // parsed.
    const big = await post('/restopinioneshoteles/', {
      ...kinds[1].body,
      Descripcion: 'x'.repeat(64 * 1024),
    });
    assert.equal(big.statusCode, 413);
    // Without a parsed text there is no length to name, so this is `reviewTooLong` with the limit
    // alone.
    assert.equal(big.json().detail.error, 'La reseña puede tener hasta 2000 caracteres.');
    // The same excess on a rating list gets the general text, because `frameworkReasons` speaks of
    // reviews only for the addresses in `reviewPaths`.
    const bigRating = await post('/restvaloracionhoteles/', {
      ...kinds[3].body,
      Extra: 'x'.repeat(64 * 1024),
    });
    assert.equal(bigRating.statusCode, 413);
    assert.equal(bigRating.json().detail.error, 'El cuerpo de la solicitud es demasiado grande.');

    for (const type of [
      'application/x-www-form-urlencoded',
      'text/plain',
      'multipart/form-data; boundary=x',
    ]) {
      // The headers passed here take the place of the JSON ones, so the body goes out under this
      // type alone.
      const form = await post('/restopinioneshoteles/', 'Descripcion=x', { 'content-type': type });
      assert.equal(form.statusCode, 415, type);
      assert.equal(typeof form.json().detail.error, 'string');
    }
  });

  test('bodies must be UTF-8 JSON with no half characters; nothing else is stored', async () => {
    const url = '/restopinioneshoteles/';
    const before = (await list(url)).length;
    const json = (text: string) =>
      `{"Descripcion": "${text}", "Co_Hotel": "${BASE}/resthoteles/3/"}`;
    // Rows that are not valid UTF-8 are built as buffers, since a string would be encoded
    // correctly on the way out. The byte 0xE9 opens a three-byte sequence that the closing quote
    // breaks, and ED A0 80 spells U+D800, which UTF-8 forbids. In the last two rows the bytes are
    // good and the declared charset alone earns the 415.
    const table: [string, string | Buffer, string, number][] = [
      ['a lone high surrogate escaped', json('Hola \\ud800 mundo'), 'application/json', 400],
      ['a lone low surrogate escaped', json('\\udc00'), 'application/json', 400],
      ['a reversed pair', json('\\udc00\\ud800'), 'application/json', 400],
      [
        'a lone surrogate in a member name',
        `{"\\ud800": 1, "Descripcion": "x", "Co_Hotel": "${BASE}/resthoteles/3/"}`,
        'application/json',
        400,
      ],
      [
        'bytes that are not UTF-8',
        Buffer.concat([
          Buffer.from('{"Descripcion": "'),
          Buffer.from([0xe9]),
          Buffer.from(`", "Co_Hotel": "${BASE}/resthoteles/3/"}`),
        ]),
        'application/json',
        400,
      ],
      [
        'an encoded surrogate (CESU)',
        Buffer.concat([
          Buffer.from('{"Descripcion": "'),
          Buffer.from([0xed, 0xa0, 0x80]),
          Buffer.from(`", "Co_Hotel": "${BASE}/resthoteles/3/"}`),
        ]),
        'application/json',
        400,
      ],
      ['latin1 declared', json('Caf\u00e9'), 'application/json; charset=ISO-8859-1', 415],
      ['utf-16 declared', json('x'), 'application/json; charset=utf-16', 415],
    ];
    for (const [label, payload, type, status] of table) {
      // Calls `inject` directly because `post` would turn a `Buffer` into JSON text.
      const res = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, status, label);
      assert.equal(typeof res.json().detail.error, 'string', label);
    }
    assert.equal((await list(url)).length, before, 'nothing was stored');

    // The order of these four rows matters: the checks after the loop find two of them by their
    // place from the end of the list.
    const accepted: [string, string | Buffer, string][] = [
      ['a surrogate pair escaped', json('\\ud83d\\ude00'), 'application/json'],
      ['UTF-8 declared', json('Café ñandú'), 'application/json; charset=UTF-8'],
      ['utf8 declared, quoted', json('Café'), 'application/json; charset="utf8"'],
      [
        'a byte-order mark',
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json('BOM'))]),
        'application/json',
      ],
    ];
    for (const [label, payload, type] of accepted) {
      const res = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, 201, `${label}: ${res.body}`);
    }
    const stored = await list(url);
    // Of the four records just added, -4 is the first: its escapes D83D and DE00 join into the one
    // character U+1F600.
    assert.equal(stored.at(-4)!.Descripcion, '😀');
    assert.equal(stored.at(-3)!.Descripcion, 'Café ñandú');
  });

  test('a body sent with a Content-Encoding is refused 415 and stored nowhere', async () => {
    const url = '/restopinioneshoteles/';
    const before = (await list(url)).length;
    const text = JSON.stringify({ ...kinds[1].body, Descripcion: 'Enviada comprimida' });
    // Each row is a label, the header's value and the payload. Two rows send plain JSON under a
    // compressed name: the header decides, whatever the bytes are.
    const table: [string, string, string | Buffer][] = [
      ['gzip, compressed', 'gzip', zlib.gzipSync(text)],
      ['brotli, compressed', 'br', zlib.brotliCompressSync(text)],
      ['gzip named, the bytes plain JSON', 'gzip', text],
      ['deflate named, the bytes plain JSON', 'deflate', text],
      ['identity, then gzip', 'identity, gzip', zlib.gzipSync(text)],
    ];
    for (const [label, encoding, payload] of table) {
      const res = await server.app.inject({
        method: 'POST',
        url,
        headers: { ...JSON_HEADERS, 'content-encoding': encoding },
        payload,
      });
      assert.equal(res.statusCode, 415, label);
      assert.match(res.json().detail.error, /Content-Encoding/, label);
    }
    assert.equal((await list(url)).length, before, 'nothing was stored');
    // The same text under `identity` is taken, so the refusals above came from the encoding and
    // not from the body.
    const plain = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...JSON_HEADERS, 'content-encoding': 'identity' },
      payload: text,
    });
    assert.equal(plain.statusCode, 201, 'identity is no encoding at all');
  });

  test('a longer limit takes its longest review even written all in escapes', async () => {
    // Needs its own server, as the limit is set when one is built. At six bytes a character the
    // review takes 5000 × 6 = 30000 bytes, so the size allowed for a body must leave room for
    // that.
    const wide = testServer({ reviewMaxChars: 5000 });
    try {
      const res = await wide.app.inject({
        method: 'POST',
        url: '/restopinioneshoteles/',
        headers: JSON_HEADERS,
        payload: JSON.stringify({ ...kinds[1].body, Descripcion: '\u0001'.repeat(5000) }),
      });
      assert.equal(res.statusCode, 201, res.body);
    } finally {
      // The `after` hook closes only the shared server.
      await wide.close();
    }
  });

  test('lists that take no posts answer 404', async () => {
    // The body is an ordinary JSON object, so the 404 owes nothing to its form.
    const res = await post('/resthoteles/', { Nombre: 'Hotel nuevo' });
    assert.equal(res.statusCode, 404);
  });
});
