/*
 * Checks the service's public face through injected requests, without a network: what the lists
 * contain, which addresses exist, and what a browser on another origin is allowed. The first suite
 * fetches every list of the table above once, then checks each against its expected members and
 * follows its links into the other fetched lists. The second runs on an unseeded server with a
 * single allowed origin and looks only at statuses and headers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BASE, testServer, type TestServer } from './testing';

/**
 * Members that the app reads from each list, and the list whose record the
 * link member names. Written out by hand so that a misspelt member or path
 * in the service's own definitions shows here.
 */
const LISTS: { path: string; members: string[]; link?: [string, string] }[] = [
  {
    path: '/resteventos/',
    members: [
      'Nombre',
      'Fecha',
      'HoraInicio',
      'HoraFin',
      'Lugar',
      'Logo',
      'Imagen',
      'Descripcion',
      'Latitud',
      'Longitud',
      'Hora',
    ],
  },
  {
    path: '/restrturisticas/',
    members: [
      'Nombre',
      'Categoria',
      'Imagen',
      'Foto1',
      'Foto2',
      'Foto3',
      'Descripcion',
      'Horarios',
      'Precios',
      'Latitud',
      'Longitud',
    ],
  },
  { path: '/restdcercanos/', members: ['Imagen', 'Nombre', 'Descripcion'] },
  { path: '/restrestauranMenu/', members: ['Nombre', 'Imagen'] },
  {
    path: '/restrestaurantes/',
    members: [
      'Nombre',
      'Categoria',
      'Logo',
      'Imagen',
      'Imagen1',
      'Imagen2',
      'Imagen3',
      'Descripcion',
      'Detalles',
      'Whatsapp',
      'Facebook',
      'Instagram',
      'Latitud',
      'Longitud',
    ],
  },
  {
    path: '/restopinionesrestaurantes/',
    members: ['Descripcion'],
    link: ['Co_restaurantes', '/restrestaurantes/'],
  },
  {
    path: '/resthoteles/',
    members: [
      'Nombre',
      'Logo',
      'Imagen',
      'Descripcion',
      'Direccion',
      'Telefono',
      'Sitioweb',
      'Whatsapp',
      'Facebook',
      'Instagram',
      'Latitud',
      'Longitud',
    ],
  },
  { path: '/restopinioneshoteles/', members: ['Descripcion'], link: ['Co_Hotel', '/resthoteles/'] },
  {
    path: '/restdisponibilidadhotel/',
    members: ['Nombre', 'Descripcion', 'Imagen'],
    link: ['Co_Hotel', '/resthoteles/'],
  },
  {
    path: '/restgastronomiahotel/',
    members: ['Nombre', 'Imagen'],
    link: ['Co_Hotel', '/resthoteles/'],
  },
  {
    path: '/restaviajes/',
    members: [
      'Nombre',
      'Logo',
      'Categoria',
      'Imagen',
      'Descripcion',
      'Direccion',
      'Telefonos',
      'Email',
      'Whatsapp',
      'Facebook',
      'Instagram',
      'Latitud',
      'Longitud',
    ],
  },
  {
    path: '/restbdiscotecas/',
    members: [
      'Nombre',
      'Logo',
      'Categoria',
      'Imagen',
      'Descripcion',
      'Ofertas',
      'Contactos',
      'Email',
      'Whatsapp',
      'Facebook',
      'Instagram',
      'Direccion',
      'Latitud',
      'Longitud',
    ],
  },
  { path: '/restzonascomerciales/', members: ['Nombre', 'Imagen', 'Latitud', 'Longitud'] },
  {
    path: '/restlocalescomerciales/',
    members: ['Logo', 'Nombre', 'Categoria'],
    link: ['Co_zona', '/restzonascomerciales/'],
  },
  { path: '/restdeportes/', members: ['Nombre', 'Imagen'] },
  {
    path: '/restpartidos/',
    members: ['Nombre', 'Fecha', 'HoraInicio', 'Lugar', 'LogoLocal', 'LogoVisita'],
    link: ['Co_edeportivo', '/restdeportes/'],
  },
  { path: '/resttransporteMenu/', members: ['Nombre', 'Imagen'] },
  { path: '/restrutas/', members: ['Nombre', 'Imagen'] },
  {
    path: '/restvaloracionrestaurantes/',
    members: ['Valoracion'],
    link: ['Co_restaurantes', '/restrestaurantes/'],
  },
  { path: '/restvaloracionhoteles/', members: ['Valoracion'], link: ['Co_Hotel', '/resthoteles/'] },
];

describe('list reads', () => {
  let server: TestServer;
  // Answers by list path, filled once before the tests. They are shared, so tests only read them.
  const lists = new Map<string, Record<string, unknown>[]>();

  before(async () => {
    server = testServer();
    // All lists are loaded before any test runs, because checking a link needs the target list as
    // well, wherever it stands in the table.
    for (const { path } of LISTS) {
      const res = await server.app.inject(`${path}?format=json`);
      assert.equal(res.statusCode, 200, path);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      lists.set(path, res.json());
    }
  });
  after(() => server.close());

  // This loop runs while the suite is being declared, before the `before` hook has fetched
  // anything. That is why `lists` is read inside the test's body and not out here.
  for (const { path, members, link } of LISTS) {
    test(`${path} answers the whole list with the members the app reads`, () => {
      const records = lists.get(path)!;
      // An empty list would skip every check in the loop below and pass, so at least one record is
      // required.
      assert.ok(Array.isArray(records) && records.length > 0, 'a non-empty array');
      const ids = new Set<number>();
      for (const record of records) {
        assert.equal(typeof record.Id, 'number', `${path} Id is a number`);
        ids.add(record.Id as number);
        for (const member of members) {
          assert.ok(member in record, `${path} Id ${record.Id} lacks ${member}`);
          // `Valoracion` only has to be present; every other member must be a string, so a null or
          // a number fails here.
          if (member !== 'Valoracion')
            assert.equal(typeof record[member], 'string', `${path}.${member}`);
        }
        if (link) {
          const [member, targetPath] = link;
          const value = record[member] as string;
          // The link must be the full resource address and nothing more. With `Co_Hotel` as `BASE`
          // followed by `/resthoteles/2/`, the group captures `2`, and a hotel with Id 2 must then
          // be in the fetched list.
          const match = new RegExp(`^${BASE}${targetPath}(\\d+)/$`).exec(value);
          assert.ok(match, `${path} ${member} = ${value} is a resource address under ${BASE}`);
          const target = lists.get(targetPath)!;
          assert.ok(
            target.some((t) => t.Id === Number(match[1])),
            `${path} ${member} names an existing record`,
          );
        }
      }
      // A set drops repeats, so two records sharing an Id make it smaller than the list.
      assert.equal(ids.size, records.length, 'Ids are unique');
    });
  }

  // Neither the `format` the app sends nor an unknown parameter may change the content.
  test('the answer does not depend on the query', async () => {
    const plain = await server.app.inject('/restrutas/');
    const asked = await server.app.inject('/restrutas/?format=json&x=1');
    assert.deepEqual(plain.json(), asked.json());
  });

  test('a record is also readable at its resource address; others are 404 JSON', async () => {
    const found = await server.app.inject('/resthoteles/2/');
    assert.equal(found.statusCode, 200);
    assert.equal(found.json().Id, 2);
    // An Id no record has, zero, a number with a leading zero and a word. `02` must not pass as
    // another spelling of 2, which the lines above show to exist.
    for (const url of [
      '/resthoteles/999/',
      '/resthoteles/0/',
      '/resthoteles/02/',
      '/resthoteles/x/',
    ]) {
      const res = await server.app.inject(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().detail.error, 'string');
    }
  });

  test('paths are case-sensitive, as the app writes them', async () => {
    for (const url of ['/resttransportemenu/', '/restrestauranmenu/', '/RESTHOTELES/']) {
      const res = await server.app.inject(url);
      assert.equal(res.statusCode, 404, url);
      // The exact key list matters: an unknown path answers with `detail` alone, without further
      // members of the framework's own error form.
      assert.deepEqual(Object.keys(res.json()), ['detail']);
    }
  });
});

describe('cross-origin reads from the web app', () => {
  let server: TestServer;
  before(() => {
    // No sample city is needed: these tests look at headers and refusals, never at records.
    server = testServer({ seed: false, corsOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  test('the allowed origin may read answers and preflight posts', async () => {
    const read = await server.app.inject({
      url: '/resthoteles/?format=json',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(read.headers['access-control-allow-origin'], 'http://localhost:8081');

    // What a browser sends by itself before a cross-origin JSON post. The post follows only if the
    // answer allows the origin, the method and the `content-type` header, so all three are
    // checked.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/restopinioneshoteles/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Matched loosely, since the header may name further methods; header names are compared
    // without regard to case.
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/i);
  });

  test('a preflight of an action address is refused as its other methods are: GET only', async () => {
    // The paths need not be complete or valid requests: `/reservaAPI/x` has one segment where a
    // real reservation has seven, and still gets 405 and not 404.
    for (const url of ['/loginAPI/0601111111/clave', '/registroAPI/a/b/c/d/e', '/reservaAPI/x']) {
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
        },
      });
      // Refused although the origin is on the allowed list: the rule belongs to the address, not
      // to who asks.
      assert.equal(preflight.statusCode, 405, url);
      assert.equal(preflight.headers.allow, 'GET', url);
      // The path of such an address carries personal values, so even its refusal must not be kept
      // by a cache.
      assert.equal(preflight.headers['cache-control'], 'no-store', url);
      // Without this header, and with a status that isn't a success, a browser takes the preflight
      // as failed.
      assert.equal(preflight.headers['access-control-allow-methods'], undefined, url);
    }
  });

  test('another origin gets no allowance', async () => {
    const res = await server.app.inject({
      url: '/resthoteles/',
      headers: { origin: 'http://elsewhere.test' },
    });
    // The request is still answered; it is the missing header that makes a browser withhold the
    // answer from the page. The header has to be absent, not set to the allowed origin.
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});
