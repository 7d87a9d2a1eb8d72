import fs from 'node:fs';
import path from 'node:path';

import { ContentError, importContent } from './content';
import { openDatabase } from './db';

/**
 * `npm run server:import -- city.json`: replaces the lists named in the file
 * with its records, in the database of DATABASE_PATH (the service's default
 * otherwise). The service may keep running; it sees the new content at once.
 */
function main(): number {
  const file = process.argv[2];
  if (!file) {
    console.error('Uso: npm run server:import -- contenido.json');
    return 2;
  }
  const databasePath =
    process.env.DATABASE_PATH ?? path.join(__dirname, '..', 'data', 'quenara.db');
  let content: unknown;
  try {
    content = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`No se pudo leer ${file}: ${(error as Error).message}`);
    return 1;
  }
  // Not on any event loop: the import may wait for the service's short writes to end.
  const db = openDatabase(databasePath, 10_000);
  try {
    const summary = importContent(db, content);
    for (const [list, count] of Object.entries(summary)) console.log(`${list}: ${count} registros`);
    console.log(`Contenido importado en ${databasePath}`);
    return 0;
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`Importación cancelada, nada ha cambiado: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

process.exitCode = main();
