import fs from 'node:fs';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.avif': 'image/avif',
};

export interface MediaFile {
  file: string;
  size: number;
  contentType: string;
  modified: Date;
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

  const contentType = CONTENT_TYPES[path.extname(decoded).toLowerCase()];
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
  return { file: real, size: stat.size, contentType, modified: stat.mtime };
}
