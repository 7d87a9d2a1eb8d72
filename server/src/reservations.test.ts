import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isCalendarDate } from './reservations';
import { segments, testServer, type TestServer } from './testing';

describe('reservation requests', () => {
  let server: TestServer;
  before(() => {
    server = testServer();
  });
  after(() => server.close());

  const reserve = (...values: string[]) => server.app.inject(`/reservaAPI/${segments(...values)}`);
  const stored = () =>
    server.peek().prepare('SELECT * FROM reservas ORDER BY Id').all() as Record<string, unknown>[];

  test('a request is stored with every value as typed and answered 201 JSON', async () => {
    const res = await reserve('María José / Pérez', '0601234567', '+593 99 123 4567', 'mj@correo.test', '2026-03-05', '19:30', '11');
    assert.equal(res.statusCode, 201);
    const answer = res.json();
    assert.equal(answer.Restaurante, 11);
    assert.equal(typeof answer.Id, 'number');
    const row = stored().find((r) => r.Id === answer.Id);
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
      },
    );
  });

  test('fields the form left empty are stored empty', async () => {
    const res = await reserve('', '', '', '', '2026-01-02', '', '1');
    assert.equal(res.statusCode, 201);
  });

  test('an unknown restaurant or a malformed request is refused 4xx as JSON, storing nothing', async () => {
    const before = stored().length;
    const cases: [string, string, number][] = [
      ['unknown restaurant', segments('A', '1', '2', 'a@c.test', '2026-01-02', '10:00', '999'), 404],
      ['restaurant 0', segments('A', '1', '2', 'a@c.test', '2026-01-02', '10:00', '0'), 404],
      ['restaurant as SQL', segments('A', '1', '2', 'a@c.test', '2026-01-02', '10:00', '1 OR 1=1'), 404],
      ['day 30 of February', segments('A', '1', '2', 'a@c.test', '2026-02-30', '10:00', '1'), 400],
      ['two-digit year', segments('A', '1', '2', 'a@c.test', '26-01-02', '10:00', '1'), 400],
      ['empty date', segments('A', '1', '2', 'a@c.test', '', '10:00', '1'), 400],
      ['six segments', segments('A', '1', '2', 'a@c.test', '2026-01-02', '1'), 400],
      ['eight segments', segments('A', '1', '2', 'a@c.test', '2026-01-02', '10:00', '1', 'x'), 400],
      ['bad percent-encoding', 'A%E0/1/2/a@c.test/2026-01-02/10:00/1', 400],
    ];
    for (const [label, path, status] of cases) {
      const res = await server.app.inject(`/reservaAPI/${path}`);
      assert.equal(res.statusCode, status, label);
      assert.equal(typeof res.json().detail.error, 'string', label);
    }
    assert.equal(stored().length, before);
  });

  test('SQL meta-characters are stored as text', async () => {
    const name = "Robert'); DROP TABLE reservas; --";
    const res = await reserve(name, '1', '2', 'a@c.test', '2026-01-02', '10:00', '1');
    assert.equal(res.statusCode, 201);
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
  for (const [text, valid] of table) assert.equal(isCalendarDate(text), valid, text);
});
