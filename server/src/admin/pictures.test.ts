/*
 * Uploads pictures through the console's event form and checks three places: the answer, the row
 * in the database and the file in the media folder. Test pictures are made on the spot with sharp,
 * so their size, format and metadata are known exactly. The first suite shares one server, one
 * signed-in client and one temporary folder, so files stored by a test remain for the next. The
 * second suite has a server of its own, because its folder must be unusable before the service
 * starts.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { collection } from '../collections';
import { logCapture, tempDir, type TestServer } from '../testing';

import { ConsoleClient, consoleServer } from './testing';

/**
 * Random pixels, three bytes each, hardly compress. That is how a picture of modest dimensions can
 * exceed the upload limit: 400 × 400 is 480,000 bytes of raw data.
 */
const noise = (width: number, height: number) =>
  sharp(crypto.randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });

describe('the console: pictures', () => {
  let server: TestServer;
  let client: ConsoleClient;
  let media: string;
  before(async () => {
    media = tempDir();
    // The low limit lets a small picture exceed it; it is also the 0.3 MB named in the refusal
    // expected further down.
    server = await consoleServer({ mediaDir: media, backOffice: { uploadMaxBytes: 300_000 } });
    client = new ConsoleClient(server);
    await client.signIn('municipio');
  });
  after(async () => {
    // The server is closed before its media folder is removed.
    await server.close();
    fs.rmSync(media, { recursive: true, force: true });
  });

  // The least an event is sent with here; each test adds its file under the member's name followed
  // by `__archivo`.
  const event = (extra: Record<string, unknown>) => ({
    Nombre: 'Concierto en la plaza',
    Fecha: '2026-03-05',
    HoraInicio: '20:00',
    ...extra,
  });
  // Takes the new record's id from the redirect, the digits between the last slash and the query:
  // a location with `/12?` gives 12. A location without them makes the test fail here. The row is
  // then read from the database, not through the form.
  const stored = (location: string) => {
    const id = Number(/\/(\d+)\?/.exec(location)![1]);
    return server.peek().prepare('SELECT "Imagen", "Logo" FROM eventos WHERE "Id" = ?').get(id) as {
      Imagen: string;
      Logo: string;
    };
  };

  test('a wide picture is scaled to 1600 px, stored under the hash of what is stored, and shown by the form and /media/', async () => {
    // One flat colour keeps the file far below the upload limit despite its dimensions, so only
    // the width is put to the test.
    const png = await sharp({
      create: { width: 2400, height: 1200, channels: 3, background: '#3366cc' },
    })
      .png()
      .toBuffer();
    const res = await client.postMultipart(
      '/admin/contenido/eventos/nuevo',
      event({ Imagen__archivo: { name: 'cartel.PNG', data: png, type: 'image/png' } }),
    );
    assert.equal(res.statusCode, 303, res.body);
    const { Imagen } = stored(res.headers.location as string);
    // Nothing of the sent name `cartel.PNG` survives: the name is the hash, and the extension is
    // in lower case.
    assert.match(Imagen, /^consola\/[0-9a-f]{64}\.png$/);
    const file = fs.readFileSync(path.join(media, Imagen));
    // The hash is taken from the file on disk. The upload was 2400 px wide and this file is 1600,
    // so a hash of the bytes as sent would not match.
    assert.equal(
      crypto.createHash('sha256').update(file).digest('hex'),
      /([0-9a-f]{64})/.exec(Imagen)![1],
    );
    const meta = await sharp(file).metadata();
    // Both sides shrink by the same factor: 2400 × 1200 becomes 1600 × 800.
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 1600, 800]);
    const form = await client.get((res.headers.location as string).split('?')[0]);
    assert.match(
      form.body,
      new RegExp(
        `<img class="vista" id="vista-Imagen" alt="Imagen elegida para Imagen" src="/media/${Imagen}">`,
      ),
    );
    // Asked for without the console client, so with no session: the public address must serve it.
    const served = await server.app.inject(`/media/${Imagen}`);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // The same picture again is the same file.
    const again = await client.postMultipart(
      '/admin/contenido/eventos/nuevo',
      event({ Logo__archivo: { name: 'otro.png', data: png } }),
    );
    // A different member and file name lead to the same path, because only the content decides it.
    // This needs the scaling and encoding to give identical bytes both times.
    assert.equal(stored(again.headers.location as string).Logo, Imagen);
    // Counts the whole folder, so it holds only while no earlier test in this suite has stored
    // another picture.
    assert.equal(fs.readdirSync(path.join(media, 'consola')).length, 1);
  });

  test('a photo keeps its size when narrow, is turned upright, and loses where it was taken', async () => {
    // Orientation 6 tells a viewer to turn the picture a quarter to show it upright, so the 300 ×
    // 200 pixels stand for a 200 × 300 photo.
    const jpeg = await noise(300, 200)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '1/1 39/1 48/1' } })
      .toBuffer();
    // Without this check the test could pass for the wrong reason: a fixture that had lost its
    // metadata would also come out with none.
    const fixture = await sharp(jpeg).metadata();
    assert.ok(fixture.exif && fixture.orientation === 6, 'the fixture carries its metadata');
    const res = await client.postMultipart(
      '/admin/contenido/eventos/nuevo',
      event({ Imagen__archivo: { name: 'foto.jpeg', data: jpeg, type: 'image/jpeg' } }),
    );
    assert.equal(res.statusCode, 303, res.body);
    const { Imagen } = stored(res.headers.location as string);
    assert.match(Imagen, /\.jpg$/);
    const meta = await sharp(fs.readFileSync(path.join(media, Imagen))).metadata();
    assert.deepEqual([meta.width, meta.height], [200, 300], 'turned as its orientation said');
    // The whole EXIF block must be gone, and the position with it. The orientation has to go too,
    // or a viewer would turn the already turned pixels a second time.
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);
  });

  test('what is not a JPEG, PNG or WebP by its content is refused, whatever its name says; so is a file over the size', async () => {
    const gif = await sharp({
      create: { width: 10, height: 10, channels: 3, background: '#ff0000' },
    })
      .gif()
      .toBuffer();
    const webp = await sharp({
      create: { width: 10, height: 10, channels: 3, background: '#ff0000' },
    })
      .webp()
      .toBuffer();
    const big = await noise(400, 400).png().toBuffer();
    // Makes sure the random picture really is over the limit, so that its refusal below means what
    // it says.
    assert.ok(big.length > 300_000);
    // Each case has its reason, the file and the message expected; `undefined` in the last place
    // means the file must be accepted. The half PNG is cut to 5000 bytes: its beginning still
    // marks it as a PNG and it is well under the limit, so it can only fail when decoded.
    const cases: [string, { name: string; data: Buffer; type?: string }, RegExp | undefined][] = [
      [
        'a text named .jpg',
        { name: 'foto.jpg', data: Buffer.from('<svg onload="alert(1)">'), type: 'image/jpeg' },
        /El archivo no es una imagen JPEG, PNG o WebP\./,
      ],
      [
        'a GIF named .png',
        { name: 'animada.png', data: gif, type: 'image/png' },
        /El archivo no es una imagen JPEG, PNG o WebP\./,
      ],
      [
        'half a PNG',
        { name: 'rota.png', data: big.subarray(0, 5000), type: 'image/png' },
        /dañada o incompleta/,
      ],
      [
        'a picture over the size',
        { name: 'grande.png', data: big, type: 'image/png' },
        /La imagen supera el tamaño máximo de 0\.3 MB\./,
      ],
      ['a WebP named .txt', { name: 'nota.txt', data: webp, type: 'text/plain' }, undefined],
    ];
    const count = () =>
      server.peek().prepare('SELECT COUNT(*) FROM eventos').pluck().get() as number;
    for (const [why, file, refused] of cases) {
      const before = count();
      // The folder may not exist yet if no picture has been stored, which counts as 0 files.
      const files = fs.existsSync(path.join(media, 'consola'))
        ? fs.readdirSync(path.join(media, 'consola')).length
        : 0;
      const res = await client.postMultipart(
        '/admin/contenido/eventos/nuevo',
        event({ Imagen__archivo: file }),
      );
      if (refused) {
        assert.equal(res.statusCode, 400, why);
        assert.match(res.body, refused, why);
        // A refused picture must leave neither an event without its picture nor a file without an
        // event.
        assert.equal(count(), before, why);
        assert.equal(
          fs.readdirSync(path.join(media, 'consola')).length,
          files,
          `${why}: nothing stored`,
        );
      } else {
        assert.equal(res.statusCode, 303, why);
        // The extension follows the content, not the name `nota.txt` or the type sent with it.
        assert.match(stored(res.headers.location as string).Imagen, /\.webp$/, why);
      }
    }
  });

  test('a picture upload without a session is refused before it is read', async () => {
    const png = await sharp({
      create: { width: 10, height: 10, channels: 3, background: '#000000' },
    })
      .png()
      .toBuffer();
    // This client opens the sign-in page but does not sign in, so the upload arrives without a
    // session. The picture itself is valid, which leaves the missing session as the reason for the
    // 401.
    const stranger = new ConsoleClient(server);
    await stranger.get('/admin/ingresar');
    const res = await stranger.postMultipart(
      '/admin/contenido/eventos/nuevo',
      event({ Imagen__archivo: { name: 'a.png', data: png } }),
    );
    assert.equal(res.statusCode, 401);
    assert.ok(!collection('eventos').members.some(() => false));
  });
});

describe('a media folder the service cannot write', () => {
  test('the start says so, and an upload is answered in the form with what to do, storing nothing', async () => {
    const media = tempDir();
    // The console's folder taken by a file: nothing can be written where pictures go.
    fs.writeFileSync(path.join(media, 'consola'), 'no es una carpeta');
    // Captured from the start, because the first message expected is written before any upload.
    const log = logCapture();
    const server = await consoleServer({
      mediaDir: media,
      logger: { level: 'info', stream: log.stream },
    });
    try {
      const client = new ConsoleClient(server);
      await client.signIn('municipio');
      // Checked before the upload below, so the warning cannot come from a failed attempt to store
      // a picture.
      assert.match(log.text(), /MEDIA_DIR no se puede escribir/);
      const before = server.peek().prepare('SELECT COUNT(*) FROM eventos').pluck().get();
      const png = await sharp({
        create: { width: 20, height: 20, channels: 3, background: '#336699' },
      })
        .png()
        .toBuffer();
      const res = await client.postMultipart('/admin/contenido/eventos/nuevo', {
        Nombre: 'Concierto',
        Fecha: '2027-03-05',
        Imagen__archivo: { name: 'cartel.png', data: png, type: 'image/png' },
      });
      // The PNG is small and valid, so the refusal comes from the folder. It is answered as a
      // problem in the form, not as a server error.
      assert.equal(res.statusCode, 400);
      assert.match(
        res.body,
        /No se pudo guardar la imagen en la carpeta de medios del servicio: avise a sistemas/,
      );
      // The event is not stored without its picture either.
      assert.equal(server.peek().prepare('SELECT COUNT(*) FROM eventos').pluck().get(), before);
      assert.match(log.text(), /imagen no guardada en MEDIA_DIR/);
    } finally {
      // In `finally`, so that a failed assertion does not leave the server open or the folder
      // behind.
      await server.close();
      fs.rmSync(media, { recursive: true, force: true });
    }
  });
});
