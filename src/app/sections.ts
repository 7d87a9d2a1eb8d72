/**
 * Which section folder provides which routes, read from the route table. The browser loads a
 * section's code only when one of its screens is first opened, so it needs to know this before
 * loading anything; a test checks that it matches what each folder's screens.ts lists.
 */
import { ROUTE_NAMES, ROUTES, type RouteName, type SectionName } from '../navigation/routes';

export type { SectionName };

function routesBySection(): Record<SectionName, RouteName[]> {
  const routes = {} as Record<SectionName, RouteName[]>;
  for (const name of ROUTE_NAMES) {
    const { section } = ROUTES[name];
    if (section !== 'session') (routes[section] ??= []).push(name);
  }
  return routes;
}

export const SECTION_ROUTES: { readonly [S in SectionName]: readonly RouteName[] } =
  routesBySection();
