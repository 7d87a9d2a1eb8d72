/**
 * The web service's lists of the guide's places (sports and transport lines among them), and of
 * a hotel's rooms: each list's path
 * (without "?format=json") beside the reader of its records. The sections, search and
 * favourites, and a screen opened from an address all name a list through its entry here.
 * Paths, members and links come from the service's definition of its lists
 * (server/src/collections.ts); `listPath` and `listLink` give them for the other lists.
 */
import { collection, type CollectionName, type LinkOf } from '../../server/src/collections';

import {
  readAgenciaViaje,
  readBarDiscoteca,
  readDeporte,
  readDestinoCercano,
  readDisponibilidad,
  readEvento,
  readHotel,
  readLocalComercial,
  readRestaurante,
  readRutaTransporte,
  readRutaTuristica,
  readZonaComercial,
} from './records';

/** The address of the list `name` (`/resthoteles/`), without "?format=json". */
export function listPath(name: CollectionName): string {
  return collection(name).path;
}

/** The member by which the records of the list `name` name their parent (`Co_Hotel`). */
export function listLink<N extends CollectionName>(name: N): LinkOf<N> {
  const link = collection(name).link;
  if (!link) throw new Error(`The list ${name} has no link`);
  return link.field as LinkOf<N>;
}

export const LISTS = {
  evento: { path: listPath('eventos'), reader: readEvento },
  ruta: { path: listPath('rturisticas'), reader: readRutaTuristica },
  destino: { path: listPath('dcercanos'), reader: readDestinoCercano },
  restaurante: { path: listPath('restaurantes'), reader: readRestaurante },
  hotel: { path: listPath('hoteles'), reader: readHotel },
  habitacion: { path: listPath('disponibilidadhotel'), reader: readDisponibilidad },
  agencia: { path: listPath('aviajes'), reader: readAgenciaViaje },
  bar: { path: listPath('bdiscotecas'), reader: readBarDiscoteca },
  zona: { path: listPath('zonascomerciales'), reader: readZonaComercial },
  local: { path: listPath('localescomerciales'), reader: readLocalComercial },
  deporte: { path: listPath('deportes'), reader: readDeporte },
  linea: { path: listPath('rutas'), reader: readRutaTransporte },
} as const;
