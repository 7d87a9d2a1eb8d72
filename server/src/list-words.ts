/**
 * What people read about the lists in the console and in `server/LISTS.md`: each list's title and
 * the label of each member whose name alone does not say it well. Kept apart from the lists'
 * definition (collections.ts), which the app imports too: the app reads records, never these words.
 */
import type { CollectionName, MembersOf, MODERATION_MEMBERS } from './collections';

/** The name of a member of any list, or of the moderation members kept beside posted records. */
type MemberName = MembersOf<CollectionName>['name'] | (typeof MODERATION_MEMBERS)[number]['name'];

/** What the console calls each list, in Spanish. */
const TITLES: Readonly<Record<CollectionName, string>> = {
  eventos: 'Eventos',
  rturisticas: 'Rutas turísticas',
  dcercanos: 'Destinos cercanos',
  restauranMenu: 'Tipos de comida',
  restaurantes: 'Restaurantes',
  opinionesrestaurantes: 'Reseñas de restaurantes',
  valoracionrestaurantes: 'Valoraciones de restaurantes',
  hoteles: 'Hoteles',
  opinioneshoteles: 'Reseñas de hoteles',
  valoracionhoteles: 'Valoraciones de hoteles',
  disponibilidadhotel: 'Habitaciones de hoteles',
  gastronomiahotel: 'Gastronomía de hoteles',
  aviajes: 'Agencias de viaje',
  bdiscotecas: 'Bares y discotecas',
  zonascomerciales: 'Zonas comerciales',
  localescomerciales: 'Locales comerciales',
  deportes: 'Deportes',
  partidos: 'Partidos',
  transporteMenu: 'Menú de transporte',
  rutas: 'Rutas de transporte',
};

/**
 * What the console's forms and tables call a member, in Spanish, when its name alone does not say
 * it well (accents, words run together, a number, a link). By member name: a name means the same on
 * every list that has it.
 */
const LABELS: Readonly<Partial<Record<MemberName, string>>> = {
  Descripcion: 'Descripción',
  Categoria: 'Categoría',
  Direccion: 'Dirección',
  Email: 'Correo electrónico',
  HoraInicio: 'Hora de inicio',
  HoraFin: 'Hora de fin',
  Foto1: 'Foto 1',
  Foto2: 'Foto 2',
  Foto3: 'Foto 3',
  Imagen1: 'Imagen 1',
  Imagen2: 'Imagen 2',
  Imagen3: 'Imagen 3',
  LogoLocal: 'Logo del equipo local',
  LogoVisita: 'Logo del equipo visitante',
  Whatsapp: 'WhatsApp',
  UsuarioCreacion: 'Creado por',
  Valoracion: 'Valoración',
  Telefono: 'Teléfono',
  Telefonos: 'Teléfonos',
  Sitioweb: 'Sitio web',
  Co_restaurantes: 'Restaurante',
  Co_Hotel: 'Hotel',
  Co_zona: 'Zona comercial',
  Co_edeportivo: 'Deporte',
  moderacion: 'En la lista',
  motivo: 'Motivo',
};

const labels = new Map<string, string>(Object.entries(LABELS));

/** What the console calls the list `name` (`Hoteles`). */
export function listTitle(name: CollectionName): string {
  return TITLES[name];
}

/** The label written for a member, if any (`Descripción` for `Descripcion`). */
export function givenLabel(member: { name: string }): string | undefined {
  return labels.get(member.name);
}

/** What the console calls a member: its label, or its name when that says it well. */
export function memberLabel(member: { name: string }): string {
  return givenLabel(member) ?? member.name;
}

/**
 * The member names that have a label (for the checks of this table).
 * @forTests
 */
export const labelledMembers: readonly string[] = [...labels.keys()];
