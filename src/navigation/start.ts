/**
 * Where the first-start screen leads once the notice is accepted (now or at an earlier start):
 * the welcome screen, or the screens of the address the app was opened at (a link, a reload, a
 * bookmark) above the welcome screen and the menu. A link that arrives during the first start,
 * or the menu after a failure, takes the place of that address (the first-start screen's
 * `enter`). React Navigation's linking has no notice to wait for, so the app starts on the
 * first-start screen and opens the address's screens itself, through ./links.
 */
import { stackFromAddresses } from './linking';
import { openedAt, openStack } from './links';
import { navigationRef, openRoute } from './navigation';
import type { RouteParams } from './routes';

/** The first-start screen whose entry is under way: a second entry then does nothing. */
let entering: string | undefined;

/** The first-start screen, while it is still alone. */
function firstStart(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state?.routes.length === 1 ? state.routes[0].key : undefined;
}

/** The addresses the first-start screen was given to open. */
function given(): string[] | undefined {
  const params = navigationRef.getRootState()?.routes[0]?.params as RouteParams['Home'];
  return params?.enter;
}

/**
 * Leaves the first-start screen: opens the welcome screen, or the screens of the address the app
 * was opened at. Called once the notice is accepted (now or at an earlier start); a second call
 * while the first is under way does nothing.
 */
export function enterApp(): void {
  const screen = firstStart();
  // The notice shown again later (the `Disclosure` route) leads back to the welcome screen.
  if (screen === undefined) {
    openRoute('Inicio');
    return;
  }
  if (screen === entering) return;
  entering = screen;
  void (async () => {
    try {
      const opened = given() ?? (await openedAt());
      if (firstStart() !== screen) return;
      // A link that arrived while the address was being read goes first.
      const addresses = given() ?? opened;
      await openStack(stackFromAddresses(addresses), addresses.length > 1);
    } finally {
      if (entering === screen) entering = undefined;
    }
  })();
}
