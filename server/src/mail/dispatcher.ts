/**
 * Sends the queued mails (queue.ts) over SMTP with nodemailer, one at a time, in the
 * background: a request that queues a mail never waits for it. A mail that fails is tried again
 * after a wait that doubles each time (from `retryBaseMs` up to `retryMaxMs`), for as long as it
 * takes, except when the mail server refuses its address for good (a 5xx answer to the
 * recipient), which no retry mends. The queue is looked at when a mail is queued, when the next
 * retry is due, and at least every `pollMs` (another process may queue mails on the same database).
 */
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter, type TransportOptions } from 'nodemailer';

import type { MailQueue } from './queue';

export interface MailSettings {
  /** `smtp://user:password@host:587` (STARTTLS when offered), `smtps://…:465` (TLS). */
  smtpUrl: string;
  /** The sender, `Turismo Quenara <reservas@quenara.gob.ec>`. */
  from: string;
  retryBaseMs?: number;
  retryMaxMs?: number;
  pollMs?: number;
  /** Time limits of one SMTP conversation. */
  connectionTimeoutMs?: number;
  greetingTimeoutMs?: number;
  socketTimeoutMs?: number;
}

const DEFAULTS = {
  retryBaseMs: 30_000,
  retryMaxMs: 3_600_000,
  pollMs: 30_000,
  connectionTimeoutMs: 15_000,
  greetingTimeoutMs: 15_000,
  socketTimeoutMs: 60_000,
};

/** What a log line may say of the mail server: its host and port, never its password. */
export function mailServerName(smtpUrl: string): string {
  try {
    const url = new URL(smtpUrl);
    return `${url.protocol}//${url.host}`;
  } catch {
    return '(SMTP_URL no es una dirección válida)';
  }
}

/** The recipient's address refused for good: retrying would only be refused again. */
function isPermanent(error: unknown): boolean {
  const { code, responseCode } = error as { code?: string; responseCode?: number };
  return code === 'EENVELOPE' && typeof responseCode === 'number' && responseCode >= 500;
}

export class MailDispatcher {
  private readonly settings: Required<MailSettings>;
  private readonly transport: Transporter;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private closed = false;

  constructor(
    private readonly queue: MailQueue,
    settings: MailSettings,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULTS, ...settings };
    new URL(settings.smtpUrl); // an address that cannot be read stops the start here
    this.transport = nodemailer.createTransport({
      url: settings.smtpUrl,
      connectionTimeout: this.settings.connectionTimeoutMs,
      greetingTimeout: this.settings.greetingTimeoutMs,
      socketTimeout: this.settings.socketTimeoutMs,
    } as TransportOptions);
  }

  /** Looks at the queue now (and keeps looking). */
  start(): void {
    this.kick();
  }

  /** A mail was queued: send it as soon as the one being sent, if any, is done. */
  kick(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.kick();
      } else this.schedule();
    });
  }

  private schedule(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    const due = this.queue.nextDue();
    const wait = due === undefined ? this.settings.pollMs : Math.max(0, due - this.now());
    this.timer = setTimeout(() => this.kick(), Math.min(wait, this.settings.pollMs) + 5);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private leaseMs(): number {
    const { connectionTimeoutMs, greetingTimeoutMs, socketTimeoutMs } = this.settings;
    return 2 * (connectionTimeoutMs + greetingTimeoutMs + socketTimeoutMs);
  }

  private async drain(): Promise<void> {
    while (!this.closed) {
      let mail;
      try {
        mail = this.queue.claim(this.leaseMs());
      } catch (error) {
        // The database busy with a long write: the next look takes it up.
        this.log.warn({ err: error }, 'cola de correo: no se pudo leer');
        return;
      }
      if (!mail) return;
      try {
        await this.transport.sendMail({
          from: this.settings.from,
          to: mail.para,
          subject: mail.asunto,
          text: mail.texto,
        });
        this.queue.sent(mail.Id);
        this.log.info({ correo: mail.Id, tipo: mail.tipo }, 'correo enviado');
      } catch (error) {
        const reason = (error as Error).message ?? String(error);
        const permanent = isPermanent(error);
        const wait = Math.min(
          this.settings.retryMaxMs,
          this.settings.retryBaseMs * 2 ** Math.min(mail.intentos - 1, 30),
        );
        try {
          this.queue.failed(mail.Id, reason, permanent ? undefined : this.now() + wait);
        } catch {
          // Left claimed: taken again once its claim runs out.
        }
        this.log.warn(
          { correo: mail.Id, tipo: mail.tipo, intentos: mail.intentos, error: reason },
          permanent
            ? 'correo rechazado por el servidor: no se reintenta'
            : 'correo no enviado: se reintentará',
        );
      }
    }
  }

  /** Stops sending: a mail under way is left to be sent after the next start. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.transport.close();
    await this.running?.catch(() => undefined);
  }
}
