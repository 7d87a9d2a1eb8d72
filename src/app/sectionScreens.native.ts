/** On phones every section's screens are in the one bundle. */
import { buscarScreens } from '../buscar/screens';
import { deportesScreens } from '../deportes/screens';
import { directoriosScreens } from '../directorios/screens';
import { eventosScreens } from '../eventos/screens';
import { favoritosScreens } from '../favoritos/screens';
import { gastronomiaScreens } from '../gastronomia/screens';
import { hotelesScreens } from '../hoteles/screens';
import type { ScreenTable } from '../navigation/routes';
import { resenasScreens } from '../resenas/screens';
import { rutasScreens } from '../rutas/screens';
import { transporteScreens } from '../transporte/screens';
import { ubicacionScreens } from '../ubicacion/screens';

import type { SectionName } from './sections';

/**
 * Keyed by SectionName, so a section added to that type without a table here fails to compile. The
 * tables stay separate by section for the test that compares each one's keys with SECTION_ROUTES.
 */
export const sectionTables: Record<SectionName, ScreenTable> = {
  eventos: eventosScreens,
  ubicacion: ubicacionScreens,
  rutas: rutasScreens,
  gastronomia: gastronomiaScreens,
  resenas: resenasScreens,
  hoteles: hotelesScreens,
  deportes: deportesScreens,
  transporte: transporteScreens,
  directorios: directoriosScreens,
  buscar: buscarScreens,
  favoritos: favoritosScreens,
};

/**
 * Merges the tables from left to right into a new object, leaving the section tables untouched. If
 * two sections gave the same route, the later one in the order above would win without an error.
 */
export const sectionScreens: ScreenTable = Object.assign({}, ...Object.values(sectionTables));
