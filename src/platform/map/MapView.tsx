/**
 * Stand-in map used until the phone and browser maps land: it lists the markers and lines so that
 * they stay inspectable.
 */
import { Text, View } from 'react-native';

import type { MapViewProps } from './types';

export function MapView({ markers, lines = [], width, height }: MapViewProps) {
  return (
    <View style={{ width, height, backgroundColor: '#DDE8EC' }} accessibilityLabel="Mapa">
      {markers.map((m) => (
        <Text key={m.key} accessibilityLabel={`Marcador ${m.title ?? ''}`}>
          {m.title} {m.description}
        </Text>
      ))}
      {lines.map((l) => (
        <Text key={l.key} accessibilityLabel="Línea">
          —
        </Text>
      ))}
    </View>
  );
}
