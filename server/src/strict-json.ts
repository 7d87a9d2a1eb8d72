/**
 * JSON bodies as the service takes them: UTF-8 (stated or not), well formed,
 * with no lone surrogate in any text. Other charsets are refused with 415,
 * bytes that are not UTF-8 and texts holding half a character with 400,
 * before anything is stored (other SQLite readers fail on such rows).
 */
import { Refusal } from './refusals';

/**
 * A body sent compressed would be read (and stored) as the bytes it travelled as: the service
 * takes bodies (JSON, and the console's forms) as they are, and says so with 415.
 */
export function refuseContentEncoding(header: string | undefined): void {
  const codings = (header ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  if (codings.length > 0) {
    throw new Refusal(415, 'El cuerpo debe enviarse sin comprimir (sin Content-Encoding).');
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every text and member name in a parsed JSON value is well-formed Unicode. */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(
      ([key, member]) => !LONE_SURROGATE.test(key) && wellFormed(member),
    );
  }
  return true;
}

/** The charset parameter of a Content-Type, lower-cased, or undefined. */
function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** The body's text, or a refusal: 415 for another charset, 400 for bytes that are not UTF-8. */
export function utf8Body(contentType: string | undefined, body: Buffer): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new Refusal(415, 'El cuerpo debe enviarse como application/json en UTF-8.');
  }
  try {
    return decoder.decode(body);
  } catch {
    throw new Refusal(400, 'El cuerpo de la solicitud no es texto UTF-8 válido.');
  }
}
