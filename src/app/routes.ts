/**
 * The route table: every route name, in the table's order, with the parameters its screen reads.
 * `Home` is the initial route; `Disclosure` shows the same screen.
 */
import type { Id } from '../service/ids';
import type {
  AgenciaViaje,
  BarDiscoteca,
  Disponibilidad,
  Evento,
  Hotel,
  Restaurante,
  RutaTuristica,
} from '../service/records';

/**
 * Every field is optional, so a screen opened with these must cope with any of them being absent.
 * The coordinates are text, not numbers: a zone opened from a search result arrives with latitud
 * '-1.671'.
 */
type ZonaParams = { idzona?: Id; nombre?: string; latitud?: string; longitud?: string };

/**
 * The keys are the names used at run time, so their exact spelling and case count. `undefined`
 * alone means the route takes no parameters, an object with `| undefined` may be opened without
 * any, and a plain object must be passed. Where a route takes a whole record instead of an Id, the
 * caller has to hold that record already.
 */
export type RouteParams = {
  Home: undefined;
  Registro: undefined;
  Login: undefined;
  Info: undefined;
  Menu: undefined;
  Inicio: undefined;
  Disclosure: undefined;
  Eventos: undefined;
  ListaMeses: undefined;
  verMes: undefined;
  VerEventos: { eventId: Id };
  VerRutaEventos: { evento: Evento };
  RutasTuristicas: undefined;
  verRuta: { rutaId: Id };
  comoLlegarRuta: { ruta: RutaTuristica };
  gastronomiaRuta: { ruta: RutaTuristica };
  listaRutasTuristicas: { rutaId?: Id } | undefined;
  masInformacionRuta: { ruta: RutaTuristica };
  /**
   * The Id is required and the record optional, so a caller that has only the Id can still open
   * this route.
   */
  verDestinoTuristico: { ruta?: RutaTuristica; rutaId: Id };
  homeGastronomia: undefined;
  valoracionGastronomia: { catrestaurante?: string; idcategoria?: Id } | undefined;
  tipoGastronomia: { idcategoria?: Id } | undefined;
  resenaGastronomia: { restauranteid: Id };
  opinionesGastroonomia: { restauranteid: Id };
  homeRestaurante: { restauranteid: Id };
  verresenaGastronomia: { restaurante: Restaurante };
  cercanoGastronomia: { idcategoria?: Id } | undefined;
  cercanoTipoGastronomia: { catrestaurante?: string };
  comoLlegarGastronomia: { restaurante: Restaurante; latitud?: string; longitud?: string };
  homeHoteles: undefined;
  vistaHotel: { hotelid: Id };
  comollegarHotel: { hotel: Hotel };
  gastronomiaHotel: { hotel: Hotel };
  opinionesHotel: { hotel: Hotel };
  disponibilidadHotel: { hotel: Hotel };
  /** The room touched on the hotel's availability list, with its hotel. */
  detaDisponibilidadHotel: { hotel: Hotel; habitacion: Disponibilidad };
  HomeDeporte: undefined;
  Partidos: { idcategoria: Id; nombre?: string };
  homeTransporte: undefined;
  rutasTransporte: undefined;
  appTransporte: undefined;
  homeCompras: undefined;
  cercanoCompras: ZonaParams;
  listaCompras: ZonaParams;
  homeAViaje: undefined;
  cercanoAViaje: { aviaje: AgenciaViaje };
  listaAViaje: { idagencia: Id };
  homeBDiscotecas: undefined;
  cercanoBDiscotecas: { bdiscoteca: BarDiscoteca };
  listaBDiscotecas: { idbdiscoteca: Id };
  /** Search over every section's places. */
  Buscar: undefined;
  /** The places the visitor keeps on the device. */
  Favoritos: undefined;
};

/**
 * Derived from the map's keys: a route added there widens this union, and the check under the list
 * stops compiling until the list has the name too.
 */
export type RouteName = keyof RouteParams;

/** The 52 routes in the order of the table. */
export const ROUTE_NAMES = [
  'Home',
  'Registro',
  'Login',
  'Info',
  'Menu',
  'Inicio',
  'Disclosure',
  'Eventos',
  'ListaMeses',
  'verMes',
  'VerEventos',
  'VerRutaEventos',
  'RutasTuristicas',
  'verRuta',
  'comoLlegarRuta',
  'gastronomiaRuta',
  'listaRutasTuristicas',
  'masInformacionRuta',
  'verDestinoTuristico',
  'homeGastronomia',
  'valoracionGastronomia',
  'tipoGastronomia',
  'resenaGastronomia',
  'opinionesGastroonomia',
  'homeRestaurante',
  'verresenaGastronomia',
  'cercanoGastronomia',
  'cercanoTipoGastronomia',
  'comoLlegarGastronomia',
  'homeHoteles',
  'vistaHotel',
  'comollegarHotel',
  'gastronomiaHotel',
  'opinionesHotel',
  'disponibilidadHotel',
  'detaDisponibilidadHotel',
  'HomeDeporte',
  'Partidos',
  'homeTransporte',
  'rutasTransporte',
  'appTransporte',
  'homeCompras',
  'cercanoCompras',
  'listaCompras',
  'homeAViaje',
  'cercanoAViaje',
  'listaAViaje',
  'homeBDiscotecas',
  'cercanoBDiscotecas',
  'listaBDiscotecas',
  'Buscar',
  'Favoritos',
] as const satisfies readonly RouteName[];

// Every route of the map is in the list exactly once (checked when compiling).
type Missing = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
/**
 * With every name listed, Missing is never and this type is true, so the assignment compiles.
 * Leave out 'Buscar' and the type becomes 'Buscar', which true does not fit, and the error names
 * the route.
 */
const everyRouteListed: Missing extends never ? true : Missing = true;
void everyRouteListed;

/**
 * Narrows a plain string to a route name by an exact, case-sensitive match: 'Menu' passes, 'menu'
 * does not.
 */
export function isRouteName(name: string): name is RouteName {
  // The list is widened to strings because includes on the literal tuple would accept only values
  // already typed as route names.
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
