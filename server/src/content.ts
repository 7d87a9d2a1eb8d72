/**
 * The content of the lists as a city brings it in (the import) and takes it out (the export).
 * An import is checked whole before anything changes, with the checks the console uses
 * (checks.ts): every problem of the file is told at once, where it is, and nothing changes while
 * any remains. It replaces the lists it names and keeps the others; visitors' records (reviews,
 * ratings, reservations) never need to be in the file: those of records that still exist stay,
 * those of records it removes go with them and are counted.
 */
import { moderationProblem, readValue, type RecordLookup } from './checks';
import {
  collection,
  collections,
  collectionsInLinkOrder,
  fileMembers,
  findCollection,
  memberNames,
  MODERATION_MEMBERS,
  type CollectionDefinition,
  type CollectionName,
} from './collections';
import {
  bumpListVersion,
  quote,
  removeReservationsOfGoneRestaurants,
  writeSetting,
  type Db,
} from './db';
import { servesPicture } from './media';
import { ContentStore } from './store';

/** A content file's problems, told so that whoever wrote the file can fix them. */
export class ContentError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      problems.length <= MAX_TOLD
        ? problems.join('\n')
        : [...problems.slice(0, MAX_TOLD), `… y ${problems.length - MAX_TOLD} problemas más.`].join(
            '\n',
          ),
    );
  }
}

/** Problems told in full; the rest are counted. */
const MAX_TOLD = 50;

interface ImportSummary {
  /** The records of each list the import replaced. */
  lists: Partial<Record<CollectionName, number>>;
  /**
   * Visitors' records removed with the records they belonged to, by list (`reservas`: the
   * reservation requests of restaurants removed; `correos`: those reservations' mails, sent or
   * waiting).
   */
  removed: Partial<Record<CollectionName | 'reservas' | 'correos', number>>;
  /** What the import took but someone should look at: pictures missing from the media folder. */
  warnings: string[];
}

interface ImportOptions {
  /** Written with the time into the database's `contenido` setting. */
  origin?: string;
  /** The media folder: a picture a record names that is not there is a warning. */
  mediaDir?: string;
}

type Row = Record<string, string | number | null>;

/** Where a record is in the file: its list's path and its place (from 1) in the list. */
function placeOf(def: CollectionDefinition, index: number): string {
  return `${def.path} (registro ${index + 1})`;
}

function readId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * A record checked: its row to store, or its problems. A record of a list visitors post to may
 * also give its moderation (`moderacion`, `motivo`); left out, the row has none (`null`), and the
 * stored record of that `Id`, if any, keeps its own.
 */
function readRecord(
  def: CollectionDefinition,
  record: unknown,
  index: number,
  lookup: RecordLookup,
): { id?: number; row?: Row; problems: string[] } {
  const place = placeOf(def, index);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return { problems: [`Registro no válido en ${place}: cada registro debe ser un objeto.`] };
  }
  const source = record as Record<string, unknown>;
  const members = fileMembers(def);
  const names = ['Id', ...members.map((m) => m.name)];
  const problems: string[] = [];
  const unknown = Object.keys(source).filter((key) => !names.includes(key));
  if (unknown.length > 0) problems.push(`Miembro desconocido en ${place}: ${unknown.join(', ')}`);
  const id = readId(source.Id);
  if (id === undefined) {
    problems.push(`Id en ${place}: debe ser un número entero positivo.`);
  }
  const row: Row = { Id: id ?? 0 };
  for (const member of members) {
    const read = readValue(member, source[member.name], lookup);
    if (read.problem !== undefined) {
      problems.push(`${member.name} en ${place}: ${read.problem}`);
      continue;
    }
    row[member.name] = read.value ?? (member.kind === 'wholeNumber' ? 0 : '');
  }
  if (def.post) {
    // Without a state (absent or blank) the record has no moderation of its own: null, for the
    // stored one of its Id to stay. A reason alone says nothing.
    if (row.moderacion === '') {
      row.moderacion = null;
      if (row.motivo !== '') problems.push(`motivo en ${place}: va con moderacion, que falta.`);
      row.motivo = null;
    }
  }
  if (def.post && problems.length === 0) {
    const missing = moderationProblem(row);
    if (missing) problems.push(`${missing.member} en ${place}: ${missing.message}`);
  }
  if (problems.length > 0 || id === undefined) return { id, problems };
  return { id, row, problems: [] };
}

/** The picture paths of a row that name no picture the service serves from `mediaDir`. */
function missingPictures(def: CollectionDefinition, row: Row, mediaDir: string): string[] {
  return def.members.flatMap((member) => {
    const value = row[member.name];
    if (member.kind !== 'picture' || typeof value !== 'string' || value === '') return [];
    return servesPicture(mediaDir, value) ? [] : [`${member.name}: ${value}`];
  });
}

/** The lists whose records belong to visitors: posted reviews and ratings. */
const POSTED = collections.filter((c) => c.post !== undefined && c.link !== undefined);

/**
 * Replaces the lists named in `content` (an object whose keys are list names or paths, each
 * holding an array of records shaped as the service answers them; links may also be the
 * target's `Id`) with the given records, in one transaction. Lists not named are kept. Nothing
 * changes if any record is refused by the checks, or if a list the file leaves out would be left
 * linking to records it removes; reviews, ratings and reservations of removed records go with
 * them.
 */
export function importContent(
  db: Db,
  content: unknown,
  options: ImportOptions = {},
): ImportSummary {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new ContentError(['El archivo debe contener un objeto cuyas claves sean listas.']);
  }
  const problems: string[] = [];
  const given = new Map<CollectionName, unknown[]>();
  for (const [key, records] of Object.entries(content)) {
    const def = findCollection(key);
    if (!def) {
      problems.push(`Lista desconocida: ${key}`);
      continue;
    }
    if (given.has(def.name)) {
      problems.push(`La lista ${def.path} aparece dos veces (${key}).`);
      continue;
    }
    if (!Array.isArray(records)) {
      problems.push(`${key} debe ser una lista de registros (entre [ y ]).`);
      continue;
    }
    given.set(def.name, records);
  }

  // A link may name a record of its target list as the file gives it, or as stored when the
  // file leaves that list out.
  const newIds = new Map<CollectionName, Set<number>>();
  for (const [name, records] of given) {
    newIds.set(
      name,
      new Set(
        records.flatMap((r) => {
          const id = readId((r as Record<string, unknown> | null)?.Id);
          return id === undefined ? [] : [id];
        }),
      ),
    );
  }
  const storedIds = new Map<CollectionName, Set<number>>();
  const lookup: RecordLookup = (list, id) => {
    const fromFile = newIds.get(list);
    if (fromFile) return fromFile.has(id);
    let stored = storedIds.get(list);
    if (!stored) {
      const table = quote(collection(list).table);
      stored = new Set(db.prepare(`SELECT "Id" FROM ${table}`).pluck().all() as number[]);
      storedIds.set(list, stored);
    }
    return stored.has(id);
  };

  const lists = new Map<CollectionName, Row[]>();
  const warnings: string[] = [];
  for (const [name, records] of given) {
    const def = collection(name);
    const rows: Row[] = [];
    const firstAt = new Map<number, number>();
    records.forEach((record, index) => {
      const read = readRecord(def, record, index, lookup);
      problems.push(...read.problems);
      const id = read.id;
      if (id === undefined) return;
      const earlier = firstAt.get(id);
      if (earlier !== undefined) {
        problems.push(
          `Id en ${placeOf(def, index)}: el Id ${id} aparece dos veces en la lista (también en el registro ${earlier + 1}).`,
        );
        return;
      }
      firstAt.set(id, index);
      if (!read.row) return;
      rows.push(read.row);
      if (options.mediaDir) {
        for (const missing of missingPictures(def, read.row, options.mediaDir)) {
          warnings.push(
            `Imagen que no está en la carpeta de medios, ${placeOf(def, index)}: ${missing}`,
          );
        }
      }
    });
    lists.set(name, rows);
  }
  if (problems.length > 0) throw new ContentError(problems);

  const removed = swapLists(db, lists, options.origin ?? 'importado');
  if (lists.has('restaurantes')) warnings.push(...accountsWithoutRestaurant(db));
  const summary: ImportSummary = { lists: {}, removed, warnings };
  for (const [name, rows] of lists) summary.lists[name] = rows.length;
  return summary;
}

/**
 * Writes the checked lists: first to temporary tables, which take no lock on the database; then,
 * under the lock, each list is swapped for its staged copy in one statement, the visitors'
 * records of removed records are removed, and the links of every other list are checked.
 */
function swapLists(
  db: Db,
  lists: Map<CollectionName, Row[]>,
  origin: string,
): ImportSummary['removed'] {
  const namesOf = (def: CollectionDefinition) => [
    ...memberNames(def),
    ...(def.post ? MODERATION_MEMBERS.map((m) => m.name) : []),
  ];
  const columnsOf = (def: CollectionDefinition) => namesOf(def).map(quote).join(', ');
  const staging = (def: CollectionDefinition) => `temp.${quote(`importando_${def.table}`)}`;
  const staged = collectionsInLinkOrder.filter((def) => lists.has(def.name));
  const removed: ImportSummary['removed'] = {};
  try {
    for (const def of staged) {
      db.exec(`DROP TABLE IF EXISTS ${staging(def)}`);
      // Made from the table, without its constraints: a moderation left out is null here.
      db.exec(
        `CREATE TEMP TABLE ${quote(`importando_${def.table}`)} AS SELECT ${columnsOf(def)} FROM main.${quote(def.table)} WHERE 0`,
      );
      const names = namesOf(def);
      const insert = db.prepare(
        `INSERT INTO ${staging(def)} (${columnsOf(def)}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      db.transaction(() => {
        for (const row of lists.get(def.name)!) insert.run(names.map((c) => row[c] ?? null));
      })();
    }

    const swap = db.transaction(() => {
      db.pragma('defer_foreign_keys = ON');
      // A review or rating the file gives without its moderation keeps the one stored under its
      // Id (a hidden one stays hidden); a new one is listed.
      for (const def of staged.filter((d) => d.post)) {
        const table = `main.${quote(def.table)}`;
        db.prepare(
          `UPDATE ${staging(def)} SET
             "moderacion" = (SELECT s."moderacion" FROM ${table} s WHERE s."Id" = ${staging(def)}."Id"),
             "motivo" = (SELECT s."motivo" FROM ${table} s WHERE s."Id" = ${staging(def)}."Id")
           WHERE "moderacion" IS NULL AND "Id" IN (SELECT "Id" FROM ${table})`,
        ).run();
        db.prepare(
          `UPDATE ${staging(def)} SET "moderacion" = 'visible', "motivo" = '' WHERE "moderacion" IS NULL`,
        ).run();
      }
      for (const def of [...staged].reverse())
        db.prepare(`DELETE FROM main.${quote(def.table)}`).run();
      for (const def of staged) {
        db.prepare(
          `INSERT INTO main.${quote(def.table)} (${columnsOf(def)}) SELECT ${columnsOf(def)} FROM ${staging(def)}`,
        ).run();
        bumpListVersion(db, def.name);
      }
      // Visitors' records left out of the file: those of records that are gone go with them.
      for (const def of POSTED) {
        if (lists.has(def.name) || !lists.has(def.link!.target)) continue;
        const target = collection(def.link!.target);
        const { changes } = db
          .prepare(
            `DELETE FROM main.${quote(def.table)} WHERE ${quote(def.link!.field)} NOT IN (SELECT "Id" FROM main.${quote(target.table)})`,
          )
          .run();
        if (changes > 0) {
          removed[def.name] = changes;
          bumpListVersion(db, def.name);
        }
      }
      if (lists.has('restaurantes')) {
        const { reservas, correos } = removeReservationsOfGoneRestaurants(db);
        if (reservas > 0) removed.reservas = reservas;
        if (correos > 0) removed.correos = correos;
      }
      const broken = db.pragma('foreign_key_check') as {
        table: string;
        rowid: number;
        parent: string;
      }[];
      if (broken.length > 0) throw danglingLinks(broken);
      writeSetting(db, 'contenido', `${origin} ${new Date().toISOString()}`);
    });
    swap.immediate();
  } finally {
    for (const def of staged) db.exec(`DROP TABLE IF EXISTS ${staging(def)}`);
  }
  return removed;
}

/**
 * The console's restaurant accounts whose restaurant is gone: they see no reservation and are
 * told of none until a restaurant with that `Id` comes back, so staff should disable them.
 */
function accountsWithoutRestaurant(db: Db): string[] {
  const accounts = db
    .prepare(
      `SELECT usuario, restaurante FROM operadores WHERE rol = 'restaurante' AND activo = 1
       AND restaurante NOT IN (SELECT "Id" FROM ${quote(collection('restaurantes').table)}) ORDER BY usuario`,
    )
    .all() as { usuario: string; restaurante: number }[];
  return accounts.map(
    (a) =>
      `La cuenta de consola ${a.usuario} es del restaurante ${a.restaurante}, que ya no existe: deshabilítela con npm run server:operator -- disable ${a.usuario}`,
  );
}

/** The refusal of an import that would leave records of a list it leaves out linking nowhere. */
function danglingLinks(broken: { table: string; rowid: number; parent: string }[]): ContentError {
  const byTable = new Map(collections.map((c) => [c.table, c]));
  const lists = new Map<string, { parent: string; ids: number[] }>();
  for (const b of broken) {
    const child = byTable.get(b.table)?.path ?? b.table;
    const entry = lists.get(child) ?? { parent: byTable.get(b.parent)?.path ?? b.parent, ids: [] };
    entry.ids.push(b.rowid);
    lists.set(child, entry);
  }
  return new ContentError(
    [...lists].map(
      ([child, { parent, ids }]) =>
        `Registros de ${child} que enlazan a registros de ${parent} que el archivo quita (Id ${ids.slice(0, 10).join(', ')}${ids.length > 10 ? ', …' : ''}): ` +
        `incluya también ${child} en el archivo (una lista vacía la vacía).`,
    ),
  );
}

/**
 * Every list as the import takes it, as stored (ended events included, links as the target's
 * `Id`), read at one moment: a folder of this makes the same answers in an empty database.
 */
export function exportContent(db: Db): Record<CollectionName, Record<string, string | number>[]> {
  const store = new ContentStore(db, 'http://export.invalid');
  return db.transaction(() =>
    Object.fromEntries(collections.map((def) => [def.name, store.records(def)])),
  )() as unknown as Record<CollectionName, Record<string, string | number>[]>;
}

/** The file name of a list in an exported folder: its path without slashes (`resthoteles.json`). */
export function listFileName(def: CollectionDefinition): string {
  return `${def.path.replace(/\//g, '')}.json`;
}
