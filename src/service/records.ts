/**
 * Records of the web service and the one place where answers become typed records.
 *
 * Every reader takes whatever the service sent and gives back a record whose known fields are
 * what screens expect: identifiers as numbers or texts, every other field as a text (a number the
 * service sent for a text field is turned into its text), and a field of any other kind, or a
 * missing one, as absent. Fields the app does not know are kept as they came, so a record handed
 * on to another screen is the record the service sent. Elements that are not objects are dropped.
 */
import { collection, type CollectionName, type MembersOf } from '../../server/src/collections';
import { mediaBaseUrl } from '../config/settings';

import type { Id } from './ids';

type FieldKind = 'id' | 'text' | 'number';
type Shape = Record<string, FieldKind>;

type FieldType<K extends FieldKind> = K extends 'id' ? Id : K extends 'number' ? number : string;

type RecordOf<S extends Shape> = { [K in keyof S]?: FieldType<S[K]> } & {
  readonly [extra: string]: unknown;
};

export type Reader<T> = (raw: unknown) => T | undefined;

function readField(kind: FieldKind, value: unknown): Id | string | number | undefined {
  if (kind === 'number') {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value))
    return kind === 'id' ? value : String(value);
  if (typeof value === 'boolean' && kind === 'text') return String(value);
  return undefined;
}

function defineRecord<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  const fields = Object.entries(shape);
  return (raw) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
    const source = raw as Record<string, unknown>;
    const record: Record<string, unknown> = { ...source };
    for (const [name, kind] of fields) {
      const value = readField(kind, source[name]);
      if (value === undefined) delete record[name];
      else record[name] = value;
    }
    return record as RecordOf<S>;
  };
}

/** Reads a whole answer: the elements that are records, in their order. */
export function readAll<T>(reader: Reader<T>, answer: unknown[]): T[] {
  const records: T[] = [];
  for (const element of answer) {
    const record = reader(element);
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** A signed-in visitor, as the session's answers give them. */
export const readUsuario = defineRecord({ username: 'text', first_name: 'text', email: 'text' });

/** How the app reads a member of a list: a whole number as a number, every other kind (a link too) as a text. */
type FieldOfMember<M> = M extends { kind: 'wholeNumber' } ? 'number' : 'text';

/** The fields of the records of the lists `N`, from their members as the service defines them. */
type ListShape<N extends CollectionName> = { Id: 'id' } & {
  [M in MembersOf<N> as M['name']]: FieldOfMember<M>;
};

/**
 * The reader of the records of a list of the service, or of sister lists read alike (a review of a
 * restaurant or of a hotel): `Id`, and each member the service defines for them.
 */
function listReader<N extends CollectionName>(...names: N[]): Reader<RecordOf<ListShape<N>>> {
  const shape: Shape = { Id: 'id' };
  for (const name of names)
    for (const member of collection(name).members)
      shape[member.name] = member.kind === 'wholeNumber' ? 'number' : 'text';
  return defineRecord(shape) as Reader<RecordOf<ListShape<N>>>;
}

export const readEvento = listReader('eventos');
export type Evento = NonNullable<ReturnType<typeof readEvento>>;

export const readRutaTuristica = listReader('rturisticas');
export type RutaTuristica = NonNullable<ReturnType<typeof readRutaTuristica>>;

export const readDestinoCercano = listReader('dcercanos');
export type DestinoCercano = NonNullable<ReturnType<typeof readDestinoCercano>>;

export const readRestaurante = listReader('restaurantes');
export type Restaurante = NonNullable<ReturnType<typeof readRestaurante>>;

export const readMenuGastronomia = listReader('restauranMenu');

/** A review, of a restaurant or of a hotel (the two lists are read alike). */
export const readOpinion = listReader('opinionesrestaurantes', 'opinioneshoteles');
export type Opinion = NonNullable<ReturnType<typeof readOpinion>>;

/** A rating; the service stores whole numbers from 1 to 5 (a number sent as its text reads the same). */
export const readValoracion = listReader('valoracionrestaurantes', 'valoracionhoteles');
export type Valoracion = NonNullable<ReturnType<typeof readValoracion>>;

export const readHotel = listReader('hoteles');
export type Hotel = NonNullable<ReturnType<typeof readHotel>>;

export const readDisponibilidad = listReader('disponibilidadhotel');
export type Disponibilidad = NonNullable<ReturnType<typeof readDisponibilidad>>;

export const readRecomendacionGastronomica = listReader('gastronomiahotel');
export type RecomendacionGastronomica = NonNullable<
  ReturnType<typeof readRecomendacionGastronomica>
>;

export const readAgenciaViaje = listReader('aviajes');
export type AgenciaViaje = NonNullable<ReturnType<typeof readAgenciaViaje>>;

export const readBarDiscoteca = listReader('bdiscotecas');
export type BarDiscoteca = NonNullable<ReturnType<typeof readBarDiscoteca>>;

export const readZonaComercial = listReader('zonascomerciales');
export type ZonaComercial = NonNullable<ReturnType<typeof readZonaComercial>>;

export const readLocalComercial = listReader('localescomerciales');
export type LocalComercial = NonNullable<ReturnType<typeof readLocalComercial>>;

export const readDeporte = listReader('deportes');
export type Deporte = NonNullable<ReturnType<typeof readDeporte>>;

export const readPartido = listReader('partidos');
export type Partido = NonNullable<ReturnType<typeof readPartido>>;

export const readMenuTransporte = listReader('transporteMenu');
export type MenuTransporte = NonNullable<ReturnType<typeof readMenuTransporte>>;

export const readRutaTransporte = listReader('rutas');
export type RutaTransporte = NonNullable<ReturnType<typeof readRutaTransporte>>;

/**
 * A coordinate as the map screens read it: the longest leading decimal number of its text (a JSON
 * number reads the same way); NaN when the text does not begin with a number.
 */
export function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseFloat(value);
}

/** A place on the earth, in degrees (what a map draws and what a record's coordinates give). */
export type Point = { latitude: number; longitude: number };

/** A position from two coordinate values (texts or numbers) of a record or of parameters. */
export function readPoint(latitude: unknown, longitude: unknown): Point {
  return { latitude: readCoordinate(latitude), longitude: readCoordinate(longitude) };
}

/** The address of a record's picture field (mediaBaseUrl + the path, unchanged); undefined when absent. */
export function media(path: string | undefined): string | undefined {
  return path === undefined || path === '' ? undefined : mediaBaseUrl + path;
}

/** The three gallery pictures of a restaurant. */
export function restaurantPictures(restaurante: Restaurante): (string | undefined)[] {
  return [media(restaurante.Imagen1), media(restaurante.Imagen2), media(restaurante.Imagen3)];
}
