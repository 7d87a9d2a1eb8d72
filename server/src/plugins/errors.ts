/**
 * The one error form (`{"detail": {"error": "…"}}`) of every refusal: the service's own
 * (`Refusal`), a busy service's 503, the framework's (bad JSON, a body too large, a bad address)
 * and 404; a fault is logged and answered 500. With the request log on, one line per answer, the
 * refusals counted by status.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isLockBusy } from '../db';
import { ServiceBusy } from '../hashing';
import type { LogSummary } from '../log-summary';
import { refusal, Refusal } from '../refusals';
import { loggableUrl } from '../segments';

const FRAMEWORK_REASONS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la solicitud no es un JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la solicitud está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El cuerpo de la solicitud es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El cuerpo debe enviarse como application/json.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del cuerpo no es válida.'],
  FST_ERR_BAD_URL: [400, 'La dirección solicitada no es válida.'],
};

/** The path of a request's address, without its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The status and text of a framework's refusal, by its code and the address refused. */
type FrameworkReason = (
  code: string | undefined,
  url: string,
) => readonly [number, string] | undefined;

/**
 * The framework's refusals in the service's words; a body too large for a review list
 * (`reviewPaths`) is a review too long (`reviewTooLong`).
 */
export function frameworkReasons(reviewPaths: ReadonlySet<string>, reviewTooLong: string) {
  return ((code, url) => {
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' && reviewPaths.has(pathOf(url)))
      return [413, reviewTooLong] as const;
    return code === undefined ? undefined : FRAMEWORK_REASONS[code];
  }) satisfies FrameworkReason;
}

interface ErrorOptions {
  frameworkReason: FrameworkReason;
  /** The framework's code of each request refused, for its log line. */
  refusalCodes: WeakMap<IncomingMessage, string | undefined>;
  warnings: LogSummary;
  /** One log line per request answered. */
  logsRequests: boolean;
}

/** Counts a 429 in the summary of repeated warnings. */
export function noteThrottled(warnings: LogSummary, request: FastifyRequest): void {
  warnings.note('limitadas', 'warn', 'solicitudes limitadas (429)', {
    url: loggableUrl(request.url),
  });
}

function errors(app: FastifyInstance, options: ErrorOptions, done: (error?: Error) => void): void {
  const { frameworkReason, refusalCodes, warnings } = options;

  if (options.logsRequests) {
    app.addHook('onResponse', (request, reply, next) => {
      const status = reply.statusCode;
      const line = {
        method: request.method,
        url: loggableUrl(request.url),
        statusCode: status,
        ms: Math.round(reply.elapsedTime),
        ...(refusalCodes.has(request.raw) ? { code: refusalCodes.get(request.raw) } : {}),
      };
      // 429 and 503 are warned of where they arise; other refusals and faults are counted by
      // status, so that a flood of them writes a few lines a minute.
      if (status < 400) request.log.info(line, 'respuesta');
      else if (status !== 429 && status !== 503) {
        warnings.note(`respuesta-${status}`, 'info', 'respuesta', line, { statusCode: status });
      }
      next();
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterSeconds !== undefined)
        void reply.header('Retry-After', error.retryAfterSeconds);
      if (error.statusCode === 429) noteThrottled(warnings, request);
      return reply.code(error.statusCode).send(refusal(error.message));
    }
    if (error instanceof ServiceBusy || isLockBusy(error)) {
      warnings.note('ocupado', 'warn', 'servicio ocupado (503)', {
        code: error instanceof ServiceBusy ? 'HASH_QUEUE' : error.code,
        url: loggableUrl(request.url),
      });
      const busy = error instanceof ServiceBusy ? error : new ServiceBusy(1);
      return reply
        .code(503)
        .header('Retry-After', busy.retryAfterSeconds)
        .send(refusal(busy.message));
    }
    const known = frameworkReason(error.code, request.url);
    const status =
      known?.[0] ??
      (error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500);
    if (status >= 500) {
      request.log.error({ err: error }, 'error interno');
      return reply.code(500).send(refusal('Error interno del servicio.'));
    }
    refusalCodes.set(request.raw, error.code);
    return reply.code(status).send(refusal(known?.[1] ?? 'Solicitud no válida.'));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(refusal('Recurso no encontrado.')),
  );
  done();
}

export default fp(errors, { name: 'errors' });
