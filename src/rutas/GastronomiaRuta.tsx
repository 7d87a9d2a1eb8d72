/**
 * A route's position beside the user's (`gastronomiaRuta`), under the heading of the route's
 * gastronomy: two markers (the user, and the route under its own name), no line and no
 * navigation button, then the `RouteSubBar`.
 */
import { StyleSheet, Text } from 'react-native';

import { useRouteParams } from '../navigation/navigation';
import { readPoint } from '../service/records';
import { ContentScreen } from '../ui/ContentScreen';
import { USER_MARKER_TITLE } from '../ui/DirectionsMap';
import { useColumnSize } from '../ui/layout';
import { MapView } from '../ui/map/MapView';
import { isDrawable, regionAround, type MapMarker } from '../ui/map/types';
import { space, text } from '../ui/theme';
import { LOCATION_INSTANCES, useLocationSequence } from '../ui/useLocationSequence';

import { RouteSubBar, turisticasBanner } from './shared';

const MAP_HEIGHT = 350;

export function GastronomiaRutaScreen() {
  const { ruta } = useRouteParams<'gastronomiaRuta'>();
  const position = useLocationSequence(LOCATION_INSTANCES.gastronomiaRuta);
  const { width } = useColumnSize();
  if (!position.isLoading) return <ContentScreen ready={false} banner={turisticasBanner()} />;

  const { latitude, longitude } = position;
  const markers: MapMarker[] = [{ key: 'usuario', latitude, longitude, title: USER_MARKER_TITLE }];
  const place = readPoint(ruta?.Latitud, ruta?.Longitud);
  // A route without a readable position gets no marker rather than one at not-a-number.
  if (isDrawable(place)) {
    markers.push({ key: 'ruta', ...place, title: ruta?.Nombre ?? '' });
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
        region={regionAround(position)}
        markers={markers}
        width={width}
        height={MAP_HEIGHT}
      />
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...text.heading,
    textAlign: 'center',
    marginVertical: space.md,
    paddingHorizontal: space.md,
  },
});
