import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { collections } from './collections';
import { storeLocation } from './db';

/**
 * `npm run server:restore -- ARCHIVO`: puts a backup made by `server:backup` back as the database
 * of DATABASE_PATH, through SQLite itself (so the database's write-ahead log can never be mixed
 * with the restored file). Every list's version moves past any the service has seen, so a service
 * that kept running answers the restored lists at once; stop it first all the same, or what it
 * stores meanwhile is lost.
 */
async function main(): Promise<number> {
  const file = process.argv[2];
  if (!file) {
    console.error('Uso: npm run server:restore -- copia.db');
    return 2;
  }
  if (process.env.DATABASE_URL?.trim()) {
    console.error(
      'Con DATABASE_URL la base de datos es PostgreSQL: sus copias se hacen con pg_dump y se restauran con pg_restore (server/DEPLOY.md).',
    );
    return 2;
  }
  const databasePath = storeLocation();
  if (!fs.existsSync(file)) {
    console.error(`No existe la copia ${file}`);
    return 1;
  }
  let backup: Database.Database;
  try {
    backup = new Database(file, { readonly: true, fileMustExist: true });
    const check = backup.pragma('integrity_check', { simple: true });
    const tables = backup
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all();
    if (check !== 'ok') throw new Error(`no pasa integrity_check: ${String(check)}`);
    if (!tables.includes('versiones_listas'))
      throw new Error('no es una base de datos del servicio');
  } catch (error) {
    console.error(`No se restauró nada: ${file} ${(error as Error).message}`);
    return 1;
  }
  try {
    const seen = new Map<string, number>();
    if (fs.existsSync(databasePath)) {
      const current = new Database(databasePath, { fileMustExist: true });
      try {
        const rows = current
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'versiones_listas'",
          )
          .all().length
          ? (current.prepare('SELECT lista, version FROM versiones_listas').all() as {
              lista: string;
              version: number;
            }[])
          : [];
        for (const row of rows) seen.set(row.lista, row.version);
      } finally {
        current.close();
      }
    }
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
    await backup.backup(databasePath);
    const restored = new Database(databasePath);
    try {
      restored.pragma('busy_timeout = 10000');
      restored.transaction(() => {
        const bump = restored.prepare(
          'INSERT INTO versiones_listas (lista, version) VALUES (?, ?) ON CONFLICT (lista) DO UPDATE SET version = excluded.version',
        );
        const version = restored
          .prepare('SELECT version FROM versiones_listas WHERE lista = ?')
          .pluck();
        for (const def of collections) {
          const at = Math.max(
            (version.get(def.name) as number | undefined) ?? 0,
            seen.get(def.name) ?? 0,
          );
          bump.run(def.name, at + 1);
        }
      })();
    } finally {
      restored.close();
    }
    console.log(`${databasePath} restaurada desde ${file}`);
    return 0;
  } finally {
    backup.close();
  }
}

void main().then((code) => (process.exitCode = code));
