/**
 * The places of the guide that search and favourites deal with, section by section: which list
 * each comes from, how its records are read, and what of a record names, describes and pictures
 * it. The table's order is the order in which search results and favourites are grouped. What a
 * place opens lives beside the route table (src/navigation/places.ts).
 */
import type { Id } from './ids';
import { LISTS } from './lists';
import type { Reader } from './records';

export type PlaceKind =
  | 'evento'
  | 'ruta'
  | 'destino'
  | 'restaurante'
  | 'hotel'
  | 'agencia'
  | 'bar'
  | 'zona'
  | 'local'
  | 'deporte'
  | 'linea';

/** The fields of a record that search and favourites read. */
export type PlaceRecord = {
  Id?: Id;
  Nombre?: string;
  Descripcion?: string;
  Categoria?: string;
  Logo?: string;
  Imagen?: string;
  readonly [field: string]: unknown;
};

export type Place = {
  kind: PlaceKind;
  /** The heading of the group of results or favourites of this kind. */
  heading: string;
  /** The list the records come from (without "?format=json"). */
  path: string;
  reader: Reader<PlaceRecord>;
  /** Whether a record of the list is one that the guide shows (the catalogue's categories). */
  shown(record: PlaceRecord): boolean;
  /** Text that search matches after the name. */
  description(record: PlaceRecord): string;
  /** The line under the name in a list of places (search results). */
  subtitle(record: PlaceRecord): string | undefined;
  /** The media path of the small picture that stands for the place. */
  picture(record: PlaceRecord): string | undefined;
  /** Whether a visitor can keep the place among the favourites (it has a page of its own). */
  favourite: boolean;
};

const always = () => true;
const logo = (record: PlaceRecord) => record.Logo;
const imagen = (record: PlaceRecord) => record.Imagen;

/** The texts of these fields of a record, one after another, joined by `between`. */
const joined =
  (between: string, ...names: string[]) =>
  (record: PlaceRecord) =>
    names
      .map((name) => record[name])
      .filter((value): value is string => typeof value === 'string' && value !== '')
      .join(between);
const fields = (...names: string[]) => joined(' ', ...names);
const none = () => undefined;

/** The routes and parks the catalogue and the park list show. */
const ROUTE_CATEGORIES = new Set(['GENERAL', 'PARQUES']);

export const PLACES: readonly Place[] = [
  {
    kind: 'evento',
    heading: 'EVENTOS',
    ...LISTS.evento,
    shown: always,
    description: fields('Lugar', 'Descripcion'),
    subtitle: joined(' · ', 'Fecha', 'Lugar'),
    picture: logo,
    favourite: true,
  },
  {
    kind: 'ruta',
    heading: 'RUTAS Y PARQUES',
    ...LISTS.ruta,
    shown: (r) => r.Categoria !== undefined && ROUTE_CATEGORIES.has(r.Categoria),
    description: fields('Descripcion'),
    subtitle: none,
    picture: imagen,
    favourite: true,
  },
  {
    kind: 'destino',
    heading: 'DESTINOS CERCANOS',
    ...LISTS.destino,
    shown: always,
    description: fields('Descripcion'),
    subtitle: none,
    picture: imagen,
    favourite: true,
  },
  {
    kind: 'restaurante',
    heading: 'RESTAURANTES',
    ...LISTS.restaurante,
    shown: always,
    description: fields('Descripcion', 'Detalles'),
    subtitle: fields('Categoria'),
    picture: logo,
    favourite: true,
  },
  {
    kind: 'hotel',
    heading: 'HOTELES',
    ...LISTS.hotel,
    shown: always,
    description: fields('Descripcion', 'Direccion'),
    subtitle: fields('Direccion'),
    picture: logo,
    favourite: true,
  },
  {
    kind: 'agencia',
    heading: 'AGENCIAS DE VIAJE',
    ...LISTS.agencia,
    shown: always,
    description: fields('Categoria', 'Descripcion', 'Direccion'),
    subtitle: fields('Categoria'),
    picture: logo,
    favourite: true,
  },
  {
    kind: 'bar',
    heading: 'BARES Y DISCOTECAS',
    ...LISTS.bar,
    shown: always,
    description: fields('Categoria', 'Descripcion', 'Ofertas'),
    subtitle: fields('Categoria'),
    picture: logo,
    favourite: true,
  },
  {
    kind: 'zona',
    heading: 'ZONAS COMERCIALES',
    ...LISTS.zona,
    shown: always,
    description: fields(),
    subtitle: none,
    picture: imagen,
    favourite: false,
  },
  {
    kind: 'local',
    heading: 'TIENDAS',
    ...LISTS.local,
    shown: always,
    description: fields('Categoria'),
    subtitle: fields('Categoria'),
    picture: logo,
    favourite: false,
  },
  {
    kind: 'deporte',
    heading: 'DEPORTES',
    ...LISTS.deporte,
    shown: always,
    description: fields(),
    subtitle: none,
    picture: imagen,
    favourite: false,
  },
  {
    kind: 'linea',
    heading: 'RUTAS DE TRANSPORTE',
    ...LISTS.linea,
    shown: always,
    description: fields(),
    subtitle: none,
    picture: imagen,
    favourite: false,
  },
];

const BY_KIND = new Map(PLACES.map((place) => [place.kind, place]));

export function placeOf(kind: PlaceKind): Place {
  return BY_KIND.get(kind) as Place;
}

export function isPlaceKind(value: unknown): value is PlaceKind {
  return typeof value === 'string' && BY_KIND.has(value as PlaceKind);
}

/** The places a visitor can keep among the favourites, in the table's order. */
export const FAVOURITE_PLACES = PLACES.filter((place) => place.favourite);
