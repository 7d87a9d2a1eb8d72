/**
 * What the accessibility checks of every journey (./accessibility) stand on: every window of the
 * app is a dialog from its first frame, and a window is checked, over the screen it opened on,
 * once it stands.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkedAddresses, watchAccessibility } from './accessibility';
import { APP_URL, acceptDisclosure, enterAsVisitor, openApp, shownCard } from './support';

const shown = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

type Met = { role: string | null; text: string };

/**
 * From now on, notes the role of every modal window at every moment the page changes it: when
 * it comes into the page and whenever its role or modality changes, before anything is drawn.
 */
async function noteWindows(page: Page): Promise<() => Promise<Met[]>> {
  // A script of its own, not a function: the test runner's compiler would wrap the function's
  // inner functions in a helper that the page does not have.
  await page.evaluate(`(() => {
    const met = [];
    const note = (element) => {
      if (element.getAttribute('aria-modal') !== 'true') return;
      met.push({ role: element.getAttribute('role'), text: (element.textContent || '').slice(0, 40) });
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof Element) note(record.target);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          note(node);
          node.querySelectorAll('[aria-modal="true"]').forEach(note);
        }
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal'],
    });
    window.windowsMet = met;
  })()`);
  return () => page.evaluate(() => (window as unknown as { windowsMet: Met[] }).windowsMet);
}

test('every window is a dialog from its first frame: a list of choices, a sheet, a dialog', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await enterAsVisitor(page);
  const windowsMet = await noteWindows(page);

  // The month list fades in.
  await shown(page, 'EVENTOS').click();
  await shown(page, /^Mes: /).click();
  await shown(page, 'Marzo').click();
  await shown(page, 'Mes: Marzo').waitFor();

  // The reservation sheet slides in; a dialog raised in it shows inside it.
  await shown(page, 'MENÚ').click();
  await shown(page, 'GASTRONOMÍA').click();
  await shown(page, 'POR TIPO DE COMIDA').click();
  await shownCard(page, 'CAFETERÍA').click();
  await shown(page, 'Café del Portal').click();
  await shown(page, 'RESERVAR').click();
  await shown(page, 'ENVIAR RESERVA').click();
  await app.see('Debe completar los campos requeridos.');

  const met = await windowsMet();
  assert.ok(met.length >= 2, `windows met: ${JSON.stringify(met)}`);
  assert.deepEqual(
    met.filter((window) => window.role !== 'dialog'),
    [],
    'windows without their dialog role',
  );
});

test("a dialog of the app's own (no window open) is a dialog from its first frame", async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await acceptDisclosure(page);
  const windowsMet = await noteWindows(page);
  await shown(page, 'INICIAR SESIÓN').click();
  for (const [placeholder, value] of [
    ['Cedula', '0000000001'],
    ['Contraseña', 'no es la clave'],
  ])
    await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).fill(value);
  await shown(page, 'INGRESAR').click();
  await app.see('Inicio De Sesiòn');

  const met = await windowsMet();
  assert.ok(met.length >= 1, 'the dialog was met');
  assert.deepEqual(
    met.filter((window) => window.role !== 'dialog'),
    [],
    'dialogs without their dialog role',
  );
});

test('a window is checked once it stands, over the screen it opened on', async (t) => {
  const app = await openApp(t);
  // A page of the same browser, watched on its own, so that its findings are this test's to read.
  const page = await app.context.newPage();
  const endWatch = watchAccessibility(page);
  await page.goto(APP_URL + '/');
  await enterAsVisitor(page);
  await shown(page, 'EVENTOS').click();
  await shown(page, /^Mes: /).click();
  // A fault that only the open window holds: a picture without a text alternative.
  await page.locator('[aria-modal="true"]').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    picture.width = 40;
    picture.height = 40;
    document.querySelector('[aria-modal="true"]')?.prepend(picture);
  });
  await shown(page, 'Marzo').click();
  await shown(page, 'Mes: Marzo').waitFor();
  const findings = await endWatch();

  const windows = checkedAddresses(page).filter((screen) => screen.startsWith('/eventos + '));
  assert.equal(windows.length, 1, `screens checked: ${checkedAddresses(page).join(', ')}`);
  assert.ok(
    findings.some((finding) => finding.startsWith(windows[0]) && finding.includes('image-alt')),
    `findings: ${findings.join('\n')}`,
  );
  // Without the window the screen holds no such fault.
  assert.deepEqual(
    findings.filter((finding) => !finding.startsWith(windows[0])),
    [],
  );
});
