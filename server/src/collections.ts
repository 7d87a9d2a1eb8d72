/**
 * The content lists that the service publishes. Each list has one address
 * (`/rest…/`), one table and a fixed set of members. Every member is a text,
 * except the whole-number members named in `integerFields` and the link
 * member, which holds the `Id` of a record of another list and is answered as
 * that record's resource address (public base address + list path + Id + `/`).
 */

export type CollectionName =
  | 'eventos'
  | 'rturisticas'
  | 'dcercanos'
  | 'restauranMenu'
  | 'restaurantes'
  | 'opinionesrestaurantes'
  | 'valoracionrestaurantes'
  | 'hoteles'
  | 'opinioneshoteles'
  | 'valoracionhoteles'
  | 'disponibilidadhotel'
  | 'gastronomiahotel'
  | 'aviajes'
  | 'bdiscotecas'
  | 'zonascomerciales'
  | 'localescomerciales'
  | 'deportes'
  | 'partidos'
  | 'transporteMenu'
  | 'rutas';

/** Lists that accept new records by POST, and how their bodies are checked. */
type PostKind = 'opinion' | 'valoracion';

interface LinkDefinition {
  /** Member name in the answers, e.g. `Co_Hotel`. */
  field: string;
  /** List whose record the link names. */
  target: CollectionName;
}

export interface CollectionDefinition {
  name: CollectionName;
  /** List address, e.g. `/resthoteles/`. */
  path: string;
  /** SQLite table holding the records. */
  table: string;
  /** Text members, in answer order (`Id` always comes first, the link last). */
  textFields: readonly string[];
  /** Whole-number members. */
  integerFields: readonly string[];
  link?: LinkDefinition;
  post?: PostKind;
}

const POSITION = ['Latitud', 'Longitud'] as const;
const SOCIAL = ['Whatsapp', 'Facebook', 'Instagram'] as const;

export const collections: readonly CollectionDefinition[] = [
  {
    name: 'eventos',
    path: '/resteventos/',
    table: 'eventos',
    textFields: [
      'Nombre',
      'Fecha',
      'HoraInicio',
      'HoraFin',
      'Hora',
      'Lugar',
      'Logo',
      'Imagen',
      'Descripcion',
      ...POSITION,
    ],
    integerFields: [],
  },
  {
    name: 'rturisticas',
    path: '/restrturisticas/',
    table: 'rutas_turisticas',
    textFields: [
      'Nombre',
      'Categoria',
      'Imagen',
      'Foto1',
      'Foto2',
      'Foto3',
      'Descripcion',
      'Horarios',
      'Precios',
      ...POSITION,
    ],
    integerFields: [],
  },
  {
    name: 'dcercanos',
    path: '/restdcercanos/',
    table: 'destinos_cercanos',
    textFields: ['Nombre', 'Imagen', 'Descripcion'],
    integerFields: [],
  },
  {
    name: 'restauranMenu',
    path: '/restrestauranMenu/',
    table: 'menu_gastronomia',
    textFields: ['Nombre', 'Imagen'],
    integerFields: [],
  },
  {
    name: 'restaurantes',
    path: '/restrestaurantes/',
    table: 'restaurantes',
    textFields: [
      'Nombre',
      'Categoria',
      'Logo',
      'Imagen',
      'Imagen1',
      'Imagen2',
      'Imagen3',
      'Descripcion',
      'Detalles',
      ...SOCIAL,
      ...POSITION,
    ],
    integerFields: [],
  },
  {
    name: 'opinionesrestaurantes',
    path: '/restopinionesrestaurantes/',
    table: 'opiniones_restaurantes',
    textFields: ['Descripcion', 'Estado', 'UsuarioCreacion'],
    integerFields: [],
    link: { field: 'Co_restaurantes', target: 'restaurantes' },
    post: 'opinion',
  },
  {
    name: 'valoracionrestaurantes',
    path: '/restvaloracionrestaurantes/',
    table: 'valoraciones_restaurantes',
    textFields: ['Estado', 'UsuarioCreacion'],
    integerFields: ['Valoracion'],
    link: { field: 'Co_restaurantes', target: 'restaurantes' },
    post: 'valoracion',
  },
  {
    name: 'hoteles',
    path: '/resthoteles/',
    table: 'hoteles',
    textFields: [
      'Nombre',
      'Logo',
      'Imagen',
      'Descripcion',
      'Direccion',
      'Telefono',
      'Sitioweb',
      ...SOCIAL,
      ...POSITION,
    ],
    integerFields: [],
  },
  {
    name: 'opinioneshoteles',
    path: '/restopinioneshoteles/',
    table: 'opiniones_hoteles',
    textFields: ['Descripcion', 'Estado', 'UsuarioCreacion'],
    integerFields: [],
    link: { field: 'Co_Hotel', target: 'hoteles' },
    post: 'opinion',
  },
  {
    name: 'valoracionhoteles',
    path: '/restvaloracionhoteles/',
    table: 'valoraciones_hoteles',
    textFields: ['Estado', 'UsuarioCreacion'],
    integerFields: ['Valoracion'],
    link: { field: 'Co_Hotel', target: 'hoteles' },
    post: 'valoracion',
  },
  {
    name: 'disponibilidadhotel',
    path: '/restdisponibilidadhotel/',
    table: 'disponibilidad_hotel',
    textFields: ['Nombre', 'Descripcion', 'Imagen'],
    integerFields: [],
    link: { field: 'Co_Hotel', target: 'hoteles' },
  },
  {
    name: 'gastronomiahotel',
    path: '/restgastronomiahotel/',
    table: 'gastronomia_hotel',
    textFields: ['Nombre', 'Imagen'],
    integerFields: [],
    link: { field: 'Co_Hotel', target: 'hoteles' },
  },
  {
    name: 'aviajes',
    path: '/restaviajes/',
    table: 'agencias_viaje',
    textFields: [
      'Nombre',
      'Logo',
      'Categoria',
      'Imagen',
      'Descripcion',
      'Direccion',
      'Telefonos',
      'Email',
      ...SOCIAL,
      ...POSITION,
    ],
    integerFields: [],
  },
  {
    name: 'bdiscotecas',
    path: '/restbdiscotecas/',
    table: 'bares_discotecas',
    textFields: [
      'Nombre',
      'Logo',
      'Categoria',
      'Imagen',
      'Descripcion',
      'Ofertas',
      'Contactos',
      'Email',
      ...SOCIAL,
      'Direccion',
      ...POSITION,
    ],
    integerFields: [],
  },
  {
    name: 'zonascomerciales',
    path: '/restzonascomerciales/',
    table: 'zonas_comerciales',
    textFields: ['Nombre', 'Imagen', ...POSITION],
    integerFields: [],
  },
  {
    name: 'localescomerciales',
    path: '/restlocalescomerciales/',
    table: 'locales_comerciales',
    textFields: ['Nombre', 'Logo', 'Categoria'],
    integerFields: [],
    link: { field: 'Co_zona', target: 'zonascomerciales' },
  },
  {
    name: 'deportes',
    path: '/restdeportes/',
    table: 'deportes',
    textFields: ['Nombre', 'Imagen'],
    integerFields: [],
  },
  {
    name: 'partidos',
    path: '/restpartidos/',
    table: 'partidos',
    textFields: ['Nombre', 'Fecha', 'HoraInicio', 'Lugar', 'LogoLocal', 'LogoVisita'],
    integerFields: [],
    link: { field: 'Co_edeportivo', target: 'deportes' },
  },
  {
    name: 'transporteMenu',
    path: '/resttransporteMenu/',
    table: 'menu_transporte',
    textFields: ['Nombre', 'Imagen'],
    integerFields: [],
  },
  {
    name: 'rutas',
    path: '/restrutas/',
    table: 'rutas_transporte',
    textFields: ['Nombre', 'Imagen'],
    integerFields: [],
  },
];

const byName = new Map(collections.map((c) => [c.name, c]));

export function collection(name: CollectionName): CollectionDefinition {
  const found = byName.get(name);
  if (!found) throw new Error(`Unknown list ${name}`);
  return found;
}

/** The members of a record of `def`, in answer order: `Id`, the texts, the whole numbers, the link. */
export function memberNames(def: CollectionDefinition): string[] {
  return ['Id', ...def.textFields, ...def.integerFields, ...(def.link ? [def.link.field] : [])];
}

/**
 * Finds a list by the key used in import files: its name (`hoteles`), its
 * path with or without slashes (`/resthoteles/`, `resthoteles`).
 */
export function findCollection(key: string): CollectionDefinition | undefined {
  const trimmed = key.replace(/^\/+|\/+$/g, '');
  return collections.find((c) => c.name === trimmed || c.path === `/${trimmed}/`);
}

/** Lists ordered so that every list comes after the lists its links name. */
export const collectionsInLinkOrder: readonly CollectionDefinition[] = [
  ...collections.filter((c) => !c.link),
  ...collections.filter((c) => c.link),
];
