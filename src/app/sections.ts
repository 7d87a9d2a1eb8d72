/**
 * Which section folder provides which routes. The browser loads a section's code only when one
 * of its screens is first opened, so it needs to know this before loading anything; a test checks
 * that it matches what each folder's screens.ts lists.
 */
import type { RouteName } from './routes';

export const SECTION_ROUTES = {
  eventos: ['Eventos', 'ListaMeses', 'verMes', 'VerEventos'],
  ubicacion: [
    'VerRutaEventos',
    'comoLlegarRuta',
    'comollegarHotel',
    'cercanoAViaje',
    'cercanoBDiscotecas',
    'cercanoCompras',
  ],
  rutas: [
    'RutasTuristicas',
    'verRuta',
    'gastronomiaRuta',
    'listaRutasTuristicas',
    'masInformacionRuta',
    'verDestinoTuristico',
  ],
  gastronomia: [
    'homeGastronomia',
    'valoracionGastronomia',
    'tipoGastronomia',
    'homeRestaurante',
    'cercanoGastronomia',
    'cercanoTipoGastronomia',
    'comoLlegarGastronomia',
  ],
  resenas: ['resenaGastronomia', 'opinionesGastroonomia', 'verresenaGastronomia', 'opinionesHotel'],
  hoteles: [
    'homeHoteles',
    'vistaHotel',
    'gastronomiaHotel',
    'disponibilidadHotel',
    'detaDisponibilidadHotel',
  ],
  deportes: ['HomeDeporte', 'Partidos'],
  transporte: ['homeTransporte', 'rutasTransporte', 'appTransporte'],
  directorios: [
    'homeCompras',
    'listaCompras',
    'homeAViaje',
    'listaAViaje',
    'homeBDiscotecas',
    'listaBDiscotecas',
  ],
  buscar: ['Buscar'],
  favoritos: ['Favoritos'],
} as const satisfies Record<string, readonly RouteName[]>;

export type SectionName = keyof typeof SECTION_ROUTES;
