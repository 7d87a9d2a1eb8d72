import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Writable } from 'node:stream';

import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';

import { Accounts } from './accounts';
import { setUpBackOffice, type BackOfficeOptions } from './admin/back-office';
import { collections } from './collections';
import { DEFAULT_LOCK_WAIT_MS, isLockBusy, isPostgres, openDatabase } from './db';
import {
  notModified,
  prepareAnswer,
  sendEncoded,
  type Encoded,
  type PreparedAnswer,
} from './encoding';
import { DEFAULT_HASH_LIMITS, HashPool, ServiceBusy, type HashLimits } from './hashing';
import type { ListAnswerLimits } from './list-answers';
import { readListQuery } from './list-query';
import { createListener, DEFAULT_LIMITS, type ConnectionLimits } from './listener';
import { LogSummary } from './log-summary';
import { MediaCache, resolveMedia } from './media';
import { checkPost, DEFAULT_REVIEW_MAX_CHARS, reviewTooLong } from './posts';
import { readProxyTrust } from './proxies';
import { rawRefusal, Refusal, refusal } from './refusals';
import { storeReservation } from './reservations';
import { seedSampleCity } from './seed';
import { actionSegments, loggableUrl } from './segments';
import { signInGuardFor, storeThrottle } from './shared-counts';
import { DEFAULT_SIGNIN_GUARD, type SignInGuardLimits } from './signin-guard';
import { ContentStore } from './store';
import { refuseContentEncoding, utf8Body, wellFormed } from './strict-json';
import { DEFAULT_THROTTLE, throttledReason, type ThrottleLimits } from './throttle';

export const DEFAULT_MEDIA_DIR = path.join(__dirname, '..', 'media');

export interface ServerOptions {
  /** SQLite file (created if missing), or `:memory:`. */
  databasePath: string;
  /** Scheme, host and port under which clients reach the service, no trailing slash. */
  publicBaseUrl: string;
  /** Folder served under `/media/`. Defaults to `server/media`. */
  mediaDir?: string;
  /** `false` (default) for silence, `true` for info lines on stdout, or a level and a stream. */
  logger?: boolean | { level?: string; stream?: Writable };
  /** One log line per request answered, refusals counted per minute (default). Off, only errors and warnings. */
  requestLog?: boolean;
  /** Origins allowed to read answers from a browser; `*` (default) allows any. */
  corsOrigins?: '*' | readonly string[];
  /** Loads the sample city into an empty database (idempotent). */
  seed?: boolean;
  /**
   * Largest accepted request body, in bytes (by default 16 KiB, or more when the longest review
   * needs it: every character written out as a JSON escape).
   */
  bodyLimit?: number;
  /** The longest review text taken, in characters (default 2000). */
  reviewMaxChars?: number;
  /** Memory for pictures kept with their compressed variants, in bytes (default 64 MiB). */
  mediaCacheBytes?: number;
  /** How long a client may use a picture before asking again, in seconds (default 7 days). */
  mediaMaxAgeSeconds?: number;
  /** Timeouts and connection caps of the listener (defaults in `DEFAULT_LIMITS`). */
  limits?: Partial<ConnectionLimits>;
  /** Requests per client address and minute of the writing routes (defaults in `DEFAULT_THROTTLE`). */
  throttle?: Partial<ThrottleLimits>;
  /** Password hashes at once and waiting (defaults in `DEFAULT_HASH_LIMITS`). */
  hashing?: Partial<HashLimits>;
  /** Lock of an identity number after failed sign-ins (defaults in `DEFAULT_SIGNIN_GUARD`). */
  signInGuard?: Partial<SignInGuardLimits>;
  /** Threads, window and memory of the list answers (defaults in `DEFAULT_LIST_LIMITS`). */
  lists?: Partial<ListAnswerLimits>;
  /** Longest wait for a write lock held by another connection, in ms (default 250). */
  lockWaitMs?: number;
  /** Time zone of the city, for the days a reservation may be asked for. */
  timeZone?: string;
  /** The clock of the reservation window (tests set their own). */
  now?: () => Date;
  /**
   * The reverse proxies trusted to name the client in `X-Forwarded-For`, as `TRUST_PROXY` writes
   * them (`readProxyTrust`): `1` for one on this machine, or their addresses. Default none.
   */
  trustProxy?: string;
  /** How long repeated warnings are counted before one line sums them up (default a minute). */
  logSummaryMs?: number;
  /** Events that ended more than this many days ago are left out of `/resteventos/` (default 1). */
  pastEventDays?: number;
  /** The console at `/admin/`: mail, review approval, retention, uploads, sessions. */
  backOffice?: BackOfficeOptions;
}

/** Answers no cache may keep: sign-in, registration and reservation. */
const NO_STORE = 'no-store';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Headers a page's script may read from a cross-origin answer, beyond the safelisted ones. */
const EXPOSED_HEADERS = 'ETag, Retry-After';

const FRAMEWORK_REASONS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la solicitud no es un JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la solicitud está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El cuerpo de la solicitud es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El cuerpo debe enviarse como application/json.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del cuerpo no es válida.'],
  FST_ERR_BAD_URL: [400, 'La dirección solicitada no es válida.'],
};

/** `defaults` with the values `given` sets (an unset or `undefined` value keeps the default). */
function withDefaults<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  const merged = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}

function normaliseBaseUrl(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The public base address must be http or https: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

/** The path of a request's address, without its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const publicBaseUrl = normaliseBaseUrl(options.publicBaseUrl);
  const reviewMaxChars = options.reviewMaxChars ?? DEFAULT_REVIEW_MAX_CHARS;
  if (!Number.isInteger(reviewMaxChars) || reviewMaxChars < 1)
    throw new Error(`The longest review must be at least 1 character: ${reviewMaxChars}`);
  const reviewPaths = new Set(
    collections.filter((def) => def.post === 'opinion').map((def) => def.path),
  );
  /** The status and text of a framework's refusal; a body too large for a review list is a review too long. */
  const frameworkReason = (code: string | undefined, url: string) => {
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' && reviewPaths.has(pathOf(url)))
      return [413, reviewTooLong(reviewMaxChars)] as const;
    return code === undefined ? undefined : FRAMEWORK_REASONS[code];
  };
  const mediaDir = path.resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  const corsOrigins = options.corsOrigins ?? '*';
  const requestLog = options.requestLog ?? true;
  const mediaCache = new MediaCache(options.mediaCacheBytes ?? 64 * 1024 * 1024);
  const pictureCaching = `public, max-age=${options.mediaMaxAgeSeconds ?? 7 * 24 * 3600}`;

  const logger =
    options.logger === true
      ? { level: 'info' }
      : options.logger
        ? { level: options.logger.level ?? 'info', stream: options.logger.stream }
        : false;

  const logsRequests = Boolean(logger) && requestLog;
  const limits = withDefaults(DEFAULT_LIMITS, options.limits);
  const proxyTrust = readProxyTrust(options.trustProxy);
  let answerDirectly: ((req: IncomingMessage, res: ServerResponse) => boolean) | undefined;
  // Made once the framework's log exists; the listener is made before it.
  let summary: LogSummary | undefined;

  const app = Fastify({
    logger: logger && {
      ...logger,
      // Requests are logged by the hook below, which hides private addresses;
      // this keeps any other line that carries a request from printing it whole.
      serializers: {
        req: (req: { method?: string; url?: string }) => ({
          method: req.method,
          url: loggableUrl(req.url ?? ''),
        }),
      },
    },
    // Requests are logged by the onResponse hook below, with the address made safe to log.
    logController: new LogController({ disableRequestLogging: true }),
    // Node's own refusals (bad request heads, timeouts) in the service's form; logged by code only,
    // never with the bytes received.
    clientErrorHandler(error, socket) {
      const code = (error as { code?: string }).code;
      app.log.trace({ code }, 'solicitud mal formada');
      if (code === 'ECONNRESET' || code === 'EPIPE' || !socket.writable) {
        socket.destroy();
        return;
      }
      socket.end(rawRefusal(code));
      // A client that never closes its side does not keep the connection: gone within a second.
      socket.setTimeout(1000, () => socket.destroy());
    },
    trustProxy: proxyTrust,
    serverFactory: (handler) =>
      createListener(limits, (req, res) => answerDirectly?.(req, res) ?? false, handler, {
        isProxy: proxyTrust ? (address) => proxyTrust(address, 0) : undefined,
        refused: (why) =>
          summary?.note(
            `conexion-${why}`,
            'warn',
            why === 'perAddress'
              ? 'conexión cerrada: demasiadas conexiones abiertas desde una dirección'
              : 'conexión cerrada: el servicio tiene abiertas todas las conexiones que admite',
          ),
      }),
    bodyLimit: options.bodyLimit ?? Math.max(16 * 1024, reviewMaxChars * 6 + 4096),
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: (error, request, reply) => {
      const [status, reason] = frameworkReason(error.code, request.url) ?? [
        400,
        'Solicitud no válida.',
      ];
      refusalCodes.set(request.raw, error.code);
      void (reply as FastifyReply).code(status).send(refusal(reason));
    },
  });
  const refusalCodes = new WeakMap<IncomingMessage, string | undefined>();
  summary = new LogSummary(app.log, options.logSummaryMs);
  const warnings = summary;
  const noteThrottled = (request: FastifyRequest) =>
    warnings.note('limitadas', 'warn', 'solicitudes limitadas (429)', {
      url: loggableUrl(request.url),
    });

  const throttle = withDefaults(DEFAULT_THROTTLE, options.throttle);
  const timeZone = options.timeZone ?? 'America/Guayaquil';
  new Intl.DateTimeFormat('en', { timeZone }); // an unknown zone stops the start here
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.databasePath, options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS);
  if (options.seed) seedSampleCity(db);
  const store = new ContentStore(db, publicBaseUrl, {
    schedule: { timeZone, pastEventDays: options.pastEventDays ?? 1, now },
    lists: options.lists,
    // Told on the next read again while it fails: counted, as a flood's refusals are.
    onError: (error) =>
      warnings.note(
        'lista-no-preparada',
        'error',
        'no se pudo preparar la respuesta de una lista',
        {
          err: error,
        },
      ),
  });
  const hashes = new HashPool(withDefaults(DEFAULT_HASH_LIMITS, options.hashing));
  const accounts = new Accounts(
    db,
    hashes,
    signInGuardFor(db, withDefaults(DEFAULT_SIGNIN_GUARD, options.signInGuard)),
  );
  const reservationRules = { timeZone, now };
  app.addHook('onClose', async () => {
    warnings.flush();
    // The list threads' connections close before this one, which then checkpoints the log.
    await store.close();
    await hashes.close();
    db.close();
  });

  // Only JSON in UTF-8 is taken (text/plain would let any page post without a preflight).
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (
      request: FastifyRequest,
      body: Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      let text: string;
      try {
        refuseContentEncoding(request.headers['content-encoding']);
        text = utf8Body(request.headers['content-type'], body);
      } catch (error) {
        done(error as Error);
        return;
      }
      parseJson(request, text, (error: Error | null, value?: unknown) => {
        if (error) done(error);
        else if (!wellFormed(value)) {
          done(
            new Refusal(
              400,
              'El texto enviado contiene caracteres no válidos (UTF-8 mal formado).',
            ),
          );
        } else done(null, value);
      });
    },
  );

  /** Headers of every answer: no type sniffing, and the cross-origin allowance. */
  const commonHeadersByOrigin = new Map<string, Readonly<Record<string, string>>>();
  const commonHeaders = (origin: string | undefined): Readonly<Record<string, string>> => {
    const key = origin ?? '';
    let headers = commonHeadersByOrigin.get(key);
    if (!headers) {
      const made: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
      // With a list of origins the allowance depends on the asking origin: caches must know.
      if (corsOrigins !== '*') made.Vary = 'Origin';
      if (origin && (corsOrigins === '*' || corsOrigins.includes(origin))) {
        made['Access-Control-Allow-Origin'] = corsOrigins === '*' ? '*' : origin;
        made['Access-Control-Expose-Headers'] = EXPOSED_HEADERS;
      }
      headers = made;
      if (commonHeadersByOrigin.size >= 64) commonHeadersByOrigin.clear();
      commonHeadersByOrigin.set(key, headers);
    }
    return headers;
  };

  // Hooks of every request take a callback: a promise per request costs the list reads dearly.
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(commonHeaders(request.headers.origin));
    done();
  });

  /** A list read's answer as its query (what follows `?`) asks, or why the query is refused. */
  const listAnswer = (
    def: (typeof collections)[number],
    query: string,
  ): { answer: Encoded | Promise<Encoded> } | { refused: string } => {
    const asked = readListQuery(def, query, (target, value) => store.linkTarget(target, value));
    if (asked.kind === 'refused') return { refused: asked.reason };
    return {
      answer:
        asked.kind === 'whole' ? store.listAnswer(def) : store.childrenAnswer(def, asked.parent),
    };
  };

  // A list whose answer is made is written straight to the socket, with the
  // same headers the route below sends, without the framework's work per
  // request. With the request log on, every request goes through the framework.
  const listsByPath = new Map(collections.map((c) => [c.path, c]));
  answerDirectly = (req, res) => {
    if (logsRequests || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    if (req.headers['content-length'] || req.headers['transfer-encoding']) return false;
    const url = req.url ?? '';
    const queryAt = url.indexOf('?');
    const def = listsByPath.get(queryAt === -1 ? url : url.slice(0, queryAt));
    if (!def) return false;
    const asked = listAnswer(def, queryAt === -1 ? '' : url.slice(queryAt + 1));
    if (!('answer' in asked) || asked.answer instanceof Promise) return false;
    const encoded = asked.answer;
    const answer = prepareAnswer(
      req.headers['accept-encoding'],
      req.headers['if-none-match'],
      encoded,
      JSON_TYPE,
      'no-cache',
    );
    res.writeHead(answer.status, directHeaders(answer, commonHeaders(req.headers.origin)));
    res.end(answer.body);
    return true;
  };
  /** The header lines of a direct answer, made once per answer and origin's headers. */
  const directMade = new WeakMap<object, WeakMap<object, string[]>>();
  const directHeaders = (answer: PreparedAnswer, common: Readonly<Record<string, string>>) => {
    let byCommon = directMade.get(answer);
    if (!byCommon) {
      byCommon = new WeakMap();
      directMade.set(answer, byCommon);
    }
    let lines = byCommon.get(common);
    if (!lines) {
      const merged: Record<string, string | number> = {
        ...common,
        ...answer.headers,
        Vary: common.Vary ? `${common.Vary}, Accept-Encoding` : 'Accept-Encoding',
      };
      lines = Object.entries(merged).flatMap(([name, value]) => [name, String(value)]);
      byCommon.set(common, lines);
    }
    return lines;
  };

  if (logsRequests) {
    app.addHook('onResponse', (request, reply, done) => {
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
      done();
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterSeconds !== undefined)
        void reply.header('Retry-After', error.retryAfterSeconds);
      if (error.statusCode === 429) noteThrottled(request);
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

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal('Recurso no encontrado.')),
  );

  app.options('*', async (request, reply) => {
    void reply
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Accept, Content-Type, If-None-Match')
      .header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  // For a supervisor or a monitor: 200 once the database answered a read, 503 otherwise.
  const healthRead = db.prepare('SELECT count(*) FROM versiones_listas').pluck();
  app.get('/salud', async (request, reply) => {
    void reply.header('Cache-Control', NO_STORE);
    try {
      healthRead.get();
      return { estado: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'la base de datos no responde');
      return reply
        .code(503)
        .send({ estado: 'error', ...refusal('La base de datos del servicio no responde.') });
    }
  });

  app.get('/', async () => ({
    servicio: 'Turismo Quenara: servicio de contenidos',
    listas: collections.map((c) => `${publicBaseUrl}${c.path}?format=json`),
    media: `${publicBaseUrl}/media/`,
  }));

  for (const def of collections) {
    const sendList = (request: FastifyRequest, reply: FastifyReply, answer: Encoded) =>
      sendEncoded(request, reply, answer, JSON_TYPE, 'no-cache');
    app.get(def.path, (request, reply) => {
      const queryAt = request.url.indexOf('?');
      const asked = listAnswer(def, queryAt === -1 ? '' : request.url.slice(queryAt + 1));
      if ('refused' in asked) return reply.code(400).send(refusal(asked.refused));
      const answer = asked.answer;
      return answer instanceof Promise
        ? answer.then((made) => sendList(request, reply, made))
        : sendList(request, reply, answer);
    });

    app.get<{ Params: { id: string } }>(`${def.path}:id/`, async (request, reply) => {
      const id = /^[1-9][0-9]{0,14}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const record = id ? store.get(def, id) : undefined;
      if (!record) return reply.code(404).send(refusal('Recurso no encontrado.'));
      return record;
    });
  }

  // A flood meets 429 before any work; the answer names the wait.
  const sharedThrottle = isPostgres(db) ? storeThrottle(db) : undefined;
  if (sharedThrottle) app.addHook('onClose', async () => sharedThrottle.close());
  void app.register(rateLimit, {
    global: false,
    // Several instances on one PostgreSQL store count each address together.
    ...(sharedThrottle ? { store: sharedThrottle.Store as never } : {}),
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': false,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new Refusal(429, throttledReason(seconds), seconds);
    },
  });

  const backOffice = setUpBackOffice(
    app,
    {
      db,
      store,
      hashes,
      signInGuard: withDefaults(DEFAULT_SIGNIN_GUARD, options.signInGuard),
      signInsPerMinute: throttle.signInsPerMinute,
      publicBaseUrl,
      mediaDir,
      timeZone,
      now: reservationRules.now,
      warnings,
    },
    options.backOffice,
  );

  void app.register(async (scope) => {
    const perMinute = (max: number) =>
      scope.rateLimit({ max, timeWindow: 60_000 }) as onRequestHookHandler;
    // One budget for the four lists: a client posting to all of them gets no more.
    const postLimit = perMinute(throttle.postsPerMinute);
    for (const def of collections) {
      if (!def.post) continue;
      scope.post(def.path, { onRequest: [postLimit] }, async (request, reply) => {
        const checked = checkPost(def, request.body, store, reviewMaxChars);
        if (!checked.ok) return reply.code(400).send(refusal(checked.reason));
        // While reviews need approval a new one is stored out of its list until staff approve it.
        const pending = backOffice.reviewsNeedApproval && def.post === 'opinion';
        const stored = await store.add(def, checked.values, { pending });
        // Answered once the next read shows it (unless the list is too large to wait for).
        await store.settled(def, def.link && (checked.values[def.link.field] as number));
        return reply.code(201).send(stored);
      });
    }

    const noStore: onRequestHookHandler = (_request, reply, done) => {
      void reply.header('Cache-Control', NO_STORE);
      done();
    };
    /** An action read: GET only (HEAD and the rest answer 405 and do nothing), never kept by a cache. */
    const action = (
      prefix: string,
      max: number,
      handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
    ) => {
      scope.get(
        `${prefix}*`,
        { exposeHeadRoute: false, onRequest: [noStore, perMinute(max)] },
        handler,
      );
      scope.route({
        method: ['HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
        url: `${prefix}*`,
        onRequest: [noStore],
        handler: (_request, reply) =>
          reply.code(405).header('Allow', 'GET').send(refusal('Esta dirección solo admite GET.')),
      });
    };

    const badSegments = (reply: FastifyReply) =>
      reply.code(400).send(refusal('La dirección solicitada no es válida.'));
    const refused = (
      reply: FastifyReply,
      outcome: { status: number; reason: string; retryAfterSeconds?: number },
    ) => {
      if (outcome.retryAfterSeconds !== undefined)
        void reply.header('Retry-After', outcome.retryAfterSeconds);
      if (outcome.status === 429) noteThrottled(reply.request);
      return reply.code(outcome.status).send(refusal(outcome.reason));
    };

    action('/loginAPI/', throttle.signInsPerMinute, async (request, reply) => {
      const segments = actionSegments(request.url, '/loginAPI/');
      if (!segments) return badSegments(reply);
      if (segments.length !== 2) {
        return reply.code(400).send(refusal('Debe ingresar su cédula y su contraseña.'));
      }
      const outcome = await accounts.signIn(segments[0], segments[1]);
      if (outcome.kind === 'refused') return refused(reply, outcome);
      return [outcome.user];
    });

    action('/registroAPI/', throttle.registrationsPerMinute, async (request, reply) => {
      const segments = actionSegments(request.url, '/registroAPI/');
      if (!segments) return badSegments(reply);
      if (segments.length !== 5) {
        return reply
          .code(400)
          .send(refusal('Debe ingresar cédula, nombre, celular, correo y contraseña.'));
      }
      const [username, firstName, phone, email, password] = segments;
      const outcome = await accounts.register({ username, firstName, phone, email, password });
      if (outcome.kind === 'refused') return refused(reply, outcome);
      return reply.code(201).send([outcome.user]);
    });

    action('/reservaAPI/', throttle.reservationsPerMinute, async (request, reply) => {
      const segments = actionSegments(request.url, '/reservaAPI/');
      if (!segments) return badSegments(reply);
      // The request and its mails are stored together; the mails are sent after the answer.
      const outcome = db.transaction(() => {
        const stored = storeReservation(db, store, segments, reservationRules);
        if (stored.kind === 'ok') backOffice.reservationMail.received(stored.answer.Id);
        return stored;
      })();
      if (outcome.kind === 'refused') return refused(reply, outcome);
      backOffice.reservationMail.sendSoon();
      return reply.code(201).send(outcome.answer);
    });
  });

  app.get('/media/*', async (request: FastifyRequest, reply) => {
    const queryAt = request.url.indexOf('?');
    const encoded = (queryAt === -1 ? request.url : request.url.slice(0, queryAt)).slice(
      '/media/'.length,
    );
    const media = resolveMedia(mediaDir, encoded);
    if (!media) return reply.code(404).send(refusal('Recurso no encontrado.'));
    void reply.header('Last-Modified', media.modified.toUTCString());
    const kept = mediaCache.get(media);
    if (kept) return sendEncoded(request, reply, await kept, media.contentType, pictureCaching);
    // Too large to keep: streamed as it lies on disk, tagged by its file stamp.
    void reply.header('ETag', `"${media.stamp}"`).header('Cache-Control', pictureCaching);
    if (notModified(request.headers['if-none-match'], media.stamp)) return reply.code(304).send();
    return reply
      .header('Content-Type', media.contentType)
      .header('Content-Length', media.size)
      .send(fs.createReadStream(media.file));
  });

  return app;
}
