/**
 * Draws the sample city's pictures into server/media/ (run with
 * `npx tsx server/scripts/draw-pictures.ts`). Each picture is a distinct
 * coloured scene with its title in block letters, so that screens and
 * browser journeys can tell them apart. Drawing is deterministic: the same
 * list of pictures gives the same files.
 */
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { samplePictures, type PictureSpec } from '../src/sample-city';

const MEDIA = path.join(__dirname, '..', 'media');

type Rgb = [number, number, number];

/**
 * An opaque RGBA picture, four bytes per pixel, row by row from the top left. `encode` hands this
 * buffer to both image libraries without rearranging it.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /**
   * Blends the colour over what is already there: black at alpha 0.45 over a channel of 200 leaves
   * 110. Shapes rely on the order of their calls, since a later one covers an earlier one.
   */
  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Shapes may hang over the edge. Without this check an `x` equal to `width` would paint the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = Math.round(this.data[i] * (1 - alpha) + r * alpha);
    this.data[i + 1] = Math.round(this.data[i + 1] * (1 - alpha) + g * alpha);
    this.data[i + 2] = Math.round(this.data[i + 2] * (1 - alpha) + b * alpha);
    this.data[i + 3] = 255;
  }

  /**
   * The start is rounded down but the end is not, so a fractional position can widen the shape:
   * `x0` 2.5 with `w` 1 paints columns 2 and 3. Whole numbers give exactly `w` columns.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        this.set(x, y, colour, alpha);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // The rim fades to soften the edge: with radius 5, a pixel 4.8 from the centre gets 0.7 of
        // the alpha, and one exactly 5 away gets half.
        if (d <= radius) this.set(x, y, colour, alpha * Math.min(1, radius - d + 0.5));
      }
    }
  }

  /**
   * Stamps discs at most a pixel apart, which also rounds the ends: from (0, 0) to (30, 40) the
   * length is 50, so 51 discs.
   */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgb): void {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    for (let s = 0; s <= steps; s++) {
      // Equal end points give zero steps; the check avoids 0 / 0 and leaves a single disc.
      const t = steps === 0 ? 0 : s / steps;
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, colour);
    }
  }
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1. The remainder in `k` wraps hues past 360,
 * so callers can add offsets freely: 400 gives the same colour as 40. `hsl(0, 1, 0.5)` gives 255,
 * 0, 0.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Small deterministic generator, seeded by the picture's path. */
function random(seedText: string): () => number {
  // `Math.imul` keeps the product within 32 bits; plain multiplication would lose low bits and
  // change the sequence.
  let seed = 2166136261;
  for (const c of seedText) seed = Math.imul(seed ^ c.charCodeAt(0), 16777619);
  // Each call advances the `seed` held in this closure and returns a number from 0 up to, but not
  // including, 1. The order of calls therefore shapes the picture: one more call in a drawing
  // function shifts every value drawn after it.
  return () => {
    seed = Math.imul(seed ^ (seed >>> 15), 2246822507);
    seed = Math.imul(seed ^ (seed >>> 13), 3266489909);
    seed ^= seed >>> 16;
    return (seed >>> 0) / 4294967296;
  };
}

// 5×7 block letters, one string of five bits per row.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  Ñ: ['01110', '00000', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ',': ['00000', '00000', '00000', '00000', '01100', '00100', '01000'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '–': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function glyphFor(char: string): string[] {
  const upper = char.toUpperCase();
  // The exact letter is tried before accents are stripped, so Ñ keeps its own glyph while é falls
  // back to E. A character with no glyph either way becomes a blank.
  if (GLYPHS[upper]) return GLYPHS[upper];
  const plain = upper.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return GLYPHS[plain] ?? GLYPHS[' '];
}

/**
 * A letter takes five cells and a gap of one, and the gap after the last is taken off: four
 * letters at scale 5 are 4 × 30 − 5 = 115 pixels wide.
 */
function textWidth(text: string, scale: number): number {
  return text.length * 6 * scale - scale;
}

function drawText(
  canvas: Canvas,
  text: string,
  x: number,
  y: number,
  scale: number,
  colour: Rgb,
): void {
  [...text].forEach((char, i) => {
    glyphFor(char).forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1')
          canvas.rect(x + (i * 6 + gx) * scale, y + gy * scale, scale, scale, colour);
      });
    });
  });
}

/** Breaks a title into lines of at most `maxChars`, word by word. */
function wrap(text: string, maxChars: number): string[] {
  // At 10 characters, "LA CASA DEL MAR" gives "LA CASA" and "DEL MAR", since adding DEL to the
  // first line would make 11. A word longer than the limit is cut to it. An empty text still gives
  // one empty line.
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= maxChars)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word.slice(0, maxChars));
  }
  return lines;
}

function drawCaption(canvas: Canvas, title: string, bottom: boolean): void {
  const scale = title.length > 22 ? 4 : 5;
  // On a 640-pixel canvas this allows 20 characters a line at scale 5 and 25 at scale 4. Lines
  // after the third are dropped.
  const lines = wrap(title, Math.floor((canvas.width - 40) / (6 * scale))).slice(0, 3);
  const lineHeight = 9 * scale;
  // Two lines at scale 5 need 90 + 10 + 16 = 116 pixels, so a bottom caption on a height of 360
  // starts at 244.
  const boxHeight = lines.length * lineHeight + 2 * scale + 16;
  const top = bottom ? canvas.height - boxHeight : (canvas.height - boxHeight) / 2;
  canvas.rect(0, top, canvas.width, boxHeight, [0, 0, 0], 0.45);
  lines.forEach((line, i) => {
    const x = (canvas.width - textWidth(line, scale)) / 2;
    const y = top + 10 + i * lineHeight;
    // The dark copy goes first, half a cell down and right, so that the white letters lie on top
    // of it as a shadowed text.
    drawText(canvas, line, x + scale / 2, y + scale / 2, scale, [20, 20, 20]);
    drawText(canvas, line, x, y, scale, [255, 255, 255]);
  });
}

/**
 * Paints from back to front: sky, disc, ridges, buildings, caption. The seed is the path alone, so
 * a new title changes only the caption.
 */
function drawPhoto(pic: PictureSpec, width = 640, height = 360): Canvas {
  const canvas = new Canvas(width, height);
  const rand = random(pic.path);
  const top = hsl(pic.hue, 0.65, 0.78);
  const low = hsl(pic.hue, 0.55, 0.45);
  // Each row mixes the two colours by its height, from `top` at the first row towards `low` at the
  // bottom.
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const colour: Rgb = [0, 1, 2].map((c) => top[c] * (1 - t) + low[c] * t) as Rgb;
    canvas.rect(0, y, width, 1, colour);
  }
  canvas.circle(
    80 + rand() * (width - 160),
    50 + rand() * 60,
    28 + rand() * 20,
    hsl(pic.hue + 40, 0.9, 0.85),
  );
  // Two ridges of mountains, then a few buildings or trees.
  for (const [layer, lightness] of [
    [0, 0.35],
    [1, 0.25],
  ] as const) {
    // The second ridge is based lower, at 241 instead of 198 on a height of 360, and is painted
    // later and darker, so it reads as the nearer one.
    const base = height * (0.55 + layer * 0.12);
    const amplitude = 30 + rand() * 40;
    const frequency = 0.008 + rand() * 0.01;
    const phase = rand() * 10;
    const colour = hsl(pic.hue + 150 + layer * 20, 0.35, lightness);
    for (let x = 0; x < width; x++) {
      // Smaller `y` is higher up, so subtracting the absolute sine raises peaks above `base`; the
      // second sine adds bumps of up to 12 pixels either way. The column is then filled down to
      // the bottom edge.
      const ridge =
        base -
        amplitude * Math.abs(Math.sin(x * frequency + phase)) -
        12 * Math.sin(x * 0.05 + phase);
      canvas.rect(x, ridge, 1, height - ridge, colour);
    }
  }
  const count = 4 + Math.floor(rand() * 6);
  for (let i = 0; i < count; i++) {
    const w = 30 + rand() * 50;
    const h = 40 + rand() * 90;
    const x = rand() * (width - w);
    canvas.rect(x, height - h, w, h, hsl(pic.hue + rand() * 60, 0.4, 0.3 + rand() * 0.3));
    // The limits keep each 8 by 10 window inside its building: a width of 50 gives windows at 6
    // and 24 from the left, and the next, at 42, is refused.
    for (let wy = height - h + 8; wy < height - 10; wy += 22) {
      for (let wx = x + 6; wx < x + w - 8; wx += 18)
        canvas.rect(wx, wy, 8, 10, [250, 235, 180], 0.9);
    }
  }
  drawCaption(canvas, pic.title, true);
  return canvas;
}

function drawLogo(pic: PictureSpec): Canvas {
  const size = 200;
  const canvas = new Canvas(size, size);
  canvas.rect(0, 0, size, size, hsl(pic.hue, 0.3, 0.95));
  canvas.circle(100, 100, 92, hsl(pic.hue, 0.7, 0.35));
  canvas.circle(100, 100, 80, hsl(pic.hue, 0.75, 0.5));
  // Short words count only when they start with a capital or a digit: "Casa de Mar" gives CM. A
  // title with no such words leaves the badge without letters.
  const initials = pic.title
    .split(/\s+/)
    .filter((w) => w.length > 2 || /^[A-ZÁÉÍÓÚÑ0-9]/.test(w))
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // Two letters at scale 9 are 99 pixels wide and one at 12 is 60, both within the inner disc, 160
  // across.
  const scale = initials.length > 1 ? 9 : 12;
  drawText(
    canvas,
    initials,
    (size - textWidth(initials, scale)) / 2 + 3,
    (size - 7 * scale) / 2 + 3,
    scale,
    [0, 0, 0],
  );
  drawText(
    canvas,
    initials,
    (size - textWidth(initials, scale)) / 2,
    (size - 7 * scale) / 2,
    scale,
    [255, 255, 255],
  );
  return canvas;
}

function drawMap(pic: PictureSpec): Canvas {
  const canvas = new Canvas(640, 360);
  const rand = random(pic.path);
  canvas.rect(0, 0, 640, 360, [236, 233, 225]);
  for (let x = 20; x < 640; x += 48) canvas.rect(x, 0, 6, 360, [255, 255, 255]);
  for (let y = 15; y < 360; y += 40) canvas.rect(0, y, 640, 6, [255, 255, 255]);
  // Painted after the streets, so the strip runs across them.
  canvas.rect(0, 250, 640, 18, [160, 200, 230]);
  const points: [number, number][] = [];
  // Seven points from left to right, at `x` 40 to 598, with only the height left to chance.
  for (let i = 0; i < 7; i++) points.push([40 + i * 93, 60 + rand() * 220]);
  const colour = hsl(pic.hue, 0.8, 0.45);
  for (let i = 1; i < points.length; i++) {
    canvas.line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], 10, colour);
  }
  // The stops come after all the lines, so their white rings cover the joints.
  for (const [x, y] of points) {
    canvas.circle(x, y, 11, [255, 255, 255]);
    canvas.circle(x, y, 7, colour);
  }
  drawCaption(canvas, pic.title, true);
  return canvas;
}

function drawPoster(pic: PictureSpec): Canvas {
  // The blank title keeps the caption's letters out, though its one empty line still darkens a
  // strip of 71 pixels at the bottom. The path is unchanged, so the scenery still follows from it.
  const canvas = drawPhoto({ ...pic, title: '' }, 480, 800);
  for (let i = 0; i < 3; i++) {
    const x = 60 + i * 130;
    canvas.rect(x, 420, 100, 180, [30, 30, 40]);
    canvas.rect(x + 8, 432, 84, 150, hsl(pic.hue + i * 70, 0.7, 0.6));
    canvas.circle(x + 50, 590, 5, [200, 200, 200]);
  }
  const scale = 5;
  // Fourteen letters at scale 5 are 415 pixels wide and fit the 480. Up to five lines end above
  // the panels, which start at 420: the fifth ends at 120 + 240 + 35 = 395.
  wrap(pic.title.toUpperCase(), 14).forEach((line, i) => {
    drawText(
      canvas,
      line,
      (480 - textWidth(line, scale)) / 2,
      120 + i * 60,
      scale,
      [255, 255, 255],
    );
  });
  return canvas;
}

/**
 * The path's extension decides the format, not the style: `.png` is written as PNG, anything else
 * as JPEG at quality 45. Colour type 2 stores no alpha, which loses nothing because each pixel is
 * opaque.
 */
function encode(pic: PictureSpec, canvas: Canvas): Buffer {
  if (pic.path.endsWith('.png')) {
    const png = new PNG({ width: canvas.width, height: canvas.height });
    canvas.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2 });
  }
  return jpeg.encode({ data: canvas.data, width: canvas.width, height: canvas.height }, 45).data;
}

/**
 * There is no default, so a new style needs a case of its own here.
 */
function draw(pic: PictureSpec): Buffer {
  switch (pic.style) {
    case 'logo':
      return encode(pic, drawLogo(pic));
    case 'map':
      return encode(pic, drawMap(pic));
    case 'poster':
      return encode(pic, drawPoster(pic));
    case 'photo':
      return encode(pic, drawPhoto(pic));
  }
}

let total = 0;
for (const pic of samplePictures) {
  // Splitting on `/` lets `path.join` use the separator of the platform.
  const file = path.join(MEDIA, ...pic.path.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const bytes = draw(pic);
  fs.writeFileSync(file, bytes);
  total += bytes.length;
}
console.log(
  `${samplePictures.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MB, in ${MEDIA}`,
);
