// Draws every picture the app ships and writes it under assets/.
// Usage: node scripts/assets/generate.mjs [name-filter]
// Needs Chromium (Debian package "chromium") driven by playwright-core; nothing is fetched.
import { copyFileSync, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ASSETS, FONT, launch, page } from './browser.mjs';
import { pictures } from './draw.mjs';

const SOURCE_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-BoldOblique.ttf';

async function main() {
  const filter = process.argv[2];
  if (!existsSync(FONT)) {
    // The app font is DejaVu Sans Bold Oblique (Debian package fonts-dejavu-core), unmodified.
    mkdirSync(path.dirname(FONT), { recursive: true });
    copyFileSync(SOURCE_FONT, FONT);
  }
  const list = pictures().filter((p) => !filter || p.file.includes(filter));
  const { browser, context } = await launch();
  const tab = await context.newPage();
  let total = 0;
  try {
    for (const pic of list) {
      await tab.setViewportSize({ width: pic.w, height: pic.h });
      await tab.setContent(page(pic.svg, { font: pic.svg.includes('font-family="Q"') }), { waitUntil: 'load' });
      await tab.evaluate(() => document.fonts.ready);
      const opts = { clip: { x: 0, y: 0, width: pic.w, height: pic.h }, type: pic.type };
      if (pic.type === 'png') opts.omitBackground = true;
      else opts.quality = 84;
      const buf = await tab.screenshot(opts);
      const out = path.join(ASSETS, pic.file);
      mkdirSync(path.dirname(out), { recursive: true });
      writeFileSync(out, buf);
      total += statSync(out).size;
      console.log(`${pic.file.padEnd(40)} ${pic.w}x${pic.h} ${(buf.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
  console.log(`${list.length} pictures, ${(total / 1024).toFixed(0)} KB`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
