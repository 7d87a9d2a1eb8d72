/**
 * Sets up the city's back office inside the service: operator accounts and sessions, the console
 * at `/admin/`, the reservation mails and their queue, the retention of reservations' personal
 * values, and whether new reviews wait for approval. `buildServer` calls it once.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import type { HashPool } from '../hashing';
import type { LogSummary } from '../log-summary';
import { MailDispatcher, mailServerName, type MailSettings } from '../mail/dispatcher';
import { MailQueue } from '../mail/queue';
import { ReservationMail } from '../mail/reservation-mail';
import { DEFAULT_SESSION_LIMITS, Operators, type SessionLimits } from '../operators';
import { cityToday } from '../reservations';
import { signInGuardFor } from '../shared-counts';
import type { SignInGuardLimits } from '../signin-guard';
import type { ContentStore } from '../store';

import { consolePlugin } from './console';
import { mediaFolderProblem } from './pictures';
import { ConsoleStore } from './store';

export interface BackOfficeOptions {
  /** The mail server; without it no mail is sent and reservations are in the console only. */
  mail?: MailSettings;
  /** New reviews stay out of their list until approved in the console (default false). */
  reviewsNeedApproval?: boolean;
  /** Days after a reservation's date when its personal values are erased (default 90). */
  retentionDays?: number;
  /** Largest picture upload, in bytes (default 5 MiB). */
  uploadMaxBytes?: number;
  /** How long a console session lasts. */
  session?: Partial<SessionLimits>;
}

const DEFAULT_RETENTION_DAYS = 90;
export const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** How often the retention and the ended sessions are looked at. */
const SWEEP_EVERY_MS = 3600 * 1000;

/** What the service says at start about its mail. */
export function mailNotice(mail: MailSettings | undefined): string {
  return mail
    ? `Correo de reservas: se envía por ${mailServerName(mail.smtpUrl)} como ${mail.from}.`
    : 'Correo de reservas: SMTP_URL no está definido, no se envía ningún correo; las reservas solo se ven en la consola (/admin/reservas).';
}

/** The day (`YYYY-MM-DD`) `days` before `day`. */
function daysBefore(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - days)).toISOString().slice(0, 10);
}

const sweeps = new WeakMap<FastifyInstance, () => number>();

/**
 * Runs a service's retention now (it runs at start and every hour by itself); answers how many
 * reservations it erased.
 * @forTests
 */
export function sweepFor(app: FastifyInstance): () => number {
  const sweep = sweeps.get(app);
  if (!sweep) throw new Error('no back office on this service');
  return sweep;
}

interface BackOffice {
  reservationMail: ReservationMail;
  reviewsNeedApproval: boolean;
  /** Erases what the retention says is due now; answers how many reservations it erased. */
  sweep(): number;
}

export function setUpBackOffice(
  app: FastifyInstance,
  parts: {
    db: Db;
    store: ContentStore;
    hashes: HashPool;
    signInGuard: SignInGuardLimits;
    signInsPerMinute: number;
    publicBaseUrl: string;
    mediaDir: string;
    timeZone: string;
    now: () => Date;
    /** The service's summary of repeated warnings (a flood's 429s and 503s). */
    warnings: LogSummary;
  },
  options: BackOfficeOptions = {},
): BackOffice {
  const { db, store, now } = parts;
  const operators = new Operators(
    db,
    parts.hashes,
    signInGuardFor(db, parts.signInGuard),
    {
      idleMs: options.session?.idleMs ?? DEFAULT_SESSION_LIMITS.idleMs,
      maxMs: options.session?.maxMs ?? DEFAULT_SESSION_LIMITS.maxMs,
    },
    () => now().getTime(),
  );
  const desk = new ConsoleStore(db);
  // The mail's waits run on the machine's clock (a test's clock for the service may stand still).
  const queue = new MailQueue(db);
  const dispatcher = options.mail ? new MailDispatcher(queue, options.mail, app.log) : undefined;
  const reservationMail = new ReservationMail(
    desk,
    operators,
    `${parts.publicBaseUrl}/admin`,
    queue,
    dispatcher,
  );
  const retentionDays = Math.max(1, options.retentionDays ?? DEFAULT_RETENTION_DAYS);
  const reviewsNeedApproval = options.reviewsNeedApproval ?? false;

  const sweep = () => {
    const at = now();
    // Kept `retentionDays` days after the day reserved for; erased from then on.
    const before = daysBefore(cityToday(at, parts.timeZone), retentionDays - 1);
    const erased = desk.eraseReservationsBefore(before, at);
    operators.pruneSessions();
    if (erased > 0) {
      desk.audit({
        usuario: 'sistema',
        accion: 'borrar datos personales',
        lista: 'reservas',
        registro: `anteriores a ${before}`,
        despues: { reservas: erased, dias: retentionDays },
        momento: at,
      });
      app.log.info({ reservas: erased }, 'datos personales de reservas antiguas borrados');
    }
    return erased;
  };

  sweeps.set(app, sweep);
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    const media = mediaFolderProblem(parts.mediaDir);
    if (media !== undefined) {
      app.log.warn(
        { mediaDir: parts.mediaDir, error: media },
        'MEDIA_DIR no se puede escribir: las imágenes subidas en la consola no se guardarán',
      );
    }
    try {
      sweep();
    } catch (error) {
      app.log.warn({ err: error }, 'no se pudo aplicar la retención de reservas');
    }
    timer = setInterval(() => {
      try {
        sweep();
      } catch (error) {
        app.log.warn({ err: error }, 'no se pudo aplicar la retención de reservas');
      }
    }, SWEEP_EVERY_MS);
    // (The service's type check sees Node's timers, the app's the browser's.)
    (timer as { unref?: () => void }).unref?.();
    dispatcher?.start();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await dispatcher?.close();
  });

  void app.register(consolePlugin, {
    prefix: '/admin',
    store,
    desk,
    operators,
    mail: reservationMail,
    mediaDir: parts.mediaDir,
    publicBaseUrl: parts.publicBaseUrl,
    uploadMaxBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
    signInsPerMinute: parts.signInsPerMinute,
    timeZone: parts.timeZone,
    now,
    reviewsNeedApproval,
    warnings: parts.warnings,
  });

  return { reservationMail, reviewsNeedApproval, sweep };
}
