/** The one error shape of the service, `{"detail": {"error": "…"}}`, and the errors that carry it. */

export function refusal(reason: string): { detail: { error: string } } {
  return { detail: { error: reason } };
}

/**
 * A request refused with a status and a reason in Spanish, thrown from a
 * hook, a body parser or a handler and answered by the error handler as
 * is (with `Retry-After` when the client may try again later).
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    reason: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(reason);
  }
}

/** Codes of Node's own refusals of a connection's bytes, before any route. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la solicitud son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado en llegar.'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'La solicitud tardó demasiado en llegar.'],
};

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** The whole answer written on a socket that never reached the framework. */
export function rawRefusal(code: string | undefined): string {
  const [status, reason] = (code && CLIENT_ERRORS[code]) || [400, 'Solicitud no válida.'];
  const body = JSON.stringify(refusal(reason));
  return [
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Bad Request'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}
