/**
 * The directions maps of the sections that have no map of their own: the events, the routes,
 * the hotels, the travel agencies, the bars and the shopping zones. Each is a row of
 * `DIRECTIONS` drawn by the shared `DirectionsMap`; the gastronomy section keeps its own row.
 */
import { openRoute } from '../navigation/navigation';
import { screensOf } from '../navigation/variants';
import { readPoint } from '../service/records';
import { CircleButton } from '../ui/buttons';
import {
  DirectionsMap,
  placeAt,
  windowHigh,
  type DirectionsRoute,
  type DirectionsRow,
} from '../ui/DirectionsMap';
import { images } from '../ui/images';

type Route = Exclude<DirectionsRoute, 'comoLlegarGastronomia'>;

/** A record that stands where it is and is called by its name. */
type Located = { Nombre?: string; Latitud?: unknown; Longitud?: unknown };

/** A record's own place: the line ends at its position, and its `Nombre` names it. */
function recordPlace(record: Located | undefined, description: string | undefined) {
  return placeAt(readPoint(record?.Latitud, record?.Longitud), {
    name: record?.Nombre ?? '',
    title: record?.Nombre,
    description,
  });
}

const DIRECTIONS: { [N in Route]: DirectionsRow<N> } = {
  VerRutaEventos: {
    place: ({ evento }) =>
      placeAt(readPoint(evento?.Latitud, evento?.Longitud), {
        name: evento?.Lugar ?? '',
        title: evento?.Nombre,
        description: evento?.Descripcion,
      }),
    banner: { icon: images.section.agenda, title: 'AGENDA DE EVENTOS', target: 'Eventos' },
    mapHeight: windowHigh,
  },
  comoLlegarRuta: {
    place: ({ ruta }) => recordPlace(ruta, ruta?.Categoria),
    banner: {
      icon: images.section.rutasydestinos,
      title: 'RUTAS & DESTINOS',
      target: 'RutasTuristicas',
    },
    mapHeight: windowHigh,
  },
  comollegarHotel: {
    place: ({ hotel }) => recordPlace(hotel, hotel?.Direccion),
    banner: { icon: images.section.hoteles, title: 'HOTELES', target: 'homeHoteles' },
    mapHeight: () => 350,
    extra: ({ hotel }) =>
      hotel === undefined ? null : (
        <CircleButton label="OPINIONES" onPress={() => openRoute('opinionesHotel', { hotel })} />
      ),
  },
  cercanoAViaje: {
    place: ({ aviaje }) => recordPlace(aviaje, aviaje?.Direccion),
    banner: { icon: images.section.agencias, title: 'AGENCIAS DE VIAJE', target: 'homeAViaje' },
    mapHeight: windowHigh,
  },
  cercanoBDiscotecas: {
    place: ({ bdiscoteca }) => recordPlace(bdiscoteca, bdiscoteca?.Direccion),
    banner: {
      icon: images.section.baresydiscotecas,
      title: 'BARES Y DISCOTECAS',
      target: 'homeBDiscotecas',
    },
    mapHeight: windowHigh,
  },
  cercanoCompras: {
    place: ({ nombre, latitud, longitud }) =>
      placeAt(readPoint(latitud, longitud), { name: nombre ?? '', title: nombre }),
    banner: { icon: images.section.compras, title: 'COMPRAS', target: 'homeCompras' },
    mapHeight: windowHigh,
  },
};

export const directionsScreens = screensOf(DIRECTIONS, DirectionsMap);
