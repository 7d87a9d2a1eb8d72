import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loggableUrl } from './segments';
import { logCapture, openTestStore, segments, testServer } from './testing';

const PASSWORD = 'Clave Ultra#Secreta/9ñ';
const EMAIL = 'privado.usuario@correo.test';

test('no password, nor any value of an account or reservation request, reaches the log', async () => {
  const log = logCapture();
  const server = testServer({ logger: { level: 'trace', stream: log.stream } });
  const encoded = encodeURIComponent(PASSWORD);
  const urls = [
    `/registroAPI/${segments('0602020202', 'Persona Privada', '0990000000', EMAIL, PASSWORD)}?format=json`,
    `/registroAPI/${segments('0602020202', 'Persona Privada', '0990000000', EMAIL, PASSWORD)}?format=json`,
    `/loginAPI/${segments('0602020202', PASSWORD)}?format=json`,
    `/loginAPI/${segments('0602020202', `${PASSWORD}x`)}?format=json`,
    `/loginAPI/${segments('0602020202', PASSWORD, 'extra')}?format=json`,
    `/loginAPI/${encoded}%E0/x?format=json`,
    `/LOGINAPI/${segments('0602020202', PASSWORD)}?format=json`,
    `/%6CoginAPI/${segments('0602020202', PASSWORD)}?format=json`,
    `//loginAPI//${segments('0602020202', PASSWORD)}`,
    `/loginAPI/${segments('0602020202', PASSWORD)}?password=${encoded}`,
    `/reservaAPI/${segments('Persona Privada', '0602020202', '0990000000', EMAIL, '2026-04-01', '12:00', '1')}`,
    `/reservaAPI/${segments('Persona Privada', '0602020202', '0990000000', EMAIL, 'mala', '12:00', '1')}`,
  ];
  try {
    for (const url of urls) await server.app.inject(url);
    await server.app.inject({
      method: 'POST',
      url: '/restopinioneshoteles/',
      headers: { 'content-type': 'application/json' },
      payload: '{"Descripcion": ',
    });
  } finally {
    await server.close();
  }
  const text = log.text();
  const lines = text
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { msg: string; veces?: number });
  // Refusals after the first of their status in a minute are counted in one line.
  const logged = lines
    .filter((l) => l.msg === 'respuesta' || l.msg === 'respuesta (repetido)')
    .reduce((sum, l) => sum + (l.veces ?? 1), 0);
  assert.ok(logged >= urls.length, 'every request was logged or counted');
  for (const needle of [
    PASSWORD,
    encoded,
    'Ultra',
    'Secreta',
    EMAIL,
    encodeURIComponent(EMAIL),
    'Persona',
    '0602020202',
  ]) {
    assert.ok(!text.includes(needle), `the log holds ${needle}`);
  }
});

test('addresses as they appear in the log', () => {
  const table: [string, string][] = [
    ['/resthoteles/?format=json', '/resthoteles/'],
    ['/media/archivos/hoteles/hotel1.jpg', '/media/archivos/hoteles/hotel1.jpg'],
    ['/loginAPI/1/clave?format=json', '/loginAPI/[oculto]'],
    ['/registroAPI/1/a/b/c/d', '/registroAPI/[oculto]'],
    ['/reservaAPI/a/b/c/d/e/f/1', '/reservaAPI/[oculto]'],
    ['/LoginApi/1/clave', '/loginAPI/[oculto]'],
    ['/%6c%6FginAPI/1/clave', '/loginAPI/[oculto]'],
    ['/a//loginapi/1/clave', '/loginAPI/[oculto]'],
  ];
  for (const [url, logged] of table) assert.equal(loggableUrl(url), logged, url);
});

test('with the request log off, answered and refused requests leave no line; a fault still does', async () => {
  const log = logCapture();
  const server = testServer({ logger: { level: 'info', stream: log.stream }, requestLog: false });
  try {
    assert.equal((await server.app.inject('/restrestaurantes/?format=json')).statusCode, 200);
    assert.equal((await server.app.inject('/restinventado/?format=json')).statusCode, 404);
    const refused = await server.app.inject({
      method: 'POST',
      url: '/restopinioneshoteles/',
      headers: { 'content-type': 'application/json' },
      payload: '{"Descripcion": ',
    });
    assert.equal(refused.statusCode, 400);
    const db = openTestStore(server.databasePath);
    db.exec('DROP TABLE destinos_cercanos');
    db.close();
    assert.equal((await server.app.inject('/restdcercanos/?format=json')).statusCode, 500);
  } finally {
    await server.close();
  }
  const lines = log
    .text()
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { msg: string });
  assert.deepEqual(
    lines.map((line) => line.msg),
    ['error interno'],
  );
});
