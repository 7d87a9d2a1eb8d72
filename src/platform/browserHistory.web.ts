/**
 * The browser's session history. Moves the app makes itself (`go`) wait for their `popstate`
 * and are not reported as the user's; a move that never comes (nothing to go back to) is given
 * up after a second.
 */
import type { HistoryPort } from '../app/history';
import type { EntryState } from '../app/historyEntry';

const GIVE_UP_MS = 1000;

/** The app's own moves still on their way, oldest first. */
const ownMoves: (() => void)[] = [];

function go(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      const index = ownMoves.indexOf(done);
      if (index !== -1) ownMoves.splice(index, 1);
      resolve();
    };
    const timer = setTimeout(done, GIVE_UP_MS);
    ownMoves.push(done);
    window.history.go(delta);
  });
}

export const browserHistory: HistoryPort | null = {
  get state() {
    return window.history.state as unknown;
  },
  get address() {
    return window.location.pathname + window.location.search;
  },
  push(state: EntryState, address: string) {
    window.history.pushState(state, '', address);
  },
  replace(state: EntryState, address: string) {
    window.history.replaceState(state, '', address);
  },
  go,
  onMove(listener) {
    const onPopState = () => {
      const own = ownMoves[0];
      if (own !== undefined) own();
      else listener();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  setTitle(title) {
    document.title = title;
  },
};
