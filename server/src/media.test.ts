import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tempDir, testServer, type TestServer } from './testing';

describe('pictures under /media/', () => {
  let server: TestServer;
  let root: string;

  before(() => {
    // media/ holds the pictures; beside it lie files that must stay unreachable.
    root = tempDir();
    const media = path.join(root, 'media');
    fs.mkdirSync(path.join(media, 'archivos', 'con espacio'), { recursive: true });
    fs.writeFileSync(path.join(media, 'archivos', 'foto.jpg'), 'jpeg-bytes');
    fs.writeFileSync(path.join(media, 'archivos', 'logo.PNG'), 'png-bytes');
    fs.writeFileSync(path.join(media, 'archivos', 'con espacio', 'año.jpg'), 'acento');
    fs.writeFileSync(path.join(media, 'archivos', 'notas.txt'), 'texto');
    fs.writeFileSync(
      path.join(media, 'archivos', 'dibujo.svg'),
      '<svg><script>alert(1)</script></svg>',
    );
    fs.writeFileSync(
      path.join(media, 'archivos', 'DIBUJO2.SVG'),
      '<svg><script>alert(2)</script></svg>',
    );
    fs.writeFileSync(path.join(media, '.oculta.jpg'), 'oculta');
    fs.writeFileSync(path.join(root, 'secreto.jpg'), 'secreto');
    fs.mkdirSync(path.join(root, 'media-otra'));
    fs.writeFileSync(path.join(root, 'media-otra', 'vecina.jpg'), 'vecina');
    fs.symlinkSync(path.join(root, 'secreto.jpg'), path.join(media, 'archivos', 'enlace.jpg'));
    server = testServer({ seed: false, mediaDir: media });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('pictures are served with their content type and size', async () => {
    const cases: [string, string, string][] = [
      ['/media/archivos/foto.jpg', 'image/jpeg', 'jpeg-bytes'],
      ['/media/archivos/logo.PNG', 'image/png', 'png-bytes'],
      ['/media/archivos/con%20espacio/a%C3%B1o.jpg', 'image/jpeg', 'acento'],
      ['/media/archivos/foto.jpg?v=2', 'image/jpeg', 'jpeg-bytes'],
    ];
    for (const [url, type, body] of cases) {
      const res = await server.app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type, url);
      assert.equal(Number(res.headers['content-length']), body.length, url);
      assert.equal(res.body, body, url);
    }
  });

  test('nothing outside the folder, hidden, a folder or not a picture is served', async () => {
    const urls = [
      '/media/../secreto.jpg',
      '/media/%2e%2e/secreto.jpg',
      '/media/archivos/%2e%2e/%2e%2e/secreto.jpg',
      '/media/archivos%2F..%2F..%2Fsecreto.jpg',
      '/media/..%5Csecreto.jpg',
      '/media/%2Fetc%2Fpasswd',
      '/media//etc/passwd',
      '/media/../media-otra/vecina.jpg',
      '/media/archivos/enlace.jpg',
      '/media/.oculta.jpg',
      '/media/archivos/notas.txt',
      '/media/archivos/dibujo.svg',
      '/media/archivos/DIBUJO2.SVG',
      '/media/archivos/',
      '/media/archivos',
      '/media/archivos/no-existe.jpg',
      '/media/archivos/foto.jpg%00.txt',
    ];
    for (const url of urls) {
      const res = await server.app.inject(url);
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /secreto|vecina|oculta|texto|root:|script/, url);
    }
  });

  test('an address that is not valid percent-encoding is a bad request', async () => {
    const res = await server.app.inject('/media/%E0%A4%A');
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().detail.error, 'string');
  });
});
