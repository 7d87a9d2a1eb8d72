/**
 * Route name → screen: the start screens, and each section folder's own screens, each in its own
 * error boundary and finding its records when it was given their `Id`s.
 */
import type { ComponentType } from 'react';

import { openRoute } from '../navigation/navigation';
import type { RouteName, ScreenTable } from '../navigation/routes';
import { sessionScreens } from '../session/screens';

import { ErrorBoundary } from './ErrorBoundary';
import { withRecordParams } from './recordParams';
import { sectionScreens } from './sectionScreens';

const table: ScreenTable = { ...sessionScreens, ...sectionScreens };

// Made once, so that every render of the stack gets the same components.
const screens = new Map<RouteName, ComponentType<object>>();

export function screenFor(name: RouteName): ComponentType<object> {
  const known = screens.get(name);
  if (known !== undefined) return known;
  const screen = table[name];
  if (screen === undefined) throw new Error(`No screen for the route ${name}`);
  const Inner = withRecordParams(name, screen);
  function Screen(props: object) {
    return (
      <ErrorBoundary where={`la pantalla ${name}`} onToMenu={() => openRoute('Menu')}>
        <Inner {...props} />
      </ErrorBoundary>
    );
  }
  Screen.displayName = `${name}Screen`;
  screens.set(name, Screen);
  return Screen;
}
