/**
 * The design of the seven directions maps, filled in by a row of differences (where the place
 * comes from, the banner, the map's height, the extra control). Each screen obtains the user's
 * position (the location sequence, spinner until then), then shows the header picture, the
 * banner, the navigation button, the map with the user, the place and a straight line between
 * them, the extra control and the bottom bar. The rows live with the sections that own them.
 *
 * Mended: a place whose coordinates do not read as numbers gets no line and no place marker, and
 * its navigation button is disabled (instead of sending not-a-number values).
 *
 * Directions without the visitor's position: when no position can be had the map closes itself,
 * and the screen the visitor came from shows "No se pudo obtener su ubicación." with "ABRIR EN
 * GOOGLE MAPS", which hands over the same directions link (it needs no origin).
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useRouteParams } from '../navigation/navigation';
import type { RouteParams } from '../navigation/routes';
import { iniciarNavegacion } from '../platform/directionsLink';

import { ContentScreen } from './ContentScreen';
import { MESSAGE_BUTTON, useDialogs } from './Dialogs';
import type { BannerProps } from './Frame';
import { images } from './images';
import { useColumnSize } from './layout';
import { MapView } from './map/MapView';
import { isDrawable, regionAround, type MapLine, type MapMarker, type Point } from './map/types';
import { colors, fontSize, fontWeight, space, TOUCH } from './theme';
import { LOCATION_INSTANCES, useLocationSequence, type MapRoute } from './useLocationSequence';

/** The seven directions screens: the map screens that are not route or nearby-restaurant maps. */
export type DirectionsRoute = Exclude<
  MapRoute,
  'gastronomiaRuta' | 'cercanoGastronomia' | 'cercanoTipoGastronomia'
>;

/** The place of a directions screen, read from its parameters. */
type Place = {
  /** End of the line and destination of the directions link. */
  destination: Point;
  /** Position of the place marker (the same as `destination` except where a row says otherwise). */
  marker: Point;
  /** Shown after "INICIAR NAVEGACIÓN A ". */
  name: string;
  title?: string;
  description?: string;
};

type DirectionsParams<N extends DirectionsRoute> = Partial<NonNullable<RouteParams[N]>>;

/** What one directions screen has of its own. */
export type DirectionsRow<N extends DirectionsRoute> = {
  place: (params: DirectionsParams<N>) => Place;
  banner: BannerProps;
  /** The map's height for a window height. */
  mapHeight: (windowHeight: number) => number;
  /** The control below the map, if any. */
  extra?: (params: DirectionsParams<N>) => ReactNode;
};

/** A place whose marker stands where its line ends. */
export function placeAt(destination: Point, rest: Omit<Place, 'destination' | 'marker'>): Place {
  return { destination, marker: destination, ...rest };
}

/** The map as high as the window (most rows). */
export const windowHigh = (height: number) => height;

const NAVIGATION_PREFIX = 'INICIAR NAVEGACIÓN A ';
export const NO_POSITION = 'No se pudo obtener su ubicación.';
export const OPEN_IN_GOOGLE_MAPS = 'ABRIR EN GOOGLE MAPS';
export const USER_MARKER_TITLE = 'USTED ESTA AQUI';

/** The markers and line of a directions map around the user's position. */
function mapContent(user: Point, place: Place): { markers: MapMarker[]; lines: MapLine[] } {
  const markers: MapMarker[] = [
    { key: 'usuario', ...user, title: USER_MARKER_TITLE, color: colors.userPin },
  ];
  if (isDrawable(place.marker)) {
    markers.push({
      key: 'lugar',
      ...place.marker,
      title: place.title,
      description: place.description,
    });
  }
  const lines: MapLine[] = isDrawable(place.destination)
    ? [
        {
          key: 'linea',
          points: [user, place.destination],
          width: 4,
          color: colors.black,
          dash: [1],
          label: `Línea hacia ${place.title ?? place.name}`,
        },
      ]
    : [];
  return { markers, lines };
}

function NavigationButton({ place }: { place: Place }) {
  const text = NAVIGATION_PREFIX + place.name;
  const disabled = !isDrawable(place.destination);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => iniciarNavegacion(place.destination.latitude, place.destination.longitude)}
      style={({ pressed }) => [
        styles.navigate,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Image source={images.ui.mapPin} style={styles.pin} />
      <Text style={styles.navigateText}>{text}</Text>
    </Pressable>
  );
}

/** One directions screen: the route it is and its row. */
export function DirectionsMap<N extends DirectionsRoute>({
  route,
  row,
}: {
  route: N;
  row: DirectionsRow<N>;
}) {
  const params = useRouteParams<N>() as DirectionsParams<N>;
  const { showDialog, showMessage } = useDialogs();
  // The map closed itself: the screen below offers the directions link (a place without
  // coordinates has none to offer).
  const offerDirections = () => {
    const { destination } = row.place(params);
    if (!isDrawable(destination)) {
      showMessage(NO_POSITION);
      return;
    }
    showDialog({
      text: NO_POSITION,
      dismissable: true,
      buttons: [
        { label: MESSAGE_BUTTON },
        {
          label: OPEN_IN_GOOGLE_MAPS,
          onPress: () => iniciarNavegacion(destination.latitude, destination.longitude),
        },
      ],
    });
  };
  const position = useLocationSequence(LOCATION_INSTANCES[route], offerDirections);
  const { width, height } = useColumnSize();
  if (!position.isLoading) return <ContentScreen ready={false} banner={row.banner} />;

  const user = { latitude: position.latitude, longitude: position.longitude };
  const place = row.place(params);
  const { markers, lines } = mapContent(user, place);
  return (
    <ContentScreen ready banner={row.banner}>
      <NavigationButton place={place} />
      <MapView
        region={regionAround(user)}
        markers={markers}
        lines={lines}
        width={width}
        height={row.mapHeight(height)}
      />
      {row.extra?.(params)}
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minHeight: TOUCH + 6,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.orange,
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: colors.disabledGrey },
  pin: { width: 24, height: 24, marginRight: space.sm },
  navigateText: {
    color: colors.text,
    fontWeight: fontWeight.bold,
    fontSize: fontSize.body,
    flexShrink: 1,
  },
});
