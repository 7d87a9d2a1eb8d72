// Writes the WebP twins that the web app shows in place of the start screens' pictures: each
// drawn again from its source (scripts/assets/draw.mjs) and encoded by Chromium's WebP encoder at
// the lowest quality that looks as good as the shipped file (JPEG: at least its PSNR against the
// lossless drawing; PNG: at least 42 dB, over white and over black alike). A twin that would not
// be smaller than the shipped file is not written, and the web app keeps that file.
// Usage: node scripts/assets/webp.mjs   (writes assets/images/web/*.webp)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ASSETS, launch, page } from './browser.mjs';
import { pictures } from './draw.mjs';

/** The pictures of the first-start notice, the welcome screen, sign-in, registration and the menu. */
const WEB_TWINS = [
  'images/headerTurismo-01.jpg',
  'images/pin.png',
  'images/ubicacion.jpg',
  'images/atras.png',
  'images/fondoquenara.jpg',
  'images/logoturismo.png',
  'images/social/twitter.png',
  'images/social/instagram.png',
  'images/social/facebook.png',
  'images/fondologin.jpg',
  'images/fondomenu-01.jpg',
];
const PNG_PSNR = 42;
const QUALITIES = [0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1];

const twinOf = (file) =>
  path.join('images', 'web', `${path.basename(file, path.extname(file))}.webp`);

/** In the page: the PSNR of each candidate against the lossless drawing, and its size. */
async function measure({ lossless, shipped, shippedType, qualities }) {
  const decode = async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image;
  };
  const source = await decode(`data:image/png;base64,${lossless}`);
  const { width: w, height: h } = source;
  const pixels = (image, ground) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    context.fillStyle = ground;
    context.fillRect(0, 0, w, h);
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, w, h).data;
  };
  const psnr = (a, b) => {
    let sum = 0;
    for (let i = 0; i < a.length; i += 4)
      for (let c = 0; c < 3; c += 1) sum += (a[i + c] - b[i + c]) ** 2;
    const mse = sum / ((a.length / 4) * 3);
    return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
  };
  const grounds = ['#ffffff', '#000000'];
  const reference = grounds.map((ground) => pixels(source, ground));
  const score = async (src) => {
    const image = await decode(src);
    return Math.min(...grounds.map((ground, i) => psnr(reference[i], pixels(image, ground))));
  };
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d').drawImage(source, 0, 0);
  const candidates = [];
  for (const quality of qualities) {
    const url = canvas.toDataURL('image/webp', quality);
    candidates.push({ quality, psnr: await score(url), data: url.split(',')[1] });
  }
  return {
    shipped: await score(`data:image/${shippedType};base64,${shipped}`),
    candidates,
  };
}

async function main() {
  const list = pictures().filter((p) => WEB_TWINS.includes(p.file));
  const { browser, context } = await launch();
  const tab = await context.newPage();
  const folder = path.join(ASSETS, 'images', 'web');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  try {
    for (const pic of list) {
      await tab.setViewportSize({ width: pic.w, height: pic.h });
      await tab.setContent(page(pic.svg, { font: pic.svg.includes('font-family="Q"') }), {
        waitUntil: 'load',
      });
      await tab.evaluate(() => document.fonts.ready);
      const lossless = await tab.screenshot({
        clip: { x: 0, y: 0, width: pic.w, height: pic.h },
        type: 'png',
        omitBackground: pic.type === 'png',
      });
      const shipped = readFileSync(path.join(ASSETS, pic.file));
      const result = await tab.evaluate(measure, {
        lossless: lossless.toString('base64'),
        shipped: shipped.toString('base64'),
        shippedType: pic.type,
        qualities: QUALITIES,
      });
      const wanted = pic.type === 'jpeg' ? result.shipped : PNG_PSNR;
      const chosen = result.candidates.find((c) => c.psnr >= wanted);
      const bytes = chosen && Buffer.from(chosen.data, 'base64');
      const line = `${pic.file.padEnd(32)} ${(shipped.length / 1024).toFixed(1).padStart(6)} KB (${result.shipped.toFixed(1)} dB)`;
      if (bytes === undefined || bytes.length >= shipped.length) {
        console.log(`${line}  kept: no smaller WebP looks as good`);
        continue;
      }
      writeFileSync(path.join(ASSETS, twinOf(pic.file)), bytes);
      console.log(
        `${line}  → ${twinOf(pic.file)} ${(bytes.length / 1024).toFixed(1)} KB (quality ${chosen.quality}, ${chosen.psnr.toFixed(1)} dB)`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
