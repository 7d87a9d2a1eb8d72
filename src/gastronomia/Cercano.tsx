/**
 * The nearby restaurants on a map (`cercanoGastronomia`: every restaurant and the logo buttons of
 * the first three; `cercanoTipoGastronomia`: the restaurants of one type). Both start the app
 * font, then the location sequence and the restaurant list side by side, right after they are
 * first shown, and show their content after the later of the two.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useRouteParams } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { screensOf } from '../navigation/variants';
import { media, readPoint, readRestaurante, type Restaurante } from '../service/records';
import { useList } from '../service/useList';
import { gastronomiaBanner } from '../ui/banners';
import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';
import { useColumnSize } from '../ui/layout';
import { MapView } from '../ui/map/MapView';
import { isDrawable, regionAround, type MapMarker } from '../ui/map/types';
import { PictureView } from '../ui/PictureView';
import { colors, radius, space } from '../ui/theme';
import { useAppFont } from '../ui/useAppFont';
import { LOCATION_INSTANCES, useLocationSequence } from '../ui/useLocationSequence';

import { ofType, openRestaurant, RESTAURANTES_PATH } from './shared';

const MARKER_SIZE = 30;
/**
 * Side of both the button and the logo in it, so the picture fills the button.
 */
const LOGO_BUTTON = 80;

/**
 * What differs between the two routes. NearbyScreen is shared and takes these differences from its
 * row instead of testing the route's name.
 */
type NearbyRow = {
  /** Whether the list is narrowed to the type in `catrestaurante`. */
  byType: boolean;
  icon: ImageSourcePropType;
  subtitle: string;
  /**
   * Gets the height that useColumnSize gives and returns the map's height in the same unit.
   */
  mapHeight: (windowHeight: number) => number;
  /**
   * May return undefined, which leaves the marker without a description.
   */
  description: (restaurante: Restaurante) => string | undefined;
  /**
   * How many restaurants from the start of the list get a button; with 0 the row of buttons is not
   * drawn.
   */
  logoButtons: number;
};

/**
 * The keys are route names and also pick the location instance in LOCATION_INSTANCES, so a route
 * added here needs an entry there too.
 */
const NEARBY: Record<'cercanoGastronomia' | 'cercanoTipoGastronomia', NearbyRow> = {
  cercanoGastronomia: {
    byType: false,
    icon: images.section.gastronomia,
    subtitle: 'MAS CERCANOS',
    // Leaves room below the map for the logo buttons: a height of 880 gives a map of 400.
    mapHeight: (h) => h / 2.2,
    // Without a category the text is just "COMIDA " and not "COMIDA undefined".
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
function restaurantMarkers(
  restaurantes: Restaurante[],
  description: NearbyRow['description'],
): MapMarker[] {
  const markers: MapMarker[] = [];
  // The position in the list is part of the marker's key, so two records with the same Id, or with
  // none, still get different keys.
  restaurantes.forEach((restaurante, index) => {
    const point = readPoint(restaurante.Latitud, restaurante.Longitud);
    if (!isDrawable(point)) return;
    markers.push({
      key: `restaurante-${String(restaurante.Id)}-${index}`,
      ...point,
      title: restaurante.Nombre,
      description: description(restaurante),
      picture: media(restaurante.Logo),
      pictureSize: MARKER_SIZE,
    });
  });
  return markers;
}

function LogoButton({ restaurante }: { restaurante: Restaurante }) {
  // Without a logo the button is still drawn, with its background, its label and its action.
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

function NearbyScreen({ route, row }: { route: keyof typeof NEARBY; row: NearbyRow }) {
  // Typed as the by-type route's parameters for both routes; the value is used only when the row
  // has `byType`.
  const { catrestaurante } = useRouteParams<'cercanoTipoGastronomia'>();
  const { width, height } = useColumnSize();
  // React runs a component's effects in the order its hooks are called, so the order of these
  // calls sets what starts first. They also have to stay above the early return, since hooks must
  // run at each drawing.
  useAppFont();
  const position = useLocationSequence(LOCATION_INSTANCES[route]);
  const restaurantes = useList(RESTAURANTES_PATH, readRestaurante);
  const banner = gastronomiaBanner(row.subtitle, 'homeGastronomia' satisfies RouteName, row.icon);
  // The content needs `position.isLoading` to be true, contrary to how the name reads, and the
  // list to have arrived. Until both hold, only the banner and the waiting state are drawn.
  if (!position.isLoading || restaurantes === undefined)
    return <ContentScreen ready={false} banner={banner} />;

  const shown = row.byType ? ofType(restaurantes, catrestaurante ?? '') : restaurantes;
  // Taken from the list before coordinates are looked at, so a button may belong to a restaurant
  // without a marker. A list shorter than `logoButtons` gives as many buttons as it has
  // restaurants.
  const buttons = shown.slice(0, row.logoButtons);
  return (
    <ContentScreen ready banner={banner}>
      <MapView
        region={regionAround(position)}
        markers={restaurantMarkers(shown, row.description)}
        width={width}
        height={row.mapHeight(height)}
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

/**
 * Makes one screen per key of NEARBY, with the key passed as `route` and its entry as `row`.
 */
export const nearbyScreens = screensOf(NEARBY, NearbyScreen);

/**
 * `overflow: 'hidden'` cuts the square logo to the button's round corners; the background shows
 * when there is no logo.
 */
const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: space.md },
  logoButton: {
    width: LOGO_BUTTON,
    height: LOGO_BUTTON,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  logo: { width: LOGO_BUTTON, height: LOGO_BUTTON },
});
