/**
 * The route table: every route, in the table's order, with the parameters its screen reads
 * (`RouteParams`), the folder that draws its screen, and its address (`ROUTES`: its path, its
 * browser title, its query values and its record parameters; see ./linking). Every list of
 * routes is derived from this table. `Home` is the initial route; `Disclosure` shows the same
 * screen.
 */
import type { ComponentType } from 'react';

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

type ZonaParams = { idzona?: Id; nombre?: string; latitud?: string; longitud?: string };

export type RouteParams = {
  /**
   * The first start. `enter`: the addresses it leads to once the notice is accepted (one address,
   * or the stack a browser history entry recorded, bottom first), when not the address the app
   * was opened at: a link that arrived meanwhile, or the menu after a failure.
   */
  Home: { enter?: string[] } | undefined;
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
  /** The transport routes; `linea`: the line whose map shows at once (a search result). */
  rutasTransporte: { linea?: Id } | undefined;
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

export type RouteName = keyof RouteParams;

/**
 * The section folders (`src/<name>`), each drawing the screens of one part of the guide; the
 * browser loads each one's code as a chunk of its own (./sections).
 */
export type SectionName =
  | 'eventos'
  | 'ubicacion'
  | 'rutas'
  | 'gastronomia'
  | 'resenas'
  | 'hoteles'
  | 'deportes'
  | 'transporte'
  | 'directorios'
  | 'buscar'
  | 'favoritos';

/** The folders that draw screens: the start screens' (src/session) and the sections. */
type ScreenFolder = 'session' | SectionName;

/** The lists that records handed between screens come from (see ./recordParams). */
export type RecordKind =
  'evento' | 'ruta' | 'restaurante' | 'hotel' | 'habitacion' | 'agencia' | 'bar';

type ParamName<N extends RouteName> = [NonNullable<RouteParams[N]>] extends [never]
  ? never
  : Extract<keyof NonNullable<RouteParams[N]>, string>;

/** The parameters of a route that hold a whole record (an object that is not a list). */
type RecordParamName<N extends RouteName> = {
  [P in ParamName<N>]-?: NonNullable<NonNullable<RouteParams[N]>[P]> extends readonly unknown[]
    ? never
    : NonNullable<NonNullable<RouteParams[N]>[P]> extends object
      ? P
      : never;
}[ParamName<N>];

type Route<N extends RouteName> = {
  /** The folder that draws its screen: `session` (src/session) or a section folder. */
  section: ScreenFolder;
  /** The path pattern, without the leading slash (":name" marks a parameter). */
  path: string;
  /** The screen's name in the browser's title bar, before " · Turismo Quenara". */
  title: string;
  /** Single values written after "?" (parameters that are not in the path). */
  query?: readonly ParamName<N>[];
} & ([RecordParamName<N>] extends [never]
  ? { records?: undefined }
  : {
      /** Each parameter that holds a whole record (written as its `Id`) and its list. */
      records: { readonly [P in RecordParamName<N>]: RecordKind };
    });

/** Every route of the table, in its order, with its address. */
export const ROUTES: { readonly [N in RouteName]: Route<N> } = {
  Home: { section: 'session', path: 'primer-uso', title: '' },
  Registro: { section: 'session', path: 'registro', title: 'Registro' },
  Login: { section: 'session', path: 'iniciar-sesion', title: 'Iniciar sesión' },
  Info: { section: 'session', path: 'acerca-de', title: 'Acerca de' },
  Menu: { section: 'session', path: 'menu', title: 'Menú' },
  Inicio: { section: 'session', path: '', title: '' },
  Disclosure: { section: 'session', path: 'uso-de-ubicacion', title: 'Uso de su ubicación' },
  Eventos: { section: 'eventos', path: 'eventos', title: 'Agenda de eventos' },
  ListaMeses: { section: 'eventos', path: 'eventos/lista', title: 'Eventos' },
  verMes: { section: 'eventos', path: 'eventos/todos', title: 'Eventos' },
  VerEventos: { section: 'eventos', path: 'eventos/:eventId', title: 'Evento' },
  VerRutaEventos: {
    section: 'ubicacion',
    path: 'eventos/:evento/como-llegar',
    title: 'Cómo llegar al evento',
    records: { evento: 'evento' },
  },
  RutasTuristicas: { section: 'rutas', path: 'rutas', title: 'Rutas y destinos' },
  verRuta: { section: 'rutas', path: 'rutas/:rutaId', title: 'Ruta' },
  comoLlegarRuta: {
    section: 'ubicacion',
    path: 'rutas/:ruta/como-llegar',
    title: 'Cómo llegar a la ruta',
    records: { ruta: 'ruta' },
  },
  gastronomiaRuta: {
    section: 'rutas',
    path: 'rutas/:ruta/gastronomia',
    title: 'Gastronomía de la ruta',
    records: { ruta: 'ruta' },
  },
  listaRutasTuristicas: {
    section: 'rutas',
    path: 'parques-y-plazas',
    title: 'Parques y plazas',
    query: ['rutaId'],
  },
  masInformacionRuta: {
    section: 'rutas',
    path: 'rutas/:ruta/mas-informacion',
    title: 'Más información de la ruta',
    records: { ruta: 'ruta' },
  },
  verDestinoTuristico: {
    section: 'rutas',
    path: 'destinos/:rutaId',
    title: 'Destino cercano',
    query: ['ruta'],
    records: { ruta: 'ruta' },
  },
  homeGastronomia: { section: 'gastronomia', path: 'gastronomia', title: 'Gastronomía' },
  valoracionGastronomia: {
    section: 'gastronomia',
    path: 'gastronomia/restaurantes',
    title: 'Restaurantes',
    query: ['catrestaurante', 'idcategoria'],
  },
  tipoGastronomia: {
    section: 'gastronomia',
    path: 'gastronomia/tipos',
    title: 'Tipos de comida',
    query: ['idcategoria'],
  },
  resenaGastronomia: {
    section: 'resenas',
    path: 'gastronomia/restaurante/:restauranteid/resena',
    title: 'Reseña del restaurante',
  },
  opinionesGastroonomia: {
    section: 'resenas',
    path: 'gastronomia/restaurante/:restauranteid/opiniones',
    title: 'Opiniones del restaurante',
  },
  homeRestaurante: {
    section: 'gastronomia',
    path: 'gastronomia/restaurante/:restauranteid',
    title: 'Restaurante',
  },
  verresenaGastronomia: {
    section: 'resenas',
    path: 'gastronomia/restaurante/:restaurante/resenas',
    title: 'Reseñas del restaurante',
    records: { restaurante: 'restaurante' },
  },
  cercanoGastronomia: {
    section: 'gastronomia',
    path: 'gastronomia/cercanos',
    title: 'Restaurantes cercanos',
    query: ['idcategoria'],
  },
  cercanoTipoGastronomia: {
    section: 'gastronomia',
    path: 'gastronomia/cercanos/por-tipo',
    title: 'Restaurantes cercanos',
    query: ['catrestaurante'],
  },
  comoLlegarGastronomia: {
    section: 'gastronomia',
    path: 'gastronomia/restaurante/:restaurante/como-llegar',
    title: 'Cómo llegar al restaurante',
    query: ['latitud', 'longitud'],
    records: { restaurante: 'restaurante' },
  },
  homeHoteles: { section: 'hoteles', path: 'hoteles', title: 'Hoteles' },
  vistaHotel: { section: 'hoteles', path: 'hoteles/:hotelid', title: 'Hotel' },
  comollegarHotel: {
    section: 'ubicacion',
    path: 'hoteles/:hotel/como-llegar',
    title: 'Cómo llegar al hotel',
    records: { hotel: 'hotel' },
  },
  gastronomiaHotel: {
    section: 'hoteles',
    path: 'hoteles/:hotel/gastronomia',
    title: 'Gastronomía del hotel',
    records: { hotel: 'hotel' },
  },
  opinionesHotel: {
    section: 'resenas',
    path: 'hoteles/:hotel/opiniones',
    title: 'Opiniones del hotel',
    records: { hotel: 'hotel' },
  },
  disponibilidadHotel: {
    section: 'hoteles',
    path: 'hoteles/:hotel/disponibilidad',
    title: 'Disponibilidad',
    records: { hotel: 'hotel' },
  },
  detaDisponibilidadHotel: {
    section: 'hoteles',
    path: 'hoteles/:hotel/habitaciones/:habitacion',
    title: 'Habitación',
    records: { hotel: 'hotel', habitacion: 'habitacion' },
  },
  HomeDeporte: { section: 'deportes', path: 'deportes', title: 'Deportes' },
  Partidos: {
    section: 'deportes',
    path: 'deportes/:idcategoria',
    title: 'Partidos',
    query: ['nombre'],
  },
  homeTransporte: { section: 'transporte', path: 'transporte', title: 'Transporte' },
  rutasTransporte: {
    section: 'transporte',
    path: 'transporte/rutas',
    title: 'Rutas de transporte',
    query: ['linea'],
  },
  appTransporte: {
    section: 'transporte',
    path: 'transporte/aplicaciones',
    title: 'Aplicaciones de transporte',
  },
  homeCompras: { section: 'directorios', path: 'compras', title: 'Compras' },
  cercanoCompras: {
    section: 'ubicacion',
    path: 'compras/:idzona/como-llegar',
    title: 'Cómo llegar a la zona comercial',
    query: ['nombre', 'latitud', 'longitud'],
  },
  listaCompras: {
    section: 'directorios',
    path: 'compras/:idzona',
    title: 'Zona comercial',
    query: ['nombre', 'latitud', 'longitud'],
  },
  homeAViaje: { section: 'directorios', path: 'agencias-de-viaje', title: 'Agencias de viaje' },
  cercanoAViaje: {
    section: 'ubicacion',
    path: 'agencias-de-viaje/:aviaje/como-llegar',
    title: 'Cómo llegar a la agencia',
    records: { aviaje: 'agencia' },
  },
  listaAViaje: {
    section: 'directorios',
    path: 'agencias-de-viaje/:idagencia',
    title: 'Agencia de viaje',
  },
  homeBDiscotecas: {
    section: 'directorios',
    path: 'bares-y-discotecas',
    title: 'Bares y discotecas',
  },
  cercanoBDiscotecas: {
    section: 'ubicacion',
    path: 'bares-y-discotecas/:bdiscoteca/como-llegar',
    title: 'Cómo llegar al bar',
    records: { bdiscoteca: 'bar' },
  },
  listaBDiscotecas: {
    section: 'directorios',
    path: 'bares-y-discotecas/:idbdiscoteca',
    title: 'Bar o discoteca',
  },
  Buscar: { section: 'buscar', path: 'buscar', title: 'Buscar' },
  Favoritos: { section: 'favoritos', path: 'favoritos', title: 'Favoritos' },
};

/** The 52 routes in the order of the table. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** Route name → the screen that draws it: what each section folder's screens.ts gives. */
export type ScreenTable = Partial<Record<RouteName, ComponentType<object>>>;

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}
