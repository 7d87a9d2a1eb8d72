/*
 * Checks that list and picture answers are compressed as the request allows, carry a tag, and turn
 * into a 304 while that tag still holds. The HTTP tests inject requests into a server from
 * `testServer`; the last one also sends them over a socket and compares the two answers. Tests of
 * one group share a server, and some change its lists or its media folder, so a test that makes a
 * change first reads the tag it will compare with. One test drives `ContentStore` directly to see
 * when an answer is reused, and another gives bare headers to `acceptedQualities`.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { collection } from './collections';
import { importContent } from './content';
import { openDatabase } from './db';
import { acceptedQualities } from './encoding';
import { BASE, tempDir, testServer, type TestServer } from './testing';

/**
 * The part of an injected response that decoding needs. The body is kept as bytes because turning
 * a compressed body into text first would corrupt it.
 */
type Answer = { rawPayload: Buffer; headers: Record<string, unknown> };

/** The body as sent before its `Content-Encoding`. */
function decodedBytes(res: Answer): Buffer {
  // A coding other than brotli or gzip fails the assertion below instead of being compared as if
  // it were plain content.
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload);
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload);
  assert.equal(encoding, undefined);
  return res.rawPayload;
}

function decoded(res: Answer): string {
  return decodedBytes(res).toString();
}

// One server serves the whole group, and its content changes along the way: a review is posted,
// then the routes are replaced by a single one. A new test should not count on the seeded content
// of those lists.
describe('list answers: compressed, tagged, revalidated', () => {
  let server: TestServer;
  before(() => {
    server = testServer();
  });
  after(() => server.close());

  const read = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });
  // Asks for gzip on each call because the codings have different tags: a tag read before a change
  // can be compared with one read after it only when both belong to the same coding.
  const tagOf = async (url: string) =>
    String((await read(url, { 'accept-encoding': 'gzip' })).headers.etag);

  // Pairs of the header sent and the coding expected back; `undefined` on the left sends no
  // header, and on the right means an uncompressed body. The highest quality wins, so 0.8 for gzip
  // beats 0.4 for brotli, and plain content at its default of 1 beats gzip at 0.5. Between equals
  // brotli is preferred, as in `gzip, deflate, br`. A coding the server does not produce, such as
  // deflate alone, leads to plain content and not to an error.
  const encodings: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.4', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['gzip;q=0.5, identity', undefined],
    ['deflate', undefined],
  ];

  test('each Accept-Encoding gets its coding, every variant the same list', async () => {
    // The uncompressed answer is the reference: the decoded body of each variant must parse to
    // this same list, and the sizes at the end are measured against it.
    const plain = await read('/restrestaurantes/?format=json');
    const list = plain.json();
    assert.ok(Array.isArray(list) && list.length > 0);
    const tags = new Set<string>();
    for (const [accept, expected] of encodings) {
      const res = await read(
        '/restrestaurantes/?format=json',
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], expected, String(accept));
      assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8/);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      // The pattern starts at the opening quote, so a weak tag, written `W/"..."`, would fail. It
      // also allows no colon inside the tag, which the split further down relies on.
      assert.match(String(res.headers.etag), /^"[A-Za-z0-9_-]+"$/, 'a strong tag');
      // The length announced has to be that of the compressed bytes sent, not of the list before
      // compression.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      assert.deepEqual(JSON.parse(decoded(res)), list, String(accept));
      // The set joins coding and tag, so rows with the same coding and the same tag collapse into
      // one entry. The thirteen rows must leave exactly three distinct tags: a tag that varied
      // between requests for one coding would raise the number, and one shared by two codings
      // would lower it.
      tags.add(`${expected}:${res.headers.etag}`);
    }
    // One tag per representation: identity, gzip and brotli each have their own.
    assert.equal(new Set([...tags].map((t) => t.split(':')[1])).size, 3);
    const br = await read('/restrestaurantes/?format=json', { 'accept-encoding': 'br' });
    const gz = await read('/restrestaurantes/?format=json', { 'accept-encoding': 'gzip' });
    assert.ok(br.rawPayload.length < plain.rawPayload.length / 3, 'brotli is far smaller');
    assert.ok(gz.rawPayload.length < plain.rawPayload.length / 2, 'gzip is far smaller');
  });

  test('If-None-Match with the current tag of any variant answers 304 with no body', async () => {
    const url = '/restrestaurantes/?format=json';
    const gz = await read(url, { 'accept-encoding': 'gzip' });
    const br = await read(url, { 'accept-encoding': 'br' });
    const plain = await read(url);
    // The gzip tag, quotes included. Several rows below send it without an `Accept-Encoding`, so
    // they too revalidate one variant with the tag of another.
    const current = String(gz.headers.etag);
    // Label, request headers and expected status. A match ignores both the variant a tag came from
    // and the weak prefix, since either way the client holds the current list. `*` counts when it
    // is the whole header, but not with a `W/` prefix or inside a list of tags. The last row cuts
    // the quotes off the current tag, which then matches nothing, so the full list is sent.
    const cases: [string, Record<string, string>, number][] = [
      ['its own tag', { 'accept-encoding': 'gzip', 'if-none-match': current }, 304],
      [
        'the brotli tag, asking gzip',
        { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) },
        304,
      ],
      [
        'the identity tag, asking brotli',
        { 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) },
        304,
      ],
      ['the weak form', { 'if-none-match': `W/${current}` }, 304],
      ['a list of tags', { 'if-none-match': `"viejo", ${current}` }, 304],
      ['any tag', { 'if-none-match': '*' }, 304],
      ['a weak "any", which names nothing', { 'if-none-match': 'W/*' }, 200],
      ['"any" among tags, which names nothing', { 'if-none-match': '"otro", *' }, 200],
      ['another tag', { 'if-none-match': '"otro"' }, 200],
      ['an unquoted tag', { 'if-none-match': current.slice(1, -1) }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await read(url, headers);
      assert.equal(res.statusCode, status, label);
      // A 304 has no body, so it must not name a coding, but it still repeats the tag and the
      // cache rule for the client to store with its copy.
      if (status === 304) {
        assert.equal(res.rawPayload.length, 0, label);
        assert.equal(res.headers['content-encoding'], undefined, label);
        assert.ok(res.headers.etag, label);
        assert.equal(res.headers['cache-control'], 'no-cache', label);
      }
    }
  });

  test('a post changes the ETag of its own list at once, and of no other', async () => {
    // The list posted to must stay first: the final loop uses `slice(1)` as the lists that keep
    // their tags. Among those is the restaurant list, which the new review links to.
    const lists = [
      '/restopinionesrestaurantes/',
      '/restvaloracionrestaurantes/',
      '/restrestaurantes/',
      '/resteventos/',
    ];
    // Within this test the name `before` means this map and hides the hook imported from
    // `node:test`.
    const before = new Map<string, string>();
    for (const url of lists) before.set(url, await tagOf(url));
    const posted = await server.app.inject({
      method: 'POST',
      url: '/restopinionesrestaurantes/',
      headers: { 'content-type': 'application/json' },
      payload: { Descripcion: 'Muy buena sopa', Co_restaurantes: `${BASE}/restrestaurantes/2/` },
    });
    assert.equal(posted.statusCode, 201);
    // Sends the old tag right after the 201, with no wait, so a server still holding the previous
    // answer would be caught replying 304. The body must also contain the new review, not just
    // carry a different tag.
    const stale = await read('/restopinionesrestaurantes/', {
      'accept-encoding': 'gzip',
      'if-none-match': before.get('/restopinionesrestaurantes/')!,
    });
    assert.equal(stale.statusCode, 200, 'the old tag no longer matches');
    assert.ok(JSON.parse(decoded(stale)).some((r: { Id: number }) => r.Id === posted.json().Id));
    for (const url of lists.slice(1)) assert.equal(await tagOf(url), before.get(url), url);
  });

  test('an import by another connection changes the tags of the lists it replaces, and only those', async () => {
    const before = new Map<string, string>();
    for (const url of ['/restrutas/', '/restdeportes/']) before.set(url, await tagOf(url));
    // A second connection to the same database file. The server's own connection takes no part in
    // this write, so the change has to be noticed through the database itself.
    const db = openDatabase(server.databasePath);
    try {
      importContent(db, {
        restrutas: [{ Id: 1, Nombre: 'Línea Nueva', Imagen: 'archivos/transporte/linea1.png' }],
      });
    } finally {
      db.close();
    }
    // This sends a gzip tag without asking for gzip. An unchanged list would still answer 304,
    // because the tag of another variant counts, and the plain body can be read with `json()`
    // directly.
    const routes = await read('/restrutas/', { 'if-none-match': before.get('/restrutas/')! });
    assert.equal(routes.statusCode, 200);
    // The exact array shows that the import replaced the list: had it added to it, the earlier
    // routes would appear here too.
    assert.deepEqual(
      routes.json().map((r: { Nombre: string }) => r.Nombre),
      ['Línea Nueva'],
    );
    assert.notEqual(await tagOf('/restrutas/'), before.get('/restrutas/'));
    assert.equal(await tagOf('/restdeportes/'), before.get('/restdeportes/'));
  });

  test('HEAD of a list answers its headers without a body', async () => {
    const res = await server.app.inject({
      method: 'HEAD',
      url: '/restrutas/',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(res.statusCode, 200);
    assert.ok(res.headers.etag);
    assert.equal(res.rawPayload.length, 0);
  });
});

test('a list answer is made once per version of the list, never per request', async () => {
  // The server is here for its database file; the store under test opens its own connection to
  // that file and is called without HTTP.
  const server = testServer();
  try {
    const { ContentStore } = await import('./store');
    const db = openDatabase(server.databasePath);
    const store = new ContentStore(db, BASE);
    try {
      const hotels = collection('hoteles');
      const reviews = collection('opinioneshoteles');
      // Not awaited yet, on purpose: the next line asks again while the answer may still be in the
      // making and must get the very same object, so two simultaneous requests share one piece of
      // work.
      const first = store.listAnswer(hotels);
      assert.equal(store.listAnswer(hotels), first, 'the same answer, not made again');
      const hotelsMade = await first;
      // Compared with the awaited value and not with `first`: once made, the answer itself is
      // returned instead of a promise for it.
      assert.equal(store.listAnswer(hotels), hotelsMade, 'once made, the same answer at once');
      // An answer shows the list as it is when its thread reads it, not when it was asked.
      const reviewsBefore = await store.listAnswer(reviews);
      // The earlier answer was awaited before this insert; otherwise its thread might read the
      // list with the new review already in it, and the two answers would not differ.
      store.insert(reviews, {
        Descripcion: 'Bien',
        Estado: 'PEN',
        UsuarioCreacion: '',
        Co_Hotel: 1,
      });
      // The comparison is by identity, so an equal answer made anew would fail, even though the
      // new review links to hotel 1.
      assert.equal(
        store.listAnswer(hotels),
        hotelsMade,
        'a review leaves the hotel list as it was',
      );
      const reviewsAfter = await store.listAnswer(reviews);
      assert.notEqual(reviewsAfter, reviewsBefore);
      // A different object could still hold the same content; the hash shows that the content
      // changed as well.
      assert.notEqual(reviewsAfter.hash, reviewsBefore.hash);
    } finally {
      // The store is closed, and waited for, while its database connection is still open; the
      // connection follows, and then the server whose file both used.
      await store.close();
      db.close();
    }
  } finally {
    await server.close();
  }
});

describe('pictures: compressed where it helps, tagged for a long time', () => {
  let server: TestServer;
  let media: string;
  before(() => {
    // The media folder lies one level inside the temporary folder, which is why the clean-up
    // removes its parent.
    media = path.join(tempDir(), 'media');
    fs.mkdirSync(media, { recursive: true });
    // A picture that compresses well (a flat PNG-like body) and one that does not (noise).
    fs.writeFileSync(path.join(media, 'plano.png'), Buffer.alloc(20_000, 7));
    fs.writeFileSync(path.join(media, 'ruido.jpg'), crypto.randomBytes(20_000));
    server = testServer({ seed: false, mediaDir: media, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    // The server stops before its media folder is deleted, so that no request is reading from it
    // at that moment.
    await server.close();
    fs.rmSync(path.dirname(media), { recursive: true, force: true });
  });

  const read = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  test('a compressible picture comes as the request allows; noise comes as it is', async () => {
    const table: [string, string, string | undefined][] = [
      ['/media/plano.png', 'br, gzip', 'br'],
      ['/media/plano.png', 'gzip', 'gzip'],
      ['/media/plano.png', '', undefined],
      ['/media/ruido.jpg', 'br, gzip', undefined],
    ];
    for (const [url, accept, expected] of table) {
      const res = await read(url, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], expected, `${url} ${accept}`);
      // Both files hold filler bytes and not real pictures, so the type expected here can come
      // only from the file name.
      assert.equal(res.headers['content-type'], url.endsWith('.png') ? 'image/png' : 'image/jpeg');
      // Six digits or more means at least 100,000 seconds, a little over 27 hours. Lists, in
      // contrast, must be revalidated on each use.
      assert.match(String(res.headers['cache-control']), /^public, max-age=(\d{6,})$/);
      assert.match(String(res.headers.etag), /^"[^"]+"$/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(decodedBytes(res), fs.readFileSync(path.join(media, path.basename(url))));
    }
  });

  test('If-None-Match answers 304; a changed file gets a new tag at once', async () => {
    const first = await read('/media/plano.png');
    const tag = String(first.headers.etag);
    // The request comes from another origin, and the 304 must name that origin again, as a full
    // answer would, for the browser to let the page use its copy.
    const again = await read('/media/plano.png', {
      'if-none-match': tag,
      origin: 'http://localhost:8081',
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['access-control-allow-origin'], 'http://localhost:8081');

    // The new content has the same 20,000 bytes in length, with 9 in place of 7, so the size of
    // the file alone cannot reveal the change.
    fs.writeFileSync(path.join(media, 'plano.png'), Buffer.alloc(20_000, 9));
    const changed = await read('/media/plano.png', { 'if-none-match': tag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, tag);
    assert.deepEqual(changed.rawPayload, Buffer.alloc(20_000, 9));
  });

  test('a picture too large to keep is streamed with a tag of its own', async () => {
    // The budget is 64 * 1024 = 65,536 bytes. The picture of 40,000 would fit in it, but takes
    // more than half. It gets a server of its own because the shared one runs without this
    // setting.
    const small = testServer({ seed: false, mediaDir: media, mediaCacheBytes: 64 * 1024 });
    try {
      fs.writeFileSync(path.join(media, 'grande.jpg'), crypto.randomBytes(40_000));
      const res = await small.app.inject({
        url: '/media/grande.jpg',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.rawPayload.length, 40_000);
      assert.equal(res.headers['content-encoding'], undefined);
      const again = await small.app.inject({
        url: '/media/grande.jpg',
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    } finally {
      await small.close();
    }
  });
});

// A script on another origin can read `ETag` only if the answer exposes it, and sending
// `If-None-Match` itself makes the browser ask first with a preflight. Without both, such a page
// could not revalidate by hand.
test('cross-origin answers let the page read the tag, and preflights allow revalidation', async () => {
  const server = testServer({ seed: false, corsOrigins: ['http://localhost:8081'] });
  try {
    const res = await server.app.inject({
      url: '/restrutas/',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.match(String(res.headers['access-control-expose-headers']), /ETag/);
    // The answer depends on the origin and on the coding. If `Vary` left one out, a shared cache
    // could give a client the copy made for a different one.
    assert.match(String(res.headers.vary), /Origin/);
    assert.match(String(res.headers.vary), /Accept-Encoding/);
    const revalidated = await server.app.inject({
      url: '/restrutas/',
      headers: { origin: 'http://localhost:8081', 'if-none-match': String(res.headers.etag) },
    });
    assert.equal(revalidated.statusCode, 304);
    assert.equal(revalidated.headers['access-control-allow-origin'], 'http://localhost:8081');
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/restrutas/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match',
      },
    });
    assert.match(String(preflight.headers['access-control-allow-headers']), /If-None-Match/i);
  } finally {
    await server.close();
  }
});

test('Accept-Encoding qualities', () => {
  // Codings that are not mentioned get 0, while `identity` stays `undefined` to tell "not
  // mentioned" from "refused", which is 0. In `*;q=0.3, br;q=0` the wildcard gives gzip 0.3, the
  // explicit 0 for brotli wins over it, and identity is left untouched. A quality out of range or
  // not a number counts as 0. The strict comparison also requires the `undefined` keys to be
  // present.
  const table: [string | undefined, Record<string, number | undefined>][] = [
    [undefined, { br: 0, gzip: 0, identity: 1 }],
    ['gzip, br', { br: 1, gzip: 1, identity: undefined }],
    ['GZIP;Q=0.5', { br: 0, gzip: 0.5, identity: undefined }],
    ['*;q=0.3, br;q=0', { br: 0, gzip: 0.3, identity: undefined }],
    ['identity;q=0, gzip', { br: 0, gzip: 1, identity: 0 }],
    ['gzip;q=0.5, identity', { br: 0, gzip: 0.5, identity: 1 }],
    ['gzip;q=2', { br: 0, gzip: 0, identity: undefined }],
    ['gzip;q=nada', { br: 0, gzip: 0, identity: undefined }],
    [' , ;q=1', { br: 0, gzip: 0, identity: undefined }],
  ];
  for (const [header, expected] of table)
    assert.deepEqual(acceptedQualities(header), expected, String(header));
});

test('over a socket a list is answered exactly as through the framework', async () => {
  const server = testServer({ corsOrigins: ['http://localhost:8081'] });
  try {
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // Node's client does not decompress, so the chunks joined here are the bytes as sent and can
    // be compared with `rawPayload`. A connection error rejects the promise, so the test fails
    // instead of waiting for an answer.
    const overSocket = (url: string, headers: Record<string, string>, method = 'GET') =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          http
            .request({ host: '127.0.0.1', port, path: url, method, headers }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({
                  status: res.statusCode!,
                  headers: res.headers,
                  body: Buffer.concat(chunks),
                }),
              );
            })
            .on('error', reject)
            .end();
        },
      );
    const url = '/restrestaurantes/?format=json';
    await server.app.inject(url); // the answer is made
    // The tag of the uncompressed variant; the revalidation case sends it while asking for brotli.
    const tag = String((await server.app.inject(url)).headers.etag);
    const cases: [string, Record<string, string>, string?][] = [
      ['plain', {}],
      [
        'brotli from the allowed origin',
        { 'accept-encoding': 'gzip, deflate, br', origin: 'http://localhost:8081' },
      ],
      ['gzip from another origin', { 'accept-encoding': 'gzip', origin: 'http://otro.test' }],
      ['revalidation', { 'accept-encoding': 'br', 'if-none-match': tag }],
      ['HEAD', { 'accept-encoding': 'gzip' }, 'HEAD'],
    ];
    // These three headers depend on the moment and on the connection, not on the answer, so they
    // would differ between the two ways in. The remaining ones must be equal.
    const comparable = (headers: Record<string, unknown>) => {
      const { date: _d, connection: _c, 'keep-alive': _k, ...rest } = headers;
      return rest;
    };
    for (const [label, headers, method] of cases) {
      // The cast of the method satisfies the type checker; `HEAD` is still what gets sent in the
      // last case.
      const framework = await server.app.inject({
        url,
        headers,
        method: (method ?? 'GET') as 'GET',
      });
      const socket = await overSocket(url, headers, method);
      assert.equal(socket.status, framework.statusCode, label);
      assert.deepEqual(comparable(socket.headers), comparable(framework.headers), label);
      assert.deepEqual(socket.body, framework.rawPayload, label);
    }
  } finally {
    await server.close();
  }
});
