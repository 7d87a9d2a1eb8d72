/**
 * Failed sign-ins per identity number. After `failuresBeforeLock` failures in
 * a row the identity number is locked for `lockSeconds`; each further failure
 * after a lock ends doubles the lock, up to `maxLockSeconds`. A success clears
 * it. Unknown identity numbers are counted alike, so a lock tells nothing of
 * which accounts exist. Kept in memory: a restart forgets every count.
 *
 * A lock is never pushed out by other identity numbers, however many are
 * tried: only counts without a lock in force are bounded (the least recently
 * tried dropped first), and only failures that compared a password count, so
 * sign-ins refused before any hash (the service busy) leave nothing behind.
 */
export interface SignInGuardLimits {
  failuresBeforeLock: number;
  lockSeconds: number;
  maxLockSeconds: number;
  /** Identity numbers with failures but no lock in force followed at once (default 100,000). */
  maxTracked?: number;
}

const DEFAULT_MAX_TRACKED = 100_000;

export const DEFAULT_SIGNIN_GUARD = {
  failuresBeforeLock: 5,
  lockSeconds: 30,
  maxLockSeconds: 3600,
  maxTracked: DEFAULT_MAX_TRACKED,
} as const satisfies SignInGuardLimits;

/** Counts older than this after their last attempt (or lock) are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** How often entries whose lock ended are looked for among the held ones. */
const SWEEP_EVERY_MS = 60 * 1000;

interface Entry {
  /** Failures that compared a password, in a row. */
  failures: number;
  /** Attempts let through whose password is being compared. */
  pending: number;
  lockedUntil: number;
  touched: number;
}

type Attempt = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export class SignInGuard {
  /** Entries with a lock in force or an attempt under way: never dropped for room. */
  private readonly held = new Map<string, Entry>();
  /** The other entries, least recently tried first: dropped beyond `maxTracked`. */
  private readonly idle = new Map<string, Entry>();
  private lastSweep: number;

  constructor(
    protected readonly limits: SignInGuardLimits = DEFAULT_SIGNIN_GUARD,
    protected readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  /** The lock that `failures` failures in a row earn, in seconds (0: none yet). */
  protected lockFor(failures: number): number {
    const over = failures - this.limits.failuresBeforeLock;
    if (over < 0) return 0;
    return Math.min(this.limits.maxLockSeconds, this.limits.lockSeconds * 2 ** Math.min(over, 30));
  }

  /**
   * Asks to try a password for `identity`. Attempts under way count as failures until they are
   * settled (`failed`, `succeeded`, `uncounted`), so attempts sent together cannot slip past the
   * lock while their hashes are computed; after a lock ends, one attempt at a time.
   */
  attempt(identity: string): Attempt {
    const now = this.now();
    this.sweep(now);
    const entry = this.take(identity, now) ?? {
      failures: 0,
      pending: 0,
      lockedUntil: 0,
      touched: now,
    };
    this.held.set(identity, entry);
    if (now < entry.lockedUntil) {
      return { allowed: false, retryAfterSeconds: Math.ceil((entry.lockedUntil - now) / 1000) };
    }
    const budgetLeft =
      entry.failures >= this.limits.failuresBeforeLock
        ? entry.pending === 0
        : entry.failures + entry.pending < this.limits.failuresBeforeLock;
    if (!budgetLeft) {
      // The attempts under way would lock it if they fail: this one waits as long as that lock.
      return {
        allowed: false,
        retryAfterSeconds: this.lockFor(entry.failures + entry.pending + 1),
      };
    }
    entry.pending += 1;
    entry.touched = now;
    return { allowed: true };
  }

  /** The attempt compared a wrong password (or the identity number is unknown). */
  failed(identity: string): void {
    const now = this.now();
    const entry = this.settle(identity);
    if (!entry) return;
    entry.failures += 1;
    entry.touched = now;
    const seconds = this.lockFor(entry.failures);
    if (seconds > 0) entry.lockedUntil = now + seconds * 1000;
    this.place(identity, entry, now);
  }

  succeeded(identity: string): void {
    this.held.delete(identity);
    this.idle.delete(identity);
  }

  /** An attempt that never got to compare its password (the service was busy) does not count. */
  uncounted(identity: string): void {
    const entry = this.settle(identity);
    if (!entry) return;
    if (entry.failures === 0 && entry.pending === 0 && entry.lockedUntil === 0) {
      this.held.delete(identity);
      return;
    }
    this.place(identity, entry, this.now());
  }

  /** How many identity numbers are followed (for tests and figures). */
  get size(): number {
    return this.held.size + this.idle.size;
  }

  private settle(identity: string): Entry | undefined {
    const entry = this.held.get(identity) ?? this.idle.get(identity);
    if (!entry) return undefined;
    entry.pending = Math.max(0, entry.pending - 1);
    return entry;
  }

  /** The entry of `identity`, out of both maps; undefined when there is none or it is forgotten. */
  private take(identity: string, now: number): Entry | undefined {
    const entry = this.held.get(identity) ?? this.idle.get(identity);
    this.held.delete(identity);
    this.idle.delete(identity);
    if (!entry) return undefined;
    const forgotten =
      entry.pending === 0 && Math.max(entry.lockedUntil, entry.touched) + FORGET_AFTER_MS < now;
    return forgotten ? undefined : entry;
  }

  /** Files an entry where it belongs: held while locked or under way, otherwise idle (bounded). */
  private place(identity: string, entry: Entry, now: number): void {
    this.held.delete(identity);
    this.idle.delete(identity);
    if (entry.pending > 0 || now < entry.lockedUntil) {
      this.held.set(identity, entry);
      return;
    }
    this.idle.set(identity, entry);
    const bound = this.limits.maxTracked ?? DEFAULT_MAX_TRACKED;
    while (this.idle.size > bound) {
      this.idle.delete(this.idle.keys().next().value as string);
    }
  }

  /** Moves held entries whose lock has ended (and nothing under way) to the idle ones. */
  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const [identity, entry] of this.held) {
      if (entry.pending === 0 && now >= entry.lockedUntil) this.place(identity, entry, now);
    }
  }
}
