import { recordedStack } from './browserEntries';

/**
 * Leaves the app as the browser's Back would from its first screen: goes back past every entry
 * the app made (the current entry recorded the screens below it, one entry each). A page cannot
 * close a tab it did not open; it tries, for a window a script opened, and otherwise the page
 * stays when there is nothing to go back to.
 */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  const entries = recordedStack(window.history.state)?.length ?? 1;
  window.close();
  window.history.go(-entries);
}
