// Renders a contact sheet of every shipped picture on light and dark backgrounds.
// Usage: node scripts/assets/contact.mjs [out.png]   (default /tmp/contact.png)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ASSETS, launch, page } from './browser.mjs';
import { pictures } from './draw.mjs';

const out = process.argv[2] || '/tmp/contact.png';

function cell(pic) {
  const data = readFileSync(path.join(ASSETS, pic.file)).toString('base64');
  const src = `data:image/${pic.type};base64,${data}`;
  const big = pic.w > 400;
  const scale = big ? Math.min(260 / pic.w, 300 / pic.h) : Math.min(1, 130 / Math.max(pic.w, pic.h));
  const w = Math.round(pic.w * scale);
  const h = Math.round(pic.h * scale);
  const round = /cat|silueta/.test(pic.file) ? 'border-radius:50%;' : '';
  const img = `<img src="${src}" style="width:${w}px;height:${h}px;${round}">`;
  return `<div class="c"><div class="bg l">${img}</div><div class="bg d">${img}</div><div class="n">${pic.file} ${pic.w}×${pic.h}</div></div>`;
}

const css = `body{background:#ddd;font:12px sans-serif;padding:8px;width:1780px}
.c{display:inline-block;vertical-align:top;margin:4px;background:#fff;border:1px solid #bbb}
.bg{display:inline-flex;align-items:center;justify-content:center;padding:8px;min-width:60px;min-height:60px}
.l{background:#f4f4f4}.d{background:#0B5C7A}.n{padding:2px 6px;color:#222}
html,body{overflow:visible}`;

const { browser, context } = await launch();
const tab = await context.newPage();
await tab.setViewportSize({ width: 1800, height: 1000 });
await tab.setContent(page(pictures().map(cell).join(''), { css, font: false }));
await tab.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(out);
