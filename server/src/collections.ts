/**
 * The content lists that the service publishes: one definition, read by the store, the import,
 * the checks of values (checks.ts) and whatever else needs to know a list's members. Each list has
 * one address (`/rest…/`), one table and a fixed set of members, each of a kind. `Id` comes first
 * in every record and is not listed. A member of kind `link` holds the `Id` of a record of another
 * list and is answered as that record's resource address (public base address + list path + Id +
 * `/`); a `wholeNumber` is stored and answered as a number; every other kind is stored and
 * answered as a text.
 *
 * A plain data module: no imports, so that any program (the service, its tools, the app) can read it.
 * The app reads its records through it (src/service/records.ts): each list's path, its members and
 * their kinds, and its link, written as literals so that the app's record types follow from them.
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

/**
 * What a member holds, and so how its values are checked:
 * - `text`: one line (a name, an address, a category);
 * - `longText`: paragraphs (a description, opening hours);
 * - `date`: a day, `YYYY-MM-DD`;
 * - `time`: a time of day on the 24-hour clock, `HH:mm` or `HH:mm:ss` (as the sample city stores
 *   start and end times; the app reads both);
 * - `latitude`, `longitude`: decimal degrees with a decimal point, as a text (`-1.6635`);
 * - `wholeNumber`: a whole number, within `min` and `max` when given;
 * - `link`: the `Id` of a record of the list `target`;
 * - `picture`: a picture's path inside the media folder (`archivos/hoteles/hotel1.jpg`);
 * - `webAddress`: a web page (`https://…`, or a host such as `www.hotel.ec`, which the app opens
 *   over https);
 * - `telephone`: one telephone number (WhatsApp's), digits with spaces, `+`, dashes or brackets;
 * - `email`: one e-mail address;
 * - `choice`: one of the texts `choices`.
 */
export type MemberKind =
  | 'text'
  | 'longText'
  | 'date'
  | 'time'
  | 'latitude'
  | 'longitude'
  | 'wholeNumber'
  | 'link'
  | 'picture'
  | 'webAddress'
  | 'telephone'
  | 'email'
  | 'choice';

interface MemberBase {
  /** Member name in the answers, e.g. `Nombre`. */
  name: string;
  /** What the console's forms call it, in Spanish, when the name alone does not say it well. */
  label?: string;
  /** A record without a value for it (absent, or only blanks) is refused. */
  required?: boolean;
}

export type MemberDefinition =
  | (MemberBase & { kind: Exclude<MemberKind, 'wholeNumber' | 'link' | 'choice'> })
  | (MemberBase & { kind: 'wholeNumber'; min?: number; max?: number })
  | (MemberBase & { kind: 'link'; target: CollectionName })
  | (MemberBase & { kind: 'choice'; choices: readonly string[] });

interface LinkDefinition {
  /** Member name in the answers, e.g. `Co_Hotel`. */
  field: string;
  /** List whose record the link names. */
  target: CollectionName;
}

/** A list as it is written below. */
interface ListDefinition {
  name: CollectionName;
  /** What the console calls the list, in Spanish (`Hoteles`). */
  title: string;
  /** List address, e.g. `/resthoteles/`. */
  path: string;
  /** SQLite table holding the records. */
  table: string;
  /**
   * Its members, `Id` left out, in answer order: the texts, then the whole numbers, then the
   * link (a list has one at most).
   */
  members: readonly MemberDefinition[];
  post?: PostKind;
  /**
   * Records that happen on a day (`date`) from a time (`start`) to a time (`end`): the list is
   * answered in the order of day and start time, and a record is left out of it a set number of
   * days after it ended (at `end`, or at the end of its day when it has none).
   */
  schedule?: { date: string; start: string; end: string };
}

/**
 * Where a review or a rating stands, as staff decided in the console: `visible` (listed), `oculta`
 * (hidden by staff) or `pendiente` (waiting for approval).
 */
const MODERATION_STATES = ['visible', 'oculta', 'pendiente'] as const;
export type Moderation = (typeof MODERATION_STATES)[number];

/**
 * What the lists visitors post to (reviews, ratings) keep beside their members: the moderation
 * state and the reason staff gave (required to hide one). Never answered; the export writes them
 * and the import takes them, so that a hidden review stays hidden wherever its list goes.
 */
export const MODERATION_MEMBERS: readonly MemberDefinition[] = [
  { name: 'moderacion', label: 'En la lista', kind: 'choice', choices: MODERATION_STATES },
  { name: 'motivo', label: 'Motivo', kind: 'text' },
];

/** A list with its members also grouped by how they are stored. */
export interface CollectionDefinition extends ListDefinition {
  /** Members stored as texts, in answer order. */
  textFields: readonly string[];
  /** Members stored as whole numbers. */
  integerFields: readonly string[];
  link?: LinkDefinition;
}

/** A member as written, its name and kind kept as literals. */
const member = <const M extends MemberDefinition>(definition: M): M => definition;

const NAME = member({ name: 'Nombre', kind: 'text', required: true });
const DESCRIPTION = member({ name: 'Descripcion', label: 'Descripción', kind: 'longText' });
const CATEGORY = member({ name: 'Categoria', label: 'Categoría', kind: 'text' });
const ADDRESS = member({ name: 'Direccion', label: 'Dirección', kind: 'text' });
const EMAIL = member({ name: 'Email', label: 'Correo electrónico', kind: 'email' });
const picture = <N extends string>(name: N, label?: string) =>
  ({
    name,
    kind: 'picture',
    // Imagen1 → "Imagen 1"
    label: label ?? (/\d$/.test(name) ? name.replace(/(\d+)$/, ' $1') : undefined),
  }) as const satisfies MemberDefinition;
const POSITION = [
  { name: 'Latitud', kind: 'latitude' },
  { name: 'Longitud', kind: 'longitude' },
] as const satisfies readonly MemberDefinition[];
const SOCIAL = [
  { name: 'Whatsapp', label: 'WhatsApp', kind: 'telephone' },
  { name: 'Facebook', kind: 'webAddress' },
  { name: 'Instagram', kind: 'webAddress' },
] as const satisfies readonly MemberDefinition[];
const link = <N extends string, T extends CollectionName>(name: N, target: T, label: string) =>
  ({ name, label, kind: 'link', target, required: true }) as const satisfies MemberDefinition;
/** Who wrote a review or rating, and its state; the service fills both when a post leaves them out. */
const POSTED = [
  { name: 'Estado', kind: 'text' },
  { name: 'UsuarioCreacion', label: 'Creado por', kind: 'text' },
] as const satisfies readonly MemberDefinition[];

const lists = [
  {
    name: 'eventos',
    title: 'Eventos',
    path: '/resteventos/',
    table: 'eventos',
    members: [
      NAME,
      { name: 'Fecha', kind: 'date', required: true },
      { name: 'HoraInicio', label: 'Hora de inicio', kind: 'time' },
      { name: 'HoraFin', label: 'Hora de fin', kind: 'time' },
      { name: 'Hora', kind: 'time' },
      { name: 'Lugar', kind: 'text' },
      picture('Logo'),
      picture('Imagen'),
      DESCRIPTION,
      ...POSITION,
    ],
    schedule: { date: 'Fecha', start: 'HoraInicio', end: 'HoraFin' },
  },
  {
    name: 'rturisticas',
    title: 'Rutas turísticas',
    path: '/restrturisticas/',
    table: 'rutas_turisticas',
    members: [
      NAME,
      CATEGORY,
      picture('Imagen'),
      picture('Foto1'),
      picture('Foto2'),
      picture('Foto3'),
      DESCRIPTION,
      { name: 'Horarios', kind: 'longText' },
      { name: 'Precios', kind: 'longText' },
      ...POSITION,
    ],
  },
  {
    name: 'dcercanos',
    title: 'Destinos cercanos',
    path: '/restdcercanos/',
    table: 'destinos_cercanos',
    members: [NAME, picture('Imagen'), DESCRIPTION],
  },
  {
    name: 'restauranMenu',
    title: 'Tipos de comida',
    path: '/restrestauranMenu/',
    table: 'menu_gastronomia',
    members: [NAME, picture('Imagen')],
  },
  {
    name: 'restaurantes',
    title: 'Restaurantes',
    path: '/restrestaurantes/',
    table: 'restaurantes',
    members: [
      NAME,
      CATEGORY,
      picture('Logo'),
      picture('Imagen'),
      picture('Imagen1'),
      picture('Imagen2'),
      picture('Imagen3'),
      DESCRIPTION,
      { name: 'Detalles', kind: 'longText' },
      ...SOCIAL,
      ...POSITION,
    ],
  },
  {
    name: 'opinionesrestaurantes',
    title: 'Reseñas de restaurantes',
    path: '/restopinionesrestaurantes/',
    table: 'opiniones_restaurantes',
    members: [
      { ...DESCRIPTION, required: true },
      ...POSTED,
      link('Co_restaurantes', 'restaurantes', 'Restaurante'),
    ],
    post: 'opinion',
  },
  {
    name: 'valoracionrestaurantes',
    title: 'Valoraciones de restaurantes',
    path: '/restvaloracionrestaurantes/',
    table: 'valoraciones_restaurantes',
    members: [
      ...POSTED,
      {
        name: 'Valoracion',
        label: 'Valoración',
        kind: 'wholeNumber',
        min: 1,
        max: 5,
        required: true,
      },
      link('Co_restaurantes', 'restaurantes', 'Restaurante'),
    ],
    post: 'valoracion',
  },
  {
    name: 'hoteles',
    title: 'Hoteles',
    path: '/resthoteles/',
    table: 'hoteles',
    members: [
      NAME,
      picture('Logo'),
      picture('Imagen'),
      DESCRIPTION,
      ADDRESS,
      // Read by the app as a text with telephone numbers in it, so it may hold more than one.
      { name: 'Telefono', label: 'Teléfono', kind: 'text' },
      { name: 'Sitioweb', label: 'Sitio web', kind: 'webAddress' },
      ...SOCIAL,
      ...POSITION,
    ],
  },
  {
    name: 'opinioneshoteles',
    title: 'Reseñas de hoteles',
    path: '/restopinioneshoteles/',
    table: 'opiniones_hoteles',
    members: [{ ...DESCRIPTION, required: true }, ...POSTED, link('Co_Hotel', 'hoteles', 'Hotel')],
    post: 'opinion',
  },
  {
    name: 'valoracionhoteles',
    title: 'Valoraciones de hoteles',
    path: '/restvaloracionhoteles/',
    table: 'valoraciones_hoteles',
    members: [
      ...POSTED,
      {
        name: 'Valoracion',
        label: 'Valoración',
        kind: 'wholeNumber',
        min: 1,
        max: 5,
        required: true,
      },
      link('Co_Hotel', 'hoteles', 'Hotel'),
    ],
    post: 'valoracion',
  },
  {
    name: 'disponibilidadhotel',
    title: 'Habitaciones de hoteles',
    path: '/restdisponibilidadhotel/',
    table: 'disponibilidad_hotel',
    members: [NAME, DESCRIPTION, picture('Imagen'), link('Co_Hotel', 'hoteles', 'Hotel')],
  },
  {
    name: 'gastronomiahotel',
    title: 'Gastronomía de hoteles',
    path: '/restgastronomiahotel/',
    table: 'gastronomia_hotel',
    members: [NAME, picture('Imagen'), link('Co_Hotel', 'hoteles', 'Hotel')],
  },
  {
    name: 'aviajes',
    title: 'Agencias de viaje',
    path: '/restaviajes/',
    table: 'agencias_viaje',
    members: [
      NAME,
      picture('Logo'),
      CATEGORY,
      picture('Imagen'),
      DESCRIPTION,
      ADDRESS,
      // "(03) 297 1000 / 099 300 4000": the app finds the numbers in the text.
      { name: 'Telefonos', label: 'Teléfonos', kind: 'text' },
      EMAIL,
      ...SOCIAL,
      ...POSITION,
    ],
  },
  {
    name: 'bdiscotecas',
    title: 'Bares y discotecas',
    path: '/restbdiscotecas/',
    table: 'bares_discotecas',
    members: [
      NAME,
      picture('Logo'),
      CATEGORY,
      picture('Imagen'),
      DESCRIPTION,
      { name: 'Ofertas', kind: 'longText' },
      // Sentences with telephone numbers in them.
      { name: 'Contactos', kind: 'longText' },
      EMAIL,
      ...SOCIAL,
      ADDRESS,
      ...POSITION,
    ],
  },
  {
    name: 'zonascomerciales',
    title: 'Zonas comerciales',
    path: '/restzonascomerciales/',
    table: 'zonas_comerciales',
    members: [NAME, picture('Imagen'), ...POSITION],
  },
  {
    name: 'localescomerciales',
    title: 'Locales comerciales',
    path: '/restlocalescomerciales/',
    table: 'locales_comerciales',
    members: [
      NAME,
      picture('Logo'),
      CATEGORY,
      link('Co_zona', 'zonascomerciales', 'Zona comercial'),
    ],
  },
  {
    name: 'deportes',
    title: 'Deportes',
    path: '/restdeportes/',
    table: 'deportes',
    members: [NAME, picture('Imagen')],
  },
  {
    name: 'partidos',
    title: 'Partidos',
    path: '/restpartidos/',
    table: 'partidos',
    members: [
      NAME,
      { name: 'Fecha', kind: 'date', required: true },
      { name: 'HoraInicio', label: 'Hora de inicio', kind: 'time' },
      { name: 'Lugar', kind: 'text' },
      picture('LogoLocal', 'Logo del equipo local'),
      picture('LogoVisita', 'Logo del equipo visitante'),
      link('Co_edeportivo', 'deportes', 'Deporte'),
    ],
  },
  {
    name: 'transporteMenu',
    title: 'Menú de transporte',
    path: '/resttransporteMenu/',
    table: 'menu_transporte',
    members: [NAME, picture('Imagen')],
  },
  {
    name: 'rutas',
    title: 'Rutas de transporte',
    path: '/restrutas/',
    table: 'rutas_transporte',
    members: [NAME, picture('Imagen')],
  },
] as const satisfies readonly ListDefinition[];

/** The members of the list `N` as they are written above, `Id` left out. */
export type MembersOf<N extends CollectionName> = Extract<
  (typeof lists)[number],
  { name: N }
>['members'][number];

/** The name of the link member of the list `N` (`Co_Hotel`). */
export type LinkOf<N extends CollectionName> = Extract<MembersOf<N>, { kind: 'link' }>['name'];

function withStorage(list: ListDefinition): CollectionDefinition {
  const links = list.members.filter((m) => m.kind === 'link');
  return {
    ...list,
    textFields: list.members
      .filter((m) => m.kind !== 'wholeNumber' && m.kind !== 'link')
      .map((m) => m.name),
    integerFields: list.members.filter((m) => m.kind === 'wholeNumber').map((m) => m.name),
    ...(links.length > 0 ? { link: { field: links[0].name, target: links[0].target } } : {}),
  };
}

export const collections: readonly CollectionDefinition[] = lists.map(withStorage);

const byName = new Map(collections.map((c) => [c.name, c]));

export function collection(name: CollectionName): CollectionDefinition {
  const found = byName.get(name);
  if (!found) throw new Error(`Unknown list ${name}`);
  return found;
}

/** What the console calls a member: its label, or its name when that says it well. */
export function memberLabel(member: MemberDefinition): string {
  return member.label ?? member.name;
}

/** The members of a record of `def`, in answer order: `Id`, the texts, the whole numbers, the link. */
export function memberNames(def: CollectionDefinition): string[] {
  return ['Id', ...def.textFields, ...def.integerFields, ...(def.link ? [def.link.field] : [])];
}

/**
 * The members a content file may give a record of `def`, `Id` left out: its members, and on the
 * lists visitors post to the moderation (`MODERATION_MEMBERS`).
 */
export function fileMembers(def: CollectionDefinition): readonly MemberDefinition[] {
  return def.post ? [...def.members, ...MODERATION_MEMBERS] : def.members;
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
