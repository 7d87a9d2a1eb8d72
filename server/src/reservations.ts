import { collection } from './collections';
import type { Db } from './db';
import type { ContentStore } from './store';

export type ReservationOutcome =
  | {
      kind: 'ok';
      answer: { Id: number; Restaurante: number; Fecha: string; Hora: string; Estado: string };
    }
  | { kind: 'refused'; status: number; reason: string };

const MAX_LENGTH = 200;

/** A calendar date written `YYYY-MM-DD`. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * Stores a reservation request: name, identity number, mobile, e-mail, date,
 * time and restaurant `Id`, in the order of the request's path segments. The
 * form sends its fields unchecked, so only what the service cannot store
 * sensibly is refused: a missing restaurant, a date that is not a date, and
 * values beyond any plausible length.
 */
export function storeReservation(db: Db, store: ContentStore, segments: string[]): ReservationOutcome {
  if (segments.length !== 7) {
    return {
      kind: 'refused',
      status: 400,
      reason: 'La solicitud de reserva debe tener siete datos: nombre, cédula, celular, email, fecha, hora y restaurante.',
    };
  }
  const [nombre, cedula, celular, email, fecha, hora, restaurante] = segments;
  if (segments.some((s) => s.length > MAX_LENGTH)) {
    return { kind: 'refused', status: 400, reason: 'Uno de los datos de la reserva es demasiado largo.' };
  }
  if (!isCalendarDate(fecha)) {
    return {
      kind: 'refused',
      status: 400,
      reason: 'La fecha de la reserva no es válida (se espera AAAA-MM-DD).',
    };
  }
  const restaurantes = collection('restaurantes');
  const restaurantId = /^[1-9][0-9]{0,14}$/.test(restaurante) ? Number(restaurante) : undefined;
  const restaurant = restaurantId === undefined ? undefined : store.get(restaurantes, restaurantId);
  if (restaurantId === undefined || !restaurant) {
    return { kind: 'refused', status: 404, reason: 'El restaurante indicado no existe.' };
  }
  const id = db
    .prepare(
      `INSERT INTO reservas (Nombre, Cedula, Celular, Email, Fecha, Hora, Restaurante, RestauranteNombre, Creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING Id`,
    )
    .pluck()
    .get(
      nombre,
      cedula,
      celular,
      email,
      fecha,
      hora,
      restaurantId,
      String(restaurant.Nombre),
      new Date().toISOString(),
    ) as number;
  return {
    kind: 'ok',
    answer: { Id: id, Restaurante: restaurantId, Fecha: fecha, Hora: hora, Estado: 'RECIBIDA' },
  };
}
