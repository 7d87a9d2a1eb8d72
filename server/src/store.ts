import type { Statement } from 'better-sqlite3';

import { collection, type CollectionDefinition } from './collections';
import { quote, type Db } from './db';

export type ContentRecord = Record<string, string | number>;

/** Values of a new record: texts, whole numbers, and the link as the target's `Id`. */
export type NewRecord = Record<string, string | number>;

interface Statements {
  all: Statement;
  one: Statement;
  exists: Statement;
  insert: Statement;
}

/**
 * Reads and writes the content lists. Answers name linked records by their
 * resource address under the service's public base address, which is why the
 * address is a property of the store and not of the stored rows.
 */
export class ContentStore {
  private readonly statements = new Map<string, Statements>();
  private readonly listCache = new Map<string, { stamp: string; body: Buffer }>();
  private readonly changeStamp: Statement;

  constructor(
    private readonly db: Db,
    readonly publicBaseUrl: string,
  ) {
    // total_changes() counts this connection's own writes; data_version moves
    // when another connection (an import run beside the service) commits.
    this.changeStamp = db.prepare(
      "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version)",
    ).pluck();
  }

  /** `publicBaseUrl` + list path + `Id` + `/`. */
  address(def: CollectionDefinition, id: number): string {
    return `${this.publicBaseUrl}${def.path}${id}/`;
  }

  /**
   * Reads a link value as sent by a client: the resource address of a record
   * of `target` under this service's own public base address. Any other host,
   * port, scheme or path shape gives `undefined`.
   */
  linkTarget(target: CollectionDefinition, value: unknown): number | undefined {
    if (typeof value !== 'string') return undefined;
    const prefix = `${this.publicBaseUrl}${target.path}`;
    if (!value.startsWith(prefix)) return undefined;
    const match = /^([1-9][0-9]{0,14})\/$/.exec(value.slice(prefix.length));
    return match ? Number(match[1]) : undefined;
  }

  private prepared(def: CollectionDefinition): Statements {
    let found = this.statements.get(def.name);
    if (!found) {
      const table = quote(def.table);
      const columns = ['Id', ...def.textFields, ...def.integerFields];
      if (def.link) columns.push(def.link.field);
      const list = columns.map(quote).join(', ');
      found = {
        all: this.db.prepare(`SELECT ${list} FROM ${table} ORDER BY "Id"`),
        one: this.db.prepare(`SELECT ${list} FROM ${table} WHERE "Id" = ?`),
        exists: this.db.prepare(`SELECT 1 FROM ${table} WHERE "Id" = ?`).pluck(),
        insert: this.db.prepare(
          `INSERT INTO ${table} (${columns.slice(1).map(quote).join(', ')}) VALUES (${columns
            .slice(1)
            .map(() => '?')
            .join(', ')}) RETURNING "Id"`,
        ).pluck(),
      };
      this.statements.set(def.name, found);
    }
    return found;
  }

  private present(def: CollectionDefinition, row: ContentRecord): ContentRecord {
    if (def.link) {
      row[def.link.field] = this.address(collection(def.link.target), row[def.link.field] as number);
    }
    return row;
  }

  list(def: CollectionDefinition): ContentRecord[] {
    return (this.prepared(def).all.all() as ContentRecord[]).map((row) => this.present(def, row));
  }

  /**
   * The whole list as UTF-8 JSON, kept until the database may have changed.
   */
  listBody(def: CollectionDefinition): Buffer {
    const stamp = this.changeStamp.get() as string;
    const cached = this.listCache.get(def.name);
    if (cached && cached.stamp === stamp) return cached.body;
    const body = Buffer.from(JSON.stringify(this.list(def)));
    this.listCache.set(def.name, { stamp, body });
    return body;
  }

  get(def: CollectionDefinition, id: number): ContentRecord | undefined {
    const row = this.prepared(def).one.get(id) as ContentRecord | undefined;
    return row && this.present(def, row);
  }

  exists(def: CollectionDefinition, id: number): boolean {
    return this.prepared(def).exists.get(id) !== undefined;
  }

  /** Stores a new record (the link given as the target's `Id`) and answers it as listed. */
  insert(def: CollectionDefinition, values: NewRecord): ContentRecord {
    const columns = [...def.textFields, ...def.integerFields];
    if (def.link) columns.push(def.link.field);
    const params = columns.map((c) => values[c] ?? (def.textFields.includes(c) ? '' : 0));
    const id = this.prepared(def).insert.get(...params) as number;
    const stored = this.get(def, id);
    if (!stored) throw new Error(`Record ${id} of ${def.name} vanished after insert`);
    return stored;
  }
}
