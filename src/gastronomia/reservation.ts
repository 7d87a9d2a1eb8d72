/**
 * The reservation request of the restaurant sub-bar: its date bounds, the checks made before it
 * is sent, its address values and the judging of its answer.
 */
import { log } from '../config/log';
import { actionRead, refusalText, type AnswerOutcome } from '../service/http';
import { wholeId } from '../service/ids';
import { filled, REQUIRED_FIELDS, segmentProblem } from '../ui/forms';
import { dateText, withinDates } from '../ui/pickers/dateText';

const RESERVATION_ACTION = 'reservaAPI';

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

/** The typed fields of the form, in order, with the placeholder that names each. */
export const TYPED_FIELDS: readonly { key: keyof ReservationForm; label: string }[] = [
  { key: 'nombre', label: 'Nombre' },
  { key: 'cedula', label: 'Cedula' },
  { key: 'celular', label: 'N° Celular' },
  { key: 'email', label: 'Email' },
];

/** A reservation can be asked for from today until the same day a year ahead (28 February for 29 February). */
export function reservationDateBounds(today = new Date()): { earliest: string; latest: string } {
  const latest = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  if (latest.getMonth() !== today.getMonth()) latest.setDate(0);
  return { earliest: dateText(today), latest: dateText(latest) };
}

/** A "YYYY-MM-DD" date as the visitor reads it: day/month/year. */
function dayMonthYear(text: string): string {
  const [year, month, day] = text.split('-');
  return `${day}/${month}/${year}`;
}

/**
 * The message of a date outside the days a reservation can be asked for.
 * @forTests
 */
export function dateOutOfRange(bounds: { earliest: string; latest: string }): string {
  return `La fecha de la reserva debe ser desde hoy hasta dentro de un año: del ${dayMonthYear(bounds.earliest)} al ${dayMonthYear(bounds.latest)}.`;
}

/**
 * What keeps the form from being sent, as the message to show: a field left empty (or holding
 * only spaces), no date or no time picked, a date before today or more than a year ahead (one
 * typed in the browser's date field), or a value that cannot travel as a path segment.
 * Undefined when the request can go.
 */
export function reservationProblem(
  form: ReservationForm,
  bounds = reservationDateBounds(),
): string | undefined {
  if (!Object.values(form).every(filled)) return REQUIRED_FIELDS;
  if (!withinDates(form.fecha, bounds.earliest, bounds.latest)) return dateOutOfRange(bounds);
  return segmentProblem(TYPED_FIELDS.map(({ key, label }) => ({ label, value: form[key] })));
}

/** The seven values of the request, in order; each travels as one path segment. */
function reservationValues(form: ReservationForm, restaurantId: unknown): string[] {
  const id = wholeId(restaurantId) ?? (restaurantId === undefined ? '' : String(restaurantId));
  return [form.nombre, form.cedula, form.celular, form.email, form.fecha, form.hora, id];
}

type ReservationJudgement =
  { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * The service took the request when it answered with a 2xx status and a JSON body; a 4xx answer
 * holding a `detail.error` text is a refusal with that reason (a date it does not take, too many
 * requests); anything else is a failure of communication.
 */
function judgeReservation(outcome: AnswerOutcome): ReservationJudgement {
  if (outcome.kind !== 'answer') return { kind: 'failed' };
  if (outcome.status >= 200 && outcome.status < 300) return { kind: 'accepted' };
  const message = refusalText(outcome.status, outcome.body);
  return message === undefined ? { kind: 'failed' } : { kind: 'refused', message };
}

/** `enviarReserva`: sends the request and judges its answer. */
export async function enviarReserva(
  form: ReservationForm,
  restaurantId: unknown,
): Promise<ReservationJudgement> {
  const outcome = await actionRead(RESERVATION_ACTION, reservationValues(form, restaurantId));
  const judged = judgeReservation(outcome);
  if (judged.kind !== 'accepted' && outcome.kind === 'answer')
    log.error(`Solicitud ${RESERVATION_ACTION} rechazada (estado ${outcome.status})`);
  return judged;
}
