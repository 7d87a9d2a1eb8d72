#!/usr/bin/env node
// Publishes a web build (`npx expo export --platform web` → dist/) under a web root without
// breaking the tabs that visitors have open: each build goes into a folder of its own under
// releases/, with the hashed files (_expo/static/…, assets/…) of the builds published before it
// beside its own, so a page of an earlier build still finds the code it loads later; text files
// are compressed once (.gz and .br beside them, for nginx's gzip_static and brotli_static); then
// `current`, the folder nginx serves, is switched to it in one step. Plain node, nothing to install.
//
//   node deploy/publish-web.mjs dist /srv/turismo-quenara/web [--keep 2]
//   node deploy/publish-web.mjs --rollback /srv/turismo-quenara/web
//
// --keep: how many earlier builds' hashed files stay reachable (default 2). Release folders are
// kept for a rollback a little longer than that; older ones are removed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/** The folders whose files carry a hash of their content in their name, and so never change. */
const HASHED = ['_expo/static/', 'assets/'];

/** Files worth compressing ahead of time. */
const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|txt|map|ico|otf|ttf)$/i;

function filesUnder(folder, prefix = '') {
  return fs.readdirSync(path.join(folder, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(prefix, entry.name);
    return entry.isDirectory() ? filesUnder(folder, relative) : [relative];
  });
}

const isHashed = (file) => HASHED.some((folder) => file.startsWith(folder));
const isCompressed = (file) => file.endsWith('.gz') || file.endsWith('.br');

/** The releases of a web root, oldest first (their names sort by the time they were published). */
function releasesOf(webRoot) {
  const folder = path.join(webRoot, 'releases');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The release `current` points at, or undefined. */
function currentRelease(webRoot) {
  try {
    return path.basename(fs.readlinkSync(path.join(webRoot, 'current')));
  } catch {
    return undefined;
  }
}

/** Points `current` at a release in one step (a new link renamed over the old one). */
function switchTo(webRoot, release) {
  const link = path.join(webRoot, 'current');
  const next = path.join(webRoot, `.current-${process.pid}`);
  fs.rmSync(next, { force: true });
  fs.symlinkSync(path.join('releases', release), next);
  fs.renameSync(next, link);
}

/** Writes file.gz and file.br beside a text file when they are smaller. */
function compress(file) {
  const body = fs.readFileSync(file);
  if (body.length < 256) return;
  const variants = [
    ['.gz', zlib.gzipSync(body, { level: 9 })],
    [
      '.br',
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    ],
  ];
  for (const [suffix, compressed] of variants) {
    if (compressed.length < body.length) fs.writeFileSync(file + suffix, compressed);
  }
  // Served with the same modification time, so nginx's validators of both agree.
  const { mtime } = fs.statSync(file);
  for (const [suffix] of variants) {
    if (fs.existsSync(file + suffix)) fs.utimesSync(file + suffix, mtime, mtime);
  }
}

/** Readable by the web server's own user (nginx's workers run as another user). */
function openUp(folder) {
  fs.chmodSync(folder, 0o755);
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) openUp(full);
    else fs.chmodSync(full, 0o644);
  }
}

export function publish(build, webRoot, keep = 2, now = new Date()) {
  if (!fs.existsSync(path.join(build, 'index.html'))) {
    throw new Error(`${build} no es una compilación web (falta index.html)`);
  }
  const releases = path.join(webRoot, 'releases');
  fs.mkdirSync(releases, { recursive: true });
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  let name = stamp;
  for (let n = 2; fs.existsSync(path.join(releases, name)); n += 1) name = `${stamp}-${n}`;
  const earlier = releasesOf(webRoot);
  const target = path.join(releases, name);
  fs.cpSync(build, target, { recursive: true });
  try {
    return finish(webRoot, releases, name, target, earlier, keep);
  } catch (error) {
    fs.rmSync(target, { recursive: true, force: true });
    fs.rmSync(path.join(releases, `${name}.files`), { force: true });
    throw error;
  }
}

function finish(webRoot, releases, name, target, earlier, keep) {
  // Its own hashed files, listed beside it (outside what is served) for the builds after it.
  const own = filesUnder(target).filter((f) => isHashed(f) && !isCompressed(f));
  fs.writeFileSync(path.join(releases, `${name}.files`), own.map((f) => `${f}\n`).join(''));

  let carried = 0;
  for (const release of earlier.slice(-keep)) {
    const list = path.join(releases, `${release}.files`);
    if (!fs.existsSync(list)) continue;
    for (const file of fs.readFileSync(list, 'utf8').split('\n').filter(Boolean)) {
      const from = path.join(releases, release, file);
      const to = path.join(target, file);
      if (fs.existsSync(to) || !fs.existsSync(from)) continue;
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.copyFileSync(from, to);
      for (const suffix of ['.gz', '.br']) {
        if (fs.existsSync(from + suffix)) fs.copyFileSync(from + suffix, to + suffix);
      }
      carried += 1;
    }
  }
  for (const file of filesUnder(target)) {
    const full = path.join(target, file);
    if (COMPRESSIBLE.test(file) && !fs.existsSync(`${full}.gz`)) compress(full);
  }
  openUp(target);
  fs.chmodSync(webRoot, 0o755);
  fs.chmodSync(releases, 0o755);
  switchTo(webRoot, name);

  // Old releases go, the ones a rollback may want and those still carried stay.
  const all = releasesOf(webRoot);
  for (const release of all.slice(0, Math.max(0, all.length - Math.max(keep + 1, 3)))) {
    fs.rmSync(path.join(releases, release), { recursive: true, force: true });
    fs.rmSync(path.join(releases, `${release}.files`), { force: true });
  }
  return { release: name, own: own.length, carried };
}

/** Points `current` back at the release published before it. */
function rollback(webRoot) {
  const all = releasesOf(webRoot);
  const at = all.indexOf(currentRelease(webRoot) ?? '');
  if (at < 1) throw new Error('no hay ninguna publicación anterior a la actual');
  switchTo(webRoot, all[at - 1]);
  return all[at - 1];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    if (args[0] === '--rollback' && args[1]) {
      console.log(`current → releases/${rollback(args[1])}`);
    } else if (args.length >= 2) {
      const keepAt = args.indexOf('--keep');
      const keep = keepAt === -1 ? 2 : Number(args[keepAt + 1]);
      if (!Number.isInteger(keep) || keep < 0) throw new Error('--keep debe ser un número entero');
      const done = publish(args[0], args[1], keep);
      console.log(
        `Publicada releases/${done.release}: ${done.own} archivos con hash propios, ` +
          `${done.carried} de publicaciones anteriores conservados`,
      );
    } else {
      console.error(
        'Uso: node deploy/publish-web.mjs CARPETA_DE_LA_COMPILACION RAIZ_WEB [--keep N]\n' +
          '     node deploy/publish-web.mjs --rollback RAIZ_WEB',
      );
      process.exitCode = 2;
    }
  } catch (error) {
    console.error(`No se publicó nada: ${error.message}`);
    process.exitCode = 1;
  }
}
