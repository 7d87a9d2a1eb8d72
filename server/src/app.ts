/**
 * The service as a fastify app: `buildServer` makes the parts (the database, the content store,
 * accounts, the log's summary) and registers the plugins that hold for every route (`plugins/`:
 * JSON bodies, headers and cross-origin allowance, the error form and request log, throttling)
 * and the route modules (`routes/`), and the back office under `/admin`.
 */
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Writable } from 'node:stream';

import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';

import { Accounts } from './accounts';
import { setUpBackOffice, type BackOfficeOptions } from './admin/back-office';
import { collections } from './collections';
import { DEFAULT_LOCK_WAIT_MS, isPostgres, openDatabase } from './db';
import { DEFAULT_HASH_LIMITS, HashPool, type HashLimits } from './hashing';
import type { ListAnswerLimits } from './list-answers';
import { createListener, DEFAULT_LIMITS, type ConnectionLimits } from './listener';
import { LogSummary } from './log-summary';
import errors, { frameworkReasons } from './plugins/errors';
import headers from './plugins/headers';
import jsonBodies from './plugins/json-bodies';
import throttling from './plugins/throttling';
import { DEFAULT_REVIEW_MAX_CHARS, reviewTooLong } from './posts';
import { readProxyTrust } from './proxies';
import { rawRefusal, refusal } from './refusals';
import actionRoutes from './routes/actions';
import listRoutes from './routes/lists';
import mediaRoutes from './routes/media';
import postRoutes from './routes/posts';
import serviceRoutes from './routes/service';
import { seedSampleCity } from './seed';
import { loggableUrl } from './segments';
import { signInGuardFor, storeThrottle } from './shared-counts';
import { DEFAULT_SIGNIN_GUARD, type SignInGuardLimits } from './signin-guard';
import { ContentStore } from './store';
import { DEFAULT_THROTTLE, type ThrottleLimits } from './throttle';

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

export function buildServer(options: ServerOptions): FastifyInstance {
  const publicBaseUrl = normaliseBaseUrl(options.publicBaseUrl);
  const reviewMaxChars = options.reviewMaxChars ?? DEFAULT_REVIEW_MAX_CHARS;
  if (!Number.isInteger(reviewMaxChars) || reviewMaxChars < 1)
    throw new Error(`The longest review must be at least 1 character: ${reviewMaxChars}`);
  const frameworkReason = frameworkReasons(
    new Set(collections.filter((def) => def.post === 'opinion').map((def) => def.path)),
    reviewTooLong(reviewMaxChars),
  );
  const mediaDir = path.resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  const requestLog = options.requestLog ?? true;

  const logger =
    options.logger === true
      ? { level: 'info' }
      : options.logger
        ? { level: options.logger.level ?? 'info', stream: options.logger.stream }
        : false;

  const limits = withDefaults(DEFAULT_LIMITS, options.limits);
  const proxyTrust = readProxyTrust(options.trustProxy);
  // Made once the framework's log exists; the listener is made before it.
  let summary: LogSummary | undefined;
  const refusalCodes = new WeakMap<IncomingMessage, string | undefined>();

  const app = Fastify({
    logger: logger && {
      ...logger,
      // Requests are logged by the request log's hook (plugins/errors.ts), which hides private
      // addresses; this keeps any other line that carries a request from printing it whole.
      serializers: {
        req: (req: { method?: string; url?: string }) => ({
          method: req.method,
          url: loggableUrl(req.url ?? ''),
        }),
      },
    },
    // Requests are logged by the request log's hook, with the address made safe to log.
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
      createListener(limits, handler, {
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
  summary = new LogSummary(app.log, options.logSummaryMs);
  const warnings = summary;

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
  app.addHook('onClose', async () => {
    warnings.flush();
    // The list threads' connections close before this one, which then checkpoints the log.
    await store.close();
    await hashes.close();
    db.close();
  });

  // What holds for every route, in this order, before any route.
  void app.register(jsonBodies);
  void app.register(headers, { corsOrigins: options.corsOrigins ?? '*' });
  void app.register(errors, {
    frameworkReason,
    refusalCodes,
    warnings,
    logsRequests: Boolean(logger) && requestLog,
  });
  // Several instances on one PostgreSQL store count each address together.
  const sharedThrottle = isPostgres(db) ? storeThrottle(db) : undefined;
  if (sharedThrottle) app.addHook('onClose', async () => sharedThrottle.close());
  void app.register(throttling, { store: sharedThrottle?.Store });

  void app.register(serviceRoutes, { db, publicBaseUrl });
  void app.register(listRoutes, { store });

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
      now,
      warnings,
    },
    options.backOffice,
  );

  void app.register(postRoutes, {
    store,
    reviewMaxChars,
    postsPerMinute: throttle.postsPerMinute,
    reviewsNeedApproval: backOffice.reviewsNeedApproval,
  });
  void app.register(actionRoutes, {
    db,
    store,
    accounts,
    reservationRules: { timeZone, now },
    reservationMail: backOffice.reservationMail,
    throttle,
    warnings,
  });
  void app.register(mediaRoutes, {
    mediaDir,
    mediaCacheBytes: options.mediaCacheBytes ?? 64 * 1024 * 1024,
    mediaMaxAgeSeconds: options.mediaMaxAgeSeconds ?? 7 * 24 * 3600,
  });

  return app;
}
