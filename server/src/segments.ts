/**
 * Values of the action requests travel as path segments, each percent-encoded
 * on its own, so a value may hold `/`, `?`, spaces or accents. The router's
 * decoded view cannot tell an encoded slash from a separator, so the segments
 * are cut from the raw request address and only then decoded.
 *
 * Answers the decoded segments after `prefix` (which ends with `/`), or
 * `undefined` when a segment is not valid percent-encoding.
 */
export function actionSegments(rawUrl: string, prefix: string): string[] | undefined {
  const queryAt = rawUrl.indexOf('?');
  const pathPart = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
  if (!pathPart.startsWith(prefix)) return undefined;
  try {
    return pathPart.slice(prefix.length).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/** Request addresses whose segments carry personal data or passwords. */
const PRIVATE_PREFIXES = ['/loginapi', '/registroapi', '/reservaapi'];

/**
 * The request address as it may appear in a log: the query is dropped, and
 * the values of sign-in, registration and reservation requests are replaced,
 * however the address is spelt (letter case, percent-encoding).
 */
export function loggableUrl(rawUrl: string): string {
  const queryAt = rawUrl.indexOf('?');
  const pathPart = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
  let decoded = pathPart;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    // Keep the raw text for the check below.
  }
  const folded = decoded.toLowerCase().replace(/\/+/g, '/');
  const hit = PRIVATE_PREFIXES.find((p) => folded.includes(p));
  return hit ? `${hit.replace('api', 'API')}/[oculto]` : pathPart;
}
