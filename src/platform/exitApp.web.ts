import { entryState } from '../app/historyEntry';

/**
 * Leaves the app as the browser's Back would from its first screen: goes back past every entry
 * the app made. A page cannot close a tab it did not open; it tries, for a window a script
 * opened, and otherwise the page stays when there is nothing to go back to.
 */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  const depth = entryState(window.history.state)?.depth ?? 0;
  window.close();
  window.history.go(-(depth + 1));
}
