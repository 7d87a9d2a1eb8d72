/*
 * Drives the console's content pages as a signed-in person would and checks the results in the
 * app's own lists, in the pages and in the audit table. The tests share one server and its sample
 * data, and each leaves its changes behind, so their order matters: the first links new records to
 * Id 1 of the target lists, and later ones delete hotel 1 and route 1. Most compare a list's ETag
 * and records before and after a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { collection, collections, type MemberDefinition } from '../collections';
import { memberLabel } from '../list-words';
import type { TestServer } from '../testing';

import { ConsoleClient, consoleServer } from './testing';

/** A day a month ahead: an event on it is in the app's list (ended ones are left out). */
const AHEAD = new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString().slice(0, 10);

/** A value each kind of member takes, as a person types it into the form. */
const GOOD: Record<MemberDefinition['kind'], (m: MemberDefinition) => string> = {
  text: () => 'Prueba de la consola',
  // Typed with the CRLF line ends a browser sends from a text area; the first test expects the
  // list to answer with a plain line feed.
  longText: () => 'Primera línea.\r\nSegunda línea.',
  date: () => AHEAD,
  time: () => '19:30',
  latitude: () => '-1.6635',
  longitude: () => '-78.6547',
  // The lowest value allowed, or 1 when the member has no minimum or a minimum of 0.
  wholeNumber: (m) => String((m.kind === 'wholeNumber' && m.min) || 1),
  // Needs a record with Id 1 in every target list, so the test that uses this must run before
  // those that delete such records.
  link: () => '1',
  // Has to be a file the test server's media folder holds, because a newly typed path is looked up
  // there.
  picture: () => 'archivos/restaurantes/restaurante1/logo.png',
  webAddress: () => 'https://www.quenara.test',
  telephone: () => '+593 99 123 4567',
  email: () => 'info@quenara.test',
  // The kind is tested again only so that TypeScript allows choices; the empty text is not reached
  // for a choice member.
  choice: (m) => (m.kind === 'choice' ? m.choices[0] : ''),
};

async function list(server: TestServer, path: string) {
  // Reads the list as the app does, without the console's session, so a test sees what a visitor
  // would get. ETag and records come from the same answer and can be compared as a pair.
  const res = await server.app.inject(`${path}?format=json`);
  return { etag: res.headers.etag as string, records: res.json() as Record<string, unknown>[] };
}

describe("the console: content forms made from the lists' definition", () => {
  let server: TestServer;
  let client: ConsoleClient;
  // One server and one session serve the whole suite; the test about two tabs signs in its own
  // clients besides.
  before(async () => {
    server = await consoleServer();
    client = new ConsoleClient(server);
    await client.signIn('municipio');
  });
  after(() => server.close());

  test('every list has a new-record form with one labelled control per member, and takes a record through it', async () => {
    for (const def of collections) {
      const page = await client.get(`/admin/contenido/${def.name}/nuevo`);
      assert.equal(page.statusCode, 200, def.name);
      for (const member of def.members) {
        // Labels are plain text but go into a regular expression, so each special character gets a
        // backslash before it: "(m)" becomes "\(m\)".
        const label = memberLabel(member).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        // The label's "for" and the control's "id" below must both be m- plus the member's name,
        // or the label would not belong to the control.
        assert.match(
          page.body,
          new RegExp(`<label for="m-${member.name}">${label}`),
          `${def.name} ${member.name}`,
        );
        assert.match(
          page.body,
          new RegExp(`id="m-${member.name}" name="${member.name}"`),
          `${def.name} ${member.name}`,
        );
      }
      // Taken just before the post, so that the ETag compared later can differ only through the
      // new record.
      const { etag } = await list(server, def.path);
      // One value per member, chosen by its kind, so a list added to the definitions is covered
      // without changes here.
      const fields = Object.fromEntries(def.members.map((m) => [m.name, GOOD[m.kind](m)]));
      const made = await client.postMultipart(`/admin/contenido/${def.name}/nuevo`, fields);
      // If the form is refused, the message shows 600 characters of the page from its main element
      // on, where the problems are, instead of the whole page.
      assert.equal(
        made.statusCode,
        303,
        `${def.name}: ${made.body.slice(made.body.indexOf('<main'), made.body.indexOf('<main') + 600)}`,
      );
      // The new Id is known only from the address the console redirects to; another address gives
      // no match and the test stops here.
      const id = Number(/\/(\d+)\?aviso=creado$/.exec(made.headers.location as string)![1]);
      const after = await list(server, def.path);
      assert.notEqual(after.etag, etag, `${def.name}: the list's ETag moves at once`);
      const record = after.records.find((r) => r.Id === id)!;
      assert.ok(record, def.name);
      for (const member of def.members) {
        // The answer differs from what was typed for three kinds: a link typed as 1 comes back as
        // the full address of record 1 in its target list, a whole number as a number and not a
        // text, and a long text with plain line feeds. The rest, coordinates included, come back
        // exactly as typed.
        const expected =
          member.kind === 'link'
            ? `http://quenara.test:8123${collection(member.target).path}1/`
            : member.kind === 'wholeNumber'
              ? Number(fields[member.name])
              : member.kind === 'longText'
                ? 'Primera línea.\nSegunda línea.'
                : fields[member.name];
        assert.deepEqual(record[member.name], expected, `${def.name} ${member.name}`);
      }
    }
  });

  test("each kind's check refuses what it must, naming the member in Spanish; nothing is stored", async () => {
    const path = '/admin/contenido/partidos/nuevo';
    // A form with nothing wrong in it. Each case below changes a single member, so a refusal can
    // come only from that change.
    const good = {
      Nombre: 'Quenara FC vs. Andes',
      Fecha: '2026-03-05',
      HoraInicio: '19:30',
      Lugar: 'Estadio',
      LogoLocal: '',
      LogoVisita: '',
      Co_edeportivo: '1',
    };
    // Each case holds its description, the change to the good form, the member that must be marked
    // and the message expected for it.
    const cases: [string, Record<string, string>, string, RegExp][] = [
      ['a missing required member', { Nombre: '  ' }, 'Nombre', /Este dato es obligatorio\./],
      [
        'a date in another form',
        { Fecha: '05/03/2026' },
        'Fecha',
        /La fecha debe tener la forma AAAA-MM-DD\./,
      ],
      [
        'a date that does not exist',
        { Fecha: '2026-02-30' },
        'Fecha',
        /La fecha 2026-02-30 no existe\./,
      ],
      [
        'a time in another form',
        { HoraInicio: '7pm' },
        'HoraInicio',
        /La hora debe tener la forma HH:mm/,
      ],
      [
        'a link to a record that does not exist',
        { Co_edeportivo: '999' },
        'Co_edeportivo',
        /No hay ningún registro con Id 999 en \/restdeportes\//,
      ],
      [
        'a picture outside the media folder',
        { LogoLocal: '../secreto.jpg' },
        'LogoLocal',
        /La imagen debe ser la ruta de un archivo/,
      ],
      [
        'a picture the media folder does not hold',
        { LogoVisita: 'archivos/no-existe.png' },
        'LogoVisita',
        /No hay ninguna imagen archivos\/no-existe\.png en la carpeta de medios/,
      ],
    ];
    // Kept to show at the end that none of the refused forms stored anything.
    const before = await list(server, '/restpartidos/');
    for (const [why, change, member, message] of cases) {
      const res = await client.postMultipart(path, { ...good, ...change });
      assert.equal(res.statusCode, 400, why);
      assert.match(res.body, message, why);
      // The problem has to appear twice: in the summary, as a link to the control, and at the
      // control itself, checked next.
      assert.match(
        res.body,
        new RegExp(`<a href="#m-${member}">`),
        `${why}: the summary links to the field`,
      );
      // The pattern stays within one tag, as [^>]* cannot pass its end, so the error reference and
      // the invalid mark must be on this member's own control. The attributes are expected in this
      // order.
      assert.match(
        res.body,
        new RegExp(
          `id="m-${member}" name="${member}"[^>]*aria-describedby="[^"]*error-${member}"[^>]*aria-invalid="true"`,
        ),
        why,
      );
    }
    // Two mistakes in one form: -91 is just past the lowest latitude, and the longitude has a
    // decimal comma. Both messages must come in the same answer, so checking does not stop at the
    // first problem.
    const coordinates = await client.postMultipart('/admin/contenido/zonascomerciales/nuevo', {
      Nombre: 'Zona',
      Imagen: '',
      Latitud: '-91',
      Longitud: '-78,65',
    });
    assert.equal(coordinates.statusCode, 400);
    assert.match(coordinates.body, /La latitud debe ser un número entre -90 y 90\./);
    assert.match(coordinates.body, /con punto decimal y no con coma/);
    // Compares ETag and records together: a refused form must not even move the list's version.
    assert.deepEqual(await list(server, '/restpartidos/'), before);
  });

  test('an edit is answered at once in its list, with a new ETag; the other lists keep theirs; the audit keeps before and after', async () => {
    // A list the edit does not touch; its ETag must be the same afterwards.
    const others = await list(server, '/resthoteles/');
    const before = await list(server, '/resteventos/');
    // An event the app lists (those that ended long ago are left out).
    const event = before.records[0];
    const form = await client.get(`/admin/contenido/eventos/${event.Id}`);
    // The version sits in a hidden field of the form; a save without it would be answered with 409
    // instead of 303.
    const version = /name="_version" value="([^"]+)"/.exec(form.body)![1];
    // Fills the form from the app's answer, with an empty text for null. This suits lists without
    // links only, because the app answers a link as an address while the form takes an Id.
    const fields = Object.fromEntries(
      collection('eventos').members.map((m) => [m.name, String(event[m.name] ?? '')]),
    );
    const res = await client.postMultipart(`/admin/contenido/eventos/${event.Id}`, {
      ...fields,
      Nombre: 'Festival cambiado',
      _version: version,
    });
    assert.equal(res.statusCode, 303);
    const after = await list(server, '/resteventos/');
    assert.notEqual(after.etag, before.etag);
    assert.equal(after.records.find((r) => r.Id === event.Id)!.Nombre, 'Festival cambiado');
    assert.equal((await list(server, '/resthoteles/')).etag, others.etag);
    // Read straight from the database, newest first, so the line is that of the edit just made
    // even if others came before.
    const line = server
      .peek()
      .prepare("SELECT * FROM auditoria WHERE accion = 'editar' ORDER BY Id DESC")
      .get() as Record<string, string>;
    assert.equal(line.usuario, 'municipio');
    assert.equal(line.lista, 'eventos');
    assert.equal(line.registro, String(event.Id));
    // antes and despues are kept as JSON text: the first must hold the old name and the second the
    // new one.
    assert.equal(JSON.parse(line.antes).Nombre, event.Nombre);
    assert.equal(JSON.parse(line.despues).Nombre, 'Festival cambiado');
    const audit = await client.get('/admin/auditoria?lista=eventos');
    assert.match(audit.body, /Festival cambiado/);
  });

  test('a save from a second tab that opened the form before another save does not overwrite it', async () => {
    const fieldsOf = (record: Record<string, unknown>) =>
      Object.fromEntries(
        collection('deportes').members.map((m) => [m.name, String(record[m.name] ?? '')]),
      );
    // Two clients with a session each stand for the two tabs, so neither shares cookies with the
    // other.
    const first = new ConsoleClient(server);
    await first.signIn('municipio');
    const second = new ConsoleClient(server);
    await second.signIn('municipio');
    // Both forms are opened before either is saved, so they carry the same version; the first save
    // then makes the second's out of date.
    const [formA, formB] = [
      await first.get('/admin/contenido/deportes/1'),
      await second.get('/admin/contenido/deportes/1'),
    ];
    const versionOf = (body: string) => /name="_version" value="([^"]+)"/.exec(body)![1];
    // Read before the first save, so both posts start from the same values and differ only in the
    // name.
    const stored = (await list(server, '/restdeportes/')).records.find((r) => r.Id === 1)!;
    const saved = await first.postMultipart('/admin/contenido/deportes/1', {
      ...fieldsOf(stored),
      Nombre: 'Fútbol de la primera pestaña',
      _version: versionOf(formA.body),
    });
    assert.equal(saved.statusCode, 303);
    const late = await second.postMultipart('/admin/contenido/deportes/1', {
      ...fieldsOf(stored),
      Nombre: 'Fútbol de la segunda',
      _version: versionOf(formB.body),
    });
    // The first save changed the record and with it the fingerprint, so the version from the
    // second form no longer matches.
    assert.equal(late.statusCode, 409);
    assert.match(late.body, /Otra persona cambió este registro mientras usted lo editaba/);
    assert.match(late.body, /value="Fútbol de la segunda"/, 'the late values stay in the form');
    // The status alone would not show it: the list must still have the name from the first tab.
    assert.equal(
      (await list(server, '/restdeportes/')).records.find((r) => r.Id === 1)!.Nombre,
      'Fútbol de la primera pestaña',
    );
    // Sent again from the form it got back, it replaces them: deliberately.
    const again = await second.postMultipart('/admin/contenido/deportes/1', {
      ...fieldsOf(stored),
      Nombre: 'Fútbol de la segunda',
      _version: versionOf(late.body),
    });
    // late.body carries the version as it was after the first save, so this time it matches and
    // the save goes through.
    assert.equal(again.statusCode, 303);
  });

  test('deleting a record others link to names them and asks; confirmed, it goes with them and both lists move', async () => {
    const rooms = await list(server, '/restdisponibilidadhotel/');
    const reviews = await list(server, '/restopinioneshoteles/');
    // The app answers links as full addresses, so the records of hotel 1 are found by its address
    // and not by its Id.
    const linkedRooms = rooms.records.filter(
      (r) => r.Co_Hotel === 'http://quenara.test:8123/resthoteles/1/',
    );
    const linkedReviews = reviews.records.filter(
      (r) => r.Co_Hotel === 'http://quenara.test:8123/resthoteles/1/',
    );
    // Without linked records of both kinds the counts and comparisons below would prove little, so
    // the sample data is checked first.
    assert.ok(
      linkedRooms.length > 0 && linkedReviews.length > 0,
      'the sample hotel 1 has rooms and reviews',
    );
    const ask = await client.get('/admin/contenido/hoteles/1/eliminar');
    assert.equal(ask.statusCode, 200);
    // Adds up four lists that link to the hotel. It must equal the total the console counts
    // itself, since the confirmation is accepted only with that exact number.
    const count =
      linkedRooms.length +
      linkedReviews.length +
      (await list(server, '/restgastronomiahotel/')).records.filter(
        (r) => r.Co_Hotel === 'http://quenara.test:8123/resthoteles/1/',
      ).length +
      (await list(server, '/restvaloracionhoteles/')).records.filter(
        (r) => r.Co_Hotel === 'http://quenara.test:8123/resthoteles/1/',
      ).length;
    assert.match(ask.body, new RegExp(`también se eliminan estos ${count}`));
    assert.match(ask.body, /Habitaciones de hoteles/);
    // The page must name the linked records, not only count them.
    assert.match(ask.body, new RegExp(String(linkedRooms[0].Nombre)));
    // A confirmation given before something else linked to it is asked again.
    const stale = await client.post('/admin/contenido/hoteles/1/eliminar', {
      enlazados: String(count - 1),
    });
    assert.equal(stale.statusCode, 303);
    // A deletion is answered with 303 too, so the address is what tells the two apart: here it
    // leads back to the question. The hotel still being in its list confirms it.
    assert.equal(stale.headers.location, '/admin/contenido/hoteles/1/eliminar');
    assert.ok((await list(server, '/resthoteles/')).records.some((r) => r.Id === 1));
    // The same request with the right count. reservas is left out, which is accepted because it
    // then counts as "0" and a hotel has no reservations.
    const gone = await client.post('/admin/contenido/hoteles/1/eliminar', {
      enlazados: String(count),
    });
    assert.equal(gone.statusCode, 303);
    assert.ok(!(await list(server, '/resthoteles/')).records.some((r) => r.Id === 1));
    const roomsAfter = await list(server, '/restdisponibilidadhotel/');
    // The room list must move as well, or the app would keep showing rooms of a hotel that is
    // gone.
    assert.notEqual(roomsAfter.etag, rooms.etag);
    assert.ok(
      !roomsAfter.records.some((r) => r.Co_Hotel === 'http://quenara.test:8123/resthoteles/1/'),
    );
    // pluck makes get return the value of the single column instead of a row object.
    const line = server
      .peek()
      .prepare("SELECT antes FROM auditoria WHERE accion = 'eliminar' AND lista = 'hoteles'")
      .pluck()
      .get() as string;
    // The audit line of the hotel keeps the linked records in one flat list, whichever list each
    // came from, so its length is the whole count.
    assert.equal(JSON.parse(line).enlazados.length, count);
  });

  test('a record with nothing linked is deleted after one confirmation', async () => {
    const ask = await client.get('/admin/contenido/rutas/1/eliminar');
    assert.match(ask.body, /No se puede deshacer/);
    // The 0 has to be sent even with nothing linked, since a missing number leads back to the
    // question. That answer is also 303, so the checks below are what prove the deletion.
    assert.equal(
      (await client.post('/admin/contenido/rutas/1/eliminar', { enlazados: '0' })).statusCode,
      303,
    );
    assert.ok(!(await list(server, '/restrutas/')).records.some((r) => r.Id === 1));
    assert.equal((await client.get('/admin/contenido/rutas/1')).statusCode, 404);
  });

  test('a list is searched without regard to accents or case, and its table shows links by name', async () => {
    // Upper case, no accent and a word left out between the two: the words are matched one by one,
    // not as a phrase.
    const found = await client.get('/admin/contenido/restaurantes?q=CAFE%20portal');
    assert.match(found.body, /Café del Portal/);
    // The singular count shows that the search also left the other restaurants out.
    assert.match(found.body, /1 registro con/);
    const none = await client.get('/admin/contenido/restaurantes?q=zzzz');
    assert.match(none.body, /0 registros/);
    const rooms = await client.get('/admin/contenido/localescomerciales');
    const zone = (await list(server, '/restzonascomerciales/')).records[0];
    // The cell must hold exactly the zone's name. This relies on a sample shop that links to the
    // first zone and is on the first page.
    assert.match(rooms.body, new RegExp(`<td>${String(zone.Nombre)}</td>`));
  });

  test('a link is chosen by name from the target list', async () => {
    const form = await client.get('/admin/contenido/localescomerciales/nuevo');
    const zones = (await list(server, '/restzonascomerciales/')).records;
    for (const zone of zones) {
      // The name is for the person and the Id is what gets sent. The parentheses are escaped
      // because they are part of the text looked for.
      assert.match(
        form.body,
        new RegExp(
          `<option value="${zone.Id}">${String(zone.Nombre)} \\(Id ${zone.Id}\\)</option>`,
        ),
      );
    }
  });

  test('an unknown list or record is a page "not found"', async () => {
    // Four ways to miss: a list that is not defined, an Id that is not stored, an Id that is not a
    // number, and the delete question for a record that does not exist.
    for (const url of [
      '/admin/contenido/nada',
      '/admin/contenido/eventos/99999',
      '/admin/contenido/eventos/abc',
      '/admin/contenido/eventos/99999/eliminar',
    ]) {
      assert.equal((await client.get(url)).statusCode, 404, url);
    }
  });
});
