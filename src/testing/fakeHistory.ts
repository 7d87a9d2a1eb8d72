/**
 * A stand-in for the browser's session history, for tests of addresses, Back, Forward and
 * reload. It keeps its entries like a browser does (a push drops the entries after the current
 * one, `go` beyond either end does nothing) and lets a test press Back and Forward.
 */
import type { HistoryPort } from '../app/history';
import type { EntryState } from '../app/historyEntry';

type FakeEntry = { state: unknown; address: string };

export type FakeHistory = HistoryPort & {
  entries: FakeEntry[];
  index: number;
  title: string;
  /** True once Back was pressed on the first entry: the browser left the app. */
  left: boolean;
  /** Addresses of every entry, first to last. */
  addresses(): string[];
  /** The browser's Back and Forward buttons. */
  back(): void;
  forward(): void;
  /** A pick in the browser's history list, `delta` entries away. */
  jump(delta: number): void;
};

export function createFakeHistory(address = '/', state: unknown = null): FakeHistory {
  const listeners = new Set<() => void>();
  const move = (delta: number): boolean => {
    const to = fake.index + delta;
    if (to < 0 || to >= fake.entries.length) return false;
    fake.index = to;
    return true;
  };
  const fake: FakeHistory = {
    entries: [{ state, address }],
    index: 0,
    title: '',
    left: false,
    get state() {
      return fake.entries[fake.index].state;
    },
    get address() {
      return fake.entries[fake.index].address;
    },
    push(entryState: EntryState, to: string) {
      fake.entries = [...fake.entries.slice(0, fake.index + 1), { state: entryState, address: to }];
      fake.index += 1;
    },
    replace(entryState: EntryState, to: string) {
      fake.entries[fake.index] = { state: entryState, address: to };
    },
    go(delta) {
      return new Promise((resolve) =>
        setTimeout(() => {
          move(delta);
          resolve();
        }, 0),
      );
    },
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setTitle(title) {
      fake.title = title;
    },
    addresses: () => fake.entries.map((entry) => entry.address),
    back() {
      if (fake.index === 0) fake.left = true;
      else if (move(-1)) for (const listener of [...listeners]) listener();
    },
    forward() {
      fake.jump(1);
    },
    jump(delta) {
      if (move(delta)) for (const listener of [...listeners]) listener();
    },
  };
  return fake;
}
