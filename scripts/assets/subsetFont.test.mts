/**
 * The app font's subsets (scripts/assets/subsetFont.mjs): that they hold every character the app
 * and the sample city show, that the page declares and preloads the browser's one, and that both
 * are what the script makes of the source font today.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import ts from 'typescript';

import { sampleCity } from '../../server/src/sample-city';

// @ts-expect-error: a script of ours without types.
import { FONT, ROOT } from './browser.mjs';
// @ts-expect-error: a script of ours without types.
import { PHONE_FONT, WEB_FONT_ADDRESS, subsets } from './subsetFont.mjs';

const TEMPLATE = path.join(ROOT, 'public', 'index.html');
const template = readFileSync(TEMPLATE, 'utf8');
const webFontFile = () => {
  const [address] = template.match(WEB_FONT_ADDRESS) ?? [];
  assert.ok(address, 'public/index.html names no font file');
  return path.join(ROOT, 'public', address);
};

/** The characters a font file maps (WOFF2 or TrueType). */
async function mapped(file: string): Promise<Set<number>> {
  const sfnt: Buffer = await fontverter.convert(readFileSync(file), 'sfnt');
  return new Set(new Face(new Blob(new Uint8Array(sfnt)), 0).collectUnicodes());
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every text written in the code (strings, template pieces, JSX text), by the file it is in. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
      texts.push(node.text);
    else if (ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** Each character shown by the app or the sample city beside one place it comes from. */
function shownCharacters(): Map<number, string> {
  const found = new Map<number, string>();
  const note = (text: string, where: string) => {
    for (const character of text) {
      const code = character.codePointAt(0)!;
      // Line breaks and tabs are layout, never drawn.
      if (code < 0x20) continue;
      if (!found.has(code)) found.set(code, where);
    }
  };
  // The app's texts, and the service's messages that the app shows (its refusals).
  for (const dir of ['src', 'server/src'])
    for (const file of sources(path.join(ROOT, dir)))
      for (const text of textsOf(file)) note(text, path.relative(ROOT, file));
  for (const text of stringsIn(sampleCity())) note(text, 'the sample city');
  return found;
}

describe('the app font subsets', () => {
  const shown = shownCharacters();
  const cases = [
    { name: "the browser's (public/fonts)", file: webFontFile },
    { name: "the phones' (assets/fonts)", file: () => PHONE_FONT as string },
  ];

  for (const { name, file } of cases) {
    test(`${name} holds every character of the app's texts and of the sample city`, async () => {
      const font = await mapped(file());
      const missing = [...shown]
        .filter(([code]) => !font.has(code))
        .map(([code, where]) => `"${String.fromCodePoint(code)}" U+${code.toString(16)} (${where})`);
      assert.deepEqual(missing, []);
      // The app's texts are Spanish: their accented letters and signs are there.
      for (const character of 'áéíóúñÓÍÚ')
        assert.ok(shown.has(character.codePointAt(0)!), `no "${character}" among the texts read`);
    });
  }

  test('are what the script makes of the source font (run it again after changing either)', async () => {
    const { web, phone } = await subsets(readFileSync(FONT));
    assert.ok(
      Buffer.compare(web, readFileSync(webFontFile())) === 0,
      "the browser's subset is not the script's: run node scripts/assets/subsetFont.mjs",
    );
    assert.ok(
      Buffer.compare(phone, readFileSync(PHONE_FONT)) === 0,
      "the phones' subset is not the script's: run node scripts/assets/subsetFont.mjs",
    );
    assert.deepEqual(
      readdirSync(path.join(ROOT, 'public', 'fonts')),
      [path.basename(webFontFile())],
      'public/fonts holds only the font the page names',
    );
  });
});

describe("the page's own start of the font download", () => {
  const head = template.slice(0, template.indexOf('</head>'));

  test('the preload and the @font-face name the one font file, which exists', () => {
    const names = template.match(WEB_FONT_ADDRESS) ?? [];
    assert.equal(names.length, 2);
    assert.equal(names[0], names[1]);
    assert.ok(readFileSync(webFontFile()).subarray(0, 4).toString('latin1') === 'wOF2');
  });

  test('the preload is fetched as the @font-face fetches it, so it is downloaded once', () => {
    // A font is fetched in CORS mode: a preload without crossorigin is not reused and the font
    // comes twice.
    const link = head.match(/<link\b[^>]*rel="preload"[^>]*>/s)?.[0] ?? '';
    assert.match(link, /\bas="font"/);
    assert.match(link, /\btype="font\/woff2"/);
    assert.match(link, /\scrossorigin(\s|=|\/|>)/);
    // Before the scripts, which Expo adds at the end of the page.
    assert.ok(head.includes(link));
  });

  test('the @font-face declares the family the screens use, drawn in the fallback until it comes', () => {
    const device = readFileSync(path.join(ROOT, 'src/platform/device.ts'), 'utf8');
    const family = device.match(/export const APP_FONT = '([^']+)'/)?.[1];
    assert.ok(family);
    const rule = head.match(/@font-face\s*{[^}]*}/)?.[0] ?? '';
    assert.match(rule, new RegExp(`font-family:\\s*${family};`));
    assert.match(rule, /format\('woff2'\)/);
    assert.match(rule, /font-display:\s*swap/);
    for (const file of ['src/platform/appFont.web.ts', 'src/platform/appFont.native.ts'])
      assert.ok(
        readFileSync(path.join(ROOT, file), 'utf8').includes(family),
        `${file} loads another family`,
      );
  });
});
