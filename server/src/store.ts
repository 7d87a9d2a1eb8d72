import type { Statement } from 'better-sqlite3';

import {
  collection,
  memberNames,
  type CollectionDefinition,
  type CollectionName,
} from './collections';
import { BUMP_LIST_VERSION, quote, type Db } from './db';
import { encodeSync, type Encoded } from './encoding';
import {
  DEFAULT_LIST_LIMITS,
  ListAnswers,
  type AnswerKey,
  type ListAnswerLimits,
} from './list-answers';
import { ListBuilder, type Made, type Snapshot } from './list-builder';

type ContentRecord = Record<string, string | number>;

/** Values of a new record: texts, whole numbers, and the link as the target's `Id`. */
export type NewRecord = Record<string, string | number>;

interface Statements {
  all: Statement;
  /** The records whose link names one record (lists with a link). */
  children?: Statement;
  one: Statement;
  exists: Statement;
  insert: Statement;
}

/** The answer of a parent with no records, or of an address that names no record. */
const NO_RECORDS = encodeSync(Buffer.from('[]'));

/**
 * Reads the content lists. Answers name linked records by their resource
 * address under the service's public base address, which is why the address
 * is a property of the reader and not of the stored rows. The threads that
 * make list answers read through a reader of their own (list-worker.ts).
 */
export class ContentReader {
  private readonly statements = new Map<string, Statements>();
  private readonly listVersion: Statement;

  constructor(
    protected readonly db: Db,
    readonly publicBaseUrl: string,
  ) {
    this.listVersion = db.prepare('SELECT version FROM versiones_listas WHERE lista = ?').pluck();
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

  protected prepared(def: CollectionDefinition): Statements {
    let found = this.statements.get(def.name);
    if (!found) {
      const table = quote(def.table);
      const columns = memberNames(def);
      const list = columns.map(quote).join(', ');
      /** The list's query, in one place: every record, or those `conditions` pick. */
      const select = (conditions: string[]) =>
        `SELECT ${list} FROM ${table}${conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''} ORDER BY "Id"`;
      found = {
        all: this.db.prepare(select([])),
        children: def.link && this.db.prepare(select([`${quote(def.link.field)} = ?`])),
        one: this.db.prepare(`SELECT ${list} FROM ${table} WHERE "Id" = ?`),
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

  /** The records of a list with a link whose link names record `parent` of its target. */
  children(def: CollectionDefinition, parent: number): ContentRecord[] {
    const children = this.prepared(def).children;
    if (!children) throw new Error(`${def.name} has no link`);
    return (children.all(parent) as ContentRecord[]).map((row) => this.present(def, row));
  }

  /** The list (or the records of one parent) and the list's version, read in one transaction. */
  snapshot(def: CollectionDefinition, parent?: number): Snapshot {
    return this.db.transaction(() => ({
      version: (this.listVersion.get(def.name) as number | undefined) ?? 0,
      rows: parent === undefined ? this.list(def) : this.children(def, parent),
    }))();
  }

  get(def: CollectionDefinition, id: number): ContentRecord | undefined {
    const row = this.prepared(def).one.get(id) as ContentRecord | undefined;
    return row && this.present(def, row);
  }

  exists(def: CollectionDefinition, id: number): boolean {
    return this.prepared(def).exists.get(id) !== undefined;
  }
}

interface StoreOptions {
  /** Threads, window and memory of the list answers (defaults in `DEFAULT_LIST_LIMITS`). */
  lists?: Partial<ListAnswerLimits>;
  /** Told of an answer that could not be made (readers keep the previous one). */
  onError?: (error: unknown) => void;
}

/**
 * Reads and writes the content lists, and answers them: each list's answer
 * and each parent's records' (`childrenAnswer`), made on threads of their own
 * once per version of the list (list-answers.ts says when). A write to one
 * list leaves the answers of the others as they are.
 */
export class ContentStore extends ContentReader {
  private readonly answers: ListAnswers;
  private builder?: ListBuilder;
  private readonly limits: ListAnswerLimits;
  /** Each list's version as last seen in the database. */
  private readonly versions = new Map<CollectionName, number>();
  /**
   * Each list's latest version moved by another connection: nothing tells
   * which parents that change touched, so every answer of one parent made
   * before it is stale.
   */
  private readonly movedElsewhere = new Map<CollectionName, number>();
  private readonly dataVersion: Statement;
  private readonly readVersions: Statement;
  private readonly bumpVersion: Statement;
  /** One insert; inside the batch's transaction, a savepoint of its own. */
  private readonly insertRecord: (insert: Statement, params: unknown[]) => number;
  private seenDataVersion = -1;
  private lastLook = -Infinity;

  constructor(db: Db, publicBaseUrl: string, options: StoreOptions = {}) {
    super(db, publicBaseUrl);
    // data_version moves when another connection (an import run beside the
    // service, another service on the same file) commits; this connection's
    // own writes keep the versions in memory up to date themselves.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.readVersions = db.prepare('SELECT lista, version FROM versiones_listas');
    this.bumpVersion = db.prepare(BUMP_LIST_VERSION);
    this.insertRecord = db.transaction((insert: Statement, params: unknown[]) =>
      Number(insert.run(...params).lastInsertRowid),
    );
    const limits: ListAnswerLimits = { ...DEFAULT_LIST_LIMITS };
    for (const [key, value] of Object.entries(options.lists ?? {})) {
      if (value !== undefined) limits[key as keyof ListAnswerLimits] = value;
    }
    this.limits = limits;
    this.answers = new ListAnswers(
      limits,
      (key, slow) => this.make(key, slow),
      options.onError ?? (() => undefined),
    );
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
      const known = this.versions.get(row.lista);
      if (known !== undefined && row.version !== known) {
        this.movedElsewhere.set(row.lista, row.version);
      }
      this.versions.set(row.lista, row.version);
    }
  }

  /**
   * Made on a thread that reads the database itself; a database in memory has
   * no second connection, so its records are read here and handed over.
   */
  private make({ list, parent }: AnswerKey, slow: boolean): Promise<Made> {
    const memory = this.db.memory;
    this.builder ??= new ListBuilder(
      { databasePath: memory ? undefined : this.db.name, publicBaseUrl: this.publicBaseUrl },
      this.limits.threads,
    );
    const given = memory ? this.snapshot(collection(list), parent) : undefined;
    return this.builder.build({ list, parent, given }, { slow });
  }

  /**
   * The whole list as UTF-8 JSON in each encoding, made once per version of
   * the list. A promise while none is made yet, or while a quick one is made
   * anew after a change.
   */
  listAnswer(def: CollectionDefinition): Encoded | Promise<Encoded> {
    this.syncVersions();
    return this.answers.read(this.answers.slot(def.name)!, this.versions.get(def.name) ?? 0);
  }

  /**
   * The records of a list with a link whose link names `parent` (a record of
   * the link's target), answered as `listAnswer` answers the whole list;
   * `undefined`, or a record that does not exist, has none.
   */
  childrenAnswer(
    def: CollectionDefinition,
    parent: number | undefined,
  ): Encoded | Promise<Encoded> {
    if (!def.link) throw new Error(`${def.name} has no link`);
    this.syncVersions();
    if (parent === undefined) return NO_RECORDS;
    let slot = this.answers.slot(def.name, parent, false);
    if (!slot) {
      // An answer is kept only for a record that exists: any other address is answered alike.
      if (!this.exists(collection(def.link.target), parent)) return NO_RECORDS;
      slot = this.answers.slot(def.name, parent)!;
    }
    return this.answers.read(slot, this.movedElsewhere.get(def.name) ?? 0);
  }

  /**
   * Resolves once the answers that show the list's latest change are made
   * (its whole answer and, with `parent`, that parent's), for answers quick
   * to make; at once for a list too large for that. A post waits for it, so
   * that the next read shows what was posted.
   */
  settled(def: CollectionDefinition, parent?: number): Promise<void> {
    return this.answers.settle(def.name, parent, this.versions.get(def.name) ?? 0);
  }

  /** Stops making answers: the threads end, and a read still waiting for a first answer is refused. */
  async close(): Promise<void> {
    this.answers.close();
    await this.builder?.close();
  }

  /**
   * Stores a new record (the link given as the target's `Id`) in a
   * transaction of its own, and answers it as listed.
   */
  insert(def: CollectionDefinition, values: NewRecord): ContentRecord {
    const [outcome] = this.commit([{ def, values }]);
    if ('error' in outcome) throw outcome.error;
    return outcome.record;
  }

  /**
   * Stores a new record with every other one added in the same turn of the
   * event loop, in one transaction: one sync to disk for them all, where a
   * flood of posts would otherwise hold the event loop for a sync each.
   * Resolves with the record as listed once it is on disk; a record its
   * list refuses (a link to a record deleted meanwhile) fails alone.
   */
  add(def: CollectionDefinition, values: NewRecord): Promise<ContentRecord> {
    return new Promise((resolve, reject) => {
      this.adding.push({ def, values, resolve, reject });
      if (this.adding.length === 1) setImmediate(() => this.commitAdded());
    });
  }

  private readonly adding: {
    def: CollectionDefinition;
    values: NewRecord;
    resolve: (record: ContentRecord) => void;
    reject: (error: unknown) => void;
  }[] = [];

  private commitAdded(): void {
    const batch = this.adding.splice(0);
    let outcomes: Outcome[];
    try {
      outcomes = this.commit(batch);
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) item.reject(outcome.error);
      else item.resolve(outcome.record);
    });
  }

  /**
   * Inserts each record in a savepoint of one transaction, which takes the
   * write lock at once, and moves each list's version once. A lock held
   * elsewhere throws for the whole batch.
   */
  private commit(batch: { def: CollectionDefinition; values: NewRecord }[]): Outcome[] {
    this.syncVersions(true);
    const ids: (number | { error: unknown })[] = [];
    const lists = new Set<CollectionName>();
    // run() finishes each statement, so the write ends and the log can be checkpointed.
    this.db
      .transaction(() => {
        for (const { def, values } of batch) {
          const columns = memberNames(def).slice(1);
          const params = columns.map((c) => values[c] ?? (def.textFields.includes(c) ? '' : 0));
          try {
            ids.push(this.insertRecord(this.prepared(def).insert, params));
            lists.add(def.name);
          } catch (error) {
            if (!String((error as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT')) {
              throw error;
            }
            ids.push({ error });
          }
        }
        for (const list of lists) this.bumpVersion.run(list);
      })
      .immediate();
    for (const list of lists) this.versions.set(list, (this.versions.get(list) ?? 0) + 1);
    return batch.map(({ def, values }, i) => {
      const id = ids[i];
      if (typeof id !== 'number') return id;
      this.answers.changed(
        def.name,
        def.link ? (values[def.link.field] as number | undefined) : undefined,
        this.versions.get(def.name) ?? 0,
      );
      const record = this.get(def, id);
      if (!record) throw new Error(`Record ${id} of ${def.name} vanished after insert`);
      return { record };
    });
  }
}

type Outcome = { record: ContentRecord } | { error: unknown };
