/**
 * The counts several instances of the service share when they share a PostgreSQL store (one
 * instance on SQLite keeps them in memory): failed sign-ins per identity with their locks
 * (`intentos_ingreso`), and requests per client address and minute on the routes that write
 * (`solicitudes_por_minuto`, a store of @fastify/rate-limit). Each read and change of a count is
 * one statement or one transaction holding the count's row, so two instances never both take
 * the last attempt of a budget.
 */
import { isPostgres, type Db } from './db';
import { PgDatabase } from './pg-store';
import { SignInGuard, type SignInGuardLimits } from './signin-guard';

/** Counts older than this after their last attempt (or lock) are forgotten, as in memory. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/**
 * An attempt under way longer than this was lost with its instance (a hash takes well under a
 * second): it no longer holds the identity's budget.
 */
const LOST_ATTEMPT_MS = 60 * 1000;

interface Row {
  fallos: number;
  en_curso: number;
  bloqueado_hasta: number;
  tocado: number;
}

type Attempt = ReturnType<SignInGuard['attempt']>;

/** The sign-in guard of a store: its counts in PostgreSQL, shared by every instance; in memory on SQLite. */
export function signInGuardFor(db: Db, limits: SignInGuardLimits): SignInGuard {
  return isPostgres(db) ? new StoreSignInGuard(db, limits) : new SignInGuard(limits);
}

/** `SignInGuard`'s rules, with the counts in the store that every instance reads. */
class StoreSignInGuard extends SignInGuard {
  constructor(
    private readonly db: Db,
    limits: SignInGuardLimits,
    now: () => number = Date.now,
  ) {
    super(limits, now);
  }

  /** The identity's row, held until the transaction ends; a fresh one when none is in force. */
  private rowOf(identity: string, now: number): Row {
    this.db
      .prepare(
        'INSERT INTO intentos_ingreso (clave, fallos, en_curso, bloqueado_hasta, tocado) VALUES (?, 0, 0, 0, ?) ON CONFLICT (clave) DO NOTHING',
      )
      .run(identity, now);
    const row = this.db
      .prepare(
        'SELECT fallos, en_curso, bloqueado_hasta, tocado FROM intentos_ingreso WHERE clave = ? FOR UPDATE',
      )
      .get(identity) as Row;
    if (row.en_curso > 0 && row.tocado + LOST_ATTEMPT_MS < now) row.en_curso = 0;
    if (row.en_curso === 0 && Math.max(row.bloqueado_hasta, row.tocado) + FORGET_AFTER_MS < now) {
      return { fallos: 0, en_curso: 0, bloqueado_hasta: 0, tocado: now };
    }
    return row;
  }

  private save(identity: string, row: Row): void {
    this.db
      .prepare(
        'UPDATE intentos_ingreso SET fallos = ?, en_curso = ?, bloqueado_hasta = ?, tocado = ? WHERE clave = ?',
      )
      .run(row.fallos, row.en_curso, row.bloqueado_hasta, row.tocado, identity);
  }

  override attempt(identity: string): Attempt {
    return this.db.transaction((): Attempt => {
      const now = this.now();
      const row = this.rowOf(identity, now);
      if (now < row.bloqueado_hasta) {
        this.save(identity, row);
        return {
          allowed: false,
          retryAfterSeconds: Math.ceil((row.bloqueado_hasta - now) / 1000),
        };
      }
      const budgetLeft =
        row.fallos >= this.limits.failuresBeforeLock
          ? row.en_curso === 0
          : row.fallos + row.en_curso < this.limits.failuresBeforeLock;
      if (!budgetLeft) {
        this.save(identity, row);
        return {
          allowed: false,
          retryAfterSeconds: this.lockFor(row.fallos + row.en_curso + 1),
        };
      }
      row.en_curso += 1;
      row.tocado = now;
      this.save(identity, row);
      return { allowed: true };
    })();
  }

  override failed(identity: string): void {
    this.db.transaction(() => {
      const now = this.now();
      const row = this.rowOf(identity, now);
      row.en_curso = Math.max(0, row.en_curso - 1);
      row.fallos += 1;
      row.tocado = now;
      const seconds = this.lockFor(row.fallos);
      if (seconds > 0) row.bloqueado_hasta = now + seconds * 1000;
      this.save(identity, row);
    })();
  }

  override succeeded(identity: string): void {
    this.db.prepare('DELETE FROM intentos_ingreso WHERE clave = ?').run(identity);
  }

  override uncounted(identity: string): void {
    this.db.transaction(() => {
      const row = this.rowOf(identity, this.now());
      row.en_curso = Math.max(0, row.en_curso - 1);
      if (row.fallos === 0 && row.en_curso === 0 && row.bloqueado_hasta === 0) {
        this.db.prepare('DELETE FROM intentos_ingreso WHERE clave = ?').run(identity);
      } else {
        this.save(identity, row);
      }
    })();
  }

  override get size(): number {
    return this.db.prepare('SELECT count(*) FROM intentos_ingreso').pluck().get() as number;
  }
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store of @fastify/rate-limit (its `store` option; the interface of its LocalStore, read in
 * node_modules/@fastify/rate-limit/store/LocalStore.js) whose counts are rows of the database:
 * a fixed window per key, opened by its first request. Each budget (`child`, one per hook made)
 * counts under a name of its own; hooks are made in the same order by every instance. The counts
 * have a connection of their own whose commits do not wait for the disk (a count lost with the
 * server is harmless), so that a post's throttle costs a round trip and not a sync.
 */
export function storeThrottle(
  store: Db,
  now: () => number = Date.now,
): { Store: new () => unknown; close: () => void } {
  const db = new PgDatabase(store.name) as unknown as Db;
  db.exec('SET synchronous_commit = off');
  const increment = db.prepare(
    `INSERT INTO solicitudes_por_minuto (clave, cuenta, hasta) VALUES (?, 1, ?)
     ON CONFLICT (clave) DO UPDATE SET
       cuenta = CASE WHEN solicitudes_por_minuto.hasta <= ? THEN 1 ELSE solicitudes_por_minuto.cuenta + 1 END,
       hasta = CASE WHEN solicitudes_por_minuto.hasta <= ? THEN excluded.hasta ELSE solicitudes_por_minuto.hasta END
     RETURNING cuenta, hasta`,
  );
  const read = db.prepare('SELECT cuenta, hasta FROM solicitudes_por_minuto WHERE clave = ?');
  const decrement = db.prepare(
    'UPDATE solicitudes_por_minuto SET cuenta = cuenta - 1 WHERE clave = ? AND cuenta > 0 AND hasta > ? RETURNING cuenta, hasta',
  );
  const sweep = db.prepare('DELETE FROM solicitudes_por_minuto WHERE hasta <= ?');
  let lastSweep = 0;

  class Throttle {
    private children = 0;
    private readonly name: string;
    /** Made by the plugin with its settings (unused here), and by `child` with the budget's name. */
    constructor(_settings?: unknown, name = 'global') {
      this.name = name;
    }

    incr(key: string, done: Done, timeWindow: number): void {
      try {
        const at = now();
        if (at - lastSweep > 60_000) {
          lastSweep = at;
          sweep.run(at);
        }
        const row = increment.get(`${this.name}:${key}`, at + timeWindow, at, at) as {
          cuenta: number;
          hasta: number;
        };
        done(null, { current: row.cuenta, ttl: Math.max(0, row.hasta - at) });
      } catch (error) {
        done(error as Error);
      }
    }

    read(key: string, done: Done): void {
      try {
        const at = now();
        const row = read.get(`${this.name}:${key}`) as
          { cuenta: number; hasta: number } | undefined;
        if (!row || row.hasta <= at) done(null, { current: 0, ttl: 0 });
        else done(null, { current: row.cuenta, ttl: row.hasta - at });
      } catch (error) {
        done(error as Error);
      }
    }

    decr(key: string, done: Done): void {
      try {
        const at = now();
        const row = decrement.get(`${this.name}:${key}`, at) as
          { cuenta: number; hasta: number } | undefined;
        done(null, row ? { current: row.cuenta, ttl: row.hasta - at } : { current: 0, ttl: 0 });
      } catch (error) {
        done(error as Error);
      }
    }

    child(): Throttle {
      this.children += 1;
      return new Throttle(undefined, `${this.name}.${this.children}`);
    }
  }
  return { Store: Throttle as unknown as new () => unknown, close: () => db.close() };
}
