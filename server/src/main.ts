import { mailNotice } from './admin/back-office';
import { buildServer } from './app';
import { storeLocation } from './db';

/** Settings from the environment; see server/README.md. */
const port = Number(process.env.PORT ?? 8000);
const trustProxy = (process.env.TRUST_PROXY ?? '').trim();
// Behind a proxy on this machine the service answers the proxy alone; a proxy elsewhere (its
// addresses listed) must reach it, so then it listens on every interface unless HOST says otherwise.
const host = process.env.HOST || (trustProxy === '1' ? '127.0.0.1' : '0.0.0.0');
const databasePath = storeLocation();
const publicBaseUrl = process.env.PUBLIC_BASE_URL ?? `http://localhost:${port}`;
const mediaDir = process.env.MEDIA_DIR;
const requestLog = process.env.REQUEST_LOG !== '0';

/** A setting that is `1` or `0` (unset or empty: `fallback`); anything else stops the start. */
function onOff(name: string, fallback: boolean): boolean {
  const text = (process.env[name] ?? '').trim();
  if (text === '') return fallback;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1: ${text}`);
  return text === '1';
}

/** A whole number of the environment, or `undefined` when unset; anything else stops the start. */
function wholeSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9]+$/.test(text)) throw new Error(`${name} must be a whole number: ${text}`);
  return Number(text);
}
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',').map((o: string) => o.trim())
  : '*';

const mb = (n: number | undefined) => (n === undefined ? undefined : n * 1024 * 1024);

/** The reservation mails' server, when SMTP_URL is set (MAIL_FROM must then be set too). */
function mailSettings(): { smtpUrl: string; from: string } | undefined {
  const smtpUrl = process.env.SMTP_URL?.trim();
  if (!smtpUrl) return undefined;
  const from = process.env.MAIL_FROM?.trim();
  if (!from) throw new Error('MAIL_FROM must be set with SMTP_URL (the sender of the mails)');
  return { smtpUrl, from };
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  }
  const mail = mailSettings();
  const minutes = (n: number | undefined) => (n === undefined ? undefined : n * 60_000);
  const app = buildServer({
    databasePath,
    publicBaseUrl,
    mediaDir,
    corsOrigins,
    logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL ?? 'info' },
    requestLog,
    mediaCacheBytes: mb(wholeSetting('MEDIA_CACHE_MB')),
    mediaMaxAgeSeconds: wholeSetting('MEDIA_MAX_AGE_SECONDS'),
    limits: {
      headersTimeoutMs: wholeSetting('HEADERS_TIMEOUT_MS'),
      requestTimeoutMs: wholeSetting('REQUEST_TIMEOUT_MS'),
      keepAliveTimeoutMs: wholeSetting('KEEP_ALIVE_TIMEOUT_MS'),
      idleTimeoutMs: wholeSetting('IDLE_TIMEOUT_MS'),
      maxConnections: wholeSetting('MAX_CONNECTIONS'),
      maxConnectionsPerAddress: wholeSetting('MAX_CONNECTIONS_PER_ADDRESS'),
    },
    throttle: {
      postsPerMinute: wholeSetting('POSTS_PER_MINUTE'),
      reservationsPerMinute: wholeSetting('RESERVATIONS_PER_MINUTE'),
      registrationsPerMinute: wholeSetting('REGISTRATIONS_PER_MINUTE'),
      signInsPerMinute: wholeSetting('SIGNINS_PER_MINUTE'),
    },
    signInGuard: {
      failuresBeforeLock: wholeSetting('SIGNIN_FAILURES_BEFORE_LOCK'),
      lockSeconds: wholeSetting('SIGNIN_LOCK_SECONDS'),
      maxLockSeconds: wholeSetting('SIGNIN_LOCK_MAX_SECONDS'),
    },
    hashing: {
      threads: wholeSetting('HASH_THREADS'),
      queue: wholeSetting('HASH_QUEUE'),
    },
    lists: {
      threads: wholeSetting('LIST_THREADS'),
      windowMs: wholeSetting('LIST_WINDOW_MS'),
      filteredBytes: mb(wholeSetting('FILTERED_LISTS_MB')),
    },
    lockWaitMs: wholeSetting('LOCK_WAIT_MS'),
    reviewMaxChars: wholeSetting('REVIEW_MAX_CHARS'),
    timeZone: process.env.CITY_TIME_ZONE || undefined,
    trustProxy,
    pastEventDays: wholeSetting('PAST_EVENT_DAYS'),
    seed: onOff('SAMPLE_CITY', true),
    backOffice: {
      mail,
      reviewsNeedApproval: onOff('REVIEWS_NEED_APPROVAL', false),
      retentionDays: wholeSetting('RESERVATION_RETENTION_DAYS'),
      uploadMaxBytes: mb(wholeSetting('UPLOAD_MAX_MB')),
      session: {
        idleMs: minutes(wholeSetting('ADMIN_SESSION_IDLE_MINUTES')),
        maxMs: minutes(
          wholeSetting('ADMIN_SESSION_MAX_HOURS') === undefined
            ? undefined
            : wholeSetting('ADMIN_SESSION_MAX_HOURS')! * 60,
        ),
      },
    },
  });

  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: cerrando el servicio`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(
    `Servicio de referencia escuchando en http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort} (direcciones públicas bajo ${publicBaseUrl})`,
  );
  console.log(mailNotice(mail));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
