/** The reservation request of the restaurant sub-bar: its date bounds, its address values and its judging. */
import { dateText } from '../platform/pickers/dateText';
import { actionRead, type AnswerOutcome } from '../service/http';
import { wholeId } from '../service/ids';
import { log } from '../service/log';

export const RESERVATION_ACTION = 'reservaAPI';

export type ReservationForm = {
  nombre: string;
  cedula: string;
  celular: string;
  email: string;
  fecha: string;
  hora: string;
};

export const EMPTY_RESERVATION: ReservationForm = {
  nombre: '',
  cedula: '',
  celular: '',
  email: '',
  fecha: '',
  hora: '',
};

/** A reservation can be asked for from today until the same day a year ahead (28 February for 29 February). */
export function reservationDateBounds(today = new Date()): { earliest: string; latest: string } {
  const latest = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  if (latest.getMonth() !== today.getMonth()) latest.setDate(0);
  return { earliest: dateText(today), latest: dateText(latest) };
}

/** The seven values of the request, in order; each travels as one path segment. */
export function reservationValues(form: ReservationForm, restaurantId: unknown): string[] {
  const id = wholeId(restaurantId) ?? (restaurantId === undefined ? '' : String(restaurantId));
  return [form.nombre, form.cedula, form.celular, form.email, form.fecha, form.hora, id];
}

/** The service took the request when it answered with a 2xx status and a JSON body. */
export function reservationAccepted(outcome: AnswerOutcome): boolean {
  return outcome.kind === 'answer' && outcome.status >= 200 && outcome.status < 300;
}

/** `enviarReserva`: sends the request and tells whether the service took it. */
export async function enviarReserva(form: ReservationForm, restaurantId: unknown): Promise<boolean> {
  const outcome = await actionRead(RESERVATION_ACTION, reservationValues(form, restaurantId));
  const accepted = reservationAccepted(outcome);
  if (!accepted && outcome.kind === 'answer') log.error(`Solicitud ${RESERVATION_ACTION} rechazada (estado ${outcome.status})`);
  return accepted;
}
