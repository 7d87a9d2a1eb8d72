/**
 * The mail queue, a table of the database (`correos`): a mail is written in the same transaction
 * as what it tells (a reservation, a decision), so it is never lost by a restart, and sent later
 * by the dispatcher (dispatcher.ts). A mail being sent is claimed for a while (`reservado_hasta`)
 * by a conditional update, so two senders on one database never take the same mail; one whose
 * sender died is taken again once its claim has run out (it may then arrive twice, never not at
 * all). On PostgreSQL, where several instances send from one queue, the mail due first is taken
 * with its row locked and those other instances are taking passed over (`FOR UPDATE SKIP
 * LOCKED`): each takes the next mail at once instead of waiting for another's.
 */
import { isPostgres, type Db } from '../db';

type MailKind = 'recibo' | 'aviso' | 'decision';

interface NewMail {
  reserva: number;
  tipo: MailKind;
  para: string;
  asunto: string;
  texto: string;
}

interface QueuedMail extends NewMail {
  Id: number;
  intentos: number;
}

/** A mail of a reservation as the console shows it. */
export interface MailState {
  tipo: MailKind;
  para: string;
  intentos: number;
  enviado: number | null;
  abandonado: number | null;
  ultimo_error: string;
}

export class MailQueue {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Queues a mail, due at once (inside the caller's transaction, if any). */
  enqueue(mail: NewMail): void {
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO correos (reserva, tipo, para, asunto, texto, creado, proximo) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(mail.reserva, mail.tipo, mail.para, mail.asunto, mail.texto, now, now);
  }

  /** Claims the mail due first for `leaseMs`, or undefined when none is due. */
  claim(leaseMs: number): QueuedMail | undefined {
    if (isPostgres(this.db)) return this.claimLocked(leaseMs);
    const pick = this.db.prepare(
      `SELECT Id FROM correos
       WHERE enviado IS NULL AND abandonado IS NULL AND proximo <= ? AND reservado_hasta <= ?
       ORDER BY proximo, Id LIMIT 1`,
    );
    const take = this.db.prepare(
      `UPDATE correos SET reservado_hasta = ?, intentos = intentos + 1
       WHERE Id = ? AND enviado IS NULL AND abandonado IS NULL AND reservado_hasta <= ?`,
    );
    for (;;) {
      const now = this.now();
      const id = pick.pluck().get(now, now) as number | undefined;
      if (id === undefined) return undefined;
      // Another sender may have taken it in between: then look for the next one.
      if (take.run(now + leaseMs, id, now).changes === 1) {
        return this.db
          .prepare(
            'SELECT Id, reserva, tipo, para, asunto, texto, intentos FROM correos WHERE Id = ?',
          )
          .get(id) as QueuedMail;
      }
    }
  }

  private claimLocked(leaseMs: number): QueuedMail | undefined {
    return this.db.transaction(() => {
      const now = this.now();
      const id = this.db
        .prepare(
          `SELECT Id FROM correos
           WHERE enviado IS NULL AND abandonado IS NULL AND proximo <= ? AND reservado_hasta <= ?
           ORDER BY proximo, Id LIMIT 1 FOR UPDATE SKIP LOCKED`,
        )
        .pluck()
        .get(now, now) as number | undefined;
      if (id === undefined) return undefined;
      this.db
        .prepare('UPDATE correos SET reservado_hasta = ?, intentos = intentos + 1 WHERE Id = ?')
        .run(now + leaseMs, id);
      return this.db
        .prepare(
          'SELECT Id, reserva, tipo, para, asunto, texto, intentos FROM correos WHERE Id = ?',
        )
        .get(id) as QueuedMail;
    })();
  }

  sent(id: number): void {
    this.db
      .prepare(
        "UPDATE correos SET enviado = ?, reservado_hasta = 0, ultimo_error = '' WHERE Id = ?",
      )
      .run(this.now(), id);
  }

  /** A failed attempt: tried again at `retryAt`, or never (the server refused the address). */
  failed(id: number, error: string, retryAt: number | undefined): void {
    if (retryAt === undefined) {
      this.db
        .prepare(
          'UPDATE correos SET abandonado = ?, reservado_hasta = 0, ultimo_error = ? WHERE Id = ?',
        )
        .run(this.now(), error.slice(0, 500), id);
    } else {
      this.db
        .prepare(
          'UPDATE correos SET proximo = ?, reservado_hasta = 0, ultimo_error = ? WHERE Id = ?',
        )
        .run(retryAt, error.slice(0, 500), id);
    }
  }

  /** When the next unsent mail is due (or its claim runs out), or undefined when none waits. */
  nextDue(): number | undefined {
    const row = this.db
      .prepare(
        `SELECT MIN(CASE WHEN proximo > reservado_hasta THEN proximo ELSE reservado_hasta END)
         FROM correos WHERE enviado IS NULL AND abandonado IS NULL`,
      )
      .pluck()
      .get() as number | null;
    return row ?? undefined;
  }

  ofReservation(reserva: number): MailState[] {
    return this.db
      .prepare(
        'SELECT tipo, para, intentos, enviado, abandonado, ultimo_error FROM correos WHERE reserva = ? ORDER BY Id',
      )
      .all(reserva) as MailState[];
  }
}
