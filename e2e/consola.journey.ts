/**
 * The city's back office (/admin/) in the browser, against a reference service of its own with a
 * real SMTP server on loopback: its staff sign in, create an event with a picture and see it in
 * /resteventos/, edit and delete it; a reservation sent through /reservaAPI/ reaches its
 * restaurant's inbox and mails, and not another restaurant's; confirming sends the decision;
 * hiding a review takes it out of its list; a form with a wrong CSRF token does nothing; without a
 * session no page shows. Every console page visited is checked with axe-core.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startReferenceService, type ServiceProcess } from '../scripts/referenceService';
import { openDatabase } from '../server/src/db';
import { mailCatcher, type MailCatcher } from '../server/src/mail/testing';
import { seedSampleCity } from '../server/src/seed';
import { freePort, segments } from '../server/src/testing';

import { assertNoFindings, watchAccessibility } from './accessibility';

const PASSWORD = 'clave de la consola 2026';
const ROOT = path.resolve(__dirname, '..');
/**
 * Rows are user name, mail address, role and, for restaurant staff, the id of their restaurant.
 * The ids matter to the reservation test: it books restaurant 11, so the `casona` account must see
 * the booking and `portal`, tied to restaurant 6, must not.
 */
const STAFF = [
  ['municipio', 'turismo@quenara.test', 'municipio'],
  ['casona', 'casona@restaurante.test', 'restaurante', '11'],
  ['portal', 'portal@restaurante.test', 'restaurante', '6'],
];

/**
 * Filled in by `before` and shared by the tests below, which run against one service, one database
 * and one mail catcher. A test that changes stored data therefore changes it for those after it.
 */
let work: string;
let url: string;
let service: ServiceProcess | undefined;
let catcher: MailCatcher;
let browser: Browser;

// The order matters: the database is seeded and closed before other processes open it, the staff
// exist before the service starts, and the mail catcher is up first because its address goes into
// the service's environment.
before(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quenara-consola-'));
  const databasePath = path.join(work, 'quenara.db');
  const db = openDatabase(databasePath);
  seedSampleCity(db);
  db.close();
  // Runs the real operator command once per account, one after another. The city's row has no
  // fourth value, so `restaurante` is undefined there and the `--restaurante` flag is left out.
  // The working directory is the project root because the script's path is relative to it.
  for (const [usuario, email, rol, restaurante] of STAFF) {
    const made = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/operator-cli.ts',
        'add',
        '--usuario',
        usuario,
        '--email',
        email,
        '--rol',
        rol,
        ...(restaurante ? ['--restaurante', restaurante] : []),
      ],
      {
        cwd: ROOT,
        env: { ...process.env, DATABASE_PATH: databasePath, OPERATOR_PASSWORD: PASSWORD },
        encoding: 'utf8',
      },
    );
    // A command that could not start has a null status, so it fails here too, before a test can
    // stumble over a missing account.
    assert.equal(made.status, 0, made.stderr);
  }
  catcher = await mailCatcher();
  const port = await freePort();
  url = `http://127.0.0.1:${port}`;
  // Uploaded pictures go under the temporary directory, so they disappear with the database when
  // `after` removes it.
  service = await startReferenceService({
    port,
    databasePath,
    publicBaseUrl: url,
    env: {
      MEDIA_DIR: path.join(work, 'media'),
      SMTP_URL: catcher.url,
      MAIL_FROM: 'Turismo Quenara <reservas@quenara.test>',
    },
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});

after(async () => {
  // Optional calls, because `before` may have failed before starting some of these. The directory
  // goes last, once the service that has its database and media there is stopped.
  await browser?.close();
  await service?.stop();
  await catcher?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** A page of its own (cookies of its own), on a phone-sized window, checked for accessibility. */
async function staffPage(t: { after: (fn: () => Promise<void>) => void }): Promise<Page> {
  // A context per page keeps sessions apart, so two members of staff can be signed in within one
  // test.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-EC',
  });
  context.setDefaultTimeout(15_000);
  // Requests to hosts other than loopback are aborted, so the console has to work without outside
  // resources.
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  // A script error in the page is logged but does not fail the test by itself.
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  // Must come before the first `goto`, since it wraps the page's navigation and key presses to
  // check the screen being left.
  const endWatch = watchAccessibility(page);
  // The watch ends before the context closes because its last check needs an open page. The
  // findings are asserted last, so that a failed assertion still leaves the context closed.
  t.after(async () => {
    const findings = await endWatch();
    await context.close();
    assertNoFindings(findings);
  });
  return page;
}

/** Signs in from the sign-in page shown, by keyboard alone. */
async function signIn(page: Page, usuario: string): Promise<void> {
  // `fill` leaves the focus in the user field, and one Tab must then land on the password: a
  // control placed between the two would break this sign-in. Waiting for the exit button means
  // callers go on with a session in place.
  await page.getByRole('heading', { name: 'Ingresar a la consola' }).waitFor();
  await page.getByLabel('Usuario', { exact: true }).fill(usuario);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Salir' }).waitFor();
}

/**
 * Reads a public list straight from the service, without the browser or its session, as the app
 * would. The address must carry no query of its own, since one is appended.
 */
async function list(address: string): Promise<Record<string, unknown>[]> {
  return (await fetch(`${url}${address}?format=json`)).json() as Promise<Record<string, unknown>[]>;
}

/** A PNG 2400 px wide, drawn with stripes. */
function widePicture(): Buffer {
  // Pixels take four bytes (red, green, blue, alpha), so `i / 4` is the pixel's index and its
  // remainder by 2400 the column. Byte 9600 is pixel 2400, column 0 of the second row. Columns 0
  // to 99 get red 30, columns 100 to 199 get 220, and so on.
  const png = new PNG({ width: 2400, height: 600 });
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 2400;
    png.data.set([x % 200 < 100 ? 30 : 220, 90, 160, 255], i);
  }
  return PNG.sync.write(png);
}

test('without a session every console page is the sign-in page', async (t) => {
  const page = await staffPage(t);
  for (const address of [
    '/admin/',
    '/admin/reservas',
    '/admin/contenido/eventos/nuevo',
    '/admin/auditoria',
    '/admin/visitantes',
  ]) {
    // The address asked for answers 401 with the sign-in form. The button is awaited before the
    // menu is counted, because `count` does not wait and would give 0 on a page not yet drawn.
    const answer = await page.goto(`${url}${address}`);
    assert.equal(answer?.status(), 401, address);
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    assert.equal(
      await page.getByRole('navigation', { name: 'Menú de la consola' }).count(),
      0,
      address,
    );
  }
});

test('the city creates an event with a picture, sees it in /resteventos/, edits it and deletes it', async (t) => {
  const page = await staffPage(t);
  await page.goto(`${url}/admin/contenido`);
  await signIn(page, 'municipio');
  await page.getByRole('heading', { name: 'Contenido' }).waitFor();
  await page.getByRole('link', { name: 'Eventos', exact: true }).click();
  await page.getByRole('link', { name: 'Nuevo registro' }).click();
  // The time in the name sets this event apart from the seeded ones when it is looked up in the
  // list.
  const name = `Serenata en la plaza ${Date.now()}`;
  await page.getByLabel('Nombre (obligatorio)').fill(name);
  const day = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
  await page.getByLabel('Fecha (obligatorio)').fill(day);
  await page.getByLabel('Hora de inicio').fill('19:30');
  await page.getByLabel('Subir una imagen para Imagen ', { exact: false }).setInputFiles({
    name: 'serenata.png',
    mimeType: 'image/png',
    buffer: widePicture(),
  });
  // The picture chosen shows before it is sent.
  await page.getByRole('img', { name: 'Imagen elegida para Imagen' }).waitFor();
  await page.getByRole('button', { name: 'Crear' }).click();
  await page.getByText('El registro se creó.').waitFor();
  // After saving, the picture with the same accessible name has the stored file's address as its
  // source.
  const preview = page.getByRole('img', { name: 'Imagen elegida para Imagen' });
  const src = (await preview.getAttribute('src'))!;
  assert.match(src, /^\/media\/consola\/[0-9a-f]{64}\.png$/);

  const created = (await list('/resteventos/')).find((e) => e.Nombre === name);
  assert.ok(created, 'the app reads the new event at once');
  assert.equal(created.Fecha, day);
  // The list gives the picture's path relative to `/media/`, while the console's page uses the
  // full path.
  assert.equal(`/media/${created.Imagen}`, src);
  const picture = await fetch(`${url}${src}`);
  assert.equal(picture.status, 200);
  // The 2400 px upload is served 1600 px wide, so the service has scaled it down.
  assert.equal(PNG.sync.read(Buffer.from(await picture.arrayBuffer())).width, 1600);

  await page.getByLabel('Nombre (obligatorio)').fill(`${name} (cambiada)`);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Los cambios se guardaron.').waitFor();
  assert.ok((await list('/resteventos/')).some((e) => e.Nombre === `${name} (cambiada)`));

  await page.getByRole('link', { name: 'Eliminar este registro' }).click();
  await page.getByRole('button', { name: 'Sí, eliminar' }).click();
  await page.getByText('El registro se eliminó.').waitFor();
  // Looked up by id, since the event was renamed: a search for the first name would find nothing
  // even if the record were still there.
  assert.ok(!(await list('/resteventos/')).some((e) => e.Id === created.Id));
});

test("a reservation reaches its restaurant's inbox and mails, not another's; confirming sends the decision", async (t) => {
  const visitor = `Visitante ${Date.now()}`;
  const day = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  const sent = await fetch(
    `${url}/reservaAPI/${segments(visitor, '0601234567', '0991234567', 'visitante@correo.test', day, '20:00', '11')}`,
  );
  assert.equal(sent.status, 201);
  const { Id } = (await sent.json()) as { Id: number };
  const receipt = await catcher.waitForOne((m) => m.to.includes('visitante@correo.test'));
  assert.match(
    receipt.text,
    /hemos recibido su solicitud de reserva en Restaurante La Casona Quenareña/,
  );
  assert.match(receipt.text, new RegExp(`\\(${day}\\) a las 20:00`));
  const notice = await catcher.waitForOne((m) => m.to.includes('casona@restaurante.test'));
  assert.match(notice.text, new RegExp(visitor));

  const other = await staffPage(t);
  await other.goto(`${url}/admin/reservas`);
  await signIn(other, 'portal');
  await other.getByRole('heading', { name: 'Reservas' }).waitFor();
  // The heading is awaited first so that a count of 0 means the reservation is absent from a
  // loaded inbox.
  assert.equal(await other.getByText(visitor).count(), 0);
  // Knowing the id is not enough: another restaurant's reservation is shown as not found.
  await other.goto(`${url}/admin/reservas/${Id}`);
  await other.getByRole('heading', { name: 'No encontrado' }).waitFor();
  assert.ok(!catcher.received.some((m) => m.to.includes('portal@restaurante.test')));

  const page = await staffPage(t);
  await page.goto(`${url}/admin/`);
  await signIn(page, 'casona');
  await page.getByRole('link', { name: 'Reservas', exact: true }).click();
  await page.getByRole('cell', { name: visitor }).waitFor();
  await page.getByRole('link', { name: `Reserva ${Id}` }).click();
  await page.getByLabel('Nota para el visitante (opcional)').fill('Le esperamos en la terraza.');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('La decisión se guardó.').waitFor();
  // The receipt went to the same visitor, so the subject is what tells the decision's mail apart.
  const decision = await catcher.waitForOne(
    (m) => m.to.includes('visitante@correo.test') && /confirmada/.test(m.subject),
  );
  assert.match(decision.text, /ha sido CONFIRMADA/);
  assert.match(decision.text, /Le esperamos en la terraza\./);
  // The page may have been drawn before the mail's delivery was recorded. If the state does not
  // show within 15 seconds, one reload reads it again.
  await page
    .getByText(/Decisión al visitante \(visitante@correo\.test\): enviado/)
    .waitFor({ timeout: 15_000 })
    .catch(async () => {
      await page.reload();
      await page.getByText(/Decisión al visitante \(visitante@correo\.test\): enviado/).waitFor();
    });
});

test('hiding a review takes it out of its list; a form with a wrong token changes nothing; signing out closes the console', async (t) => {
  const review = 'Comida tradicional auténtica en una casa preciosa. El locro es obligatorio.';
  // The review must be in the seeded data word for word; otherwise its absence later would prove
  // nothing.
  assert.ok((await list('/restopinionesrestaurantes/')).some((r) => r.Descripcion === review));
  const page = await staffPage(t);
  await page.goto(`${url}/admin/resenas`);
  await signIn(page, 'municipio');
  const card = page.getByRole('listitem').filter({ hasText: review });
  await card.getByLabel('Motivo').fill('Revisión de prueba');

  // The same form with its token changed: refused, nothing hidden.
  await card.locator('input[name="_csrf"]').evaluate((input: HTMLInputElement) => {
    input.value = 'otro-token';
  });
  await card.getByRole('button', { name: 'Ocultar' }).click();
  await page.getByText(/El formulario caducó o no se envió desde la consola/).waitFor();
  assert.ok((await list('/restopinionesrestaurantes/')).some((r) => r.Descripcion === review));

  // Loads the form anew, with a valid token and an empty reason, so the reason is filled in again.
  await page.goto(`${url}/admin/resenas`);
  const fresh = page.getByRole('listitem').filter({ hasText: review });
  await fresh.getByLabel('Motivo').fill('Revisión de prueba');
  await fresh.getByRole('button', { name: 'Ocultar' }).click();
  await page.getByText('La reseña se actualizó.').waitFor();
  assert.ok(!(await list('/restopinionesrestaurantes/')).some((r) => r.Descripcion === review));
  // A hidden review stays in the console with a button to show it again. Pressing it tests the way
  // back and also restores the shared data.
  await page
    .getByRole('listitem')
    .filter({ hasText: review })
    .getByRole('button', { name: 'Mostrar de nuevo' })
    .click();
  await page.getByText('La reseña se actualizó.').waitFor();
  assert.ok((await list('/restopinionesrestaurantes/')).some((r) => r.Descripcion === review));

  await page.getByRole('button', { name: 'Salir' }).click();
  await page.getByText('Cerró su sesión.').waitFor();
  // A new request after signing out gets 401, which shows that the session has ended and not just
  // that the page changed.
  const answer = await page.goto(`${url}/admin/auditoria`);
  assert.equal(answer?.status(), 401);
  await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
});
