import type { Statement } from 'better-sqlite3';

import {
  collection,
  collections,
  memberNames,
  type CollectionDefinition,
  type CollectionName,
  type Moderation,
} from './collections';
import { BUMP_LIST_VERSION, quote, removeReservationsOfGoneRestaurants, type Db } from './db';
import { encodeSync, type Encoded } from './encoding';
import {
  DEFAULT_LIST_LIMITS,
  ListAnswers,
  type AnswerKey,
  type ListAnswerLimits,
} from './list-answers';
import { ListBuilder, type Made } from './list-builder';
import { stillAnswered } from './schedule';

type ContentRecord = Record<string, string | number>;

/** Values of a new record: texts, whole numbers, and the link as the target's `Id`. */
export type NewRecord = Record<string, string | number>;

/** What decides which records of a scheduled list (the events) are still answered. */
interface ScheduleRules {
  /** The city's time zone, on whose clock events start and end. */
  timeZone: string;
  /** Events that ended more than this many days ago are left out of the list. */
  pastEventDays: number;
  now: () => Date;
}

const DEFAULT_SCHEDULE_RULES: ScheduleRules = {
  timeZone: 'America/Guayaquil',
  pastEventDays: 1,
  now: () => new Date(),
};

/**
 * The records an answer lists, and for a scheduled list (the events) the moment at which the
 * next of them is left out (`until`; none when no record ever is).
 */
interface Answered {
  rows: ContentRecord[];
  until?: number;
}

interface Statements {
  all: Statement;
  /** The records whose link names one record (lists with a link). */
  children?: Statement;
  one: Statement;
  /** One record, listed or not. */
  byId: Statement;
  exists: Statement;
  insert: Statement;
}

/** The answer of a parent with no records, or of an address that names no record. */
const NO_RECORDS = encodeSync(Buffer.from('[]'));

/**
 * Reads the content lists. Answers name linked records by their resource
 * address under the service's public base address, which is why the address
 * is a property of the reader and not of the stored rows. The threads that
 * make list answers read through a reader of their own (list-worker.ts), so
 * the query of a list (its order, moderation and past events left out) is
 * this one alone.
 */
export class ContentReader {
  private readonly statements = new Map<string, Statements>();

  constructor(
    protected readonly db: Db,
    readonly publicBaseUrl: string,
    protected readonly schedule: ScheduleRules = DEFAULT_SCHEDULE_RULES,
  ) {}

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
      // Reviews and ratings that staff hid, or that wait for approval, are not listed.
      const shown = def.post ? [SHOWN] : [];
      /** The list's query, in one place: every record listed, or those `conditions` pick. */
      const select = (conditions: string[]) =>
        `SELECT ${list} FROM ${table}${conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''} ORDER BY ${orderOf(def)}`;
      found = {
        all: this.db.prepare(select(shown)),
        children: def.link && this.db.prepare(select([...shown, `${quote(def.link.field)} = ?`])),
        one: this.db.prepare(
          `SELECT ${list} FROM ${table} WHERE ${shown.map((c) => `${c} AND `).join('')}"Id" = ?`,
        ),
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

  protected present(def: CollectionDefinition, row: ContentRecord): ContentRecord {
    if (def.link) {
      row[def.link.field] = this.address(
        collection(def.link.target),
        row[def.link.field] as number,
      );
    }
    return row;
  }

  /**
   * What an answer lists at `now` (ms; the reader's clock unless given): the whole list, or
   * with `parent` the records whose link names that record of the link's target; links as
   * addresses, in the list's order, events that ended more than the set days ago left out.
   */
  answered(def: CollectionDefinition, parent?: number, now?: number): Answered {
    const statements = this.prepared(def);
    let stored: ContentRecord[];
    if (parent === undefined) {
      stored = statements.all.all() as ContentRecord[];
    } else {
      if (!statements.children) throw new Error(`${def.name} has no link`);
      stored = statements.children.all(parent) as ContentRecord[];
    }
    const rows = stored.map((row) => this.present(def, row));
    if (!def.schedule) return { rows };
    return stillAnswered(def.schedule, rows, {
      timeZone: this.schedule.timeZone,
      pastEventDays: this.schedule.pastEventDays,
      now: now ?? this.schedule.now().getTime(),
    });
  }

  /** The whole list as answered now. */
  list(def: CollectionDefinition): ContentRecord[] {
    return this.answered(def).rows;
  }

  /** The records of a list with a link whose link names record `parent` of its target. */
  children(def: CollectionDefinition, parent: number): ContentRecord[] {
    return this.answered(def, parent).rows;
  }

  /** What an answer lists now: the whole list, or the records of one parent. */
  rows(def: CollectionDefinition, parent?: number): ContentRecord[] {
    return this.answered(def, parent).rows;
  }

  get(def: CollectionDefinition, id: number): ContentRecord | undefined {
    const row = this.prepared(def).one.get(id) as ContentRecord | undefined;
    return row && this.present(def, row);
  }

  exists(def: CollectionDefinition, id: number): boolean {
    return this.prepared(def).exists.get(id) !== undefined;
  }

  /**
   * Whether the list's answer holds this record now: a record of a scheduled list (an event) that
   * ended more than the set days ago is left out of it, though it is still stored and edited.
   */
  answeredNow(def: CollectionDefinition, record: StoredRecord): boolean {
    if (!def.schedule) return true;
    return (
      stillAnswered(def.schedule, [record], {
        timeZone: this.schedule.timeZone,
        pastEventDays: this.schedule.pastEventDays,
        now: this.schedule.now().getTime(),
      }).rows.length === 1
    );
  }

  /** How many days after it ends a scheduled record stays in its list. */
  get pastEventDays(): number {
    return this.schedule.pastEventDays;
  }
}

interface StoreOptions {
  /** The city's clock and how long ended events stay listed (defaults: Quenara's zone, 1 day). */
  schedule?: ScheduleRules;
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
  private readonly dataVersion: Statement;
  private readonly readVersions: Statement;
  private readonly bumpVersion: Statement;
  /**
   * One insert, held back from its list when `pendingIn` names its table;
   * inside the batch's transaction, a savepoint of its own.
   */
  private readonly insertRecord: (
    insert: Statement,
    params: unknown[],
    pendingIn: string | false,
  ) => number;
  private seenDataVersion = -1;
  private lastLook = -Infinity;

  constructor(db: Db, publicBaseUrl: string, options: StoreOptions = {}) {
    super(db, publicBaseUrl, options.schedule);
    // data_version moves when another connection (an import run beside the
    // service, another service on the same file) commits; this connection's
    // own writes keep the versions in memory up to date themselves.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.readVersions = db.prepare('SELECT lista, version FROM versiones_listas');
    this.bumpVersion = db.prepare(BUMP_LIST_VERSION);
    this.insertRecord = db.transaction(
      (insert: Statement, params: unknown[], pendingIn: string | false) => {
        const id = Number(insert.run(...params).lastInsertRowid);
        if (pendingIn) {
          db.prepare(
            `UPDATE ${quote(pendingIn)} SET "moderacion" = 'pendiente' WHERE "Id" = ?`,
          ).run(id);
        }
        return id;
      },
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
      () => this.schedule.now().getTime(),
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
      this.versions.set(row.lista, row.version);
      // Nothing tells which of its records another connection changed.
      if (known !== undefined && row.version !== known) this.answers.changedAll(row.lista);
    }
  }

  /**
   * Made on a thread that reads the database itself, with this store's query
   * and clock (the moment the making begins); a database in memory has no
   * second connection, so its records are read here and handed over.
   */
  private make({ list, parent }: AnswerKey, slow: boolean): Promise<Made> {
    const memory = this.db.memory;
    this.builder ??= new ListBuilder(
      {
        databasePath: memory ? undefined : this.db.name,
        publicBaseUrl: this.publicBaseUrl,
        timeZone: this.schedule.timeZone,
        pastEventDays: this.schedule.pastEventDays,
      },
      this.limits.threads,
    );
    const now = this.schedule.now().getTime();
    const given = memory ? this.answered(collection(list), parent, now) : undefined;
    return this.builder.build({ list, parent, now, given }, { slow });
  }

  /**
   * The whole list as UTF-8 JSON in each encoding, made once per version of
   * the list. A promise while none is made yet, or while a quick one is made
   * anew after a change.
   */
  listAnswer(def: CollectionDefinition): Encoded | Promise<Encoded> {
    this.syncVersions();
    return this.answers.read(this.answers.slot(def.name)!);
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
    return this.answers.read(slot);
  }

  /**
   * Resolves once the answers that show the list's latest change are made
   * (its whole answer and, with `parent`, that parent's), for answers quick
   * to make; at once for a list too large for that. A post waits for it, so
   * that the next read shows what was posted.
   */
  settled(def: CollectionDefinition, parent?: number): Promise<void> {
    return this.answers.settle(def.name, parent);
  }

  /** Stops making answers: the threads end, and a read still waiting for a first answer is refused. */
  async close(): Promise<void> {
    this.answers.close();
    await this.builder?.close();
  }

  /**
   * Stores a new record (the link given as the target's `Id`) in a
   * transaction of its own (a savepoint of the caller's, when in one), and
   * answers it as listed. A record `pending` approval (a review while reviews
   * need approval) is stored but not listed.
   */
  insert(def: CollectionDefinition, values: NewRecord, options: AddOptions = {}): ContentRecord {
    const [outcome] = this.commit([{ def, values, options }]);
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
  add(
    def: CollectionDefinition,
    values: NewRecord,
    options: AddOptions = {},
  ): Promise<ContentRecord> {
    return new Promise((resolve, reject) => {
      this.adding.push({ def, values, options, resolve, reject });
      if (this.adding.length === 1) setImmediate(() => this.commitAdded());
    });
  }

  private readonly adding: (Adding & {
    resolve: (record: ContentRecord) => void;
    reject: (error: unknown) => void;
  })[] = [];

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
  private commit(batch: Adding[]): Outcome[] {
    this.syncVersions(true);
    const ids: (number | { error: unknown })[] = [];
    const lists = new Set<CollectionName>();
    // run() finishes each statement, so the write ends and the log can be checkpointed.
    this.db
      .transaction(() => {
        for (const { def, values, options } of batch) {
          const columns = memberNames(def).slice(1);
          const params = columns.map((c) => values[c] ?? (def.textFields.includes(c) ? '' : 0));
          const pending = options.pending === true && def.post !== undefined;
          try {
            ids.push(this.insertRecord(this.prepared(def).insert, params, pending && def.table));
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
      );
      const record = this.prepared(def).byId.get(id) as ContentRecord | undefined;
      if (!record) throw new Error(`Record ${id} of ${def.name} vanished after insert`);
      return { record: this.present(def, record) };
    });
  }

  // The console's reads and writes of one record at a time. Each write moves its list's version
  // in its own transaction (or the caller's, which then holds the audit line too), so the next
  // read of the list answers the change.

  /** The columns the console reads of a record: its members, and its moderation when posted. */
  private consoleColumns(def: CollectionDefinition): string {
    const members = memberNames(def).map(quote);
    return [...members, ...(def.post ? ['"moderacion"', '"motivo"'] : [])].join(', ');
  }

  /**
   * Every record of a list as stored (links as the target's `Id`), hidden ones and ended events
   * too, in the list's order (`Id`; the events by day and start, as the app lists them).
   */
  records(def: CollectionDefinition): StoredRecord[] {
    return this.db
      .prepare(
        `SELECT ${this.consoleColumns(def)} FROM ${quote(def.table)} ORDER BY ${orderOf(def)}`,
      )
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
   * naming them), and a restaurant's reservation requests with their mails, as an import that
   * removes it does; false when there is none.
   */
  remove(def: CollectionDefinition, id: number): boolean {
    const linked = this.linkedTo(def, id);
    return this.write([def.name, ...linked.map((l) => l.def.name)], () => {
      for (const { def: other } of linked) {
        this.db
          .prepare(`DELETE FROM ${quote(other.table)} WHERE ${quote(other.link!.field)} = ?`)
          .run(id);
      }
      const gone =
        this.db.prepare(`DELETE FROM ${quote(def.table)} WHERE "Id" = ?`).run(id).changes === 1;
      if (gone && def.name === 'restaurantes') removeReservationsOfGoneRestaurants(this.db);
      return gone;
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

  /**
   * Runs a write that changes `lists` and moves their versions with it, in
   * one transaction (a savepoint of the caller's, when in one); their answers
   * are made anew, any parent's.
   */
  private write(lists: CollectionName[], change: () => boolean): boolean {
    this.syncVersions(true);
    const changed = this.db.transaction(() => {
      const done = change();
      if (done) for (const list of lists) this.bumpVersion.run(list);
      return done;
    })();
    if (changed) {
      for (const list of lists) {
        this.versions.set(list, (this.versions.get(list) ?? 0) + 1);
        this.answers.changedAll(list);
      }
    }
    return changed;
  }
}

/** A list's order: by `Id`; a scheduled list (the events) by day, start and `Id`. */
function orderOf(def: CollectionDefinition): string {
  return def.schedule
    ? [def.schedule.date, def.schedule.start, 'Id'].map(quote).join(', ')
    : '"Id"';
}

type Outcome = { record: ContentRecord } | { error: unknown };

/** How a new record is stored. */
interface AddOptions {
  /** Stored but not listed until staff approve it (a review while reviews need approval). */
  pending?: boolean;
}

interface Adding {
  def: CollectionDefinition;
  values: NewRecord;
  options: AddOptions;
}

/** Only records staff have not hidden or held back are listed. */
const SHOWN = `"moderacion" = 'visible'`;

/** A record as the console reads it: members (links as `Id`s) and, when posted, its moderation. */
export type StoredRecord = Record<string, string | number> & {
  Id: number;
  moderacion?: Moderation;
  motivo?: string;
};
