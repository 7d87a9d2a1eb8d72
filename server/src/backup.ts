import fs from 'node:fs';

import Database from 'better-sqlite3';

import { storeLocation } from './db';

/**
 * `npm run server:backup -- ARCHIVO`: a consistent copy of the database of DATABASE_PATH, made with
 * SQLite's online backup while the service runs (a plain copy of the file would miss what is still
 * in its write-ahead log). The copy is written beside ARCHIVO, checked, and only then put in its
 * place, so ARCHIVO is always a whole backup.
 */
async function main(): Promise<number> {
  const file = process.argv[2];
  if (!file) {
    console.error('Uso: npm run server:backup -- copia.db');
    return 2;
  }
  if (process.env.DATABASE_URL?.trim()) {
    console.error(
      'Con DATABASE_URL la base de datos es PostgreSQL: sus copias se hacen con pg_dump y se restauran con pg_restore (server/DEPLOY.md).',
    );
    return 2;
  }
  const databasePath = storeLocation();
  if (!fs.existsSync(databasePath)) {
    console.error(`No hay ninguna base de datos en ${databasePath}`);
    return 1;
  }
  const partial = `${file}.parcial`;
  fs.rmSync(partial, { force: true });
  const source = new Database(databasePath, { fileMustExist: true });
  try {
    // Not on any event loop: a write of the service in between waits a moment, never fails.
    source.pragma('busy_timeout = 10000');
    const { totalPages } = await source.backup(partial);
    const copy = new Database(partial);
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`la copia no pasa integrity_check: ${String(check)}`);
      // The copy stands alone: its write-ahead log (if any) is folded into the file.
      copy.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      copy.close();
    }
    fs.rmSync(`${partial}-wal`, { force: true });
    fs.rmSync(`${partial}-shm`, { force: true });
    fs.renameSync(partial, file);
    console.log(`Copia de seguridad de ${databasePath} en ${file} (${totalPages} páginas)`);
    return 0;
  } catch (error) {
    fs.rmSync(partial, { force: true });
    console.error(`No se pudo hacer la copia: ${(error as Error).message}`);
    return 1;
  } finally {
    source.close();
  }
}

void main().then((code) => (process.exitCode = code));
