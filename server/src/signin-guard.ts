/**
 * Failed sign-ins per identity number. After `failuresBeforeLock` failures in
 * a row the identity number is locked for `lockSeconds`; each further failure
 * after a lock ends doubles the lock, up to `maxLockSeconds`. A success clears
 * it. Unknown identity numbers are counted alike, so a lock tells nothing of
 * which accounts exist. Kept in memory: a restart forgets every count.
 */
export interface SignInGuardLimits {
  failuresBeforeLock: number;
  lockSeconds: number;
  maxLockSeconds: number;
}

export const DEFAULT_SIGNIN_GUARD: SignInGuardLimits = {
  failuresBeforeLock: 5,
  lockSeconds: 30,
  maxLockSeconds: 3600,
};

/** Counts older than this after their last attempt (or lock) are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Identity numbers followed at once; the least recently tried are dropped first. */
const MAX_TRACKED = 100_000;

interface Entry {
  failures: number;
  lockedUntil: number;
  touched: number;
}

type Attempt = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export class SignInGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: SignInGuardLimits = DEFAULT_SIGNIN_GUARD,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Asks to try a password for `identity`. An allowed attempt counts as a
   * failure until `succeeded` says otherwise, so attempts sent together
   * cannot slip past the lock while their hashes are computed.
   */
  attempt(identity: string): Attempt {
    const now = this.now();
    let entry = this.entries.get(identity);
    if (entry && Math.max(entry.lockedUntil, entry.touched) + FORGET_AFTER_MS < now) {
      this.entries.delete(identity);
      entry = undefined;
    }
    if (entry && now < entry.lockedUntil) {
      return { allowed: false, retryAfterSeconds: Math.ceil((entry.lockedUntil - now) / 1000) };
    }
    entry ??= { failures: 0, lockedUntil: 0, touched: now };
    entry.failures += 1;
    entry.touched = now;
    const over = entry.failures - this.limits.failuresBeforeLock;
    if (over >= 0) {
      const seconds = Math.min(
        this.limits.maxLockSeconds,
        this.limits.lockSeconds * 2 ** Math.min(over, 30),
      );
      entry.lockedUntil = now + seconds * 1000;
    }
    // Most recently tried goes last; the oldest are dropped beyond the bound.
    this.entries.delete(identity);
    this.entries.set(identity, entry);
    if (this.entries.size > MAX_TRACKED) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return { allowed: true };
  }

  succeeded(identity: string): void {
    this.entries.delete(identity);
  }

  /** An attempt that never got to compare its password (the service was busy) does not count. */
  uncounted(identity: string): void {
    const entry = this.entries.get(identity);
    if (!entry) return;
    entry.failures = Math.max(0, entry.failures - 1);
    if (entry.failures < this.limits.failuresBeforeLock) entry.lockedUntil = 0;
  }
}
