/**
 * The checks of a list's values, one per member kind (collections.ts), each answering in Spanish
 * what is wrong, for whoever writes the content: a content file's author, a form's user. Pure
 * functions: the one check that needs to know other records (a link) takes a lookup.
 */
import {
  collection,
  type CollectionDefinition,
  type CollectionName,
  type MemberDefinition,
  type MemberKind,
} from './collections';

/** Whether the list `list` holds a record with this `Id`. */
export type RecordLookup = (list: CollectionName, id: number) => boolean;

/** A member's value refused, and why. */
interface Problem {
  member: string;
  message: string;
}

/** The picture types the service serves from the media folder, by file extension. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

const REQUIRED = 'Este dato es obligatorio.';

/** Longest value of a one-line text and of a long text, in characters. */
export const MAX_TEXT = 300;
export const MAX_LONG_TEXT = 20_000;

/** Blanks, and the characters that show nothing (zero-width spaces and joiners, soft hyphens). */
const BLANK = /^[\s\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]*$/u;

/** Whether a text shows nothing: only blanks and invisible characters, or nothing at all. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** A check of a value already known to be a non-blank text (a number is given as its text). */
type TextCheck = (text: string) => string | undefined;

function oneLine(text: string): string | undefined {
  if (/[\u0000-\u001F\u007F]/.test(text)) {
    return 'Debe ocupar una sola línea, sin saltos de línea ni caracteres de control.';
  }
  return text.length > MAX_TEXT ? `Es demasiado largo (más de ${MAX_TEXT} caracteres).` : undefined;
}

function paragraphs(text: string): string | undefined {
  // Line breaks and tabs are part of a long text; other control characters are not text.
  if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(text)) {
    return 'No puede tener caracteres de control.';
  }
  return text.length > MAX_LONG_TEXT
    ? `Es demasiado largo (más de ${MAX_LONG_TEXT} caracteres).`
    : undefined;
}

function date(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return 'La fecha debe tener la forma AAAA-MM-DD.';
  const [year, month, day] = match.slice(1).map(Number);
  const read = new Date(Date.UTC(year, month - 1, day));
  const exists =
    read.getUTCFullYear() === year && read.getUTCMonth() === month - 1 && read.getUTCDate() === day;
  return exists ? undefined : `La fecha ${text} no existe.`;
}

function time(text: string): string | undefined {
  return /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(text)
    ? undefined
    : 'La hora debe tener la forma HH:mm (de 00:00 a 23:59).';
}

/** Decimal degrees within ±`limit`, written with a decimal point. */
function degrees(what: string, limit: number, example: string): TextCheck {
  const message = `${what} debe ser un número entre -${limit} y ${limit}.`;
  return (text) => {
    if (/^-?\d+,\d+$/.test(text)) {
      return `${message.slice(0, -1)}, con punto decimal y no con coma (por ejemplo ${example}).`;
    }
    if (!/^-?\d+(\.\d+)?$/.test(text)) return message;
    return Math.abs(Number(text)) <= limit ? undefined : message;
  };
}

function picture(text: string): string | undefined {
  const parts = text.split('/');
  // Every part a name (no leading or doubled slash, no hidden or parent folder), and nothing that
  // changes what the address means once the app puts the path after the media address.
  if (parts.some((p) => p === '' || p.startsWith('.')) || /[\\?#%]|[^\S ]/u.test(text)) {
    return 'La imagen debe ser la ruta de un archivo dentro de la carpeta de medios, por ejemplo archivos/hoteles/hotel1.jpg.';
  }
  const dot = text.lastIndexOf('.');
  const extension = dot > text.lastIndexOf('/') ? text.slice(dot).toLowerCase() : '';
  if (PICTURE_TYPES[extension] === undefined) {
    const names = Object.keys(PICTURE_TYPES);
    return `La imagen debe ser un archivo ${names.slice(0, -1).join(', ')} o ${names.at(-1)}.`;
  }
  return undefined;
}

function webAddress(text: string): string | undefined {
  const message =
    'La dirección web debe empezar por https:// o http:// (por ejemplo https://www.hotel.ec).';
  if (/\s/u.test(text)) return message;
  // As the app opens it: a text without a scheme ("www.hotel.ec") is opened over https.
  const hasScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text);
  const address = hasScheme ? text : text.startsWith('//') ? `https:${text}` : `https://${text}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return message;
  }
  const known = url.protocol === 'https:' || url.protocol === 'http:';
  return known && url.hostname.includes('.') && !url.hostname.endsWith('.') ? undefined : message;
}

function telephone(text: string): string | undefined {
  const digits = text.replace(/\D/g, '').length;
  return /^\+?[\d ().-]+$/.test(text) && digits >= 6 && digits <= 15
    ? undefined
    : 'El teléfono debe tener de 6 a 15 cifras; se admiten espacios, +, guiones, puntos y paréntesis.';
}

function email(text: string): string | undefined {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u.test(text) && text.length <= 254
    ? undefined
    : 'El correo electrónico debe tener la forma nombre@dominio.ec.';
}

const TEXT_CHECKS: Record<Exclude<MemberKind, 'wholeNumber' | 'link' | 'choice'>, TextCheck> = {
  text: oneLine,
  longText: paragraphs,
  date,
  time,
  latitude: degrees('La latitud', 90, '-1.6635'),
  longitude: degrees('La longitud', 180, '-78.6547'),
  picture,
  webAddress,
  telephone,
  email,
};

function wholeNumber(value: string | number, min?: number, max?: number): string | undefined {
  const range =
    min !== undefined && max !== undefined
      ? ` del ${min} al ${max}`
      : min !== undefined
        ? ` desde ${min}`
        : max !== undefined
          ? ` hasta ${max}`
          : '';
  const number =
    typeof value === 'number' ? value : /^-?\d{1,15}$/.test(value) ? Number(value) : NaN;
  const ok =
    Number.isSafeInteger(number) &&
    (min === undefined || number >= min) &&
    (max === undefined || number <= max);
  return ok ? undefined : `Debe ser un número entero${range}.`;
}

/**
 * The `Id` a link names: the `Id` itself (a number or its digits), or the record's address under
 * any base (`http://old-host/resthoteles/3/`, `/resthoteles/3/`), as content moved from another
 * deployment writes it. Undefined when it names none.
 */
export function linkedId(value: string | number, target: CollectionName): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  const path = collection(target).path;
  const at = value.lastIndexOf(path);
  const id = /^[1-9][0-9]{0,14}$/.test(value)
    ? value
    : at >= 0
      ? /^([1-9][0-9]{0,14})\/?$/.exec(value.slice(at + path.length))?.[1]
      : undefined;
  return id === undefined ? undefined : Number(id);
}

function link(
  value: string | number,
  target: CollectionName,
  lookup?: RecordLookup,
): string | undefined {
  const path = collection(target).path;
  const id = linkedId(value, target);
  if (id === undefined) return `Debe ser el Id de un registro de ${path}.`;
  return lookup === undefined || lookup(target, id)
    ? undefined
    : `No hay ningún registro con Id ${id} en ${path}.`;
}

/**
 * What is wrong with `value` as the member `member`, or undefined when it may be stored. A value
 * is a text or a number (a content file may write a number for a text); absent (`undefined`,
 * `null`) and blank texts are empty, which only a required member refuses. Links are checked
 * against `lookup` when one is given, otherwise only their form.
 */
export function checkValue(
  member: MemberDefinition,
  value: unknown,
  lookup?: RecordLookup,
): string | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && isBlank(value))) {
    return member.required ? REQUIRED : undefined;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return 'Debe ser un número.';
  if (typeof value !== 'string' && typeof value !== 'number') {
    return member.kind === 'wholeNumber' ? 'Debe ser un número entero.' : 'Debe ser un texto.';
  }
  switch (member.kind) {
    case 'wholeNumber':
      return wholeNumber(value, member.min, member.max);
    case 'link':
      return link(value, member.target, lookup);
    case 'choice':
      return member.choices.includes(String(value))
        ? undefined
        : `Debe ser ${member.choices
            .slice(0, -1)
            .map((c) => `«${c}»`)
            .join(', ')} o «${member.choices.at(-1)}».`;
    case 'text':
    case 'longText':
    case 'date':
    case 'time':
    case 'telephone':
    case 'email':
    case 'webAddress':
    case 'picture':
    case 'latitude':
    case 'longitude':
      return TEXT_CHECKS[member.kind](String(value));
  }
}

/** Kinds whose every character is the writer's: taken as given. */
const FREE_TEXT: ReadonlySet<MemberKind> = new Set<MemberKind>(['text', 'longText']);

/**
 * A member's value as it is stored, from a content file or a form alike: checked, the blanks
 * around a value of a kind with a form of its own (a date, a time, a coordinate, a picture, an
 * address, a number, a link, a choice) left out, since they mean nothing there; whole numbers and
 * links as numbers, texts as texts, an absent or blank value as `undefined`. Or what is wrong.
 */
export function readValue(
  member: MemberDefinition,
  value: unknown,
  lookup?: RecordLookup,
): { value: string | number | undefined; problem?: undefined } | { problem: string } {
  const given = typeof value === 'string' && !FREE_TEXT.has(member.kind) ? value.trim() : value;
  const problem = checkValue(member, given, lookup);
  if (problem !== undefined) return { problem };
  if (given === undefined || given === null || (typeof given === 'string' && isBlank(given))) {
    return { value: undefined };
  }
  const read = given as string | number;
  if (member.kind === 'link') return { value: linkedId(read, member.target)! };
  if (member.kind === 'wholeNumber') return { value: Number(read) };
  return { value: String(read) };
}

/** What staff must give with a moderation state: the reason to hide a review or a rating. */
export function moderationProblem(record: Readonly<Record<string, unknown>>): Problem | undefined {
  const reason = record.motivo;
  return record.moderacion === 'oculta' &&
    (reason === undefined || reason === null || (typeof reason === 'string' && isBlank(reason)))
    ? { member: 'motivo', message: 'Escriba el motivo por el que se oculta.' }
    : undefined;
}

/** The problems of a record's members, in the list's member order; `Id` is not checked here. */
export function checkRecord(
  def: CollectionDefinition,
  record: Readonly<Record<string, unknown>>,
  lookup?: RecordLookup,
): Problem[] {
  return def.members.flatMap((member) => {
    const message = checkValue(member, record[member.name], lookup);
    return message === undefined ? [] : [{ member: member.name, message }];
  });
}
