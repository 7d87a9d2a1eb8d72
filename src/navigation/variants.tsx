/**
 * Sister screens that differ only in a few values are one component and a table of variants:
 * one row of differences per route, keyed by the route's name. This turns such a table into its
 * screens, so a route of a table is written once, in its row.
 */
import type { ComponentType, ReactNode } from 'react';

import type { RouteName } from './routes';

/**
 * One screen per row of a table: `Screen` drawn with the row's route and the row, named after
 * the route.
 */
export function screensOf<T extends { readonly [N in keyof T]: unknown }>(
  table: T,
  Screen: <N extends keyof T & RouteName>(props: { route: N; row: T[N] }) => ReactNode,
): Record<keyof T & RouteName, ComponentType<object>> {
  const screens = {} as Record<keyof T & RouteName, ComponentType<object>>;
  for (const route of Object.keys(table) as (keyof T & RouteName)[]) {
    const row = table[route];
    function VariantScreen() {
      return <Screen route={route} row={row} />;
    }
    VariantScreen.displayName = `${route}Screen`;
    screens[route] = VariantScreen;
  }
  return screens;
}
