/**
 * Pictures uploaded in the console: JPEG, PNG or WebP as their content says (never their name or
 * the browser's word), decoded whole by sharp, turned upright, scaled down to 1600 px wide when
 * wider, written again without their metadata (a phone's photo carries where it was taken), and
 * stored in the media folder under the hash of what is stored: `consola/<sha-256>.<ext>`. The
 * same picture uploaded twice is one file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/** Widest picture kept; wider ones are scaled down to it. */
const MAX_PICTURE_WIDTH = 1600;
/** Pictures with more pixels than this are refused before they are decoded (a "bomb"). */
const MAX_PIXELS = 60_000_000;
/** The folder, inside the media folder, of the pictures uploaded in the console. */
const FOLDER = 'consola';

const FORMATS = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

type Stored = { path: string } | { problem: string; cause?: Error };

export async function storePicture(mediaDir: string, data: Buffer): Promise<Stored> {
  let format: string | undefined;
  try {
    format = (await sharp(data, { limitInputPixels: MAX_PIXELS }).metadata()).format;
  } catch {
    format = undefined;
  }
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') {
    return { problem: 'El archivo no es una imagen JPEG, PNG o WebP.' };
  }
  let output: Buffer;
  try {
    let image = sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_PICTURE_WIDTH, withoutEnlargement: true });
    image =
      format === 'jpeg'
        ? image.jpeg({ quality: 85, mozjpeg: true })
        : format === 'png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 85 });
    output = await image.toBuffer();
  } catch (error) {
    const message = String((error as Error).message);
    return {
      problem: /pixel limit/i.test(message)
        ? 'La imagen tiene demasiados píxeles (más de 60 millones).'
        : 'La imagen está dañada o incompleta y no se puede leer.',
    };
  }
  const hash = crypto.createHash('sha256').update(output).digest('hex');
  const relative = `${FOLDER}/${hash}.${FORMATS[format]}`;
  const file = path.join(mediaDir, FOLDER, `${hash}.${FORMATS[format]}`);
  if (!fs.existsSync(file)) {
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // Written beside it and renamed: a reader never sees half a picture.
      const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.parcial`;
      await fs.promises.writeFile(partial, output);
      await fs.promises.rename(partial, file);
    } catch (error) {
      return { problem: UNWRITABLE, cause: error as Error };
    }
  }
  return { path: relative };
}

/** What staff read when the media folder cannot be written: IT's to mend, not theirs. */
const UNWRITABLE =
  'No se pudo guardar la imagen en la carpeta de medios del servicio: avise a sistemas (la carpeta MEDIA_DIR debe poder escribirse).';

/**
 * Why pictures cannot be stored in `mediaDir` (made when it is missing), or undefined when they
 * can: said at start, so that IT hears of it before staff do.
 */
export function mediaFolderProblem(mediaDir: string): string | undefined {
  try {
    fs.mkdirSync(mediaDir, { recursive: true });
    if (!fs.statSync(mediaDir).isDirectory()) return `${mediaDir} no es una carpeta`;
    fs.accessSync(mediaDir, fs.constants.W_OK);
    const inside = path.join(mediaDir, FOLDER);
    if (fs.existsSync(inside)) {
      if (!fs.statSync(inside).isDirectory()) return `${inside} no es una carpeta`;
      fs.accessSync(inside, fs.constants.W_OK);
    }
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}
