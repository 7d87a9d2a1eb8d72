/**
 * The nearby restaurants on a map (`cercanoGastronomia`: every restaurant and the logo buttons of
 * the first three; `cercanoTipoGastronomia`: the restaurants of one type). Both start the app
 * font, then the location sequence and the restaurant list side by side, right after they are
 * first shown, and show their content after the later of the two.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useRouteParams } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { MapView } from '../platform/map/MapView';
import type { MapMarker } from '../platform/map/types';
import { media, readCoordinate, readRestaurante, type Restaurante } from '../service/records';
import { useList } from '../service/useList';
import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import { useAppFont } from '../ui/useAppFont';
import { LOCATION_INSTANCES, useLocationSequence } from '../ubicacion/useLocationSequence';
import { gastronomiaBanner, ofType, openRestaurant, RESTAURANTES_PATH } from './shared';
import { PictureView } from '../ui/PictureView';
import { useColumnSize } from '../ui/layout';

const SPAN = 0.005;
const MARKER_SIZE = 30;
const LOGO_BUTTON = 80;

type Nearby = {
  /** Whether the list is narrowed to the type in `catrestaurante`. */
  byType: boolean;
  icon: ImageSourcePropType;
  subtitle: string;
  mapHeight: (windowHeight: number) => number;
  description: (restaurante: Restaurante) => string | undefined;
  logoButtons: number;
};

export const NEARBY: Record<'cercanoGastronomia' | 'cercanoTipoGastronomia', Nearby> = {
  cercanoGastronomia: {
    byType: false,
    icon: images.section.gastronomia,
    subtitle: 'MAS CERCANOS',
    mapHeight: (h) => h / 2.2,
    description: (r) => `COMIDA ${r.Categoria ?? ''}`,
    logoButtons: 3,
  },
  cercanoTipoGastronomia: {
    byType: true,
    icon: images.comidaHeader,
    subtitle: 'MÁS CERCANOS',
    mapHeight: (h) => h,
    description: (r) => r.Categoria,
    logoButtons: 0,
  },
};

/** One logo marker per restaurant whose coordinates read as numbers; the others have no place on the map. */
export function restaurantMarkers(
  restaurantes: Restaurante[],
  description: Nearby['description'],
): MapMarker[] {
  const markers: MapMarker[] = [];
  restaurantes.forEach((restaurante, index) => {
    const latitude = readCoordinate(restaurante.Latitud);
    const longitude = readCoordinate(restaurante.Longitud);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    markers.push({
      key: `restaurante-${String(restaurante.Id)}-${index}`,
      latitude,
      longitude,
      title: restaurante.Nombre,
      description: description(restaurante),
      picture: media(restaurante.Logo),
      pictureSize: MARKER_SIZE,
    });
  });
  return markers;
}

function LogoButton({ restaurante }: { restaurante: Restaurante }) {
  const logo = media(restaurante.Logo);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={restaurante.Nombre ?? 'Restaurante'}
      onPress={() => openRestaurant(restaurante.Id)}
      style={styles.logoButton}
    >
      {logo !== undefined && <PictureView source={{ uri: logo }} style={styles.logo} />}
    </Pressable>
  );
}

function NearbyScreen({ route }: { route: keyof typeof NEARBY }) {
  const variant = NEARBY[route];
  const { catrestaurante } = useRouteParams<'cercanoTipoGastronomia'>();
  const { width, height } = useColumnSize();
  useAppFont();
  const position = useLocationSequence(LOCATION_INSTANCES[route]);
  const restaurantes = useList(RESTAURANTES_PATH, readRestaurante);
  const banner = gastronomiaBanner(
    variant.subtitle,
    'homeGastronomia' satisfies RouteName,
    variant.icon,
  );
  if (!position.isLoading || restaurantes === undefined)
    return <ContentScreen ready={false} banner={banner} />;

  const shown = variant.byType ? ofType(restaurantes, catrestaurante ?? '') : restaurantes;
  const buttons = shown.slice(0, variant.logoButtons);
  const { latitude, longitude } = position;
  return (
    <ContentScreen ready banner={banner}>
      <MapView
        region={{ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN }}
        markers={restaurantMarkers(shown, variant.description)}
        width={width}
        height={variant.mapHeight(height)}
      />
      {buttons.length > 0 && (
        <View style={styles.logoRow}>
          {buttons.map((restaurante, index) => (
            <LogoButton key={`${String(restaurante.Id)}-${index}`} restaurante={restaurante} />
          ))}
        </View>
      )}
    </ContentScreen>
  );
}

export function CercanoGastronomiaScreen() {
  return <NearbyScreen route="cercanoGastronomia" />;
}

export function CercanoTipoGastronomiaScreen() {
  return <NearbyScreen route="cercanoTipoGastronomia" />;
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  logoButton: {
    width: LOGO_BUTTON,
    height: LOGO_BUTTON,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  logo: { width: LOGO_BUTTON, height: LOGO_BUTTON },
});
