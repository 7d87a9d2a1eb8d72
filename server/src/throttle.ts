/**
 * Requests per client address and minute for the routes that write or hash
 * (@fastify/rate-limit, kept in memory). Well above what a visitor does, even
 * a family behind one hotel connection: a flood meets 429 with the wait in
 * `Retry-After` and in the answer's text.
 */
export interface ThrottleLimits {
  /** Reviews and ratings, the four lists together. */
  postsPerMinute: number;
  reservationsPerMinute: number;
  registrationsPerMinute: number;
  signInsPerMinute: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  postsPerMinute: 30,
  reservationsPerMinute: 10,
  registrationsPerMinute: 10,
  signInsPerMinute: 20,
};

export function throttledReason(seconds: number): string {
  return `Demasiadas solicitudes desde su conexión. Intente nuevamente en ${seconds} segundos.`;
}
