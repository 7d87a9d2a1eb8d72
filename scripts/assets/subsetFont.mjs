// Makes the app font's subsets from assets/fonts/GalanoGrotesque.otf with subset-font (HarfBuzz's
// hb-subset): the characters of Spanish and of Latin-1, the digits and the signs, every layout
// feature kept (kerning, ligatures), the hinting left out (phones and browsers on phones draw
// without it).
// - public/fonts/GalanoGrotesque-<hash>.woff2: the browser's, named by its content so that it
//   can be kept for long; public/index.html declares it (@font-face) and preloads it, and this
//   script writes the new name there.
// - assets/fonts/GalanoGrotesque-latin.ttf: the phones' (they cannot read WOFF2).
// Usage: node scripts/assets/subsetFont.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ASSETS, FONT, ROOT } from './browser.mjs';

const PUBLIC_FONTS = path.join(ROOT, 'public', 'fonts');
const TEMPLATE = path.join(ROOT, 'public', 'index.html');
export const PHONE_FONT = path.join(ASSETS, 'fonts', 'GalanoGrotesque-latin.ttf');
/** How public/index.html names the browser's font file. */
export const WEB_FONT_ADDRESS = /\/fonts\/GalanoGrotesque-[0-9a-f]{10}\.woff2/g;

/** Basic Latin and Latin-1: every Spanish letter, ¿ ¡ « » º ª © ° and the digits. */
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
];
// Beyond them: the dashes, quotes and ellipsis of typeset Spanish, €, ™, and the arrows the app draws
// (the agenda selector's ▾).
const SIGNS = '–—‘’‚“”„•…‹›€™→▾';

function characters() {
  let text = SIGNS;
  for (const [from, to] of RANGES)
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** The browser's (WOFF2) and the phones' (TrueType) subsets of a font. */
export async function subsets(source) {
  const text = characters();
  const options = { noHinting: true };
  return {
    characters: [...text].length,
    web: await subsetFont(source, text, { ...options, targetFormat: 'woff2' }),
    phone: await subsetFont(source, text, { ...options, targetFormat: 'sfnt' }),
  };
}

async function main() {
  const source = readFileSync(FONT);
  const { characters: count, web, phone } = await subsets(source);

  const hash = createHash('sha256').update(web).digest('hex').slice(0, 10);
  const name = `GalanoGrotesque-${hash}.woff2`;
  mkdirSync(PUBLIC_FONTS, { recursive: true });
  for (const old of readdirSync(PUBLIC_FONTS))
    if (/^GalanoGrotesque-.*\.woff2$/.test(old)) rmSync(path.join(PUBLIC_FONTS, old));
  writeFileSync(path.join(PUBLIC_FONTS, name), web);
  writeFileSync(PHONE_FONT, phone);

  const template = readFileSync(TEMPLATE, 'utf8');
  const references = template.match(WEB_FONT_ADDRESS)?.length ?? 0;
  if (references < 2)
    throw new Error(`${TEMPLATE} must name the font twice (its @font-face and its preload)`);
  writeFileSync(TEMPLATE, template.replace(WEB_FONT_ADDRESS, `/fonts/${name}`));

  const kb = (bytes) => `${(bytes.length / 1024).toFixed(1)} KB`;
  console.log(`${path.relative(ROOT, FONT)} ${kb(source)} → ${count} characters:`);
  console.log(`  public/fonts/${name} ${kb(web)}`);
  console.log(`  ${path.relative(ROOT, PHONE_FONT)} ${kb(phone)}`);
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
