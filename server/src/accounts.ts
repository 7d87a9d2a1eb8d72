import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { Db } from './db';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** scrypt cost: 2^15 rounds of 8-block mixing, 32 MiB of memory per hash. */
const COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The user record that sign-in and registration answer; never any password or hash. */
export interface Usuario {
  username: string;
  first_name: string;
  email: string;
}

export type AccountOutcome =
  | { kind: 'ok'; user: Usuario }
  | { kind: 'refused'; status: number; reason: string };

/** Texts shown to the user as they stand. */
export const REASONS = {
  missing: 'Debe completar todos los campos requeridos.',
  tooLong: 'Uno de los datos ingresados es demasiado largo.',
  wrongCredentials: 'Cédula o contraseña incorrectas.',
  alreadyRegistered: 'La cédula ingresada ya se encuentra registrada.',
} as const;

const MAX_LENGTH = 200;

/** Encoded as `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const hash = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = encoded.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return crypto.timingSafeEqual(actual, expected);
}

function blank(value: string): boolean {
  return value.trim() === '';
}

export class Accounts {
  /** Compared against when the identity number is unknown, so both refusals take as long. */
  private readonly decoy = hashPassword(crypto.randomBytes(16).toString('hex'));

  constructor(private readonly db: Db) {}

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
    if (this.find(input.username)) {
      return { kind: 'refused', status: 409, reason: REASONS.alreadyRegistered };
    }
    const passwordHash = await hashPassword(input.password);
    try {
      this.db
        .prepare(
          'INSERT INTO usuarios (username, first_name, celular, email, password_hash, creado) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          input.username,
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
      user: { username: input.username, first_name: input.firstName, email: input.email },
    };
  }

  async signIn(username: string, password: string): Promise<AccountOutcome> {
    if (blank(username) || blank(password)) {
      return { kind: 'refused', status: 400, reason: REASONS.missing };
    }
    const row =
      username.length <= MAX_LENGTH && password.length <= MAX_LENGTH
        ? this.find(username)
        : undefined;
    const matches = await verifyPassword(
      password.slice(0, MAX_LENGTH),
      row?.password_hash ?? (await this.decoy),
    );
    if (!row || !matches) {
      return { kind: 'refused', status: 401, reason: REASONS.wrongCredentials };
    }
    return {
      kind: 'ok',
      user: { username: row.username, first_name: row.first_name, email: row.email },
    };
  }

  private find(username: string):
    | { username: string; first_name: string; email: string; password_hash: string }
    | undefined {
    return this.db
      .prepare('SELECT username, first_name, email, password_hash FROM usuarios WHERE username = ?')
      .get(username) as
      | { username: string; first_name: string; email: string; password_hash: string }
      | undefined;
  }
}
