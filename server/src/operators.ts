/**
 * The city's operator accounts (the console's users) and their sessions. Role `municipio` runs
 * the whole console; role `restaurante` sees only its own restaurant's reservations and reviews.
 * Passwords are scrypt hashes made as visitors' are (accounts.ts), at least 12 characters long;
 * failed sign-ins lock a user name for a while, as visitors' identity numbers are. A session is a
 * random token in the operator's cookie; the database keeps only its SHA-256, so a copy of the
 * database opens no session.
 */
import crypto from 'node:crypto';

import { hashPassword, verifyPassword } from './accounts';
import { checkValue } from './checks';
import { collection } from './collections';
import type { Db } from './db';
import type { HashPool } from './hashing';
import type { SignInGuard } from './signin-guard';

type Role = 'municipio' | 'restaurante';

export interface Operator {
  usuario: string;
  email: string;
  rol: Role;
  /** The restaurant's `Id` of a `restaurante` account; null for `municipio`. */
  restaurante: number | null;
  activo: boolean;
  creado: string;
}

const MIN_OPERATOR_PASSWORD = 12;

/** A user name as typed, made comparable: no spaces around it, lower case, composed characters. */
function normaliseUser(typed: string): string {
  return typed.trim().normalize('NFC').toLowerCase();
}

/** Why a new operator account cannot be made as asked, or undefined. */
type Refused = { refused: string };

interface OperatorRow {
  usuario: string;
  email: string;
  rol: Role;
  restaurante: number | null;
  password_hash: string;
  activo: number;
  creado: string;
}

const fromRow = (row: OperatorRow): Operator => ({
  usuario: row.usuario,
  email: row.email,
  rol: row.rol,
  restaurante: row.restaurante,
  activo: row.activo === 1,
  creado: row.creado,
});

function passwordProblem(password: string): string | undefined {
  return [...password.normalize('NFC')].length < MIN_OPERATOR_PASSWORD
    ? `La contraseña debe tener al menos ${MIN_OPERATOR_PASSWORD} caracteres.`
    : undefined;
}

export interface SessionLimits {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after its sign-in, however much it is used. */
  maxMs: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 2 * 3600 * 1000,
  maxMs: 12 * 3600 * 1000,
};

/** A session a request's cookie names: whose it is, and the secret of its forms' CSRF tokens. */
interface Session {
  operator: Operator;
  csrf: string;
}

type SignInOutcome =
  { kind: 'ok'; operator: Operator } | { kind: 'refused'; status: number; reason: string };

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** How often a session's last use is written: more often only costs writes. */
const TOUCH_EVERY_MS = 60_000;

export class Operators {
  private decoyHash: Promise<string> | undefined;

  constructor(
    private readonly db: Db,
    private readonly pool: HashPool,
    private readonly guard: SignInGuard,
    private readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async add(input: {
    usuario: string;
    email: string;
    rol: string;
    restaurante?: string;
    password: string;
  }): Promise<Operator | Refused> {
    const usuario = normaliseUser(input.usuario);
    if (!/^[a-z0-9][a-z0-9._-]{2,39}$/.test(usuario)) {
      return {
        refused:
          'El usuario debe tener de 3 a 40 letras sin tilde, cifras, puntos, guiones o guiones bajos.',
      };
    }
    const emailProblem = checkValue({ name: 'email', kind: 'email', required: true }, input.email);
    if (emailProblem) return { refused: emailProblem };
    if (input.rol !== 'municipio' && input.rol !== 'restaurante') {
      return { refused: 'El rol debe ser municipio o restaurante.' };
    }
    let restaurante: number | null = null;
    if (input.rol === 'restaurante') {
      const id = /^[1-9][0-9]{0,14}$/.test(input.restaurante ?? '') ? Number(input.restaurante) : 0;
      const exists =
        id > 0 &&
        this.db
          .prepare(`SELECT 1 FROM "${collection('restaurantes').table}" WHERE "Id" = ?`)
          .get(id);
      if (!exists) {
        return { refused: 'Una cuenta restaurante necesita el Id de un restaurante que exista.' };
      }
      restaurante = id;
    } else if (input.restaurante !== undefined) {
      return { refused: 'Una cuenta municipio no lleva restaurante.' };
    }
    const weak = passwordProblem(input.password);
    if (weak) return { refused: weak };
    if (this.row(usuario)) return { refused: `Ya existe el usuario ${usuario}.` };
    const hash = await hashPassword(this.pool, input.password);
    this.db
      .prepare(
        'INSERT INTO operadores (usuario, email, rol, restaurante, password_hash, activo, creado) VALUES (?, ?, ?, ?, ?, 1, ?)',
      )
      .run(
        usuario,
        input.email.trim(),
        input.rol,
        restaurante,
        hash,
        new Date(this.now()).toISOString(),
      );
    return this.find(usuario)!;
  }

  list(): Operator[] {
    return (
      this.db.prepare('SELECT * FROM operadores ORDER BY usuario').all() as OperatorRow[]
    ).map(fromRow);
  }

  find(usuario: string): Operator | undefined {
    const row = this.row(normaliseUser(usuario));
    return row && fromRow(row);
  }

  /** The active `restaurante` accounts of a restaurant: who is told of its reservations. */
  ofRestaurant(restaurante: number): Operator[] {
    return (
      this.db
        .prepare(
          "SELECT * FROM operadores WHERE rol = 'restaurante' AND restaurante = ? AND activo = 1 ORDER BY usuario",
        )
        .all(restaurante) as OperatorRow[]
    ).map(fromRow);
  }

  /** Enables or disables an account; disabling ends its sessions at once. False when unknown. */
  setActive(usuario: string, active: boolean): boolean {
    const name = normaliseUser(usuario);
    return this.db.transaction(() => {
      const changed =
        this.db
          .prepare('UPDATE operadores SET activo = ? WHERE usuario = ?')
          .run(active ? 1 : 0, name).changes === 1;
      if (changed && !active) this.endSessionsOf(name);
      return changed;
    })();
  }

  /** A new password; every session of the account ends (a stolen one among them). */
  async setPassword(usuario: string, password: string): Promise<true | Refused> {
    const name = normaliseUser(usuario);
    if (!this.row(name)) return { refused: `No existe el usuario ${name}.` };
    const weak = passwordProblem(password);
    if (weak) return { refused: weak };
    const hash = await hashPassword(this.pool, password);
    this.db.transaction(() => {
      this.db.prepare('UPDATE operadores SET password_hash = ? WHERE usuario = ?').run(hash, name);
      this.endSessionsOf(name);
    })();
    return true;
  }

  private decoy(): Promise<string> {
    if (!this.decoyHash) {
      this.decoyHash = hashPassword(this.pool, crypto.randomBytes(16).toString('hex'));
      this.decoyHash.catch(() => (this.decoyHash = undefined));
    }
    return this.decoyHash;
  }

  /**
   * Checks a user name and password. Unknown names take as long as known ones and are counted
   * alike: repeated failures lock the name (`SignInGuard`), known or not.
   */
  async signIn(typed: string, password: string): Promise<SignInOutcome> {
    const usuario = normaliseUser(typed).slice(0, 100);
    if (usuario === '' || password === '') {
      return { kind: 'refused', status: 400, reason: 'Escriba su usuario y su contraseña.' };
    }
    const attempt = this.guard.attempt(`operador:${usuario}`);
    if (!attempt.allowed) {
      return {
        kind: 'refused',
        status: 429,
        reason: `Demasiados intentos fallidos con este usuario. Intente nuevamente en ${attempt.retryAfterSeconds} segundos.`,
      };
    }
    const row = this.row(usuario);
    let matches: boolean;
    try {
      matches = await verifyPassword(
        this.pool,
        password.slice(0, 200),
        row?.password_hash ?? (await this.decoy()),
      );
    } catch (error) {
      this.guard.uncounted(`operador:${usuario}`);
      throw error;
    }
    if (!row || !matches) {
      // Settles the attempt as a failure: the lock counts it, and ends in its time.
      this.guard.failed(`operador:${usuario}`);
      return { kind: 'refused', status: 401, reason: 'Usuario o contraseña incorrectos.' };
    }
    this.guard.succeeded(`operador:${usuario}`);
    if (row.activo !== 1) {
      return { kind: 'refused', status: 403, reason: 'Esta cuenta está deshabilitada.' };
    }
    return { kind: 'ok', operator: fromRow(row) };
  }

  /** Opens a session for a signed-in operator: the token for the cookie, never stored as such. */
  openSession(usuario: string): { token: string; csrf: string } {
    const token = crypto.randomBytes(32).toString('base64url');
    const csrf = crypto.randomBytes(18).toString('base64url');
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO sesiones_consola (token_hash, usuario, csrf, creada, vista) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), usuario, csrf, now, now);
    return { token, csrf };
  }

  /**
   * The session a cookie's token opens: an account still active, within both time limits.
   * Using it keeps it open (its idle time starts again).
   */
  session(token: string | undefined): Session | undefined {
    if (!token || token.length > 100) return undefined;
    const key = hashToken(token);
    const found = this.db
      .prepare(
        'SELECT s.csrf, s.creada, s.vista, o.* FROM sesiones_consola s JOIN operadores o ON o.usuario = s.usuario WHERE s.token_hash = ?',
      )
      .get(key) as (OperatorRow & { csrf: string; creada: number; vista: number }) | undefined;
    if (!found) return undefined;
    const now = this.now();
    if (
      found.activo !== 1 ||
      now - found.vista > this.limits.idleMs ||
      now - found.creada > this.limits.maxMs
    ) {
      this.db.prepare('DELETE FROM sesiones_consola WHERE token_hash = ?').run(key);
      return undefined;
    }
    if (now - found.vista > TOUCH_EVERY_MS) {
      this.db.prepare('UPDATE sesiones_consola SET vista = ? WHERE token_hash = ?').run(now, key);
    }
    return { operator: fromRow(found), csrf: found.csrf };
  }

  endSession(token: string | undefined): void {
    if (token)
      this.db.prepare('DELETE FROM sesiones_consola WHERE token_hash = ?').run(hashToken(token));
  }

  private endSessionsOf(usuario: string): void {
    this.db.prepare('DELETE FROM sesiones_consola WHERE usuario = ?').run(usuario);
  }

  /** Forgets the sessions past either time limit. */
  pruneSessions(): void {
    const now = this.now();
    this.db
      .prepare('DELETE FROM sesiones_consola WHERE vista < ? OR creada < ?')
      .run(now - this.limits.idleMs, now - this.limits.maxMs);
  }

  private row(usuario: string): OperatorRow | undefined {
    return this.db.prepare('SELECT * FROM operadores WHERE usuario = ?').get(usuario) as
      OperatorRow | undefined;
  }
}
