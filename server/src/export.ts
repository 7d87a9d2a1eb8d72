import fs from 'node:fs';
import path from 'node:path';

import { collections } from './collections';
import { exportContent, listFileName } from './content';
import { isPostgresUrl, openDatabase, shownLocation, storeLocation } from './db';

/**
 * `npm run server:export -- CARPETA`: writes every list of the database of DATABASE_PATH into the
 * folder, one file per list (`resthoteles.json`) in the form the import takes, all read at one
 * moment. The service may keep running. `npm run server:import -- CARPETA` takes the folder back.
 */
function main(): number {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Uso: npm run server:export -- carpeta');
    return 2;
  }
  const databasePath = storeLocation();
  if (!isPostgresUrl(databasePath) && !fs.existsSync(databasePath)) {
    console.error(`No hay ninguna base de datos en ${shownLocation(databasePath)}`);
    return 1;
  }
  const db = openDatabase(databasePath, 10_000);
  let lists: ReturnType<typeof exportContent>;
  try {
    lists = exportContent(db);
  } finally {
    db.close();
  }
  fs.mkdirSync(folder, { recursive: true });
  for (const def of collections) {
    const file = path.join(folder, listFileName(def));
    // Written beside it first: an interrupted export never leaves half a list.
    fs.writeFileSync(`${file}.tmp`, `${JSON.stringify(lists[def.name], null, 2)}\n`);
    fs.renameSync(`${file}.tmp`, file);
    console.log(`${def.path}: ${lists[def.name].length} registros`);
  }
  console.log(`Contenido de ${shownLocation(databasePath)} exportado a ${folder}`);
  return 0;
}

process.exitCode = main();
