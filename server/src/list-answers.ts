/**
 * The answers the service keeps for its lists: one per list, and one per parent for a list asked
 * with its link as a parameter (`?Co_Hotel=<address>`), each with the list version it shows.
 * Answers are made on other threads (list-builder.ts); this decides when.
 *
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
  windowMs: 25,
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

/** Which answer: a whole list, or the records of one parent (the `Id` its link names). */
export interface AnswerKey {
  readonly list: CollectionName;
  readonly parent?: number;
}

interface Waiter {
  version: number;
  resolve: (answer: Encoded | undefined) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Slot extends AnswerKey {
  /** What readers get, and the version it was made at. */
  current?: Made;
  /** The version an answer must show to be current. */
  needed: number;
  /** Shared by every read until the first answer is made. */
  first: Promise<Encoded>;
  settleFirst?: { resolve: (answer: Encoded) => void; reject: (error: unknown) => void };
  building: boolean;
  /** A making put off to the end of the window. */
  timer?: ReturnType<typeof setTimeout>;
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
  private filteredBytes = 0;
  private closed = false;

  constructor(
    private readonly limits: ListAnswerLimits,
    private readonly make: (key: AnswerKey, slow: boolean) => Promise<Made>,
    private readonly onError: (error: unknown) => void,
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
        needed: 0,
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
   * What a read gets: the current answer (`needed` the version it must show), or a promise of
   * it while none is made or a quick one is being made anew; else the previous answer.
   */
  read(slot: Slot, needed: number): Encoded | Promise<Encoded> {
    if (needed > slot.needed) slot.needed = needed;
    const current = slot.current;
    if (current && current.version >= slot.needed) return current.encoded;
    this.schedule(slot);
    if (!current) return slot.first;
    if (!this.quick(slot)) return current.encoded;
    return this.waitFor(slot, slot.needed, READ_WAIT_MS).then((made) => made ?? current.encoded);
  }

  /** A change of `list` at `version`, and of the records of `parent`: its kept answers are made anew. */
  changed(list: CollectionName, parent: number | undefined, version: number): void {
    for (const slot of this.slotsOf(list, parent)) {
      if (version > slot.needed) slot.needed = version;
      this.schedule(slot);
    }
  }

  /**
   * Resolves once the kept answers that a change at `version` touches show it, for those quick
   * to make (`POST_WAIT_MS` at most); at once for the others.
   */
  async settle(list: CollectionName, parent: number | undefined, version: number): Promise<void> {
    await Promise.all(
      this.slotsOf(list, parent)
        .filter((slot) => !(slot.current && slot.current.version >= version) && this.quick(slot))
        .map((slot) => this.waitFor(slot, version, POST_WAIT_MS)),
    );
  }

  close(): void {
    this.closed = true;
    const stopped = new Error('The list answers are closed');
    for (const slot of [...this.whole.values(), ...this.filtered.values()]) {
      clearTimeout(slot.timer);
      slot.timer = undefined;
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
   * Never made yet, or made within `QUICK_MS` last time, and not being made
   * for longer than that now (a list that has just grown large).
   */
  private quick(slot: Slot): boolean {
    if (slot.building && performance.now() - slot.lastStart > QUICK_MS) return false;
    return slot.lastMs === undefined || slot.lastMs <= QUICK_MS;
  }

  /** Resolves with the current answer once it shows `version`, or after `capMs` with whatever is current. */
  private waitFor(slot: Slot, version: number, capMs: number): Promise<Encoded | undefined> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        version,
        resolve,
        timer: setTimeout(() => {
          slot.waiters = slot.waiters.filter((w) => w !== waiter);
          resolve(slot.current?.encoded);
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
      waiter.resolve(slot.current?.encoded);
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
    Promise.resolve()
      .then(() => this.make(slot, slot.lastMs !== undefined && slot.lastMs > QUICK_MS))
      .then(
        (made) => this.made(slot, made),
        (error: unknown) => this.failed(slot, error),
      );
  }

  private made(slot: Slot, made: Made): void {
    slot.building = false;
    slot.lastMs = made.ms;
    // A making begun earlier never replaces a later one.
    if (!slot.current || made.version >= slot.current.version) {
      const bytes =
        SLOT_COST + Object.values(made.encoded.variants).reduce((n, b) => n + b.length, 0);
      if (
        slot.parent !== undefined &&
        this.filtered.get(filteredKey(slot.list, slot.parent)) === slot
      )
        this.filteredBytes += bytes - slot.bytes;
      slot.bytes = bytes;
      slot.current = made;
    }
    const current = slot.current;
    slot.settleFirst?.resolve(current.encoded);
    slot.settleFirst = undefined;
    this.release(slot, (waiter) => waiter.version <= current.version);
    if (slot.parent !== undefined && slot.bytes > this.limits.filteredBytes) {
      // Larger than the whole budget: made for its readers, never kept.
      this.forget(slot);
      return;
    }
    if (current.version < slot.needed) this.schedule(slot);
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
