import path from 'node:path';

import { DEFAULT_MEDIA_DIR } from './app';
import { ContentError, importContent } from './content';
import { ContentFileError, readContentSource } from './content-file';
import { openDatabase, shownLocation, storeLocation } from './db';

/**
 * `npm run server:import -- ciudad.json` (or a folder as `server:export` writes it): replaces the
 * lists the file names with its records, in the database of DATABASE_PATH (the service's default
 * otherwise), after checking all of it. The service may keep running; it sees the new content at
 * once. Pictures the records name are looked for in MEDIA_DIR.
 */
function main(): number {
  const source = process.argv[2];
  if (!source) {
    console.error('Uso: npm run server:import -- contenido.json (o una carpeta de listas)');
    return 2;
  }
  const databasePath = storeLocation();
  const mediaDir = path.resolve(process.env.MEDIA_DIR || DEFAULT_MEDIA_DIR);
  let content: unknown;
  try {
    content = readContentSource(source);
  } catch (error) {
    if (error instanceof ContentFileError) {
      console.error(`Importación cancelada, nada ha cambiado:\n${error.message}`);
      return 1;
    }
    console.error(`No se pudo leer ${source}: ${(error as Error).message}`);
    return 1;
  }
  // Not on any event loop: the import may wait for the service's short writes to end.
  const db = openDatabase(databasePath, 10_000);
  try {
    const summary = importContent(db, content, { mediaDir });
    for (const [list, count] of Object.entries(summary.lists)) {
      console.log(`${list}: ${count} registros`);
    }
    for (const [list, count] of Object.entries(summary.removed)) {
      console.log(`${list}: ${count} quitados con los registros a los que pertenecían`);
    }
    for (const warning of summary.warnings) console.warn(`Aviso: ${warning}`);
    console.log(`Contenido importado en ${shownLocation(databasePath)}`);
    return 0;
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`Importación cancelada, nada ha cambiado:\n${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

process.exitCode = main();
