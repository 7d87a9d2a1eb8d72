/**
 * The service's connection to PostgreSQL, with the calls the service makes of its SQLite
 * connection (better-sqlite3's `prepare`/`run`/`get`/`all`/`pluck`, `exec`, `transaction`,
 * `pragma`), so that one set of queries serves both stores. Every call is synchronous as
 * better-sqlite3's are: a thread of its own (pg-worker.ts) runs the statement on a `pg` client
 * while this thread waits on shared memory. A statement is written once, in the dialect both
 * stores read; `toPostgres` turns SQLite's few words of its own into PostgreSQL's (`?`
 * parameters, `INSERT OR IGNORE`, the mixed-case column names SQLite does not fold) and
 * errors come back with SQLite's codes (`SQLITE_CONSTRAINT_…`, `SQLITE_BUSY`), which the
 * service already reads.
 */
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import type { PgReply, PgRequest } from './pg-worker';

/** How long a statement may wait for the server before the call fails (a server that never answers). */
const QUERY_TIMEOUT_MS = 30_000;

export function isPostgresUrl(location: string | undefined): location is string {
  return typeof location === 'string' && /^postgres(ql)?:\/\//i.test(location);
}

type Row = Record<string, unknown>;

interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A PostgreSQL error, with the code better-sqlite3 would have given for the same fault. */
class StoreError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly pgCode?: string,
  ) {
    super(message);
  }
}

function sqliteCode(code: string | undefined, constraint: string | undefined): string {
  switch (code ?? '') {
    case '23505':
      return constraint?.endsWith('_pkey')
        ? 'SQLITE_CONSTRAINT_PRIMARYKEY'
        : 'SQLITE_CONSTRAINT_UNIQUE';
    case '23503':
      return 'SQLITE_CONSTRAINT_FOREIGNKEY';
    case '23514':
      return 'SQLITE_CONSTRAINT_CHECK';
    case '23502':
      return 'SQLITE_CONSTRAINT_NOTNULL';
    // A lock held elsewhere longer than `lock_timeout`, a deadlock, a serialization failure.
    case '55P03':
    case '40P01':
    case '40001':
      return 'SQLITE_BUSY';
    default:
      return code ? `PG_${code}` : 'PG_ERROR';
  }
}

const WORD = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * A statement written for SQLite, as PostgreSQL reads it: `?` parameters numbered, mixed-case
 * names quoted (SQLite matches `Id` and `"Id"` alike, PostgreSQL folds the bare one), `INTEGER`
 * as `BIGINT` (times in milliseconds), `LIKE` without case as SQLite's, `INSERT OR IGNORE` as
 * `ON CONFLICT DO NOTHING`, and links that an import may defer to its commit. Texts and quoted
 * names are left as they are.
 */
export function toPostgres(sql: string): { text: string; ignoreConflict: boolean } {
  let out = '';
  let n = 0;
  let ignoreConflict = false;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      let j = i + 1;
      for (;;) {
        const k = sql.indexOf(c, j);
        if (k < 0) {
          j = sql.length;
          break;
        }
        if (sql[k + 1] === c) {
          j = k + 2;
          continue;
        }
        j = k + 1;
        break;
      }
      out += sql.slice(i, j);
      i = j;
      continue;
    }
    if (c === '-' && sql[i + 1] === '-') {
      const k = sql.indexOf('\n', i);
      i = k < 0 ? sql.length : k;
      continue;
    }
    if (c === '?') {
      n += 1;
      out += `$${n}`;
      i += 1;
      continue;
    }
    WORD.lastIndex = i;
    const m = WORD.exec(sql);
    if (m && (i === 0 || !/[A-Za-z0-9_$]/.test(sql[i - 1]))) {
      const word = m[0];
      i += word.length;
      if (
        word === 'OR' &&
        /^\s*INSERT\s+$/i.test(out.slice(-12)) &&
        /^\s+IGNORE\b/.test(sql.slice(i))
      ) {
        i = sql.indexOf('IGNORE', i) + 'IGNORE'.length;
        ignoreConflict = true;
        out = out.replace(/\s+$/, '');
        continue;
      }
      // SQLite's schemas of a connection: its own tables, and the connection's temporary ones.
      if (word === 'main' && sql[i] === '.') {
        i += 1;
        continue;
      }
      if (word === 'temp' && sql[i] === '.') out += 'pg_temp';
      else if (word === 'INTEGER') out += 'BIGINT';
      else if (word === 'LIKE') out += 'ILIKE';
      else if (/[a-z]/.test(word) && /[A-Z]/.test(word)) out += `"${word}"`;
      else out += word;
      continue;
    }
    out += c;
    i += 1;
  }
  out = out.replace(/;\s*$/, '').replace(/\bWHERE 0$/, 'WHERE false');
  if (/\bCREATE\s+TABLE\b/i.test(out)) {
    out = out.replace(
      /(REFERENCES\s+"?[A-Za-z_][\w]*"?\s*\(\s*"?[A-Za-z_][\w]*"?\s*\))/g,
      '$1 DEFERRABLE INITIALLY IMMEDIATE',
    );
  }
  if (ignoreConflict) out += ' ON CONFLICT DO NOTHING';
  return { text: out, ignoreConflict };
}

/** The worker module beside this one: the sources under tsx (development, tests), else dist/. */
function startWorker(data: unknown, transfer: MessagePort[]): Worker {
  if (__filename.endsWith('.ts')) {
    const tsx = require.resolve('tsx/cjs', { paths: [__dirname] });
    const file = path.join(__dirname, 'pg-worker.ts');
    return new Worker(`require(${JSON.stringify(tsx)}); require(${JSON.stringify(file)});`, {
      eval: true,
      workerData: data,
      transferList: transfer,
    });
  }
  return new Worker(path.join(__dirname, 'pg-worker.js'), {
    workerData: data,
    transferList: transfer,
  });
}

type MessagePort = import('node:worker_threads').MessagePort;

class PgStatement {
  private plucked = false;
  private translated?: { text: string; returningId: boolean };

  constructor(
    private readonly db: PgDatabase,
    readonly source: string,
  ) {}

  pluck(toggle = true): this {
    this.plucked = toggle;
    return this;
  }

  private params(args: unknown[]): unknown[] {
    if (args.length === 1 && Array.isArray(args[0])) return args[0] as unknown[];
    return args.map((v) => (typeof v === 'bigint' ? Number(v) : v));
  }

  private query(args: unknown[]): { rows: Row[]; fields: string[]; rowCount: number } {
    const special = this.db.special(this.source);
    if (special) return special;
    this.translated ??= this.db.translate(this.source);
    return this.db.query(this.translated.text, this.params(args));
  }

  run(...args: unknown[]): RunResult {
    const result = this.query(args);
    const first = result.rows[0];
    return {
      changes: result.rowCount,
      lastInsertRowid: first && typeof first.Id === 'number' ? first.Id : 0,
    };
  }

  get(...args: unknown[]): unknown {
    const { rows, fields } = this.query(args);
    const row = rows[0];
    if (row === undefined) return undefined;
    return this.plucked ? row[fields[0]] : row;
  }

  all(...args: unknown[]): unknown[] {
    const { rows, fields } = this.query(args);
    return this.plucked ? rows.map((r) => r[fields[0]]) : rows;
  }
}

type Transaction<F extends (...args: never[]) => unknown> = F & {
  deferred: F;
  immediate: F;
  exclusive: F;
};

/**
 * One connection to a PostgreSQL database. `listen` follows other connections' changes of the
 * lists (`PRAGMA data_version` reads the count of them, as SQLite's does).
 */
export class PgDatabase {
  readonly memory = false;
  readonly readonly = false;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly signal: Int32Array;
  private depth = 0;
  private asked = 0;
  private open = true;
  private idTables?: Set<string>;
  private readonly statements = new Map<string, { text: string; returningId: boolean }>();

  constructor(
    readonly name: string,
    options: { listen?: boolean; connectTimeoutMs?: number } = {},
  ) {
    const shared = new SharedArrayBuffer(8);
    this.signal = new Int32Array(shared);
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = startWorker(
      {
        url: name,
        signal: shared,
        port: port2,
        listen: options.listen ?? false,
        connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
      },
      [port2],
    );
    this.worker.unref();
    this.port.unref();
    // Fails here, not at the first statement, when the server cannot be reached.
    try {
      this.query('SELECT 1', []);
    } catch (error) {
      this.open = false;
      void this.worker.terminate();
      throw error;
    }
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  private call(request: Omit<PgRequest, 'id'>): Extract<PgReply, { rows: unknown }> {
    if (!this.open)
      throw new StoreError('La conexión a la base de datos está cerrada', 'PG_CLOSED');
    Atomics.store(this.signal, 0, 0);
    const id = (this.asked += 1);
    this.port.postMessage({ ...request, id });
    // Woken by the thread once its answer is posted; looked for again until it is there.
    const deadline = Date.now() + QUERY_TIMEOUT_MS + 5000;
    const answer = () => {
      for (;;) {
        const found = receiveMessageOnPort(this.port);
        // An answer to a statement given up on before is dropped.
        if (!found || (found.message as PgReply).id === id) return found;
      }
    };
    let message = answer();
    while (!message) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new StoreError('La base de datos no respondió a tiempo', 'SQLITE_BUSY');
      }
      Atomics.wait(this.signal, 0, 0, Math.min(left, 50));
      message = answer();
    }
    const reply = message.message as PgReply;
    if ('error' in reply) {
      const { message: text, code, constraint, detail } = reply.error;
      throw new StoreError(
        detail ? `${text} (${detail})` : text,
        sqliteCode(code, constraint),
        code,
      );
    }
    return reply;
  }

  query(text: string, params: unknown[]): { rows: Row[]; fields: string[]; rowCount: number } {
    const reply = this.call({ kind: 'query', sql: text, params });
    for (const row of reply.rows) {
      for (const key of reply.fields) {
        const value = row[key];
        // SQLite has no booleans: a comparison is 1 or 0.
        if (typeof value === 'boolean') row[key] = value ? 1 : 0;
      }
    }
    return reply;
  }

  /** Statements SQLite answers about itself, answered alike. */
  special(sql: string): { rows: Row[]; fields: string[]; rowCount: number } | undefined {
    if (!/^\s*PRAGMA\b/i.test(sql)) return undefined;
    const table = /^\s*PRAGMA\s+table_info\(\s*"?([^")]+)"?\s*\)/i.exec(sql);
    if (table) {
      return this.query(
        `SELECT column_name AS name FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
        [table[1]],
      );
    }
    const value = this.pragma(sql.replace(/^\s*PRAGMA\s+/i, ''));
    const rows = Array.isArray(value) ? (value as Row[]) : [{ value }];
    return { rows, fields: rows[0] ? Object.keys(rows[0]) : ['value'], rowCount: rows.length };
  }

  translate(sql: string): { text: string; returningId: boolean } {
    let found = this.statements.get(sql);
    if (!found) {
      const { text } = toPostgres(sql);
      const insert = /^\s*INSERT\s+(?:OR\s+\w+\s+)?INTO\s+"?([A-Za-z_]\w*)"?/i.exec(sql);
      const returningId =
        insert !== null && !/\bRETURNING\b/i.test(text) && this.tablesWithId().has(insert[1]);
      found = { text: returningId ? `${text} RETURNING "Id"` : text, returningId };
      this.statements.set(sql, found);
    }
    return found;
  }

  private tablesWithId(): Set<string> {
    this.idTables ??= new Set(
      this.query(
        `SELECT table_name AS name FROM information_schema.columns
         WHERE table_schema = current_schema() AND column_name = 'Id'`,
        [],
      ).rows.map((r) => String(r.name)),
    );
    return this.idTables;
  }

  prepare(sql: string): PgStatement {
    return new PgStatement(this, sql);
  }

  exec(sql: string): this {
    if (/^\s*BEGIN\s+(IMMEDIATE|EXCLUSIVE)\s*;?\s*$/i.test(sql)) {
      // SQLite's write lock, taken at once: every table of the store, still open to readers
      // (the counts the instances share are not in SQLite's file, but in each one's memory).
      const tables = this.query(
        `SELECT quote_ident(tablename) AS name FROM pg_tables WHERE schemaname = current_schema()
         AND tablename NOT IN ('intentos_ingreso', 'solicitudes_por_minuto')`,
        [],
      ).rows.map((r) => String(r.name));
      this.call({ kind: 'exec', sql: `BEGIN; LOCK TABLE ${tables.join(', ')} IN EXCLUSIVE MODE` });
      return this;
    }
    this.call({ kind: 'exec', sql: toPostgres(sql).text });
    if (/\b(CREATE|ALTER|DROP)\s+TABLE\b/i.test(sql)) {
      this.idTables = undefined;
      this.statements.clear();
    }
    return this;
  }

  /** Runs statements written for PostgreSQL alone (functions, triggers), as they are. */
  execNative(sql: string): void {
    this.call({ kind: 'exec', sql });
  }

  /** The store's own settings (`data_version`, `busy_timeout`, checks), answered as SQLite does. */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const [name, value] = source.split('=').map((s) => s.trim());
    const key = name.toLowerCase();
    const simple = (v: unknown, column: string) => (options.simple ? v : [{ [column]: v }]);
    switch (key) {
      case 'data_version':
        return simple(Atomics.load(this.signal, 1) + 1, 'data_version');
      case 'busy_timeout':
        // SQLite's 0 fails at once; PostgreSQL's 0 would wait forever: 1 ms is the nearest.
        if (value !== undefined) this.exec(`SET lock_timeout = ${Math.max(1, Number(value) | 0)}`);
        return simple(0, 'timeout');
      case 'defer_foreign_keys':
        if (value !== undefined && /^(on|1|true)$/i.test(value)) {
          this.exec('SET CONSTRAINTS ALL DEFERRED');
        }
        return [];
      case 'foreign_key_check':
        return this.danglingLinks();
      case 'integrity_check':
      case 'quick_check':
        return simple('ok', key);
      default:
        // The journal, syncing and link enforcement are the server's own (always on).
        return [];
    }
  }

  /** Rows whose link names a row that does not exist, as SQLite's `foreign_key_check` lists them. */
  private danglingLinks(): Row[] {
    const links = this.query(
      `SELECT k.table_name AS "table", k.column_name AS "column",
              c.table_name AS parent, c.column_name AS target
       FROM information_schema.referential_constraints r
       JOIN information_schema.key_column_usage k
         ON k.constraint_name = r.constraint_name AND k.constraint_schema = r.constraint_schema
       JOIN information_schema.constraint_column_usage c
         ON c.constraint_name = r.unique_constraint_name AND c.constraint_schema = r.unique_constraint_schema
       WHERE k.constraint_schema = current_schema()`,
      [],
    ).rows as { table: string; column: string; parent: string; target: string }[];
    const q = (s: string) => `"${s.replace(/"/g, '""')}"`;
    const broken: Row[] = [];
    for (const link of links) {
      const rows = this.query(
        `SELECT "Id" AS rowid FROM ${q(link.table)} t WHERE t.${q(link.column)} IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM ${q(link.parent)} p WHERE p.${q(link.target)} = t.${q(link.column)})
         ORDER BY "Id"`,
        [],
      ).rows;
      for (const row of rows) {
        broken.push({ table: link.table, rowid: row.rowid, parent: link.parent, fkid: 0 });
      }
    }
    return broken;
  }

  transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F> {
    const run = (...args: Parameters<F>): ReturnType<F> => {
      const outer = this.depth === 0;
      const savepoint = `s${this.depth}`;
      this.exec(outer ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
      this.depth += 1;
      let result: ReturnType<F>;
      try {
        result = fn(...args) as ReturnType<F>;
      } catch (error) {
        this.depth -= 1;
        try {
          this.exec(
            outer
              ? 'ROLLBACK'
              : `ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`,
          );
        } catch {
          // The connection is gone: the server rolled it back.
        }
        throw error;
      }
      this.depth -= 1;
      // A commit that fails (a link left dangling at the end) is rolled back by the server.
      if (outer) {
        // A transaction a failed statement aborted ends in a rollback, told as a failure.
        const { command } = this.call({ kind: 'query', sql: 'COMMIT', params: [] });
        if (command !== 'COMMIT') {
          throw new StoreError('La transacción no se guardó', 'PG_ROLLED_BACK');
        }
      } else {
        this.exec(`RELEASE SAVEPOINT ${savepoint}`);
      }
      return result;
    };
    const wrapped = run as unknown as Transaction<F>;
    wrapped.deferred = wrapped;
    wrapped.immediate = wrapped;
    wrapped.exclusive = wrapped;
    return wrapped;
  }

  close(): void {
    if (!this.open) return;
    try {
      this.call({ kind: 'close', sql: '' });
    } catch {
      // Closing anyway.
    }
    this.open = false;
    void this.worker.terminate();
  }
}
