/**
 * The answers the service keeps for its lists: one per list, and one per parent for a list asked
 * with its link as a parameter (`?Co_Hotel=<address>`). Answers are made on other threads
 * (list-builder.ts); this decides when.
 *
 * - An answer shows every change told (`changed`, `changedAll`) before its making began: its
 *   thread reads the database only once the code that told the change, and so the transaction
 *   that made it, has ended. A change rolled back costs one making, never a stale answer.
 * - A change makes a kept answer stale. It is made anew at once, unless it was begun less than
 *   `windowMs` ago: then once that time is up, and every change in between is in that one new
 *   answer. Never two at once for one answer.
 * - Until the new answer is ready, readers get the previous one, whole, with its own tag: an
 *   answer is swapped only once every variant of it is made.
 * - An answer that took at most `QUICK_MS` to make last time (any list of ordinary size), and
 *   whose making now has not run longer than that, is waited for instead, briefly: by a read
 *   after a change (`READ_WAIT_MS` at most) and by the post that made the change
 *   (`POST_WAIT_MS` at most; see `settle`). So a post's 201 means the next read shows it, as
 *   long as its list's answer is quick to make; for a slow one (tens of thousands of records)
 *   the post is answered at once and readers get the previous answer until the new one is
 *   ready. Slow makings are queued apart from quick ones (list-builder.ts).
 * - Answers of one parent are kept within `filteredBytes`, the least recently read dropped first.
 * - An answer that changes with the clock alone (the events, whose ended ones leave the list)
 *   says until when it holds (`Made.until`): from then on it is stale as after a change, made
 *   anew when that moment comes (a timer) or at the next read, whichever is first.
 */
import type { CollectionName } from './collections';
import type { Encoded } from './encoding';
import type { Made } from './list-builder';

export interface ListAnswerLimits {
  /** Threads making answers. */
  threads: number;
  /** Changes within this time after an answer was begun are made into one new answer, in ms. */
  windowMs: number;
  /** Memory for the answers of one parent's records, in bytes. */
  filteredBytes: number;
}

export const DEFAULT_LIST_LIMITS: ListAnswerLimits = {
  threads: 2,
  windowMs: 10,
  filteredBytes: 32 * 1024 * 1024,
};

/** An answer made within this time last time is waited for after a change, in ms. */
const QUICK_MS = 50;
/** The longest a read waits for a quick answer after a change, then it gets the previous one. */
const READ_WAIT_MS = 100;
/** The longest a post waits for the quick answers that show it before it is answered. */
const POST_WAIT_MS = 1000;
/** What keeping an answer costs beyond its bytes. */
const SLOT_COST = 256;
/** The longest a timer waits before the clock is looked at again (timers cannot wait for weeks). */
const LONGEST_TIMER_MS = 3600_000;

/** Which answer: a whole list, or the records of one parent (the `Id` its link names). */
export interface AnswerKey {
  readonly list: CollectionName;
  readonly parent?: number;
}

interface Waiter {
  /** The change waited for: an answer begun after it shows it. */
  change: number;
  resolve: (answer: Encoded | undefined) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Slot extends AnswerKey {
  /** What readers get, and when its making began (in the order of changes and makings). */
  current?: { made: Made; begun: number };
  /** The latest change told of this answer alone: an answer begun after it shows it. */
  changed: number;
  /** Shared by every read until the first answer is made. */
  first: Promise<Encoded>;
  settleFirst?: { resolve: (answer: Encoded) => void; reject: (error: unknown) => void };
  building: boolean;
  /** A making put off to the end of the window. */
  timer?: ReturnType<typeof setTimeout>;
  /** Wakes when the current answer stops holding on the clock (`Made.until`). */
  expiry?: ReturnType<typeof setTimeout>;
  /** The current answer once its `until` has passed and that was told as a change. */
  expired?: Made;
  lastStart: number;
  lastMs?: number;
  waiters: Waiter[];
  bytes: number;
}

const filteredKey = (list: CollectionName, parent: number) => `${list}\n${parent}`;

export class ListAnswers {
  private readonly whole = new Map<CollectionName, Slot>();
  /** In the order of their last read: the first is the least recently read. */
  private readonly filtered = new Map<string, Slot>();
  /** The latest change of each list that may touch any of its parents. */
  private readonly listChanged = new Map<CollectionName, number>();
  private filteredBytes = 0;
  /** Orders changes and the beginnings of makings. */
  private clock = 0;
  private closed = false;

  constructor(
    private readonly limits: ListAnswerLimits,
    private readonly make: (key: AnswerKey, slow: boolean) => Promise<Made>,
    private readonly onError: (error: unknown) => void,
    /** The clock answers' `until` is read on (the service's, in ms). */
    private readonly now: () => number = Date.now,
  ) {}

  /** The answer's slot; a new one only with `create`. */
  slot(list: CollectionName, parent?: number, create = true): Slot | undefined {
    const key = parent === undefined ? undefined : filteredKey(list, parent);
    let slot = key === undefined ? this.whole.get(list) : this.filtered.get(key);
    if (!slot && create) {
      let settleFirst: Slot['settleFirst'];
      const first = new Promise<Encoded>((resolve, reject) => (settleFirst = { resolve, reject }));
      // Every read awaits it; a failure is theirs to answer, never an unhandled rejection.
      first.catch(() => undefined);
      slot = {
        list,
        parent,
        changed: 0,
        first,
        settleFirst,
        building: false,
        lastStart: -Infinity,
        waiters: [],
        bytes: 0,
      };
      if (key === undefined) this.whole.set(list, slot);
      else this.filtered.set(key, slot);
    } else if (slot && key !== undefined) {
      this.filtered.delete(key);
      this.filtered.set(key, slot);
    }
    return slot;
  }

  /**
   * What a read gets: the current answer, or a promise of it while none is made or a quick one
   * is being made anew; else the previous answer.
   */
  read(slot: Slot): Encoded | Promise<Encoded> {
    this.expire(slot);
    const change = this.latestChange(slot);
    const current = slot.current;
    if (current && current.begun > change) return current.made.encoded;
    this.schedule(slot);
    if (!current) return slot.first;
    if (!this.quick(slot)) return current.made.encoded;
    return this.waitFor(slot, change, READ_WAIT_MS).then((made) => made ?? current.made.encoded);
  }

  /**
   * A change of `list` that touches the records of `parent` alone (a new record of it), just
   * made: the list's kept answer and that parent's are made anew.
   */
  changed(list: CollectionName, parent: number | undefined): void {
    const change = ++this.clock;
    for (const slot of this.slotsOf(list, parent)) {
      slot.changed = change;
      this.schedule(slot);
    }
  }

  /**
   * A change of `list` that may touch any of its records (an import, another connection's
   * write, a record edited, hidden or removed): its kept answer is made anew, and each parent's
   * when next read.
   */
  changedAll(list: CollectionName): void {
    const change = ++this.clock;
    this.listChanged.set(list, change);
    const whole = this.whole.get(list);
    if (whole) {
      whole.changed = change;
      this.schedule(whole);
    }
  }

  /**
   * Resolves once the kept answers of `list` and of its `parent` show every change told so far,
   * for those quick to make (`POST_WAIT_MS` at most); at once for the others.
   */
  async settle(list: CollectionName, parent: number | undefined): Promise<void> {
    await Promise.all(
      this.slotsOf(list, parent).flatMap((slot) => {
        this.expire(slot);
        const change = this.latestChange(slot);
        if ((slot.current && slot.current.begun > change) || !this.quick(slot)) return [];
        this.schedule(slot);
        return [this.waitFor(slot, change, POST_WAIT_MS)];
      }),
    );
  }

  close(): void {
    this.closed = true;
    const stopped = new Error('The list answers are closed');
    for (const slot of [...this.whole.values(), ...this.filtered.values()]) {
      clearTimeout(slot.timer);
      slot.timer = undefined;
      clearTimeout(slot.expiry);
      slot.expiry = undefined;
      this.release(slot, () => true);
      slot.settleFirst?.reject(stopped);
    }
  }

  private slotsOf(list: CollectionName, parent: number | undefined): Slot[] {
    const slots = [this.whole.get(list)];
    if (parent !== undefined) slots.push(this.filtered.get(filteredKey(list, parent)));
    return slots.filter((slot): slot is Slot => slot !== undefined);
  }

  /**
   * Tells, once, that the current answer no longer holds on the clock (its `until` has passed):
   * a change, so that it is made anew and what is waited for shows it.
   */
  private expire(slot: Slot): void {
    const made = slot.current?.made;
    if (!made || made.until === undefined || slot.expired === made) return;
    if (this.now() <= made.until) return;
    slot.expired = made;
    slot.changed = ++this.clock;
  }

  /** Makes the answer anew once the clock passes its `until`, without waiting for a read. */
  private watchClock(slot: Slot): void {
    clearTimeout(slot.expiry);
    slot.expiry = undefined;
    const until = slot.current?.made.until;
    if (until === undefined || this.closed) return;
    const wait = Math.min(Math.max(until - this.now() + 1, 0), LONGEST_TIMER_MS);
    slot.expiry = setTimeout(() => {
      slot.expiry = undefined;
      this.expire(slot);
      if (slot.current && slot.current.begun <= this.latestChange(slot)) this.schedule(slot);
      else this.watchClock(slot);
    }, wait);
    // Never keeps the process alive for it.
    (slot.expiry as { unref?: () => void }).unref?.();
  }

  private latestChange(slot: Slot): number {
    return slot.parent === undefined
      ? slot.changed
      : Math.max(slot.changed, this.listChanged.get(slot.list) ?? 0);
  }

  /**
   * Never made yet, or made within `QUICK_MS` last time, and not being made
   * for longer than that now (a list that has just grown large).
   */
  private quick(slot: Slot): boolean {
    if (slot.building && performance.now() - slot.lastStart > QUICK_MS) return false;
    return slot.lastMs === undefined || slot.lastMs <= QUICK_MS;
  }

  /**
   * Resolves with the current answer once it shows `change`, or after `capMs` with whatever is
   * current.
   */
  private waitFor(slot: Slot, change: number, capMs: number): Promise<Encoded | undefined> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        change,
        resolve,
        timer: setTimeout(() => {
          slot.waiters = slot.waiters.filter((w) => w !== waiter);
          resolve(slot.current?.made.encoded);
        }, capMs),
      };
      slot.waiters.push(waiter);
    });
  }

  /** Resolves the waiters `done` picks with the current answer. */
  private release(slot: Slot, done: (waiter: Waiter) => boolean): void {
    slot.waiters = slot.waiters.filter((waiter) => {
      if (!done(waiter)) return true;
      clearTimeout(waiter.timer);
      waiter.resolve(slot.current?.made.encoded);
      return false;
    });
  }

  private schedule(slot: Slot): void {
    if (slot.building || slot.timer || this.closed) return;
    const wait = slot.lastStart + this.limits.windowMs - performance.now();
    if (wait > 0) {
      slot.timer = setTimeout(() => {
        slot.timer = undefined;
        this.start(slot);
      }, wait);
    } else {
      this.start(slot);
    }
  }

  private start(slot: Slot): void {
    if (this.closed) return;
    slot.building = true;
    slot.lastStart = performance.now();
    const begun = ++this.clock;
    // The thread is asked once this turn's code, and any transaction it is in, has ended.
    Promise.resolve()
      .then(() => this.make(slot, slot.lastMs !== undefined && slot.lastMs > QUICK_MS))
      .then(
        (made) => this.made(slot, made, begun),
        (error: unknown) => this.failed(slot, error),
      );
  }

  /** A making ended; one at a time for an answer, so it is later than the one it replaces. */
  private made(slot: Slot, made: Made, begun: number): void {
    slot.building = false;
    slot.lastMs = made.ms;
    const bytes =
      SLOT_COST + Object.values(made.encoded.variants).reduce((n, b) => n + b.length, 0);
    if (
      slot.parent !== undefined &&
      this.filtered.get(filteredKey(slot.list, slot.parent)) === slot
    )
      this.filteredBytes += bytes - slot.bytes;
    slot.bytes = bytes;
    slot.current = { made, begun };
    this.watchClock(slot);
    slot.settleFirst?.resolve(made.encoded);
    slot.settleFirst = undefined;
    this.release(slot, (waiter) => begun > waiter.change);
    if (slot.parent !== undefined && slot.bytes > this.limits.filteredBytes) {
      // Larger than the whole budget: made for its readers, never kept.
      this.forget(slot);
      return;
    }
    if (begun <= this.latestChange(slot)) this.schedule(slot);
    if (slot.parent !== undefined) this.trim();
  }

  private failed(slot: Slot, error: unknown): void {
    slot.building = false;
    if (this.closed) return;
    this.release(slot, () => true);
    if (!slot.current) {
      // The reads waiting for a first answer are refused, and say why.
      slot.settleFirst?.reject(error);
      this.forget(slot);
    } else {
      // Readers keep the previous answer, and the next read tries again: only the log can tell.
      this.onError(error);
    }
  }

  private forget(slot: Slot): void {
    clearTimeout(slot.expiry);
    slot.expiry = undefined;
    if (slot.parent === undefined) {
      if (this.whole.get(slot.list) === slot) this.whole.delete(slot.list);
      return;
    }
    const key = filteredKey(slot.list, slot.parent);
    if (this.filtered.get(key) !== slot) return;
    this.filtered.delete(key);
    this.filteredBytes -= slot.bytes;
  }

  /** Drops the least recently read answers of one parent beyond the budget, none in use. */
  private trim(): void {
    for (const slot of this.filtered.values()) {
      if (this.filteredBytes <= this.limits.filteredBytes) return;
      if (slot.building || slot.timer || slot.waiters.length > 0) continue;
      this.forget(slot);
    }
  }
}
