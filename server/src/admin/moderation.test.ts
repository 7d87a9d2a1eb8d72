/*
 * Moderates reviews and ratings through the console and checks the effect on the public lists,
 * both driven by requests injected into a test server. The first suite runs with the default
 * settings, the second with approval of reviews switched on; each starts one server that its tests
 * share. What one test stores is therefore there for the next: review 8 is hidden and shown again,
 * while the rating hidden later stays hidden. Public reads and posts go straight to the server,
 * and moderation goes through a signed-in client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BASE, type TestServer } from '../testing';

import { ConsoleClient, consoleServer } from './testing';

const REVIEWS = '/restopinionesrestaurantes/';

/**
 * Reads the public list with no session, as a visitor would. The tag and the ids come from the
 * same answer, so comparing two of these results with deepEqual shows at once that neither the
 * content nor the tag moved.
 */
async function reviews(server: TestServer) {
  const res = await server.app.inject(`${REVIEWS}?format=json`);
  return {
    etag: res.headers.etag as string,
    ids: (res.json() as { Id: number }[]).map((r) => r.Id),
  };
}

/**
 * Posts a review from outside the console. The payload is the same in both suites, `Estado`
 * included, so whether the review is listed at once depends on the server's setting and not on
 * what the sender wrote.
 */
const post = (server: TestServer, text: string, restaurant = 11) =>
  server.app.inject({
    method: 'POST',
    url: REVIEWS,
    headers: { 'content-type': 'application/json' },
    payload: {
      Descripcion: text,
      Estado: 'PEN',
      UsuarioCreacion: 'USER1',
      Co_restaurantes: `${BASE}/restrestaurantes/${restaurant}/`,
    },
  });

describe('the console: moderation of reviews', () => {
  let server: TestServer;
  let city: ConsoleClient;
  before(async () => {
    server = await consoleServer();
    city = new ConsoleClient(server);
    await city.signIn('municipio');
  });
  after(() => server.close());

  test('a hidden review leaves its list at once, with a new ETag, and comes back when shown again', async () => {
    const before = await reviews(server);
    assert.ok(before.ids.includes(8));
    await city.get('/admin/resenas');
    const hidden = await city.post(`/admin/resenas/opinionesrestaurantes/8`, {
      accion: 'ocultar',
      motivo: 'Insulta al personal',
      volver: '/admin/resenas?lista=opinionesrestaurantes',
    });
    // The answer to the form is a redirect to the address in `volver`. That address already has a
    // query, so the notice must be joined with `&`.
    assert.equal(hidden.statusCode, 303);
    assert.equal(
      hidden.headers.location,
      '/admin/resenas?lista=opinionesrestaurantes&aviso=moderada',
    );
    const after = await reviews(server);
    // The tag has to change along with the list: a client that sends the old one in If-None-Match
    // would otherwise be told that nothing changed and keep showing the hidden review.
    assert.notEqual(after.etag, before.etag);
    // The arrays are compared in order, so this also proves that the other reviews kept their
    // places.
    assert.deepEqual(
      after.ids,
      before.ids.filter((id) => id !== 8),
    );
    assert.equal(
      (await server.app.inject(`${REVIEWS}8/`)).statusCode,
      404,
      'nor is it answered alone',
    );
    const page = await city.get('/admin/resenas?estado=oculta');
    assert.match(page.body, /Estado: <strong>oculta<\/strong> \(motivo: Insulta al personal\)/);
    assert.match(page.body, /Mostrar de nuevo/);
    // Sent from the page the first change led to: one notice, not two.
    const shown = await city.post(`/admin/resenas/opinionesrestaurantes/8`, {
      accion: 'mostrar',
      motivo: 'Revisada: es una opinión',
      volver: '/admin/resenas?estado=oculta&aviso=moderada',
    });
    assert.equal(shown.statusCode, 303);
    assert.equal(shown.headers.location, '/admin/resenas?estado=oculta&aviso=moderada');
    const again = await reviews(server);
    assert.deepEqual(again.ids, before.ids);
    // The tag is compared with the one of the shortened list, not with the first. The list holds
    // the same ids as at the start, and the test leaves open whether its first tag returns.
    assert.notEqual(again.etag, after.etag);
    // Reads every audit line of this list, so the exact comparison below holds only while no
    // earlier test on this server has moderated one of its reviews.
    const audit = server
      .peek()
      .prepare(
        "SELECT accion, antes, despues FROM auditoria WHERE lista = 'opinionesrestaurantes' ORDER BY Id",
      )
      .all();
    // The lines chain: what the first leaves in `despues` is what the second finds in `antes`.
    // Showing a review again replaces the reason and does not empty it.
    assert.deepEqual(audit, [
      {
        accion: 'ocultar',
        antes: '{"moderacion":"visible","motivo":""}',
        despues: '{"moderacion":"oculta","motivo":"Insulta al personal"}',
      },
      {
        accion: 'mostrar',
        antes: '{"moderacion":"oculta","motivo":"Insulta al personal"}',
        despues: '{"moderacion":"visible","motivo":"Revisada: es una opinión"}',
      },
    ]);
  });

  test('hiding needs a reason: without one nothing changes', async () => {
    const before = await reviews(server);
    await city.get('/admin/resenas');
    // The reason is three blanks, not an empty text, so a check that only looked for some length
    // would let it through.
    const res = await city.post(`/admin/resenas/opinionesrestaurantes/8`, {
      accion: 'ocultar',
      motivo: '   ',
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /Escriba el motivo/);
    // Covers the tag as well as the ids: a refused action must not make clients fetch the list
    // again.
    assert.deepEqual(await reviews(server), before);
  });

  test('ratings are hidden the same way', async () => {
    const ratings = async () =>
      (await server.app.inject('/restvaloracionrestaurantes/?format=json')).json() as {
        Id: number;
      }[];
    await city.get('/admin/resenas');
    await city.post('/admin/resenas/valoracionrestaurantes/1', {
      accion: 'ocultar',
      motivo: 'Repetida',
    });
    // The answer to the post is not examined; the proof is that rating 1 is gone from the public
    // list. It stays hidden for the rest of the suite.
    assert.ok(!(await ratings()).some((r) => r.Id === 1));
  });

  test("a restaurant's account reads its own restaurant's reviews and ratings only, and cannot moderate", async () => {
    const casona = new ConsoleClient(server);
    const page = await casona.signIn('casona').then(() => casona.get('/admin/resenas'));
    assert.match(page.body, /El locro es obligatorio/);
    assert.doesNotMatch(page.body, /pastel de higos|Reseñas de hoteles/);
    // No action is offered on the page, but that alone would not stop a request written by hand,
    // so the post below is sent anyway and must be refused by the server. Review 8 exists, as the
    // first test showed, so the 403 is about the role.
    assert.doesNotMatch(page.body, /name="accion"/);
    const before = await reviews(server);
    const res = await casona.post('/admin/resenas/opinionesrestaurantes/8', {
      accion: 'ocultar',
      motivo: 'mala',
    });
    assert.equal(res.statusCode, 403);
    assert.deepEqual(await reviews(server), before);
  });

  test('without approval asked for, a posted review is listed at once (as before)', async () => {
    const res = await post(server, 'Muy buena sopa de quinua.');
    assert.equal(res.statusCode, 201);
    assert.ok((await reviews(server)).ids.includes(res.json().Id));
  });
});

describe('the console: reviews that need approval (REVIEWS_NEED_APPROVAL=1)', () => {
  let server: TestServer;
  before(async () => {
    // The setting is given when the server starts, hence a server of its own for this suite.
    server = await consoleServer({ backOffice: { reviewsNeedApproval: true } });
  });
  after(() => server.close());

  test('a new review is stored but stays out of its list until approved; then it is listed with a new ETag', async () => {
    const before = await reviews(server);
    const res = await post(server, 'Esperando aprobación.');
    assert.equal(res.statusCode, 201);
    const { Id } = res.json();
    // The 201 above says the review was stored, and the unchanged ids say it is not public yet.
    assert.deepEqual((await reviews(server)).ids, before.ids);
    const city = new ConsoleClient(server);
    const home = await city.signIn('municipio');
    // The count of 1 relies on this being the first test to post a review to this server.
    assert.match(home.body, /1 esperan aprobación\./);
    const pending = await city.get('/admin/resenas?estado=pendiente');
    assert.match(pending.body, /Esperando aprobación\./);
    // Ties the form on the page to the review just posted, so the approval below uses an address
    // the page really offers.
    assert.match(pending.body, new RegExp(`action="/admin/resenas/opinionesrestaurantes/${Id}"`));
    const approved = await city.post(`/admin/resenas/opinionesrestaurantes/${Id}`, {
      accion: 'aprobar',
    });
    assert.equal(approved.statusCode, 303);
    const after = await reviews(server);
    assert.ok(after.ids.includes(Id));
    assert.notEqual(after.etag, before.etag);
  });

  // Runs with approval switched on: the rating must be listed straight after the post, with no
  // console step between.
  test('ratings are not held back', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/restvaloracionrestaurantes/',
      headers: { 'content-type': 'application/json' },
      payload: { Valoracion: 4, Co_restaurantes: `${BASE}/restrestaurantes/11/` },
    });
    const listed = (await server.app.inject('/restvaloracionrestaurantes/?format=json')).json() as {
      Id: number;
    }[];
    assert.ok(listed.some((r) => r.Id === res.json().Id));
  });
});
