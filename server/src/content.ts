import {
  collection,
  collectionsInLinkOrder,
  findCollection,
  memberNames,
  type CollectionDefinition,
  type CollectionName,
} from './collections';
import { bumpListVersion, quote, writeSetting, type Db } from './db';

/** A content file's problem, told so that whoever wrote the file can fix it. */
export class ContentError extends Error {}

type ImportSummary = Partial<Record<CollectionName, number>>;

type Row = Record<string, string | number>;

function readId(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  throw new ContentError(`${where}: Id debe ser un número entero positivo.`);
}

/**
 * A link as a content file may write it: the target's `Id` (number or digits),
 * or a resource address under any base (`http://old-host/resthoteles/3/`,
 * `/resthoteles/3/`), since the file may come from another deployment.
 */
function readLink(value: unknown, target: CollectionDefinition, where: string): number {
  if (typeof value === 'string') {
    const match = new RegExp(`${target.path.replace(/\//g, '\\/')}([1-9][0-9]{0,14})\\/?$`).exec(
      value,
    );
    if (match) return Number(match[1]);
  }
  try {
    return readId(value, where);
  } catch {
    throw new ContentError(
      `${where}: el enlace debe ser el Id o la dirección ${target.path}<Id>/ de un registro.`,
    );
  }
}

function readRow(def: CollectionDefinition, record: unknown, where: string): Row {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new ContentError(`${where}: cada registro debe ser un objeto.`);
  }
  const source = record as Record<string, unknown>;
  const row: Row = { Id: readId(source.Id, where) };
  for (const field of def.textFields) {
    const value = source[field];
    if (value === undefined || value === null) row[field] = '';
    else if (typeof value === 'string') row[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) row[field] = String(value);
    else throw new ContentError(`${where}: ${field} debe ser un texto.`);
  }
  for (const field of def.integerFields) {
    const value = source[field];
    const ok =
      typeof value === 'number' &&
      Number.isInteger(value) &&
      (field !== 'Valoracion' || (value >= 1 && value <= 5));
    if (!ok) {
      throw new ContentError(
        `${where}: ${field} debe ser un número entero${field === 'Valoracion' ? ' del 1 al 5' : ''}.`,
      );
    }
    row[field] = value as number;
  }
  if (def.link) {
    row[def.link.field] = readLink(
      source[def.link.field],
      collection(def.link.target),
      `${where} (${def.link.field})`,
    );
  }
  return row;
}

/**
 * Replaces the lists named in `content` (an object whose keys are list names
 * or paths, each holding an array of records shaped as the service answers
 * them) with the given records, in one transaction. Lists not named are kept.
 * Nothing is changed if any record is malformed or any link, afterwards,
 * names a record that does not exist.
 */
export function importContent(db: Db, content: unknown, origin = 'importado'): ImportSummary {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new ContentError('El archivo debe contener un objeto cuyas claves sean listas.');
  }
  const lists = new Map<CollectionName, Row[]>();
  for (const [key, records] of Object.entries(content)) {
    const def = findCollection(key);
    if (!def) throw new ContentError(`Lista desconocida: ${key}`);
    if (!Array.isArray(records)) throw new ContentError(`${key} debe ser una lista de registros.`);
    const rows = records.map((r, i) => readRow(def, r, `${def.name}[${i}]`));
    const ids = new Set<number>();
    for (const row of rows) {
      if (ids.has(row.Id as number)) {
        throw new ContentError(`${def.name}: el Id ${row.Id} aparece dos veces.`);
      }
      ids.add(row.Id as number);
    }
    lists.set(def.name, rows);
  }

  // The records are first written to temporary tables, which take no lock on the database; the
  // lock is held only while each list is swapped for its staged copy, one statement a list.
  const columnsOf = (def: CollectionDefinition) => memberNames(def).map(quote).join(', ');
  const staging = (def: CollectionDefinition) => `temp.${quote(`importando_${def.table}`)}`;
  const staged = collectionsInLinkOrder.filter((def) => lists.has(def.name));
  try {
    for (const def of staged) {
      db.exec(`DROP TABLE IF EXISTS ${staging(def)}`);
      db.exec(
        `CREATE TEMP TABLE ${quote(`importando_${def.table}`)} AS SELECT ${columnsOf(def)} FROM main.${quote(def.table)} WHERE 0`,
      );
      const names = memberNames(def);
      const insert = db.prepare(
        `INSERT INTO ${staging(def)} (${columnsOf(def)}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      db.transaction(() => {
        for (const row of lists.get(def.name)!) insert.run(names.map((c) => row[c]));
      })();
    }

    const swap = db.transaction(() => {
      db.pragma('defer_foreign_keys = ON');
      for (const def of [...staged].reverse())
        db.prepare(`DELETE FROM main.${quote(def.table)}`).run();
      for (const def of staged) {
        db.prepare(
          `INSERT INTO main.${quote(def.table)} (${columnsOf(def)}) SELECT ${columnsOf(def)} FROM ${staging(def)}`,
        ).run();
        bumpListVersion(db, def.name);
      }
      const broken = db.pragma('foreign_key_check') as {
        table: string;
        rowid: number;
        parent: string;
      }[];
      if (broken.length > 0) {
        const tables = new Map(collectionsInLinkOrder.map((c) => [c.table, c.name]));
        const lines = broken
          .slice(0, 5)
          .map(
            (b) =>
              `${tables.get(b.table) ?? b.table} Id ${b.rowid} → ${tables.get(b.parent) ?? b.parent}`,
          );
        throw new ContentError(
          `Hay enlaces a registros que no existen (${broken.length}): ${lines.join('; ')}. ` +
            'Incluya en el archivo también las listas que enlazan a las reemplazadas (una lista vacía las vacía).',
        );
      }
      writeSetting(db, 'contenido', `${origin} ${new Date().toISOString()}`);
    });
    swap.immediate();
  } finally {
    for (const def of staged) db.exec(`DROP TABLE IF EXISTS ${staging(def)}`);
  }

  const summary: ImportSummary = {};
  for (const [name, rows] of lists) summary[name] = rows.length;
  return summary;
}
