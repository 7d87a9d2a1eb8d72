import fs from 'node:fs';
import path from 'node:path';

import { PICTURE_TYPES } from './checks';
import { encode, type Encoded } from './encoding';

interface MediaFile {
  file: string;
  size: number;
  contentType: string;
  modified: Date;
  /** Changes whenever the file is replaced or rewritten. */
  stamp: string;
}

/**
 * Resolves a picture path (as it follows `/media/` in the request, still
 * percent-encoded) to a file inside the media folder. Anything that would
 * leave the folder, name a hidden entry or a folder, or that is not a picture
 * type gives `undefined`.
 */
export function resolveMedia(mediaRoot: string, encodedPath: string): MediaFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encodedPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const parts = decoded.split('/');
  if (parts.some((p) => p === '' || p.startsWith('.'))) return undefined;

  const contentType = PICTURE_TYPES[path.extname(decoded).toLowerCase()];
  if (!contentType) return undefined;

  let root: string;
  let real: string;
  try {
    root = fs.realpathSync(mediaRoot);
    // realpath follows links, so a link pointing out of the folder is caught below.
    real = fs.realpathSync(path.join(root, ...parts));
  } catch {
    return undefined;
  }
  if (!real.startsWith(root + path.sep)) return undefined;
  const stat = fs.statSync(real, { throwIfNoEntry: false });
  if (!stat?.isFile()) return undefined;
  return {
    file: real,
    size: stat.size,
    contentType,
    modified: stat.mtime,
    stamp: [stat.ino, stat.size, Math.round(stat.mtimeMs * 1000)]
      .map((n) => n.toString(36))
      .join('-'),
  };
}

/**
 * Whether a record's picture path (as stored, not percent-encoded) names a picture the service
 * serves under `/media/`: what the import warns about and the console refuses when it does not.
 */
export function servesPicture(mediaRoot: string, picturePath: string): boolean {
  const encoded = picturePath.split('/').map(encodeURIComponent).join('/');
  return resolveMedia(mediaRoot, encoded) !== undefined;
}

/**
 * Pictures read once and kept, with their compressed variants, until their
 * file changes; the least recently used go first once `budgetBytes` is
 * reached. A file larger than an eighth of the budget is not kept: it is
 * streamed from disk each time, uncompressed, tagged by its stamp.
 */
export class MediaCache {
  private readonly entries = new Map<
    string,
    { stamp: string; encoded: Promise<Encoded>; bytes: number }
  >();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  /** The picture's variants, or `undefined` when it is too large to keep. */
  get(media: MediaFile): Promise<Encoded> | undefined {
    if (media.size > this.budgetBytes / 8) return undefined;
    const kept = this.entries.get(media.file);
    if (kept && kept.stamp === media.stamp) {
      // Most recently used goes last.
      this.entries.delete(media.file);
      this.entries.set(media.file, kept);
      return kept.encoded;
    }
    if (kept) this.forget(media.file);
    const entry = {
      stamp: media.stamp,
      bytes: media.size,
      encoded: fs.promises.readFile(media.file).then(encode),
    };
    this.entries.set(media.file, entry);
    this.bytes += entry.bytes;
    entry.encoded.then(
      (encoded) => {
        if (this.entries.get(media.file) !== entry) return;
        const extra = (encoded.variants.gzip?.length ?? 0) + (encoded.variants.br?.length ?? 0);
        entry.bytes += extra;
        this.bytes += extra;
        this.trim();
      },
      () => {
        if (this.entries.get(media.file) === entry) this.forget(media.file);
      },
    );
    this.trim();
    return entry.encoded;
  }

  private forget(file: string): void {
    const entry = this.entries.get(file);
    if (!entry) return;
    this.entries.delete(file);
    this.bytes -= entry.bytes;
  }

  private trim(): void {
    for (const file of this.entries.keys()) {
      if (this.bytes <= this.budgetBytes || this.entries.size <= 1) break;
      this.forget(file);
    }
  }
}
