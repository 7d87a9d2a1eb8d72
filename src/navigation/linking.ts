/**
 * Addresses: every route of the table has a path (React Navigation's path configuration), so a
 * screen can be reached from a web address, a link on a phone (turismoquenara://hoteles/3), a
 * reload or a bookmark. React Navigation's linking (./links) keeps the address on the top of the
 * stack and opens the screens of an address with `linkedState`.
 *
 * A parameter that holds a whole record is written as the record's `Id`; a screen opened from an
 * address receives the `Id` in its place and finds the record again by reading its list (see
 * ./recordParams). Only the parameters named in a route's path or `query` ever reach an address,
 * so nothing else a screen is given (and never a sign-in value) can end up in one.
 */
import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { navigationRef } from './navigation';
import {
  ROUTE_NAMES,
  ROUTES,
  isRouteName,
  type RecordKind,
  type RouteName,
  type RouteParams,
} from './routes';

const APP_TITLE = 'Turismo Quenara';

function pathParams(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}

/** What a route's row of `ROUTES` says about its address and its browser title. */
type AddressEntry = {
  path: string;
  title: string;
  query?: readonly string[];
  records?: Readonly<Record<string, RecordKind | undefined>>;
};

function addressEntryOf(name: RouteName): AddressEntry {
  return ROUTES[name] as AddressEntry;
}

/** The parameters of a route that an address carries (path, then query). */
export function addressParams(name: RouteName): string[] {
  const entry = addressEntryOf(name);
  return [...pathParams(entry.path), ...(entry.query ?? [])];
}

/** The record parameters of a route and the list each comes from. */
export function recordParams(name: RouteName): [string, RecordKind][] {
  return Object.entries(addressEntryOf(name).records ?? {}).filter(
    (entry): entry is [string, RecordKind] => entry[1] !== undefined,
  );
}

/** A record written as its `Id`; a value that already is one stays as it is. */
function idText(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  const id = (value as { Id?: unknown } | null | undefined)?.Id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => {
    const records = recordParams(name);
    return [
      name,
      records.length === 0
        ? { path: addressEntryOf(name).path }
        : {
            path: addressEntryOf(name).path,
            stringify: Object.fromEntries(records.map(([param]) => [param, idText])),
          },
    ];
  }),
) as PathConfigMap<RouteParams>;

/** The path table, as the container's linking takes it. */
export const config = { screens };

/** Keeps only the parameters an address carries, with a value. */
function carried(name: RouteName, params: object | undefined): Record<string, unknown> | undefined {
  if (params === undefined) return undefined;
  const kept: Record<string, unknown> = {};
  for (const key of addressParams(name)) {
    const value = (params as Record<string, unknown>)[key];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value === 'object' && idText(value) === '') continue;
    kept[key] = value;
  }
  return Object.keys(kept).length === 0 ? undefined : kept;
}

/** The address of a route with its parameters: "/hoteles/3", "/deportes/2?nombre=F%C3%BAtbol". */
export function pathOf(name: RouteName, params?: object): string {
  return getPathFromState({ routes: [{ name, params: carried(name, params) }] }, config);
}

export type AddressedRoute = { name: RouteName; params?: Record<string, unknown> };

/**
 * The route an address names, with the parameters it carries (as texts), or undefined when it
 * names none. A path, a path with a query, or a whole address ("https://…/hoteles/3",
 * "turismoquenara://hoteles/3") are all read.
 */
export function routeOf(address: string): AddressedRoute | undefined {
  const path = linkPath(address);
  if (path === undefined) return undefined;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, config);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || state?.routes.length !== 1 || !isRouteName(route.name)) {
    return undefined;
  }
  const params = carried(route.name, route.params);
  return params === undefined ? { name: route.name } : { name: route.name, params };
}

/**
 * The path and query of an address (a path, a web address, an app link, an Expo Go link), or
 * undefined for one that cannot be read.
 */
export function linkPath(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed.startsWith('/')) return trimmed.split('#')[0];
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(trimmed);
  if (scheme === null) return undefined;
  const [, protocol, host, rest] = scheme;
  // Expo Go's links put the app's path after "/--": exp://192.168.1.20:8081/--/hoteles/3.
  if (/^exps?$/i.test(protocol)) {
    const at = rest.indexOf('/--/');
    return at === -1 ? '/' : rest.slice(at + 3).split('#')[0];
  }
  // In an app link the host is the first segment of the path: turismoquenara://hoteles/3.
  const path = /^https?$/i.test(protocol) ? rest : `/${host}${rest}`;
  return (path === '' ? '/' : path).split('#')[0];
}

/** A page's title and the app's name: "Hotel Plaza · Turismo Quenara" (no title: the name). */
export function pageTitle(title: string): string {
  return title === '' ? APP_TITLE : `${title} · ${APP_TITLE}`;
}

/** The browser's title for a route: "Hoteles · Turismo Quenara". */
export function titleOf(name: RouteName): string {
  return pageTitle(addressEntryOf(name).title);
}

/** The browser's title follows the top screen's route. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) =>
    route !== undefined && isRouteName(route.name) ? titleOf(route.name) : APP_TITLE,
};

const WELCOME: AddressedRoute = { name: 'Inicio' };
const MENU: AddressedRoute = { name: 'Menu' };

/**
 * The screens that an address opens above the first-start screen: the welcome screen at the
 * foot, the main menu below every screen reached from it, and the addressed screen on top. An
 * unknown address opens the welcome screen.
 */
export function stackForAddress(address: string): AddressedRoute[] {
  const target = routeOf(address);
  if (target === undefined || target.name === 'Home' || target.name === 'Inicio') return [WELCOME];
  if (target.name === 'Menu') return [WELCOME, MENU];
  if (target.name === 'Login' || target.name === 'Registro') return [WELCOME, target];
  return [WELCOME, MENU, target];
}

/**
 * The stack recorded as a list of addresses (a reload, or a return to the app from another
 * site), bottom first: the addresses that still name routes, each route at most once, the
 * welcome screen at the foot. Falls back to the stack of the last address.
 */
export function stackFromAddresses(addresses: readonly string[]): AddressedRoute[] {
  const routes: AddressedRoute[] = [];
  for (const address of addresses) {
    const route = routeOf(address);
    if (route === undefined || route.name === 'Home') continue;
    if (routes.some((kept) => kept.name === route.name)) continue;
    routes.push(route);
  }
  if (routes.length === 0 || routes[0].name !== 'Inicio') {
    return stackForAddress(addresses[addresses.length - 1] ?? '/');
  }
  return routes;
}

type LinkedRoute = { key?: string; name: string; params?: object };

/**
 * The stack that addresses open (one address, or the stack a browser history entry recorded),
 * as React Navigation's linking takes it: the first-start screen at the foot, as it is, and above
 * it the screens of the addresses; those the stack already shows at the same place and address
 * stay as they are, with the parameters they have. At the first start nothing opens yet: the
 * first-start screen keeps the addresses to open once the notice is accepted.
 */
export function linkedState(addresses: readonly string[]): PartialState<NavigationState> {
  const current = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const kept = (route: { key: string; name: string; params?: object }): LinkedRoute => ({
    key: route.key,
    name: route.name,
    params: route.params,
  });
  const foot: LinkedRoute = current === undefined ? { name: 'Home' } : kept(current.routes[0]);
  if (current === undefined || current.index === 0) {
    return { routes: [{ ...foot, params: { ...foot.params, enter: [...addresses] } }] };
  }
  const target = stackFromAddresses(addresses);
  const shown = current.routes.slice(1, current.index + 1);
  let common = 0;
  while (
    common < target.length &&
    common < shown.length &&
    target[common].name === shown[common].name &&
    pathOf(target[common].name, target[common].params) ===
      pathOf(target[common].name, shown[common].params)
  ) {
    common += 1;
  }
  const routes = [foot, ...shown.slice(0, common).map(kept), ...target.slice(common)];
  return { index: routes.length - 1, routes };
}
