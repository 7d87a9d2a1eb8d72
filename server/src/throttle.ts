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

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * A wait as a visitor reads it: seconds under a minute ("1 segundo", "45 segundos"), then whole
 * minutes, rounded up so that trying again then works ("1 minuto", "17 minutos"), then hours
 * from two hours on.
 */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole < 60) return counted(whole, 'segundo', 'segundos');
  const minutes = Math.ceil(whole / 60);
  if (minutes < 120) return counted(minutes, 'minuto', 'minutos');
  return counted(Math.ceil(minutes / 60), 'hora', 'horas');
}

export function throttledReason(seconds: number): string {
  return `Demasiadas solicitudes desde su conexión. Intente nuevamente en ${waitText(seconds)}.`;
}
