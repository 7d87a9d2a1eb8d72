/**
 * The seven directions maps: one design, and the table `DIRECTIONS` of what differs (where the
 * place comes from, the banner, the map's height, the extra control). Each screen obtains the
 * user's position (the location sequence, spinner until then), then shows the header picture,
 * the banner, the navigation button, the map with the user, the place and a straight line between
 * them, the extra control and the bottom bar.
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

import { openRoute, useRouteParams } from '../app/navigation';
import type { RouteParams } from '../app/routes';
import { RestaurantSubBar } from '../gastronomia/RestaurantSubBar';
import { MapView } from '../platform/map/MapView';
import { isDrawable, type MapLine, type MapMarker, type Point } from '../platform/map/types';
import { readCoordinate } from '../service/records';
import { ContentScreen } from '../ui/ContentScreen';
import { MESSAGE_BUTTON, useDialogs } from '../ui/Dialogs';
import { CircleButton } from '../ui/controls';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { colors, TOUCH } from '../ui/theme';
import { iniciarNavegacion } from './navegacion';
import { LOCATION_INSTANCES, useLocationSequence, type MapRoute } from './useLocationSequence';
import { useColumnSize } from '../ui/layout';

/** The seven directions screens: the map screens that are not route or nearby-restaurant maps. */
export type DirectionsRoute = Exclude<
  MapRoute,
  'gastronomiaRuta' | 'cercanoGastronomia' | 'cercanoTipoGastronomia'
>;

/** The place of a directions screen, read from its parameters. */
export type Lugar = {
  /** End of the line and destination of the directions link. */
  destino: Point;
  /** Position of the place marker (the same as `destino` except where a screen says otherwise). */
  marcador: Point;
  /** Shown after "INICIAR NAVEGACIÓN A ". */
  nombre: string;
  titulo?: string;
  descripcion?: string;
};

type Params<N extends DirectionsRoute> = Partial<NonNullable<RouteParams[N]>>;

type Fila<N extends DirectionsRoute> = {
  lugar: (params: Params<N>) => Lugar;
  banner: BannerProps;
  /** The map's height for a window height. */
  altoMapa: (windowHeight: number) => number;
  /** The control below the map, if any. */
  extra?: (params: Params<N>) => ReactNode;
};

/** A position from two coordinate values (texts or numbers) of a record or of parameters. */
export function punto(latitud: unknown, longitud: unknown): Point {
  return { latitude: readCoordinate(latitud), longitude: readCoordinate(longitud) };
}

/** A place whose marker stands where its line ends. */
function enUnPunto(destino: Point, rest: Omit<Lugar, 'destino' | 'marcador'>): Lugar {
  return { destino, marcador: destino, ...rest };
}

const alturaVentana = (h: number) => h;

export const DIRECTIONS: { [N in DirectionsRoute]: Fila<N> } = {
  VerRutaEventos: {
    lugar: ({ evento }) =>
      enUnPunto(punto(evento?.Latitud, evento?.Longitud), {
        nombre: evento?.Lugar ?? '',
        titulo: evento?.Nombre,
        descripcion: evento?.Descripcion,
      }),
    banner: { icon: images.section.agenda, title: 'AGENDA DE EVENTOS', target: 'Eventos' },
    altoMapa: alturaVentana,
  },
  comoLlegarRuta: {
    lugar: ({ ruta }) =>
      enUnPunto(punto(ruta?.Latitud, ruta?.Longitud), {
        nombre: ruta?.Nombre ?? '',
        titulo: ruta?.Nombre,
        descripcion: ruta?.Categoria,
      }),
    banner: {
      icon: images.section.rutasydestinos,
      title: 'RUTAS & DESTINOS',
      target: 'RutasTuristicas',
    },
    altoMapa: alturaVentana,
  },
  comoLlegarGastronomia: {
    lugar: ({ restaurante, latitud, longitud }) => ({
      destino: punto(restaurante?.Latitud, restaurante?.Longitud),
      marcador: punto(latitud, longitud),
      nombre: restaurante?.Nombre ?? '',
      titulo: restaurante?.Nombre,
      descripcion: `COMIDA ${restaurante?.Categoria ?? ''}`,
    }),
    banner: { icon: images.section.gastronomia, title: 'GASTRONOMIA', target: 'homeGastronomia' },
    altoMapa: (h) => h / 2,
    extra: ({ restaurante }) =>
      restaurante === undefined ? null : <RestaurantSubBar restaurante={restaurante} />,
  },
  comollegarHotel: {
    lugar: ({ hotel }) =>
      enUnPunto(punto(hotel?.Latitud, hotel?.Longitud), {
        nombre: hotel?.Nombre ?? '',
        titulo: hotel?.Nombre,
        descripcion: hotel?.Direccion,
      }),
    banner: { icon: images.section.hoteles, title: 'HOTELES', target: 'homeHoteles' },
    altoMapa: () => 350,
    extra: ({ hotel }) =>
      hotel === undefined ? null : (
        <CircleButton label="OPINIONES" onPress={() => openRoute('opinionesHotel', { hotel })} />
      ),
  },
  cercanoAViaje: {
    lugar: ({ aviaje }) =>
      enUnPunto(punto(aviaje?.Latitud, aviaje?.Longitud), {
        nombre: aviaje?.Nombre ?? '',
        titulo: aviaje?.Nombre,
        descripcion: aviaje?.Direccion,
      }),
    banner: { icon: images.section.agencias, title: 'AGENCIAS DE VIAJE', target: 'homeAViaje' },
    altoMapa: alturaVentana,
  },
  cercanoBDiscotecas: {
    lugar: ({ bdiscoteca }) =>
      enUnPunto(punto(bdiscoteca?.Latitud, bdiscoteca?.Longitud), {
        nombre: bdiscoteca?.Nombre ?? '',
        titulo: bdiscoteca?.Nombre,
        descripcion: bdiscoteca?.Direccion,
      }),
    banner: {
      icon: images.section.baresydiscotecas,
      title: 'BARES Y DISCOTECAS',
      target: 'homeBDiscotecas',
    },
    altoMapa: alturaVentana,
  },
  cercanoCompras: {
    lugar: ({ nombre, latitud, longitud }) =>
      enUnPunto(punto(latitud, longitud), { nombre: nombre ?? '', titulo: nombre }),
    banner: { icon: images.section.compras, title: 'COMPRAS', target: 'homeCompras' },
    altoMapa: alturaVentana,
  },
};

export const NAVIGATION_PREFIX = 'INICIAR NAVEGACIÓN A ';
export const NO_POSITION = 'No se pudo obtener su ubicación.';
export const OPEN_IN_GOOGLE_MAPS = 'ABRIR EN GOOGLE MAPS';
export const USER_MARKER_TITLE = 'USTED ESTA AQUI';
const SPAN = 0.005;
/** The user's pin is blue, the place's the platform's usual red. */
const USER_PIN = '#1A73E8';

/** The markers and line of a directions map around the user's position. */
export function mapContent(user: Point, lugar: Lugar): { markers: MapMarker[]; lines: MapLine[] } {
  const markers: MapMarker[] = [
    { key: 'usuario', ...user, title: USER_MARKER_TITLE, color: USER_PIN },
  ];
  if (isDrawable(lugar.marcador)) {
    markers.push({
      key: 'lugar',
      ...lugar.marcador,
      title: lugar.titulo,
      description: lugar.descripcion,
    });
  }
  const lines: MapLine[] = isDrawable(lugar.destino)
    ? [
        {
          key: 'linea',
          points: [user, lugar.destino],
          width: 4,
          color: '#000000',
          dash: [1],
          label: `Línea hacia ${lugar.titulo ?? lugar.nombre}`,
        },
      ]
    : [];
  return { markers, lines };
}

function NavigationButton({ lugar }: { lugar: Lugar }) {
  const text = NAVIGATION_PREFIX + lugar.nombre;
  const disabled = !isDrawable(lugar.destino);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => iniciarNavegacion(lugar.destino.latitude, lugar.destino.longitude)}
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

function DirectionsMap<N extends DirectionsRoute>({ route }: { route: N }) {
  const params = useRouteParams<N>() as Params<N>;
  const fila = DIRECTIONS[route] as Fila<N>;
  const { showDialog, showMessage } = useDialogs();
  // The map closed itself: the screen below offers the directions link (a place without
  // coordinates has none to offer).
  const offerDirections = () => {
    const { destino } = fila.lugar(params);
    if (!isDrawable(destino)) {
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
          onPress: () => iniciarNavegacion(destino.latitude, destino.longitude),
        },
      ],
    });
  };
  const position = useLocationSequence(LOCATION_INSTANCES[route], offerDirections);
  const { width, height } = useColumnSize();
  if (!position.isLoading) return <ContentScreen ready={false} banner={fila.banner} />;

  const user = { latitude: position.latitude, longitude: position.longitude };
  const lugar = fila.lugar(params);
  const { markers, lines } = mapContent(user, lugar);
  return (
    <ContentScreen ready banner={fila.banner}>
      <NavigationButton lugar={lugar} />
      <MapView
        region={{ ...user, latitudeDelta: SPAN, longitudeDelta: SPAN }}
        markers={markers}
        lines={lines}
        width={width}
        height={fila.altoMapa(height)}
      />
      {fila.extra?.(params)}
    </ContentScreen>
  );
}

function screenOf<N extends DirectionsRoute>(route: N) {
  function DirectionsScreen() {
    return <DirectionsMap route={route} />;
  }
  DirectionsScreen.displayName = `${route}Screen`;
  return DirectionsScreen;
}

export const directionsScreens = {
  VerRutaEventos: screenOf('VerRutaEventos'),
  comoLlegarRuta: screenOf('comoLlegarRuta'),
  comoLlegarGastronomia: screenOf('comoLlegarGastronomia'),
  comollegarHotel: screenOf('comollegarHotel'),
  cercanoAViaje: screenOf('cercanoAViaje'),
  cercanoBDiscotecas: screenOf('cercanoBDiscotecas'),
  cercanoCompras: screenOf('cercanoCompras'),
} satisfies Record<DirectionsRoute, () => ReactNode>;

const styles = StyleSheet.create({
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minHeight: TOUCH + 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.orange,
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: '#B8B8B8' },
  pin: { width: 24, height: 24, marginRight: 8 },
  navigateText: { color: colors.text, fontWeight: '700', fontSize: 15, flexShrink: 1 },
});
