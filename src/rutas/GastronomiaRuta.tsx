/**
 * A route's position beside the user's (`gastronomiaRuta`), under the heading of the route's
 * gastronomy: two markers, no line and no navigation button, then the `RouteSubBar`.
 */
import { StyleSheet, Text } from 'react-native';

import { useRouteParams } from '../app/navigation';
import { MapView } from '../platform/map/MapView';
import type { MapMarker } from '../platform/map/types';
import { readCoordinate } from '../service/records';
import { ContentScreen } from '../ui/ContentScreen';
import { colors } from '../ui/theme';
import { LOCATION_INSTANCES, useLocationSequence } from '../ubicacion/useLocationSequence';
import { RouteSubBar, turisticasBanner } from './shared';
import { useColumnSize } from '../ui/layout';

const SPAN = 0.005;
const MAP_HEIGHT = 350;

export function GastronomiaRutaScreen() {
  const { ruta } = useRouteParams<'gastronomiaRuta'>();
  const position = useLocationSequence(LOCATION_INSTANCES.gastronomiaRuta);
  const { width } = useColumnSize();
  if (!position.isLoading) return <ContentScreen ready={false} banner={turisticasBanner()} />;

  const { latitude, longitude } = position;
  const markers: MapMarker[] = [{ key: 'usuario', latitude, longitude, title: 'USTED ESTA AQUI' }];
  const place = {
    latitude: readCoordinate(ruta?.Latitud),
    longitude: readCoordinate(ruta?.Longitud),
  };
  // A route without a readable position gets no marker rather than one at not-a-number.
  if (Number.isFinite(place.latitude) && Number.isFinite(place.longitude)) {
    markers.push({
      key: 'ruta',
      ...place,
      title: 'EVENTO',
      description: 'EVENTO DE POSECION DE AUTORIDADES',
    });
  }
  return (
    <ContentScreen
      ready
      banner={turisticasBanner()}
      footer={ruta === undefined ? undefined : <RouteSubBar ruta={ruta} />}
    >
      <Text style={styles.heading} accessibilityRole="header">
        {`GASTRONOMÍA ${ruta?.Nombre ?? ''}`}
      </Text>
      <MapView
        region={{ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN }}
        markers={markers}
        width={width}
        height={MAP_HEIGHT}
      />
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '700',
    color: colors.teal,
    marginVertical: 12,
    paddingHorizontal: 12,
  },
});
