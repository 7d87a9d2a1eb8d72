/** Route name → screen: the start screens, and each section folder's own screens. */
import type { ComponentType } from 'react';

import { sessionScreens } from '../session/screens';
import type { RouteName } from './routes';
import { sectionScreens } from './sectionScreens';

export type ScreenTable = Partial<Record<RouteName, ComponentType<object>>>;

const table: ScreenTable = { ...sessionScreens, ...sectionScreens };

export function screenFor(name: RouteName): ComponentType<object> {
  const screen = table[name];
  if (screen === undefined) throw new Error(`No screen for the route ${name}`);
  return screen;
}
