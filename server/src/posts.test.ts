import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BASE, testServer, type TestServer } from './testing';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

describe('posting reviews and ratings', () => {
  let server: TestServer;
  before(() => {
    server = testServer();
  });
  after(() => server.close());

  const post = (url: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    server.app.inject({
      method: 'POST',
      url,
      headers,
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const list = async (url: string) => (await server.app.inject(`${url}?format=json`)).json() as Record<string, unknown>[];

  // The four lists, each with a valid body as the app sends it.
  const kinds = [
    {
      url: '/restopinionesrestaurantes/',
      body: { Descripcion: 'Muy rico el locro', Estado: 'PEN', UsuarioCreacion: 'USER1', Co_restaurantes: `${BASE}/restrestaurantes/7/` },
    },
    {
      url: '/restopinioneshoteles/',
      body: { Descripcion: 'Vista preciosa', Estado: 'PEN', UsuarioCreacion: 'USER1', Co_Hotel: `${BASE}/resthoteles/3/` },
    },
    {
      url: '/restvaloracionrestaurantes/',
      body: { Valoracion: 4, Estado: 'ACT', UsuarioCreacion: 'USER1', Co_restaurantes: `${BASE}/restrestaurantes/7/` },
    },
    {
      url: '/restvaloracionhoteles/',
      body: { Valoracion: 1, Estado: 'ACT', UsuarioCreacion: 'USER1', Co_Hotel: `${BASE}/resthoteles/3/` },
    },
  ];

  for (const { url, body } of kinds) {
    test(`${url} stores the record, answers it with 201 and lists it next`, async () => {
      const before = await list(url);
      const res = await post(url, { ...body, Id: 1, Extra: 'ignorado' });
      assert.equal(res.statusCode, 201, res.body);
      const stored = res.json();
      assert.equal(typeof stored.Id, 'number');
      assert.ok(!before.some((r) => r.Id === stored.Id), 'the service picks a new Id');
      assert.deepEqual(stored, { Id: stored.Id, ...body });
      const afterwards = await list(url);
      assert.equal(afterwards.length, before.length + 1);
      assert.deepEqual(afterwards.at(-1), stored);
    });
  }

  test('a review sent before any text was typed is kept with an empty text; a text of another kind is refused', async () => {
    const { url, body } = kinds[0];
    const { Descripcion: _omitted, ...withoutText } = body;
    for (const [sent, kept] of [
      [withoutText, ''],
      [{ ...body, Descripcion: '' }, ''],
    ] as const) {
      const res = await post(url, sent);
      assert.equal(res.statusCode, 201);
      assert.equal(res.json().Descripcion, kept);
    }
    const res = await post(url, { ...body, Descripcion: 42 });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().detail.error, 'string');
  });

  const restaurantReview = kinds[0].body;
  const hotelRating = kinds[3].body;
  const refused: [string, string, unknown][] = [
    ['a link under another host', '/restopinionesrestaurantes/', { ...restaurantReview, Co_restaurantes: 'http://otro.test:8123/restrestaurantes/7/' }],
    ['a link under another port', '/restopinionesrestaurantes/', { ...restaurantReview, Co_restaurantes: 'http://quenara.test:9999/restrestaurantes/7/' }],
    ['a link without the last slash', '/restopinionesrestaurantes/', { ...restaurantReview, Co_restaurantes: `${BASE}/restrestaurantes/7` }],
    ['a link with a leading zero', '/restopinionesrestaurantes/', { ...restaurantReview, Co_restaurantes: `${BASE}/restrestaurantes/07/` }],
    ['a link to a restaurant that does not exist', '/restopinionesrestaurantes/', { ...restaurantReview, Co_restaurantes: `${BASE}/restrestaurantes/9999/` }],
    ['a link to a hotel in a restaurant review', '/restopinionesrestaurantes/', { ...restaurantReview, Co_restaurantes: `${BASE}/resthoteles/3/` }],
    ['a hotel link member in a restaurant review', '/restopinionesrestaurantes/', { Descripcion: 'x', Co_Hotel: `${BASE}/resthoteles/3/` }],
    ['a link given as a bare number', '/restvaloracionhoteles/', { ...hotelRating, Co_Hotel: 3 }],
    ['a link holding SQL', '/restvaloracionhoteles/', { ...hotelRating, Co_Hotel: `${BASE}/resthoteles/3 OR 1=1/` }],
    ['rating 0', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: 0 }],
    ['rating 6', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: 6 }],
    ['rating 4.5', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: 4.5 }],
    ['rating as text', '/restvaloracionhoteles/', { ...hotelRating, Valoracion: '4' }],
    ['no rating', '/restvaloracionhoteles/', { Estado: 'ACT', Co_Hotel: hotelRating.Co_Hotel }],
    ['a review text that is not text', '/restopinionesrestaurantes/', { ...restaurantReview, Descripcion: ['x'] }],
    ['an Estado that is not text', '/restopinionesrestaurantes/', { ...restaurantReview, Estado: 1 }],
    ['a JSON array body', '/restopinionesrestaurantes/', [restaurantReview]],
    ['a JSON null body', '/restopinionesrestaurantes/', 'null'],
    ['malformed JSON', '/restopinionesrestaurantes/', '{"Descripcion": "sin cerrar"'],
    ['an empty body', '/restopinionesrestaurantes/', ''],
    ['a prototype-poisoning body', '/restopinionesrestaurantes/', `{"__proto__": {"x": 1}, "Descripcion": "x", "Co_restaurantes": "${BASE}/restrestaurantes/7/"}`],
  ];

  test('bad bodies are answered 4xx with a JSON error and change nothing', async () => {
    const counts = new Map<string, number>();
    for (const url of new Set(refused.map(([, u]) => u))) counts.set(url, (await list(url)).length);
    for (const [label, url, body] of refused) {
      const res = await post(url, body);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${label}: ${res.statusCode}`);
      assert.equal(typeof res.json().detail.error, 'string', label);
    }
    for (const [url, count] of counts) assert.equal((await list(url)).length, count, url);
  });

  test('an oversized body is refused 413, and a body not sent as JSON 415', async () => {
    const big = await post('/restopinioneshoteles/', { ...kinds[1].body, Descripcion: 'x'.repeat(64 * 1024) });
    assert.equal(big.statusCode, 413);
    assert.equal(typeof big.json().detail.error, 'string');

    const form = await post('/restopinioneshoteles/', 'Descripcion=x', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    assert.equal(form.statusCode, 415);
    assert.equal(typeof form.json().detail.error, 'string');
  });

  test('lists that take no posts answer 404', async () => {
    const res = await post('/resthoteles/', { Nombre: 'Hotel nuevo' });
    assert.equal(res.statusCode, 404);
  });
});
