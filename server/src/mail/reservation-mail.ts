/**
 * The mails of a reservation: at once the receipt to the visitor and the notice to every active
 * `restaurante` account of its restaurant; later the decision to the visitor. Each is queued in
 * the caller's transaction (with the reservation, with the decision) and sent in the background.
 * Without a mail server set up nothing is queued: the reservations are in the console only.
 */
import type { ConsoleStore } from '../admin/store';
import type { Operators } from '../operators';

import type { MailDispatcher } from './dispatcher';
import { decision, notice, receipt } from './messages';
import type { MailQueue, MailState } from './queue';

export class ReservationMail {
  constructor(
    private readonly reservations: ConsoleStore,
    private readonly operators: Operators,
    /** The console's address under the public base address (`…/admin`). */
    private readonly consoleAddress: string,
    private readonly queue: MailQueue,
    /** Undefined without a mail server: then nothing is queued. */
    private readonly dispatcher: MailDispatcher | undefined,
  ) {}

  get enabled(): boolean {
    return this.dispatcher !== undefined;
  }

  /** The mails of a reservation and how far each got. */
  statesOf(id: number): MailState[] {
    return this.queue.ofReservation(id);
  }

  /** Queues the receipt and the restaurant's notices of a reservation just stored. */
  received(id: number): void {
    const queue = this.queue;
    const reservation = this.reservations.reservation(id);
    if (!this.enabled || !reservation) return;
    queue.enqueue({
      reserva: id,
      tipo: 'recibo',
      para: reservation.Email,
      ...receipt(reservation),
    });
    const told = notice(reservation, `${this.consoleAddress}/reservas/${id}`);
    for (const account of this.operators.ofRestaurant(reservation.Restaurante)) {
      queue.enqueue({ reserva: id, tipo: 'aviso', para: account.email, ...told });
    }
  }

  /** Queues the decision to the visitor (unless the reservation's contact data are erased). */
  decided(id: number): void {
    const queue = this.queue;
    const reservation = this.reservations.reservation(id);
    if (!this.enabled || !reservation || reservation.Email === '') return;
    queue.enqueue({
      reserva: id,
      tipo: 'decision',
      para: reservation.Email,
      ...decision(reservation),
    });
  }

  /** After the transaction that queued mails: send them now. */
  sendSoon(): void {
    this.dispatcher?.kick();
  }
}
