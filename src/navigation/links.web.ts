/**
 * Addresses in the browser, through React Navigation's linking: one history entry per screen
 * above the first-start screen, the address and title of the top screen; Back goes through the
 * back-key handlers (the stack's `beforeRemove`, ../app/stackOptions); Forward and a jump in the
 * history list bring back the stack their entry held, with the parameters its screens had.
 *
 * Two things React Navigation does not do are done here:
 * - It holds each entry's stack in memory only, so after a reload it would know the address alone.
 *   Each entry therefore also records the addresses of its stack (../platform/browserEntries):
 *   a reload, or a return from another site, opens the same screens below the top one.
 * - It writes the state it is given. The first start holds the address the page was opened at in
 *   the address bar while the notice shows, and then opens that address's screens so that each
 *   gets an entry of its own: the welcome screen takes the page's entry, the menu and the screen of
 *   the address follow it.
 */
import { StackActions, type LinkingOptions } from '@react-navigation/native';

import { recordedStack, recordStack } from '../platform/browserEntries';

import { config, linkedState, pathOf, type AddressedRoute } from './linking';
import { navigationRef, openAboveFirstStart } from './navigation';
import { isRouteName, type RouteParams } from './routes';

/** Path and query of the page's address. */
function pageAddress(): string {
  return window.location.pathname + window.location.search;
}

/** Whether the page shows this address (as the browser writes it). */
function showing(address: string): boolean {
  const url = new URL(address, window.location.origin);
  return url.pathname + url.search === pageAddress();
}

/** The stack the current entry recorded, if it is the stack of the address shown. */
function entryStack(): string[] | undefined {
  const stack = recordedStack(window.history.state);
  return stack !== undefined && showing(stack[stack.length - 1]) ? stack : undefined;
}

/** The address the page was opened at, and the stack its entry recorded (a reload). */
const opened = {
  address: pageAddress(),
  stack: entryStack(),
};

export const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config,
  // An entry React Navigation holds no state for (one from before a reload): its recorded stack.
  getStateFromPath: (path) =>
    linkedState(entryStack() ?? [path.startsWith('/') ? path : `/${path}`]),
  getPathFromState: (state) => {
    const index = state.index ?? state.routes.length - 1;
    const top = state.routes[index];
    // While the first-start screen is alone the address bar keeps the address it shows.
    if (index === 0 && top.name === 'Home') return pageAddress();
    return isRouteName(top.name) ? pathOf(top.name, top.params) : '/';
  },
  // Such an entry is opened as its stack (`getStateFromPath`), never as a move from the screen shown.
  getActionFromState: () => undefined,
};

export async function openedAt(): Promise<string[]> {
  return opened.stack ?? [opened.address];
}

/** The state after React Navigation has written the entry of the last change (1 s at most). */
function entryWritten(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, 1000);
    const stop = navigationRef.addListener('state', () => setTimeout(done, 0));
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

export async function openStack(
  routes: readonly AddressedRoute[],
  recorded: boolean,
): Promise<void> {
  // A recorded stack takes its own entry as a whole; the entries below it are its other screens.
  if (recorded) {
    openAboveFirstStart(routes);
    return;
  }
  openAboveFirstStart(routes.slice(0, 1));
  for (let depth = 1; depth < routes.length; depth += 1) {
    await entryWritten();
    const now = navigationRef.getRootState();
    // The visitor moved meanwhile: what they opened stays.
    if (now?.routes.length !== depth + 1 || now.routes[depth].name !== routes[depth - 1].name) {
      return;
    }
    navigationRef.dispatch(StackActions.push(routes[depth].name, routes[depth].params));
  }
}

/** The addresses the current entry is to record: the screens above the first start. */
function stackToRecord(): string[] | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state === undefined) return undefined;
  if (state.index === 0) {
    // At the first start, what it is to open when that is a recorded stack.
    const enter = (state.routes[0].params as RouteParams['Home'])?.enter;
    const stack = enter ?? opened.stack;
    return stack !== undefined && stack.length > 1 ? stack : undefined;
  }
  return state.routes
    .slice(1, state.index + 1)
    .flatMap((route) => (isRouteName(route.name) ? [pathOf(route.name, route.params)] : []));
}

export function recordEntries(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const record = () => {
    clearTimeout(timer);
    // React Navigation writes its entry first (its listener of the same change came before this
    // one, and a move back through the history waits for the browser): the stack is recorded on
    // the entry of its top screen only.
    timer = setTimeout(() => {
      const stack = stackToRecord();
      if (stack !== undefined && showing(stack[stack.length - 1])) recordStack(stack);
    }, 0);
  };
  const stop = navigationRef.addListener('state', record);
  window.addEventListener('popstate', record);
  record();
  return () => {
    clearTimeout(timer);
    stop();
    window.removeEventListener('popstate', record);
  };
}
