import { isBlank } from './checks';
import { collection, type CollectionDefinition } from './collections';
import type { ContentStore, NewRecord } from './store';

type PostCheck = { ok: true; values: NewRecord } | { ok: false; reason: string };

const TARGET_WORDS: Record<string, string> = {
  restaurantes: 'un restaurante',
  hoteles: 'un hotel',
};

const LIMITS = { Estado: 20, UsuarioCreacion: 100 } as const;

/** The longest review the service takes by default, in characters (UTF-16 units, as the app counts). */
export const DEFAULT_REVIEW_MAX_CHARS = 2000;

/** The refusal of a review longer than the service takes. */
export function reviewTooLong(max: number, length?: number): string {
  const limit = `La reseña puede tener hasta ${max} caracteres`;
  return length === undefined ? `${limit}.` : `${limit}; la suya tiene ${length}.`;
}

function optionalText(
  body: Record<string, unknown>,
  member: 'Estado' | 'UsuarioCreacion',
  fallback: string,
): string | { reason: string } {
  const value = body[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') return { reason: `${member} debe ser un texto.` };
  if (value.length > LIMITS[member]) return { reason: `${member} es demasiado largo.` };
  return value;
}

/**
 * Checks the body of a review (`Opinion`) or rating (`Valoracion`) post and
 * gives the values to store. Members other than those of the record are
 * ignored; the `Id` is always chosen by the service.
 */
export function checkPost(
  def: CollectionDefinition,
  body: unknown,
  store: ContentStore,
  reviewMaxChars = DEFAULT_REVIEW_MAX_CHARS,
): PostCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, reason: 'El cuerpo de la solicitud debe ser un objeto JSON.' };
  }
  const record = body as Record<string, unknown>;
  const link = def.link;
  if (!link || !def.post) return { ok: false, reason: 'Esta lista no admite registros nuevos.' };
  const values: NewRecord = {};

  if (def.post === 'opinion') {
    // A review with nothing written says nothing to later visitors: it is refused.
    const text = record.Descripcion;
    if (text !== undefined && text !== null && typeof text !== 'string') {
      return { ok: false, reason: 'El texto de la reseña (Descripcion) debe ser un texto.' };
    }
    // Blank as the checks of the lists see it: spaces, and characters that show nothing (U+200B).
    if (typeof text !== 'string' || isBlank(text)) {
      return { ok: false, reason: 'Escriba su reseña antes de enviarla (Descripcion está vacía).' };
    }
    if (text.length > reviewMaxChars) {
      return { ok: false, reason: reviewTooLong(reviewMaxChars, text.length) };
    }
    values.Descripcion = text;
  } else {
    const rating = record.Valoracion;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return { ok: false, reason: 'Valoracion debe ser un número entero del 1 al 5.' };
    }
    values.Valoracion = rating;
  }

  const estado = optionalText(record, 'Estado', def.post === 'opinion' ? 'PEN' : 'ACT');
  if (typeof estado !== 'string') return { ok: false, ...estado };
  const creator = optionalText(record, 'UsuarioCreacion', '');
  if (typeof creator !== 'string') return { ok: false, ...creator };
  values.Estado = estado;
  values.UsuarioCreacion = creator;

  const target = collection(link.target);
  const targetId = store.linkTarget(target, record[link.field]);
  if (targetId === undefined || !store.exists(target, targetId)) {
    return {
      ok: false,
      reason: `${link.field} debe ser la dirección de ${TARGET_WORDS[target.name] ?? 'un registro'} de este servicio (${store.publicBaseUrl}${target.path}<Id>/).`,
    };
  }
  values[link.field] = targetId;
  return { ok: true, values };
}
