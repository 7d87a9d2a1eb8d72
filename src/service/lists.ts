/**
 * The web service's lists of the guide's places (sports and transport lines among them), and of
 * a hotel's rooms: each list's path
 * (without "?format=json") beside the reader of its records. The sections, search and
 * favourites, and a screen opened from an address all name a list through its entry here.
 */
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

export const LISTS = {
  evento: { path: '/resteventos/', reader: readEvento },
  ruta: { path: '/restrturisticas/', reader: readRutaTuristica },
  destino: { path: '/restdcercanos/', reader: readDestinoCercano },
  restaurante: { path: '/restrestaurantes/', reader: readRestaurante },
  hotel: { path: '/resthoteles/', reader: readHotel },
  habitacion: { path: '/restdisponibilidadhotel/', reader: readDisponibilidad },
  agencia: { path: '/restaviajes/', reader: readAgenciaViaje },
  bar: { path: '/restbdiscotecas/', reader: readBarDiscoteca },
  zona: { path: '/restzonascomerciales/', reader: readZonaComercial },
  local: { path: '/restlocalescomerciales/', reader: readLocalComercial },
  deporte: { path: '/restdeportes/', reader: readDeporte },
  linea: { path: '/restrutas/', reader: readRutaTransporte },
} as const;
