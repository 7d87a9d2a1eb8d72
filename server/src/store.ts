import type { Statement } from 'better-sqlite3';

import {
  collection,
  memberNames,
  type CollectionDefinition,
  type CollectionName,
} from './collections';
import { BUMP_LIST_VERSION, quote, type Db } from './db';
import { encode, type Encoded } from './encoding';
import { stillAnswered } from './schedule';

type ContentRecord = Record<string, string | number>;

interface KeptAnswer {
  version: number;
  encoded: Promise<Encoded>;
  ready?: Encoded;
  until?: number;
}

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
  /**
   * The answer of each list, made for the list's version it names (`ready` once made), and for a
   * scheduled list the moment at which its next record is left out (`until`).
   */
  private readonly answers = new Map<CollectionName, KeptAnswer>();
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
    private readonly schedule: ScheduleRules = DEFAULT_SCHEDULE_RULES,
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
      const order = def.schedule
        ? [def.schedule.date, def.schedule.start, 'Id'].map(quote).join(', ')
        : '"Id"';
      found = {
        all: this.db.prepare(`SELECT ${list} FROM ${table} ORDER BY ${order}`),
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

  /** Every record of a list as stored: links as the target's `Id`, ended events included. */
  records(def: CollectionDefinition): ContentRecord[] {
    return this.prepared(def).all.all() as ContentRecord[];
  }

  /** The list as answered now (links as addresses, events that ended long ago left out). */
  private answered(def: CollectionDefinition): { rows: ContentRecord[]; until?: number } {
    const rows = this.records(def).map((row) => this.present(def, row));
    if (!def.schedule) return { rows };
    return stillAnswered(def.schedule, rows, {
      timeZone: this.schedule.timeZone,
      pastEventDays: this.schedule.pastEventDays,
      now: this.schedule.now().getTime(),
    });
  }

  /**
   * The whole list as UTF-8 JSON in each encoding, made once per version of
   * the list: a write to one list leaves the answers of the others as they are.
   */
  listAnswer(def: CollectionDefinition): Encoded | Promise<Encoded> {
    this.syncVersions();
    const version = this.versions.get(def.name) ?? 0;
    const kept = this.answers.get(def.name);
    if (
      kept &&
      kept.version === version &&
      (kept.until === undefined || this.schedule.now().getTime() <= kept.until)
    ) {
      return kept.ready ?? kept.encoded;
    }
    const { rows, until } = this.answered(def);
    const entry: KeptAnswer = {
      version,
      until,
      encoded: encode(Buffer.from(JSON.stringify(rows))),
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

  /** Stores a new record (the link given as the target's `Id`) and answers it as listed. */
  insert(def: CollectionDefinition, values: NewRecord): ContentRecord {
    const columns = memberNames(def).slice(1);
    const params = columns.map((c) => values[c] ?? (def.textFields.includes(c) ? '' : 0));
    const insert = this.prepared(def).insert;
    this.syncVersions(true);
    // run() finishes the statement, so the write ends and the log can be checkpointed.
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = insert.run(...params);
      this.bumpVersion.run(def.name);
      return Number(lastInsertRowid);
    })();
    this.versions.set(def.name, (this.versions.get(def.name) ?? 0) + 1);
    const stored = this.get(def, id);
    if (!stored) throw new Error(`Record ${id} of ${def.name} vanished after insert`);
    return stored;
  }
}
