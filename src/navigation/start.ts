/**
 * Where the first-start screen leads. Usually to the welcome screen; when the app was opened at
 * an address (a link, a reload, a bookmark), to the screens of that address, above the welcome
 * screen, once the location notice has been accepted.
 */
import { type AddressedRoute, routeOf, stackForAddress } from './linking';
import { navigationRef, openRoute, openRouteByName, setStack } from './navigation';

let startStack: AddressedRoute[] | undefined;
let startRead: Promise<unknown> | undefined;
/** True while an entry waits for the address to be read: a second one then does nothing. */
let entering = false;

/** The screens the first start is to open above it (the welcome screen first). */
export function setStartStack(routes: AddressedRoute[] | undefined): void {
  startStack = routes;
}

/** Holds the first start back until the address the app was opened at is known (phones). */
export function awaitStartAddress(reading: Promise<unknown>): void {
  const read = reading
    .catch(() => undefined)
    .finally(() => {
      if (startRead === read) startRead = undefined;
    });
  startRead = read;
}

/** True once the app is past its first-start screen. */
function entered(): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routes.length ?? 0) > 1;
}

function openStartStack(): void {
  const routes = startStack;
  startStack = undefined;
  if (routes === undefined || (routes.length === 1 && routes[0].name === 'Inicio')) {
    openRoute('Inicio');
    return;
  }
  const foot = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (foot === undefined) return;
  // The first-start screen stays at the foot, as it is; the others are created above it.
  setStack([foot, ...routes]);
}

/**
 * Leaves the first-start screen: opens the welcome screen, or the screens of the address the app
 * was opened at. Called once the notice is accepted (now or at an earlier start).
 */
export function enterApp(): void {
  if (entering) return;
  if (startRead === undefined) {
    openStartStack();
    return;
  }
  entering = true;
  void startRead.then(() => {
    entering = false;
    openStartStack();
  });
}

/**
 * A link that arrives while the app runs: before the first start is over it replaces the
 * address the app was opened at; afterwards its screen opens by the opening rule. An address
 * that names no screen opens the welcome screen.
 */
export function openAddress(address: string): void {
  if (!entered()) {
    setStartStack(stackForAddress(address));
    return;
  }
  const target = routeOf(address);
  if (target === undefined || target.name === 'Home') openRoute('Inicio');
  else openRouteByName(target.name, target.params);
}
