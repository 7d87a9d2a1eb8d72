/**
 * The map view in the browser. Leaflet is loaded on its own, only when a map is first drawn, so
 * the first page of the app stays light; until it arrives the map's place shows a spinner, and if
 * it cannot be fetched, the failure message with REINTENTAR (the rest of the screen works).
 * Beside the map, a visually hidden list names every marker and line, so that a screen reader
 * (and a journey) finds them without the map's tiles.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../Frame';
import { loadable, useLoadable } from '../loadable';
import { colors } from '../theme';

import { isDrawable, lineName, markerName, type MapViewProps } from './types';

const leaflet = loadable('el mapa', () => import('./LeafletMap').then((m) => m.default));

export function MapView(props: MapViewProps) {
  const { markers, lines = [], width, height } = props;
  const { value: LeafletMap, failed, retry } = useLoadable(leaflet);
  const drawnMarkers = markers.filter(isDrawable);
  const drawnLines = lines.filter(
    (line) => line.points.length >= 2 && line.points.every(isDrawable),
  );
  return (
    <View style={{ width, height }} accessibilityLabel="Mapa" role="region">
      {LeafletMap !== undefined ? (
        <LeafletMap {...props} />
      ) : failed ? (
        <LoadFailed onRetry={retry} inPlace />
      ) : (
        <View style={[styles.loading, { width, height }]}>
          <ActivityIndicator size="large" accessibilityLabel="Cargando el mapa" />
        </View>
      )}
      <View style={styles.hidden} role="list" aria-label="Elementos del mapa">
        {drawnMarkers.map((marker) => (
          <Text key={`m-${marker.key}`} role="listitem">
            {marker.description === undefined
              ? `Marcador: ${markerName(marker)}`
              : `Marcador: ${markerName(marker)}. ${marker.description}`}
          </Text>
        ))}
        {drawnLines.map((line) => (
          <Text key={`l-${line.key}`} role="listitem">
            {lineName(line)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mapGround },
  // Visually hidden, still read by screen readers.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
});
