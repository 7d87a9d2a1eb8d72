/*
 * Checks what the service answers for a list filtered by its link to a parent record, comparing
 * each answer with one reached another way: the whole list filtered here, the store read directly,
 * or the answer held from before a change. Most requests go over a socket to a listening server
 * and come back as raw bytes, so bodies, codings and tags can be compared exactly; the rest are
 * injected. Changes come from posts, from the console and from a second connection to the same
 * database, and the next read must show them without a pause. The first group shares one server
 * and its database, so its order matters: the tests that write stand last. The later groups start
 * a server of their own for each test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ConsoleClient, consoleServer } from './admin/testing';
import { collection, collections, type CollectionDefinition } from './collections';
import { exportContent, importContent } from './content';
import { BUMP_LIST_VERSION } from './db';
import { encode } from './encoding';
import { ContentReader } from './store';
import {
  BASE,
  decodedBody,
  openTestStore,
  type RawAnswer,
  rawRequest,
  tagFor,
  testServer,
  type TestServer,
} from './testing';

type Row = Record<string, unknown>;

/** Every list with a link, as the app asks its children: `?format=json&<link>=<address>`. */
const CHILD_LISTS = collections.filter((c) => c.link);

/** The query the app sends: the parent's address percent-encoded, after `format=json`. */
const childrenQuery = (def: CollectionDefinition, address: string) =>
  `${def.path}?format=json&${def.link!.field}=${encodeURIComponent(address)}`;

/**
 * The form the link has inside the records themselves, so it serves both as the query's value and
 * for comparing with a record's field. The match is on the exact text: for hotel 1 it is
 * `${BASE}/resthoteles/1/`, and the same address without its final slash finds nothing.
 */
const parentAddress = (def: CollectionDefinition, id: number) =>
  `${BASE}${collection(def.link!.target).path}${id}/`;

/**
 * Undoes the content coding first, so an answer received as br, gzip or plain can be compared by
 * its records.
 */
const json = (answer: RawAnswer) => JSON.parse(decodedBody(answer).toString()) as Row[];

// One server serves every test here, and they run in order. The post adds a review to restaurant 2
// and the import then replaces the hotels' reviews, so a test added after them does not find the
// sample city as it was.
describe('a list asked with its link as a parameter', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // The request log off, as in production; read over a socket.
    server = testServer({ requestLog: false });
    // Port 0 lets the system pick a free one, so the real number can only be read from the address
    // once listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
  });
  after(() => server.close());

  // The body is kept as it was sent, still compressed. The byte comparisons and the tag checks
  // need it that way; `json` decodes it where only the records matter.
  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(port, path, headers);

  test('answers, for every parent of every list with a link, what the app finds filtering the whole list', async () => {
    // Pins which lists the loop below covers. Without it, a list that lost its link would drop out
    // of `CHILD_LISTS` and go untested with no failure; a new linked list has to be added here.
    assert.deepEqual(CHILD_LISTS.map((c) => c.name).sort(), [
      'disponibilidadhotel',
      'gastronomiahotel',
      'localescomerciales',
      'opinioneshoteles',
      'opinionesrestaurantes',
      'partidos',
      'valoracionhoteles',
      'valoracionrestaurantes',
    ]);
    for (const def of CHILD_LISTS) {
      const whole = json(await get(`${def.path}?format=json`));
      const parents = json(await get(`${collection(def.link!.target).path}?format=json`));
      // Adds up the records found under each parent. The comparisons per parent cannot notice a
      // record whose link matches no listed parent, but the total can: with 5 records in the whole
      // list and 2 + 2 found, the count below fails.
      let found = 0;
      for (const parent of parents) {
        const address = parentAddress(def, parent.Id as number);
        const answer = await get(childrenQuery(def, address), { 'accept-encoding': 'br' });
        assert.equal(answer.status, 200, `${def.name} of ${address}`);
        // `filter` keeps the order of the whole list, so this also fails when the filtered answer
        // has the right records in another order.
        assert.deepEqual(
          json(answer),
          whole.filter((r) => r[def.link!.field] === address),
          `${def.name} of ${address}: the same records in the same order`,
        );
        found += json(answer).length;
      }
      assert.equal(found, whole.length, `${def.name}: every record under one parent`);
      // With an empty list the checks above would pass on nothing, as 0 equals 0.
      assert.ok(whole.length > 0, `${def.name} has records in the sample city`);
    }
  });

  test('each parent has its own tag, every variant of it; If-None-Match answers 304', async () => {
    const reviews = collection('opinionesrestaurantes');
    const url = childrenQuery(reviews, parentAddress(reviews, 1));
    const plain = await get(url);
    const gz = await get(url, { 'accept-encoding': 'gzip' });
    // All three codings are offered and br is expected to win, which the `content-encoding` check
    // below confirms.
    const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    const whole = await get(`${reviews.path}?format=json`);
    const other = await get(childrenQuery(reviews, parentAddress(reviews, 6)));
    for (const answer of [plain, gz, br]) {
      assert.equal(answer.headers.etag, tagFor(answer), 'the tag is that of the body sent');
      assert.deepEqual(json(answer), json(plain));
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
    }
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(br.headers['content-encoding'], 'br');
    // Three distinct tags are needed because a tag shared by two of these addresses would let a
    // client be told 304 while it holds the records of the other.
    const tags = new Set([plain, whole, other].map((a) => a.headers.etag));
    assert.equal(tags.size, 3, 'the whole list and each parent are tagged apart');

    // The request accepts br whichever tag it carries, so a client that got its copy plain or as
    // gzip must still be told that it is current.
    for (const held of [plain, gz, br]) {
      const revalidated = await get(url, {
        'accept-encoding': 'br',
        'if-none-match': String(held.headers.etag),
      });
      assert.equal(revalidated.status, 304);
      assert.equal(revalidated.body.length, 0);
    }
    const elsewhere = await get(url, { 'if-none-match': String(whole.headers.etag) });
    assert.equal(elsewhere.status, 200, "the whole list's tag is not this answer's");
    // Each row is a label, the `If-None-Match` header and the status expected. The comparison for
    // this header is weak, so a `W/` before the right tag still matches, while `*` means any tag
    // only when it is the whole header. In the last two rows nothing matches and the full body is
    // sent.
    const matches: [string, string, number][] = [
      ['the weak form of its tag', `W/${String(plain.headers.etag)}`, 304],
      ['any tag', '*', 304],
      ['a weak "any", which names nothing', 'W/*', 200],
      ['"any" among tags, which names nothing', '"otro", *', 200],
    ];
    for (const [label, ifNoneMatch, status] of matches) {
      const answer = await get(url, { 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });
      assert.equal(answer.status, status, label);
      if (status === 200) {
        assert.equal(answer.headers.etag, tagFor(answer), label);
        assert.deepEqual(json(answer), json(plain), label);
      } else assert.equal(answer.body.length, 0, label);
    }
  });

  test('a value naming no record of this service answers an empty list, all alike', async () => {
    const reviews = collection('opinioneshoteles');
    // Several of these are near misses of a good address, differing in scheme, host, list or final
    // slash. They guard against a looser match, such as one that takes only the number at the end:
    // `/restrestaurantes/1/` would then give the reviews of hotel 1.
    const values: [string, string][] = [
      ['an Id of no hotel', `${BASE}/resthoteles/999/`],
      ['another host', 'http://otro.example:8123/resthoteles/1/'],
      ['another scheme', BASE.replace('http:', 'https:') + '/resthoteles/1/'],
      ['another list', `${BASE}/restrestaurantes/1/`],
      ['no final slash', `${BASE}/resthoteles/1`],
      ['the Id alone', '1'],
      ['a zero Id', `${BASE}/resthoteles/0/`],
      ['nothing', ''],
      ['a text', 'hotel central'],
    ];
    const tags = new Set<string>();
    for (const [label, value] of values) {
      const answer = await get(childrenQuery(reviews, value), { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200, label);
      assert.deepEqual(json(answer), [], label);
      assert.equal(answer.headers.etag, tagFor(answer), label);
      // The coding is joined to the tag, so the set stays at one entry only if every value is
      // answered in the same coding as well as with the same tag.
      tags.add(`${answer.headers['content-encoding']}${answer.headers.etag}`);
    }
    assert.equal(tags.size, 1, 'one empty answer for them all');
    // Bytes that do not decode as UTF-8 reach the reader as replacement characters.
    const broken = await get(`${reviews.path}?format=json&Co_Hotel=%E0%A4%A`);
    // A broken escape counts as one more value that names no record: the request succeeds with an
    // empty list and is not refused.
    assert.equal(broken.status, 200);
    assert.deepEqual(json(broken), []);
  });

  test('the address travels as the app sends it, encoded or not', async () => {
    const rooms = collection('disponibilidadhotel');
    const address = parentAddress(rooms, 2);
    const expected = json(await get(childrenQuery(rooms, address)));
    // Without this, a parent with no records would make the comparisons below hold even if no form
    // of the address were understood.
    assert.ok(expected.length > 0);
    for (const query of [
      `Co_Hotel=${encodeURIComponent(address)}&format=json`,
      `format=json&Co_Hotel=${address}`,
      `Co_Hotel=${address.replace(/:/g, '%3a').replace(/\//g, '%2f')}`,
    ]) {
      const answer = await get(`${rooms.path}?${query}`);
      assert.equal(answer.status, 200, query);
      assert.deepEqual(json(answer), expected, query);
    }
  });

  test('a member the list cannot be filtered by, or the link twice, is refused 400 with the reason', async () => {
    // The reason depends on the list. Where it can be filtered, the text goes on to name the field
    // that works (`; solo por Co_restaurantes`); where it cannot, it ends right after the refused
    // name, which the `\.$` in the second and third patterns holds it to.
    const cases: [string, RegExp][] = [
      [
        `/restopinionesrestaurantes/?format=json&Co_Hotel=${encodeURIComponent(`${BASE}/resthoteles/1/`)}`,
        /^La lista \/restopinionesrestaurantes\/ no se puede filtrar por Co_Hotel; solo por Co_restaurantes\.$/,
      ],
      ['/restrestaurantes/?format=json&Nombre=Sabor', /no se puede filtrar por Nombre\.$/],
      ['/resthoteles/?Id=1', /no se puede filtrar por Id\.$/],
      ['/restopinioneshoteles/?Descripcion=bien', /no se puede filtrar por Descripcion; solo/],
      [
        `/restopinioneshoteles/?Co_Hotel=${encodeURIComponent(`${BASE}/resthoteles/1/`)}&Co_Hotel=${encodeURIComponent(`${BASE}/resthoteles/2/`)}`,
        /^El parámetro Co_Hotel se indicó más de una vez\.$/,
      ],
    ];
    for (const [url, reason] of cases) {
      // Each address is asked over the socket and by injection. The two answers have different
      // shapes, `status` with a buffer or `statusCode` with a string, and the `'status' in answer`
      // checks tell them apart.
      for (const answer of [await get(url), await server.app.inject(url)]) {
        const status = 'status' in answer ? answer.status : answer.statusCode;
        const text = 'status' in answer ? answer.body.toString() : answer.body;
        assert.equal(status, 400, url);
        assert.match((JSON.parse(text) as { detail: { error: string } }).detail.error, reason, url);
      }
    }
  });

  test('a whole list is answered as ever: any query without a filter, every list, byte for byte', async (t) => {
    // A separate read-only connection gives the expected records without going through the
    // service. `t.after` closes it even when an assertion fails.
    const db = openTestStore(server.databasePath, { readonly: true });
    t.after(() => db.close());
    const reader = new ContentReader(db, BASE);
    for (const def of collections) {
      // What a list's answer has always been: its records' JSON, compressed on the event loop.
      const made = await encode(Buffer.from(JSON.stringify(reader.list(def))));
      // The parameters `_` and `formato` must leave the whole list as it is, unlike the member
      // names of the test above, which are refused with 400.
      for (const query of ['', '?format=json', '?format=json&_=1712345678', '?formato=json']) {
        for (const coding of ['br', 'gzip', 'identity'] as const) {
          const answer = await get(`${def.path}${query}`, { 'accept-encoding': coding });
          assert.equal(answer.status, 200, `${def.path}${query}`);
          // The coding names are also the keys of `variants`. Comparing compressed bytes holds
          // only while the service compresses with the same settings as `encode`, so a change of
          // settings in one place alone fails here.
          assert.deepEqual(answer.body, made.variants[coding], `${def.path}${query} ${coding}`);
          assert.equal(answer.headers.etag, tagFor(answer));
        }
      }
    }
  });

  test('a post changes the answer of its own parent at once, and of no other', async () => {
    const reviews = collection('opinionesrestaurantes');
    // Restaurants 1, 2 and 3 sit at indexes 0, 1 and 2. The post goes to restaurant 2, so only
    // index 1 may change.
    const urls = [1, 2, 3].map((id) => childrenQuery(reviews, parentAddress(reviews, id)));
    const before = await Promise.all(urls.map((url) => get(url)));
    const posted = await server.app.inject({
      method: 'POST',
      url: reviews.path,
      headers: { 'content-type': 'application/json' },
      payload: { Descripcion: 'Un locro excelente', Co_restaurantes: parentAddress(reviews, 2) },
    });
    assert.equal(posted.statusCode, 201);
    // Read straight after the 201, with no pause or retry: the post is answered only once its
    // list's quick answers show it, or its wait runs out.
    const after = await Promise.all(urls.map((url) => get(url)));
    assert.deepEqual(
      json(after[1]).map((r) => r.Id),
      [...json(before[1]).map((r) => r.Id), posted.json().Id],
      'the next read shows the post',
    );
    assert.notEqual(after[1].headers.etag, before[1].headers.etag);
    // Sending the earlier tag back proves more than comparing records: a 304 means that a client's
    // copy of restaurants 1 and 3 is still good after the post.
    for (const i of [0, 2]) {
      const revalidated = await get(urls[i], { 'if-none-match': String(before[i].headers.etag) });
      assert.equal(revalidated.status, 304, `parent ${i + 1} is as it was`);
    }
  });

  test('an import by another connection shows in every parent at once', async () => {
    const hotels = collection('opinioneshoteles');
    const urls = [1, 2].map((id) => childrenQuery(hotels, parentAddress(hotels, id)));
    const before = await Promise.all(urls.map((url) => get(url)));
    assert.ok(before.every((a) => json(a).length > 0));
    // This connection writes behind the service's back, so no post handler tells it of the change;
    // it has to notice before it answers the next read.
    const db = openTestStore(server.databasePath);
    try {
      // The imported list replaces the sample's reviews. The only record left belongs to hotel 2,
      // given by its plain Id, so hotel 1 must end up empty and hotel 2 with `Importada` alone.
      importContent(db, {
        opinioneshoteles: [{ Id: 70, Descripcion: 'Importada', Co_Hotel: 2 }],
      });
    } finally {
      db.close();
    }
    const after = await Promise.all(urls.map((url) => get(url)));
    assert.deepEqual(json(after[0]), []);
    assert.deepEqual(
      json(after[1]).map((r) => r.Descripcion),
      ['Importada'],
    );
  });
});

describe('an import beside the service that removes a restaurant', () => {
  // Only the restaurants are imported, yet the answers checked are those of the reviews and
  // ratings that hang from them. Restaurant 1 goes and restaurant 2 stays, and each has a
  // visitor's review from before the import, so both losing too little and losing too much would
  // show.
  test("moves every answer it touches, each parent's too: the removed one's reviews and ratings go, the others keep their visitors' posts and moderation, each body under its own tag", async () => {
    // The request log off, as in production; read over a socket.
    const server = testServer({ requestLog: false });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as { port: number }).port;
      // Asks for br unless a call says otherwise, as the headers given are spread last.
      const get = (path: string, headers: Record<string, string> = {}) =>
        rawRequest(port, path, { 'accept-encoding': 'br', ...headers });
      const reviews = collection('opinionesrestaurantes');
      const ratings = collection('valoracionrestaurantes');
      const [gone, kept] = [1, 2];
      // A visitor's review of each, and one of the kept restaurant hidden by staff.
      for (const [id, text] of [
        [gone, 'De la que se va'],
        [kept, 'De la que se queda'],
        [kept, 'Oculta por el personal'],
      ] as const) {
        const posted = await rawRequest(
          port,
          reviews.path,
          { 'content-type': 'application/json' },
          'POST',
          JSON.stringify({ Descripcion: text, Co_restaurantes: parentAddress(reviews, id) }),
        );
        assert.equal(posted.status, 201);
      }
      const staff = openTestStore(server.databasePath);
      try {
        // Hides the review with plain SQL instead of through the console, so the list's version
        // has to be raised by hand as well.
        staff
          .prepare(
            `UPDATE opiniones_restaurantes SET moderacion = 'oculta', motivo = 'Insultos' WHERE Descripcion = ?`,
          )
          .run('Oculta por el personal');
        staff.prepare(BUMP_LIST_VERSION).run('opinionesrestaurantes');
      } finally {
        staff.close();
      }

      // Makes six addresses in a fixed order: reviews of the removed restaurant, of the kept one
      // and of all, then the same three for ratings. The loop after the import relies on it, as `i
      // % 3` gives 0 for the removed restaurant, 1 for the kept one and 2 for a whole list; index
      // 4, for example, is the kept restaurant's ratings.
      const urls = [reviews, ratings].flatMap((def) => [
        childrenQuery(def, parentAddress(def, gone)),
        childrenQuery(def, parentAddress(def, kept)),
        `${def.path}?format=json`,
      ]);
      // Every answer read once, so that each is kept before the import.
      const before = new Map<string, RawAnswer>();
      for (const url of urls) before.set(url, await get(url));
      const goneReviews = json(before.get(urls[0])!);
      assert.ok(goneReviews.some((r) => r.Descripcion === 'De la que se va'));
      // The sample city may have reviews of its own for this restaurant, so only texts beginning
      // like the posted ones are compared. Both were posted to it; the one missing is the hidden
      // one.
      assert.deepEqual(
        json(before.get(urls[1])!)
          .map((r) => r.Descripcion)
          .filter((d) => String(d).startsWith('De la') || String(d).startsWith('Oculta')),
        ['De la que se queda'],
      );
      assert.ok(json(before.get(urls[3])!).length > 0, 'the removed restaurant has ratings');

      // The restaurants' list again, without the first one, as a city's file gives it.
      const db = openTestStore(server.databasePath);
      try {
        // The export is used as the source so that the other restaurants come back unchanged and
        // the missing one is the only difference.
        const restaurants = exportContent(db).restaurantes.filter((r) => r.Id !== gone);
        const summary = importContent(db, { restaurantes: restaurants });
        // No review of the removed restaurant was hidden, so the number listed before the import
        // is also the number of rows removed, the visitor's own included.
        assert.equal(summary.removed.opinionesrestaurantes, goneReviews.length);
      } finally {
        db.close();
      }

      for (const [i, url] of urls.entries()) {
        const answer = await get(url);
        assert.equal(answer.status, 200, url);
        assert.equal(answer.headers.etag, tagFor(answer), `${url}: the tag is that of the body`);
        const rows = json(answer);
        const held = json(before.get(url)!);
        if (i % 3 === 0) assert.deepEqual(rows, [], `${url}: the removed restaurant's are gone`);
        if (i % 3 === 1) {
          assert.deepEqual(rows, held, `${url}: the kept restaurant's stay as they were`);
          // The import makes the service produce this answer anew, but the tag follows the body
          // and not the time of making, so a copy held from before is still current.
          const revalidated = await get(url, {
            'if-none-match': String(before.get(url)!.headers.etag),
          });
          assert.equal(revalidated.status, 304, `${url}: the same body, the same tag`);
        }
        if (i % 3 === 2) {
          // The address built from the reviews serves for the ratings too, since both lists name
          // their restaurant in `Co_restaurantes`.
          assert.deepEqual(
            rows,
            held.filter((r) => r.Co_restaurantes !== parentAddress(reviews, gone)),
            `${url}: the whole list without the removed restaurant's`,
          );
        }
      }
      const hidden = json(await get(urls[1])).map((r) => r.Descripcion);
      assert.ok(!hidden.includes('Oculta por el personal'), 'the hidden review stays hidden');
    } finally {
      await server.close();
    }
  });
});

describe("a parent's records under the console's moderation", () => {
  const reviews = collection('opinionesrestaurantes');
  const ofRestaurant11 = childrenQuery(reviews, parentAddress(reviews, 11));
  // Takes the tag and the Ids from one and the same answer, so the two can be compared across a
  // change without another change coming in between.
  const listed = async (server: TestServer) => {
    const res = await server.app.inject(ofRestaurant11);
    return { etag: String(res.headers.etag), ids: (res.json() as Row[]).map((r) => r.Id) };
  };

  test('a review hidden in the console leaves its parent’s answer at once, and comes back when shown', async () => {
    const server = await consoleServer();
    try {
      const city = new ConsoleClient(server);
      await city.signIn('municipio');
      const before = await listed(server);
      // Review 8 is the only one of restaurant 11, so hiding it must leave an empty list.
      assert.deepEqual(before.ids, [8]);
      await city.get('/admin/resenas');
      const moderate = (accion: string) =>
        city.post('/admin/resenas/opinionesrestaurantes/8', {
          accion,
          motivo: 'Revisión',
          volver: '/admin/resenas',
        });
      // The console answers a form with a redirect, so 303 is its success; the read that follows
      // comes at once, with no wait for the change to show.
      assert.equal((await moderate('ocultar')).statusCode, 303);
      const hidden = await listed(server);
      assert.deepEqual(hidden.ids, []);
      // If the tag stayed the same, a client revalidating its copy would get a 304 and go on
      // showing the hidden review.
      assert.notEqual(hidden.etag, before.etag);
      assert.equal((await moderate('mostrar')).statusCode, 303);
      assert.deepEqual((await listed(server)).ids, [8]);
    } finally {
      await server.close();
    }
  });

  test('while reviews need approval, a posted one enters its parent’s answer only once approved', async () => {
    const server = await consoleServer({ backOffice: { reviewsNeedApproval: true } });
    try {
      const before = await listed(server);
      const posted = await server.app.inject({
        method: 'POST',
        url: reviews.path,
        headers: { 'content-type': 'application/json' },
        payload: { Descripcion: 'A la espera', Co_restaurantes: parentAddress(reviews, 11) },
      });
      // The visitor gets the usual 201 although the review is not listed yet, so the status alone
      // says nothing about its being visible.
      assert.equal(posted.statusCode, 201);
      const after = await listed(server);
      assert.deepEqual(after.ids, before.ids);
      // A post that awaits approval must not move the tag either: the body is the same, and
      // clients can keep their copy.
      assert.equal(after.etag, before.etag);
      const city = new ConsoleClient(server);
      await city.signIn('municipio');
      // The Id can come only from the post's own answer, since the list does not show the record
      // before it is approved.
      const { Id } = posted.json() as Row;
      const approved = await city.post(`/admin/resenas/opinionesrestaurantes/${Id}`, {
        accion: 'aprobar',
      });
      assert.equal(approved.statusCode, 303);
      // Once approved, the review takes its place at the end, after those already listed.
      assert.deepEqual((await listed(server)).ids, [...before.ids, Id]);
    } finally {
      await server.close();
    }
  });
});
