import crypto from 'node:crypto';

import type { Db } from './db';
import { HashPool } from './hashing';
import { SignInGuard } from './signin-guard';
import { waitText } from './throttle';

/** scrypt cost: 2^15 rounds of 8-block mixing, 32 MiB of memory per hash. */
const COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The user record that sign-in and registration answer; never any password or hash. */
interface Usuario {
  username: string;
  first_name: string;
  email: string;
}

type AccountOutcome =
  | { kind: 'ok'; user: Usuario }
  | { kind: 'refused'; status: number; reason: string; retryAfterSeconds?: number };

/** Texts shown to the user as they stand. */
export const REASONS = {
  missing: 'Debe completar todos los campos requeridos.',
  tooLong: 'Uno de los datos ingresados es demasiado largo.',
  wrongCredentials: 'Cédula o contraseña incorrectas.',
  alreadyRegistered: 'La cédula ingresada ya se encuentra registrada.',
  identityDigits: 'La cédula debe contener solo dígitos (hasta 20).',
  shortPassword: 'La contraseña debe tener al menos 8 caracteres.',
  phone: 'El número de celular no es válido (de 7 a 15 dígitos).',
  email: 'El correo no es válido.',
  disabled: 'Esta cuenta está deshabilitada. Comuníquese con el municipio.',
} as const;

/** The refusal of a locked identity number, naming the wait. */
function lockedReason(seconds: number): string {
  return `Demasiados intentos fallidos con esta cédula. Intente nuevamente en ${waitText(seconds)}.`;
}

const MAX_LENGTH = 200;
const MIN_PASSWORD_LENGTH = 8;

/**
 * An identity number as typed, made comparable: spaces around it dropped and
 * its characters in their composed form (NFC), so that "0601234567 " and a
 * decomposed twin name the same account.
 */
export function normaliseIdentity(typed: string): string {
  return typed.trim().normalize('NFC');
}

/** A new registration's identity number: digits only. */
export function isIdentityNumber(normalised: string): boolean {
  return /^[0-9]{1,20}$/.test(normalised);
}

/** Digits of a phone number as people write it: an optional +, spaces, dashes, brackets. */
export function isPhone(text: string): boolean {
  if (!/^\+?[0-9 ()-]+$/.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 7 && digits <= 15;
}

/** An e-mail address: a name, "@", and a domain of at least two parts, no spaces. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** Encoded as `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(pool: HashPool, password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const hash = await pool.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

/** Whether `password` is the one `encoded` (from `hashPassword`) was made from. */
export async function verifyPassword(
  pool: HashPool,
  password: string,
  encoded: string,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = encoded.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await pool.scrypt(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem },
  );
  return crypto.timingSafeEqual(actual, expected);
}

/** An account as stored, hash included. */
interface StoredUser {
  username: string;
  first_name: string;
  email: string;
  password_hash: string;
  activo: number;
}

function blank(value: string): boolean {
  return value.trim() === '';
}

export class Accounts {
  /** Compared against when the identity number is unknown, so both refusals take as long. */
  private decoyHash: Promise<string> | undefined;

  constructor(
    private readonly db: Db,
    private readonly pool: HashPool,
    private readonly guard: SignInGuard,
  ) {}

  private decoy(): Promise<string> {
    if (!this.decoyHash) {
      this.decoyHash = hashPassword(this.pool, crypto.randomBytes(16).toString('hex'));
      // A hash refused (the pool was busy) is made again by the next sign-in that needs it.
      this.decoyHash.catch(() => (this.decoyHash = undefined));
    }
    return this.decoyHash;
  }

  async register(input: {
    username: string;
    firstName: string;
    phone: string;
    email: string;
    password: string;
  }): Promise<AccountOutcome> {
    const values = Object.values(input);
    if (values.some(blank)) return { kind: 'refused', status: 400, reason: REASONS.missing };
    if (values.some((v) => v.length > MAX_LENGTH)) {
      return { kind: 'refused', status: 400, reason: REASONS.tooLong };
    }
    const username = normaliseIdentity(input.username);
    if (!isIdentityNumber(username)) {
      return { kind: 'refused', status: 400, reason: REASONS.identityDigits };
    }
    // Checked as a reservation's are: the app says the same before sending.
    if (!isPhone(input.phone.trim()))
      return { kind: 'refused', status: 400, reason: REASONS.phone };
    if (!isEmail(input.email.trim()))
      return { kind: 'refused', status: 400, reason: REASONS.email };
    if ([...input.password.normalize('NFC')].length < MIN_PASSWORD_LENGTH) {
      return { kind: 'refused', status: 400, reason: REASONS.shortPassword };
    }
    if (this.find(username)) {
      return { kind: 'refused', status: 409, reason: REASONS.alreadyRegistered };
    }
    const passwordHash = await hashPassword(this.pool, input.password);
    try {
      this.db
        .prepare(
          'INSERT INTO usuarios (username, first_name, celular, email, password_hash, creado) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          username,
          input.firstName,
          input.phone,
          input.email,
          passwordHash,
          new Date().toISOString(),
        );
    } catch (error) {
      // Two registrations of one identity number at the same moment: the second loses.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
        return { kind: 'refused', status: 409, reason: REASONS.alreadyRegistered };
      }
      throw error;
    }
    return {
      kind: 'ok',
      user: { username, first_name: input.firstName, email: input.email },
    };
  }

  /**
   * Signs in by identity number, normalised as at registration (an account
   * made before identity numbers were normalised is still found as it was
   * typed then). Five failures in a row lock the identity number for a while.
   */
  async signIn(typed: string, password: string): Promise<AccountOutcome> {
    if (blank(typed) || blank(password)) {
      return { kind: 'refused', status: 400, reason: REASONS.missing };
    }
    const username = normaliseIdentity(typed).slice(0, MAX_LENGTH);
    const attempt = this.guard.attempt(username);
    if (!attempt.allowed) {
      return {
        kind: 'refused',
        status: 429,
        reason: lockedReason(attempt.retryAfterSeconds),
        retryAfterSeconds: attempt.retryAfterSeconds,
      };
    }
    let row: StoredUser | undefined;
    let matches: boolean;
    try {
      row =
        typed.length <= MAX_LENGTH && password.length <= MAX_LENGTH
          ? (this.find(username) ?? (username === typed ? undefined : this.find(typed)))
          : undefined;
      matches = await verifyPassword(
        this.pool,
        password.slice(0, MAX_LENGTH),
        row?.password_hash ?? (await this.decoy()),
      );
    } catch (error) {
      // No password was compared (the hashes' queue was full, the database failed): not a failure.
      this.guard.uncounted(username);
      throw error;
    }
    if (!row || !matches) {
      this.guard.failed(username);
      return { kind: 'refused', status: 401, reason: REASONS.wrongCredentials };
    }
    this.guard.succeeded(username);
    // Disabled in the console by the city's staff: told only to whoever knows the password.
    if (row.activo === 0) {
      return { kind: 'refused', status: 403, reason: REASONS.disabled };
    }
    return {
      kind: 'ok',
      user: { username: row.username, first_name: row.first_name, email: row.email },
    };
  }

  private find(username: string): StoredUser | undefined {
    return this.db
      .prepare(
        'SELECT username, first_name, email, password_hash, activo FROM usuarios WHERE username = ?',
      )
      .get(username) as StoredUser | undefined;
  }
}
