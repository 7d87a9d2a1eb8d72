/*
 * Supplies a simple "Próximamente" screen for a route, built on first request and kept by route
 * name.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';
import type { RouteName } from './routes';

const made = new Map<RouteName, ComponentType<object>>();

/** A plain screen for a route whose screen is not built yet. */
export function placeholderFor(name: RouteName): ComponentType<object> {
  // The same function must come back for the same name: React treats a new component function as
  // another type and would unmount the screen, losing its state.
  const existing = made.get(name);
  if (existing) return existing;
  function PlaceholderScreen() {
    return (
      <ContentScreen
        ready
        banner={{ icon: images.logoTurismo, title: 'TURISMO QUENARA', target: 'Menu' }}
      >
        <Text style={{ padding: 24, fontSize: 16, textAlign: 'center' }}>Próximamente: {name}</Text>
      </ContentScreen>
    );
  }
  made.set(name, PlaceholderScreen);
  return PlaceholderScreen;
}
