import type { Statement } from 'better-sqlite3';

import {
  collection,
  collections,
  memberNames,
  type CollectionDefinition,
  type CollectionName,
} from './collections';
import { BUMP_LIST_VERSION, quote, type Db } from './db';
import { encode, type Encoded } from './encoding';

type ContentRecord = Record<string, string | number>;

/** Values of a new record: texts, whole numbers, and the link as the target's `Id`. */
export type NewRecord = Record<string, string | number>;

interface Statements {
  all: Statement;
  one: Statement;
  /** One record, listed or not. */
  byId: Statement;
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
  /** The answer of each list, made for the list's version it names (`ready` once made). */
  private readonly answers = new Map<
    CollectionName,
    { version: number; encoded: Promise<Encoded>; ready?: Encoded }
  >();
  /** Each list's version as last seen in the database. */
  private readonly versions = new Map<CollectionName, number>();
  private readonly dataVersion: Statement;
  private readonly readVersions: Statement;
  private readonly bumpVersion: Statement;
  private seenDataVersion = -1;
  private lastLook = -Infinity;

  constructor(
    private readonly db: Db,
    readonly publicBaseUrl: string,
  ) {
    // data_version moves when another connection (an import run beside the
    // service, another service on the same file) commits; this connection's
    // own writes keep the versions in memory up to date themselves.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.readVersions = db.prepare('SELECT lista, version FROM versiones_listas');
    this.bumpVersion = db.prepare(BUMP_LIST_VERSION);
  }

  /** Takes in the list versions that other connections have moved since the last look. */
  private syncVersions(force = false): void {
    // Under load a look per request would cost more than the answer itself:
    // other connections' commits are taken in within a millisecond.
    const now = performance.now();
    if (!force && now - this.lastLook < 1) return;
    this.lastLook = now;
    const dataVersion = this.dataVersion.get() as number;
    if (dataVersion === this.seenDataVersion) return;
    this.seenDataVersion = dataVersion;
    for (const row of this.readVersions.all() as { lista: CollectionName; version: number }[]) {
      this.versions.set(row.lista, row.version);
    }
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
      const columns = memberNames(def);
      const list = columns.map(quote).join(', ');
      // Reviews and ratings that staff hid, or that wait for approval, are not listed.
      const shown = def.post ? `${SHOWN} AND ` : '';
      found = {
        all: this.db.prepare(
          `SELECT ${list} FROM ${table}${def.post ? ` WHERE ${SHOWN}` : ''} ORDER BY "Id"`,
        ),
        one: this.db.prepare(`SELECT ${list} FROM ${table} WHERE ${shown}"Id" = ?`),
        byId: this.db.prepare(`SELECT ${list} FROM ${table} WHERE "Id" = ?`),
        exists: this.db.prepare(`SELECT 1 FROM ${table} WHERE "Id" = ?`).pluck(),
        insert: this.db.prepare(
          `INSERT INTO ${table} (${columns.slice(1).map(quote).join(', ')}) VALUES (${columns
            .slice(1)
            .map(() => '?')
            .join(', ')})`,
        ),
      };
      this.statements.set(def.name, found);
    }
    return found;
  }

  private present(def: CollectionDefinition, row: ContentRecord): ContentRecord {
    if (def.link) {
      row[def.link.field] = this.address(
        collection(def.link.target),
        row[def.link.field] as number,
      );
    }
    return row;
  }

  list(def: CollectionDefinition): ContentRecord[] {
    return (this.prepared(def).all.all() as ContentRecord[]).map((row) => this.present(def, row));
  }

  /**
   * The whole list as UTF-8 JSON in each encoding, made once per version of
   * the list: a write to one list leaves the answers of the others as they are.
   */
  listAnswer(def: CollectionDefinition): Encoded | Promise<Encoded> {
    this.syncVersions();
    const version = this.versions.get(def.name) ?? 0;
    const kept = this.answers.get(def.name);
    if (kept && kept.version === version) return kept.ready ?? kept.encoded;
    const entry: { version: number; encoded: Promise<Encoded>; ready?: Encoded } = {
      version,
      encoded: encode(Buffer.from(JSON.stringify(this.list(def)))),
    };
    this.answers.set(def.name, entry);
    entry.encoded.then(
      (made) => {
        entry.ready = made;
      },
      () => {
        if (this.answers.get(def.name) === entry) this.answers.delete(def.name);
      },
    );
    return entry.encoded;
  }

  get(def: CollectionDefinition, id: number): ContentRecord | undefined {
    const row = this.prepared(def).one.get(id) as ContentRecord | undefined;
    return row && this.present(def, row);
  }

  exists(def: CollectionDefinition, id: number): boolean {
    return this.prepared(def).exists.get(id) !== undefined;
  }

  /**
   * Stores a new record (the link given as the target's `Id`) and answers it as listed. A record
   * `pending` approval (a review while reviews need approval) is stored but not listed.
   */
  insert(
    def: CollectionDefinition,
    values: NewRecord,
    options: { pending?: boolean } = {},
  ): ContentRecord {
    const columns = memberNames(def).slice(1);
    const params = columns.map((c) => values[c] ?? (def.textFields.includes(c) ? '' : 0));
    const insert = this.prepared(def).insert;
    this.syncVersions(true);
    // run() finishes the statement, so the write ends and the log can be checkpointed.
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = insert.run(...params);
      if (options.pending && def.post) {
        this.db
          .prepare(`UPDATE ${quote(def.table)} SET "moderacion" = 'pendiente' WHERE "Id" = ?`)
          .run(lastInsertRowid);
      }
      this.bumpVersion.run(def.name);
      return Number(lastInsertRowid);
    })();
    this.versions.set(def.name, (this.versions.get(def.name) ?? 0) + 1);
    const stored = this.prepared(def).byId.get(id) as ContentRecord | undefined;
    if (!stored) throw new Error(`Record ${id} of ${def.name} vanished after insert`);
    return this.present(def, stored);
  }

  // The console's reads and writes of one record at a time. Each write moves its list's version
  // in its own transaction (or the caller's, which then holds the audit line too), so the next
  // read of the list answers the change.

  /** The columns the console reads of a record: its members, and its moderation when posted. */
  private consoleColumns(def: CollectionDefinition): string {
    const members = memberNames(def).map(quote);
    return [...members, ...(def.post ? ['"moderacion"', '"motivo"'] : [])].join(', ');
  }

  /** Every record of a list as stored (links as the target's `Id`), hidden ones too, by `Id`. */
  records(def: CollectionDefinition): StoredRecord[] {
    return this.db
      .prepare(`SELECT ${this.consoleColumns(def)} FROM ${quote(def.table)} ORDER BY "Id"`)
      .all() as StoredRecord[];
  }

  /** One record as stored (its link as the target's `Id`), hidden or not. */
  stored(def: CollectionDefinition, id: number): StoredRecord | undefined {
    return this.db
      .prepare(`SELECT ${this.consoleColumns(def)} FROM ${quote(def.table)} WHERE "Id" = ?`)
      .get(id) as StoredRecord | undefined;
  }

  /** The records of other lists that link to this one, list by list (none: an empty array). */
  linkedTo(def: CollectionDefinition, id: number): { def: CollectionDefinition; ids: number[] }[] {
    return collections
      .filter((other) => other.link?.target === def.name)
      .map((other) => ({
        def: other,
        ids: (
          this.db
            .prepare(
              `SELECT "Id" FROM ${quote(other.table)} WHERE ${quote(other.link!.field)} = ? ORDER BY "Id"`,
            )
            .pluck()
            .all(id) as number[]
        ).map(Number),
      }))
      .filter((linked) => linked.ids.length > 0);
  }

  /** Replaces a record's members with `values` (absent texts empty); false when there is none. */
  update(def: CollectionDefinition, id: number, values: NewRecord): boolean {
    const columns = memberNames(def).slice(1);
    const params = columns.map((c) => values[c] ?? (def.textFields.includes(c) ? '' : 0));
    const update = this.db.prepare(
      `UPDATE ${quote(def.table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE "Id" = ?`,
    );
    return this.write([def.name], () => update.run(...params, id).changes === 1);
  }

  /**
   * Deletes a record and the records of other lists that link to it (the console asks first,
   * naming them); false when there is none.
   */
  remove(def: CollectionDefinition, id: number): boolean {
    const linked = this.linkedTo(def, id);
    return this.write([def.name, ...linked.map((l) => l.def.name)], () => {
      for (const { def: other } of linked) {
        this.db
          .prepare(`DELETE FROM ${quote(other.table)} WHERE ${quote(other.link!.field)} = ?`)
          .run(id);
      }
      return (
        this.db.prepare(`DELETE FROM ${quote(def.table)} WHERE "Id" = ?`).run(id).changes === 1
      );
    });
  }

  /** Lists a posted record (`visible`), hides it (`oculta`) or holds it back (`pendiente`). */
  moderate(def: CollectionDefinition, id: number, state: Moderation, reason: string): boolean {
    if (!def.post) throw new Error(`${def.name} is not moderated`);
    const statement = this.db.prepare(
      `UPDATE ${quote(def.table)} SET "moderacion" = ?, "motivo" = ? WHERE "Id" = ?`,
    );
    return this.write([def.name], () => statement.run(state, reason, id).changes === 1);
  }

  /** Runs a write that changes `lists` and moves their versions with it, in one transaction. */
  private write(lists: CollectionName[], change: () => boolean): boolean {
    this.syncVersions(true);
    const changed = this.db.transaction(() => {
      const done = change();
      if (done) for (const list of lists) this.bumpVersion.run(list);
      return done;
    })();
    if (changed) {
      for (const list of lists) this.versions.set(list, (this.versions.get(list) ?? 0) + 1);
    }
    return changed;
  }
}

/** A review's or rating's place in its list: listed, hidden by staff, or waiting for approval. */
export type Moderation = 'visible' | 'oculta' | 'pendiente';

/** Only records staff have not hidden or held back are listed. */
const SHOWN = `"moderacion" = 'visible'`;

/** A record as the console reads it: members (links as `Id`s) and, when posted, its moderation. */
export type StoredRecord = Record<string, string | number> & {
  Id: number;
  moderacion?: Moderation;
  motivo?: string;
};
