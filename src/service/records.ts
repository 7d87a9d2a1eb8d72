/**
 * Records of the web service and the one place where answers become typed records.
 *
 * Every reader takes whatever the service sent and gives back a record whose known fields are
 * what screens expect: identifiers as numbers or texts, every other field as a text (a number the
 * service sent for a text field is turned into its text), and a field of any other kind, or a
 * missing one, as absent. Fields the app does not know are kept as they came, so a record handed
 * on to another screen is the record the service sent. Elements that are not objects are dropped.
 */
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

const T = 'text' as const;
const I = 'id' as const;
const N = 'number' as const;

export const readUsuario = defineRecord({ username: T, first_name: T, email: T });

export const readEvento = defineRecord({
  Id: I,
  Nombre: T,
  Fecha: T,
  HoraInicio: T,
  HoraFin: T,
  Lugar: T,
  Logo: T,
  Imagen: T,
  Descripcion: T,
  Latitud: T,
  Longitud: T,
  Hora: T,
});
export type Evento = NonNullable<ReturnType<typeof readEvento>>;

export const readRutaTuristica = defineRecord({
  Id: I,
  Nombre: T,
  Categoria: T,
  Imagen: T,
  Foto1: T,
  Foto2: T,
  Foto3: T,
  Descripcion: T,
  Horarios: T,
  Precios: T,
  Latitud: T,
  Longitud: T,
});
export type RutaTuristica = NonNullable<ReturnType<typeof readRutaTuristica>>;

export const readDestinoCercano = defineRecord({ Id: I, Imagen: T, Nombre: T, Descripcion: T });
export type DestinoCercano = NonNullable<ReturnType<typeof readDestinoCercano>>;

export const readRestaurante = defineRecord({
  Id: I,
  Nombre: T,
  Categoria: T,
  Logo: T,
  Imagen: T,
  Imagen1: T,
  Imagen2: T,
  Imagen3: T,
  Descripcion: T,
  Detalles: T,
  Whatsapp: T,
  Facebook: T,
  Instagram: T,
  Latitud: T,
  Longitud: T,
});
export type Restaurante = NonNullable<ReturnType<typeof readRestaurante>>;

export const readMenuGastronomia = defineRecord({ Id: I, Nombre: T, Imagen: T });

export const readOpinion = defineRecord({
  Id: I,
  Descripcion: T,
  Estado: T,
  UsuarioCreacion: T,
  Co_restaurantes: T,
  Co_Hotel: T,
});
export type Opinion = NonNullable<ReturnType<typeof readOpinion>>;

/** A rating; the service stores whole numbers from 1 to 5 (a number sent as its text reads the same). */
export const readValoracion = defineRecord({
  Id: I,
  Valoracion: N,
  Estado: T,
  UsuarioCreacion: T,
  Co_restaurantes: T,
  Co_Hotel: T,
});
export type Valoracion = NonNullable<ReturnType<typeof readValoracion>>;

export const readHotel = defineRecord({
  Id: I,
  Nombre: T,
  Logo: T,
  Imagen: T,
  Descripcion: T,
  Direccion: T,
  Telefono: T,
  Sitioweb: T,
  Whatsapp: T,
  Facebook: T,
  Instagram: T,
  Latitud: T,
  Longitud: T,
});
export type Hotel = NonNullable<ReturnType<typeof readHotel>>;

export const readDisponibilidad = defineRecord({
  Id: I,
  Co_Hotel: T,
  Nombre: T,
  Descripcion: T,
  Imagen: T,
});
export type Disponibilidad = NonNullable<ReturnType<typeof readDisponibilidad>>;

export const readRecomendacionGastronomica = defineRecord({
  Id: I,
  Co_Hotel: T,
  Nombre: T,
  Imagen: T,
});
export type RecomendacionGastronomica = NonNullable<
  ReturnType<typeof readRecomendacionGastronomica>
>;

export const readAgenciaViaje = defineRecord({
  Id: I,
  Nombre: T,
  Logo: T,
  Categoria: T,
  Imagen: T,
  Descripcion: T,
  Direccion: T,
  Telefonos: T,
  Email: T,
  Whatsapp: T,
  Facebook: T,
  Instagram: T,
  Latitud: T,
  Longitud: T,
});
export type AgenciaViaje = NonNullable<ReturnType<typeof readAgenciaViaje>>;

export const readBarDiscoteca = defineRecord({
  Id: I,
  Nombre: T,
  Logo: T,
  Categoria: T,
  Imagen: T,
  Descripcion: T,
  Ofertas: T,
  Contactos: T,
  Email: T,
  Whatsapp: T,
  Facebook: T,
  Instagram: T,
  Direccion: T,
  Latitud: T,
  Longitud: T,
});
export type BarDiscoteca = NonNullable<ReturnType<typeof readBarDiscoteca>>;

export const readZonaComercial = defineRecord({
  Id: I,
  Nombre: T,
  Imagen: T,
  Latitud: T,
  Longitud: T,
});
export type ZonaComercial = NonNullable<ReturnType<typeof readZonaComercial>>;

export const readLocalComercial = defineRecord({
  Id: I,
  Co_zona: T,
  Logo: T,
  Nombre: T,
  Categoria: T,
});
export type LocalComercial = NonNullable<ReturnType<typeof readLocalComercial>>;

export const readDeporte = defineRecord({ Id: I, Nombre: T, Imagen: T });
export type Deporte = NonNullable<ReturnType<typeof readDeporte>>;

export const readPartido = defineRecord({
  Id: I,
  Co_edeportivo: T,
  Nombre: T,
  Fecha: T,
  HoraInicio: T,
  Lugar: T,
  LogoLocal: T,
  LogoVisita: T,
});
export type Partido = NonNullable<ReturnType<typeof readPartido>>;

export const readMenuTransporte = defineRecord({ Id: I, Nombre: T, Imagen: T });
export type MenuTransporte = NonNullable<ReturnType<typeof readMenuTransporte>>;

export const readRutaTransporte = defineRecord({ Id: I, Nombre: T, Imagen: T });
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
