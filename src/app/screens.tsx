/** Route name → screen: the start screens, and each section folder's own screens. */
import type { ComponentType } from 'react';

import { sessionScreens } from '../session/screens';
import { withRecordParams } from './recordParams';
import type { RouteName } from './routes';
import { sectionScreens } from './sectionScreens';

export type ScreenTable = Partial<Record<RouteName, ComponentType<object>>>;

const table: ScreenTable = { ...sessionScreens, ...sectionScreens };

// Made once, so that every render of the stack gets the same components.
const screens = new Map<RouteName, ComponentType<object>>();

export function screenFor(name: RouteName): ComponentType<object> {
  const known = screens.get(name);
  if (known !== undefined) return known;
  const screen = table[name];
  if (screen === undefined) throw new Error(`No screen for the route ${name}`);
  const made = withRecordParams(name, screen);
  screens.set(name, made);
  return made;
}
