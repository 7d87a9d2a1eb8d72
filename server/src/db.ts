import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  collection,
  collections,
  type CollectionDefinition,
  type CollectionName,
} from './collections';
import { isPostgresUrl, PgDatabase } from './pg-store';

/**
 * A connection to the service's store: the SQLite file (better-sqlite3), or PostgreSQL through
 * `PgDatabase`, which takes the same calls and the same statements.
 */
export type Db = Database.Database;

/** Whether `db` is a connection to PostgreSQL (the store of several instances). */
export function isPostgres(db: Db): boolean {
  return (db as unknown) instanceof PgDatabase;
}

export { isPostgresUrl };

/**
 * Where the service's store is: `DATABASE_URL` (postgres://…) for PostgreSQL, else the SQLite
 * file of `DATABASE_PATH`, else `data/quenara.db` beside the service.
 */
export function storeLocation(env: NodeJS.ProcessEnv = process.env): string {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    if (!isPostgresUrl(url)) throw new Error('DATABASE_URL debe empezar con postgres://');
    return url;
  }
  return env.DATABASE_PATH ?? path.join(__dirname, '..', 'data', 'quenara.db');
}

/** The store's address as a log or a message may show it: a PostgreSQL password left out. */
export function shownLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  const url = new URL(location);
  if (url.password) url.password = '***';
  return url.toString();
}

/** Column names come only from the fixed list definitions; quoting keeps mixed case. */
export function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function columnsOf(def: CollectionDefinition): string[] {
  const columns = [
    ...def.textFields.map((f) => `${quote(f)} TEXT NOT NULL DEFAULT ''`),
    ...def.members.flatMap((m) => {
      if (m.kind !== 'wholeNumber') return [];
      // A bounded number (a rating, 1 to 5) has no default: a row must say it.
      return m.min !== undefined && m.max !== undefined
        ? [
            `${quote(m.name)} INTEGER NOT NULL CHECK (${quote(m.name)} BETWEEN ${m.min} AND ${m.max})`,
          ]
        : [`${quote(m.name)} INTEGER NOT NULL DEFAULT 0`];
    }),
  ];
  if (def.link) {
    const target = collection(def.link.target);
    columns.push(
      `${quote(def.link.field)} INTEGER NOT NULL REFERENCES ${quote(target.table)}("Id")`,
    );
  }
  return columns;
}

/**
 * The versioned changes of the store's tables, applied in order at start (`migraciones` keeps
 * which were). The first is the schema as it stood before versions were kept: every step of it
 * creates only what is missing, so a database made then is taken in as it is.
 */
const MIGRATIONS: readonly { version: number; apply: (db: Db) => void }[] = [
  { version: 1, apply: createSchema },
  { version: 2, apply: createSharedCounts },
];

/**
 * Applies the migrations the store lacks, each in a transaction of its own. On PostgreSQL an
 * instance holds a lock meanwhile, so that two instances started at once do not both apply one.
 */
function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migraciones (version INTEGER PRIMARY KEY, aplicada TEXT NOT NULL)',
  );
  const postgres = isPostgres(db);
  const applied = db.prepare('SELECT version FROM migraciones WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO migraciones (version, aplicada) VALUES (?, ?)');
  for (const migration of MIGRATIONS) {
    db.transaction(() => {
      if (postgres) db.prepare('SELECT pg_advisory_xact_lock(4815162342)').get();
      if (applied.get(migration.version) !== undefined) return;
      migration.apply(db);
      record.run(migration.version, new Date().toISOString());
    }).immediate();
  }
}

function createSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ajustes (
      clave TEXT PRIMARY KEY,
      valor TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS usuarios (
      username TEXT PRIMARY KEY,
      first_name TEXT NOT NULL,
      celular TEXT NOT NULL,
      email TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      creado TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS versiones_listas (
      lista TEXT PRIMARY KEY,
      version INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reservas (
      Id INTEGER PRIMARY KEY,
      Nombre TEXT NOT NULL,
      Cedula TEXT NOT NULL,
      Celular TEXT NOT NULL,
      Email TEXT NOT NULL,
      Fecha TEXT NOT NULL,
      Hora TEXT NOT NULL,
      Restaurante INTEGER NOT NULL,
      RestauranteNombre TEXT NOT NULL,
      Creado TEXT NOT NULL
    );
  `);
  const addVersion = db.prepare(
    'INSERT OR IGNORE INTO versiones_listas (lista, version) VALUES (?, 0)',
  );
  for (const def of collections) {
    addVersion.run(def.name);
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${quote(def.table)} ("Id" INTEGER PRIMARY KEY, ${columnsOf(def).join(', ')})`,
    );
    // A database made by an earlier version may lack members added since.
    const present = new Set(
      (db.prepare(`PRAGMA table_info(${quote(def.table)})`).all() as { name: string }[]).map(
        (c) => c.name,
      ),
    );
    for (const field of def.textFields) {
      if (!present.has(field)) {
        db.exec(
          `ALTER TABLE ${quote(def.table)} ADD COLUMN ${quote(field)} TEXT NOT NULL DEFAULT ''`,
        );
      }
    }
    if (def.link) {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quote(`${def.table}_${def.link.field}`)} ON ${quote(def.table)} (${quote(def.link.field)})`,
      );
    }
    // Reviews and ratings are moderated in the console: hidden, pending approval, or shown.
    if (def.post) addColumns(db, def.table, MODERATION_COLUMNS);
  }
  createBackOfficeSchema(db);
  if (isPostgres(db)) createPostgresRules(db as unknown as PgDatabase);
}

/**
 * What SQLite does by itself, on PostgreSQL: a new row without an `Id` takes the highest one
 * plus one (as SQLite's rowid does, so that both stores number the same records alike; the
 * table's lock is held to the commit, so two instances never take one number), and a change of
 * a list's version is told to every instance (`LISTEN quenara_listas`).
 */
function createPostgresRules(db: PgDatabase): void {
  db.execNative(`
    CREATE OR REPLACE FUNCTION quenara_nuevo_id() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF NEW."Id" IS NULL THEN
        PERFORM pg_advisory_xact_lock(hashtext(TG_TABLE_NAME));
        EXECUTE format('SELECT coalesce(max("Id"), 0) + 1 FROM %I', TG_TABLE_NAME) INTO NEW."Id";
      END IF;
      RETURN NEW;
    END $$;
    CREATE OR REPLACE FUNCTION quenara_aviso_listas() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('quenara_listas', NEW.lista);
      RETURN NULL;
    END $$;
    CREATE OR REPLACE TRIGGER versiones_listas_aviso AFTER UPDATE ON versiones_listas
      FOR EACH ROW EXECUTE FUNCTION quenara_aviso_listas();
  `);
  const tables = db
    .prepare(
      `SELECT table_name FROM information_schema.columns
       WHERE table_schema = current_schema() AND column_name = 'Id'`,
    )
    .pluck()
    .all() as string[];
  for (const table of tables) {
    db.execNative(
      `CREATE OR REPLACE TRIGGER ${quote(`${table}_nuevo_id`)} BEFORE INSERT ON ${quote(table)}
       FOR EACH ROW EXECUTE FUNCTION quenara_nuevo_id()`,
    );
  }
}

/**
 * Counts that several instances share when they share a database: failed sign-ins per identity
 * (with their lock), and requests per client address and minute on the routes that write.
 */
function createSharedCounts(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS intentos_ingreso (
      clave TEXT PRIMARY KEY,
      fallos INTEGER NOT NULL,
      en_curso INTEGER NOT NULL,
      bloqueado_hasta INTEGER NOT NULL,
      tocado INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS solicitudes_por_minuto (
      clave TEXT PRIMARY KEY,
      cuenta INTEGER NOT NULL,
      hasta INTEGER NOT NULL
    );
  `);
}

/**
 * Columns of the console's moderation on the lists visitors post to, beside the members:
 * `moderacion` is `visible` (listed), `oculta` (hidden by staff) or `pendiente` (waiting for
 * approval); `motivo` the reason staff gave. Records written by an import are visible.
 */
const MODERATION_COLUMNS: readonly [string, string][] = [
  ['moderacion', "TEXT NOT NULL DEFAULT 'visible'"],
  ['motivo', "TEXT NOT NULL DEFAULT ''"],
];

/** Adds the columns a table made by an earlier version lacks. */
function addColumns(db: Db, table: string, columns: readonly [string, string][]): void {
  const present = new Set(
    (db.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string }[]).map(
      (c) => c.name,
    ),
  );
  for (const [name, declaration] of columns) {
    if (!present.has(name)) {
      db.exec(`ALTER TABLE ${quote(table)} ADD COLUMN ${quote(name)} ${declaration}`);
    }
  }
}

/**
 * The back office's tables: operator accounts and their console sessions (a session is known by
 * the hash of its cookie's token, never the token itself), the mail queue, and the audit of the
 * changes made in the console; a reservation's state, and whether a visitor account is enabled.
 * Times the service computes with are whole milliseconds since 1970; times people read, ISO texts.
 */
function createBackOfficeSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS operadores (
      usuario TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      rol TEXT NOT NULL CHECK (rol IN ('municipio', 'restaurante')),
      restaurante INTEGER,
      password_hash TEXT NOT NULL,
      activo INTEGER NOT NULL DEFAULT 1,
      creado TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sesiones_consola (
      token_hash TEXT PRIMARY KEY,
      usuario TEXT NOT NULL,
      csrf TEXT NOT NULL,
      creada INTEGER NOT NULL,
      vista INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sesiones_consola_usuario ON sesiones_consola (usuario);
    CREATE TABLE IF NOT EXISTS correos (
      Id INTEGER PRIMARY KEY,
      reserva INTEGER,
      tipo TEXT NOT NULL,
      para TEXT NOT NULL,
      asunto TEXT NOT NULL,
      texto TEXT NOT NULL,
      creado INTEGER NOT NULL,
      proximo INTEGER NOT NULL,
      reservado_hasta INTEGER NOT NULL DEFAULT 0,
      intentos INTEGER NOT NULL DEFAULT 0,
      enviado INTEGER,
      abandonado INTEGER,
      ultimo_error TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS correos_pendientes ON correos (enviado, proximo);
    CREATE INDEX IF NOT EXISTS correos_reserva ON correos (reserva);
    CREATE TABLE IF NOT EXISTS auditoria (
      Id INTEGER PRIMARY KEY,
      momento TEXT NOT NULL,
      usuario TEXT NOT NULL,
      accion TEXT NOT NULL,
      lista TEXT NOT NULL,
      registro TEXT NOT NULL,
      antes TEXT,
      despues TEXT
    );
    CREATE INDEX IF NOT EXISTS reservas_restaurante ON reservas (Restaurante, Id);
    CREATE INDEX IF NOT EXISTS reservas_fecha ON reservas (Fecha);
  `);
  addColumns(db, 'reservas', [
    ['Estado', "TEXT NOT NULL DEFAULT 'RECIBIDA'"],
    ['Nota', "TEXT NOT NULL DEFAULT ''"],
    ['Decidido', "TEXT NOT NULL DEFAULT ''"],
    ['DecididoPor', "TEXT NOT NULL DEFAULT ''"],
    // When its personal values were erased (retention, or a visitor's account deleted).
    ['DatosBorrados', "TEXT NOT NULL DEFAULT ''"],
  ]);
  addColumns(db, 'usuarios', [['activo', 'INTEGER NOT NULL DEFAULT 1']]);
}

/**
 * Removes the reservation requests of restaurants that no longer exist (an import or the console
 * removed them), with their mails: no mail is sent for a reservation that is gone, sent ones went
 * with its personal data. The audit keeps what was done, as history. Inside the caller's
 * transaction; answers how many went.
 */
export function removeReservationsOfGoneRestaurants(db: Db): { reservas: number; correos: number } {
  const gone = `SELECT "Id" FROM reservas WHERE "Restaurante" NOT IN (SELECT "Id" FROM ${quote(collection('restaurantes').table)})`;
  const correos = db.prepare(`DELETE FROM correos WHERE reserva IN (${gone})`).run().changes;
  const reservas = db
    .prepare(
      `DELETE FROM reservas WHERE "Restaurante" NOT IN (SELECT "Id" FROM ${quote(collection('restaurantes').table)})`,
    )
    .run().changes;
  return { reservas, correos };
}

/** How long the service waits for a write lock held elsewhere before it answers 503. */
export const DEFAULT_LOCK_WAIT_MS = 250;

/** Largest size the write-ahead log keeps on disk after a checkpoint. */
const JOURNAL_SIZE_LIMIT = 16 * 1024 * 1024;

/**
 * Opens (creating if needed) the service database: WAL mode, every commit
 * synced to disk (`synchronous = FULL`: an acknowledged write survives a power
 * loss), links enforced, and a write that meets a lock held by another
 * connection waits `lockWaitMs` at most (it blocks the event loop meanwhile).
 */
export function openDatabase(databasePath: string, lockWaitMs = DEFAULT_LOCK_WAIT_MS): Db {
  if (isPostgresUrl(databasePath)) {
    const db = new PgDatabase(databasePath, { listen: true }) as unknown as Db;
    db.pragma(`busy_timeout = ${Math.max(0, Math.round(lockWaitMs))}`);
    migrate(db);
    return db;
  }
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  }
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(lockWaitMs))}`);
  migrate(db);
  return db;
}

/**
 * A second, read-only connection to the service's database file, for a thread that makes list
 * answers: it reads the file as committed (write-ahead log included) and never writes. A read
 * that meets a checkpoint restarting the log waits a moment, off the event loop.
 */
export function openReader(databasePath: string): Db {
  if (isPostgresUrl(databasePath)) {
    const db = new PgDatabase(databasePath) as unknown as Db;
    db.exec('SET default_transaction_read_only = on');
    return db;
  }
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A write refused because another connection held the lock too long. */
export function isLockBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED')
  );
}

/**
 * Marks a list as changed, inside the transaction that changes it: every
 * connection then makes that list's answer anew, and only that list's.
 */
export function bumpListVersion(db: Db, list: CollectionName): void {
  db.prepare(BUMP_LIST_VERSION).run(list);
}

export const BUMP_LIST_VERSION =
  'UPDATE versiones_listas SET version = version + 1 WHERE lista = ?';

export function readSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT valor FROM ajustes WHERE clave = ?').get(key) as
    { valor: string } | undefined;
  return row?.valor;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO ajustes (clave, valor) VALUES (?, ?) ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor',
  ).run(key, value);
}
