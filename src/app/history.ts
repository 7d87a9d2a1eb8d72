/**
 * The browser's history kept in step with the stack. Each screen above the first-start screen
 * has one history entry, bottom first, holding its address; so the address is always the top
 * screen's, and the entries behind it are the screens below.
 *
 * - Opening a screen adds an entry; going back (or returning to a screen further down by the
 *   opening rule) goes back as many entries; new parameters for the top screen replace its entry.
 * - The browser's Back does what the phone back key does: the back-key handlers are asked first
 *   (the bottom bar's handler stops speech and goes back one screen, a modal window closes, the
 *   welcome screen shows its exit dialog) and when a handler keeps the screen, its entry is put
 *   back. On the first entry (the welcome screen) Back leaves the app, as it leaves any site.
 * - Forward, or a jump in the browser's history list, opens the screens that entry recorded:
 *   screens the user had left are created again with the parameters they had.
 * - Each entry records the addresses of the whole stack, so a reload (or a return from another
 *   site) rebuilds it, screen by screen, through the first-start screen.
 *
 * While the first-start screen is alone (the location notice, or reading it), the address the
 * app was opened at stays in the address bar.
 */

import { handleBackKey } from '../navigation/backKeys';
import {
  APP_TITLE,
  pathOf,
  stackForAddress,
  stackFromAddresses,
  titleOf,
  type AddressedRoute,
} from '../navigation/linking';
import { navigationRef, setStack, type StackRoute } from '../navigation/navigation';
import { isRouteName } from '../navigation/routes';
import type { RouteName } from '../navigation/routes';
import { setStartStack } from '../navigation/start';
import { device } from '../platform/device';

import { entryState, type EntryState } from './historyEntry';

/** The browser's session history, as far as the app uses it. */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Path and query of the current entry. */
  readonly address: string;
  push(state: EntryState, address: string): void;
  replace(state: EntryState, address: string): void;
  /** Moves through the entries; resolves once moved. Such moves are not reported to `onMove`. */
  go(delta: number): Promise<void>;
  /** Reports the user's moves: Back, Forward, a jump in the history list. */
  onMove(listener: () => void): () => void;
  setTitle(title: string): void;
}

type Entry = { address: string; key?: string };
type Shown = { key: string; name: RouteName; params?: object; address: string };

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export class HistorySync {
  /** The app's entries of the browser's history, from the first to the current one. */
  private entries: Entry[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** The parameters a screen last had at each address (whole records included). */
  private remembered = new Map<string, object>();

  constructor(private readonly port: HistoryPort) {}

  /**
   * Reads the address the page was opened at (or the stack its entry recorded) for the first
   * start, and follows the stack from then on. Returns the function that stops following.
   */
  start(): () => void {
    const recorded = entryState(this.port.state);
    if (recorded === undefined) {
      this.entries = [{ address: this.port.address }];
      setStartStack(stackForAddress(this.port.address));
    } else {
      this.entries = recorded.stack.map((address) => ({ address }));
      setStartStack(stackFromAddresses(recorded.stack));
    }
    this.port.setTitle(APP_TITLE);
    const stopFollowing = navigationRef.addListener('state', () =>
      this.enqueue(() => this.follow()),
    );
    const stopMoves = this.port.onMove(() => this.enqueue(() => this.moved()));
    return () => {
      stopFollowing();
      stopMoves();
    };
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch(() => undefined);
  }

  /** The screens above the first-start screen; undefined while it is alone. */
  private shown(): Shown[] | undefined {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (state === undefined) return undefined;
    const routes = state.routes.slice(0, state.index + 1);
    if (routes.length <= 1) return undefined;
    return routes
      .slice(1)
      .flatMap(({ key, name, params }) =>
        isRouteName(name) ? [{ key, name, params, address: pathOf(name, params) }] : [],
      );
  }

  /** Brings the entries in line with the stack. */
  private async follow(): Promise<void> {
    const shown = this.shown();
    if (shown === undefined) return;
    let common = 0;
    while (
      common < this.entries.length &&
      common < shown.length &&
      (this.entries[common].key === undefined
        ? this.entries[common].address === shown[common].address
        : this.entries[common].key === shown[common].key)
    ) {
      common += 1;
    }
    // The last entry in common is rewritten (its screen may have new parameters), or the first
    // entry when nothing is in common.
    const kept = Math.max(common - 1, 0);
    const current = this.entries.length - 1;
    if (current > kept) await this.port.go(kept - current);
    const addresses = shown.map((screen) => screen.address);
    this.entries = this.entries.slice(0, kept);
    for (let depth = kept; depth < shown.length; depth += 1) {
      const state: EntryState = { quenara: 1, depth, stack: addresses.slice(0, depth + 1) };
      if (depth === kept) this.port.replace(state, addresses[depth]);
      else this.port.push(state, addresses[depth]);
      this.entries.push({ address: addresses[depth], key: shown[depth].key });
    }
    for (const screen of shown) {
      if (screen.params !== undefined) this.remembered.set(screen.address, screen.params);
    }
    this.port.setTitle(titleOf(shown[shown.length - 1].name));
  }

  /** The user moved through the history: one entry back, or anywhere else. */
  private async moved(): Promise<void> {
    const recorded = entryState(this.port.state);
    const shown = this.shown();
    if (recorded === undefined || shown === undefined) {
      if (shown === undefined && recorded !== undefined) {
        // Still at the first start: the entry moved to is the one to open.
        this.entries = recorded.stack.map((address) => ({ address }));
        setStartStack(stackFromAddresses(recorded.stack));
      }
      await this.follow();
      return;
    }
    const before = this.entries;
    const oneBack =
      recorded.depth === before.length - 2 &&
      recorded.stack.every((address, depth) => before[depth]?.address === address);
    this.entries = recorded.stack.map((address, depth) => ({
      address,
      key: before[depth]?.address === address ? before[depth].key : undefined,
    }));
    if (oneBack) handleBackKey();
    else this.open(recorded.stack, shown);
    // Let the stack take the change before the entries follow it.
    await nextTask();
    await this.follow();
  }

  /** Opens the stack an entry recorded, keeping the screens it shares with the one shown. */
  private open(addresses: string[], shown: Shown[]): void {
    const target = stackFromAddresses(addresses).map((route) => ({
      ...route,
      address: pathOf(route.name, route.params),
    }));
    let common = 0;
    while (
      common < target.length &&
      common < shown.length &&
      target[common].name === shown[common].name &&
      target[common].address === shown[common].address
    ) {
      common += 1;
    }
    if (common === target.length && common === shown.length) return;
    // Screens left this way are left as with the back key: speech stops.
    if (common < shown.length) device.speech.stop();
    const kept = navigationRef.getRootState()?.routes.slice(0, common + 1) ?? [];
    setStack([...kept, ...target.slice(common).map((route) => this.recreate(route))]);
  }

  private recreate(route: AddressedRoute & { address: string }): StackRoute {
    return { name: route.name, params: this.remembered.get(route.address) ?? route.params };
  }
}
