import { isEmail, isIdentityNumber, isPhone, normaliseIdentity } from './accounts';
import { collection } from './collections';
import type { Db } from './db';
import type { ContentStore } from './store';

type ReservationOutcome =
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

/** The city's calendar day at `now`, written `YYYY-MM-DD`. */
export function cityToday(now: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/**
 * The days a reservation may be asked for: from the city's today to the same
 * day a year ahead (28 February for 29 February), the window the app offers.
 */
export function reservationWindow(
  now: Date,
  timeZone: string,
): { earliest: string; latest: string } {
  const earliest = cityToday(now, timeZone);
  const [year, month, day] = earliest.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year + 1, month, 0)).getUTCDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return { earliest, latest: `${year + 1}-${two(month)}-${two(Math.min(day, lastDay))}` };
}

export interface ReservationRules {
  timeZone: string;
  now: () => Date;
}

/** Every problem of the request's values, each named in Spanish; none when it can be stored. */
function reservationProblems(
  values: {
    nombre: string;
    cedula: string;
    celular: string;
    email: string;
    fecha: string;
    hora: string;
  },
  window: { earliest: string; latest: string },
): string[] {
  const problems: string[] = [];
  const missing: [keyof typeof values, string][] = [
    ['nombre', 'el nombre'],
    ['cedula', 'la cédula'],
    ['celular', 'el número de celular'],
    ['email', 'el email'],
    ['fecha', 'la fecha'],
    ['hora', 'la hora'],
  ];
  const absent = missing.filter(([field]) => values[field] === '').map(([, words]) => words);
  if (absent.length > 0) {
    const list =
      absent.length === 1 ? absent[0] : `${absent.slice(0, -1).join(', ')} y ${absent.at(-1)}`;
    problems.push(`Falta${absent.length > 1 ? 'n' : ''} ${list} de la reserva.`);
  }
  if (values.cedula && !isIdentityNumber(values.cedula)) {
    problems.push('La cédula debe contener solo dígitos.');
  }
  if (values.celular && !isPhone(values.celular)) {
    problems.push('El número de celular no es válido (de 7 a 15 dígitos).');
  }
  if (values.email && !isEmail(values.email)) problems.push('El email no es válido.');
  if (values.fecha && !isCalendarDate(values.fecha)) {
    problems.push('La fecha de la reserva no es válida (se espera AAAA-MM-DD).');
  } else if (values.fecha && (values.fecha < window.earliest || values.fecha > window.latest)) {
    problems.push(
      `La fecha de la reserva debe estar entre hoy (${window.earliest}) y el ${window.latest}.`,
    );
  }
  if (values.hora && !/^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(values.hora)) {
    problems.push('La hora de la reserva no es válida (se espera HH:mm).');
  }
  return problems;
}

/**
 * Stores a reservation request: name, identity number, mobile, e-mail, date,
 * time and restaurant `Id`, in the order of the request's path segments.
 * Every value must be present and plausible, the date within the window the
 * app offers (in the city's time zone) and the restaurant one that exists;
 * otherwise nothing is stored and the answer names what is wrong.
 */
export function storeReservation(
  db: Db,
  store: ContentStore,
  segments: string[],
  rules: ReservationRules,
): ReservationOutcome {
  if (segments.length !== 7) {
    return {
      kind: 'refused',
      status: 400,
      reason:
        'La solicitud de reserva debe tener siete datos: nombre, cédula, celular, email, fecha, hora y restaurante.',
    };
  }
  if (segments.some((s) => s.length > MAX_LENGTH)) {
    return {
      kind: 'refused',
      status: 400,
      reason: 'Uno de los datos de la reserva es demasiado largo.',
    };
  }
  const [nombre, cedula, celular, email, fecha, hora] = segments.slice(0, 6).map((s) => s.trim());
  const values = { nombre, cedula: normaliseIdentity(cedula), celular, email, fecha, hora };
  const problems = reservationProblems(values, reservationWindow(rules.now(), rules.timeZone));
  if (problems.length > 0) return { kind: 'refused', status: 400, reason: problems.join(' ') };

  const restaurante = segments[6];
  const restaurantes = collection('restaurantes');
  const restaurantId = /^[1-9][0-9]{0,14}$/.test(restaurante) ? Number(restaurante) : undefined;
  const restaurant = restaurantId === undefined ? undefined : store.get(restaurantes, restaurantId);
  if (restaurantId === undefined || !restaurant) {
    return { kind: 'refused', status: 404, reason: 'El restaurante indicado no existe.' };
  }
  // run() finishes the statement, so the write ends and the log can be checkpointed.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reservas (Nombre, Cedula, Celular, Email, Fecha, Hora, Restaurante, RestauranteNombre, Creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      values.nombre,
      values.cedula,
      values.celular,
      values.email,
      values.fecha,
      values.hora,
      restaurantId,
      String(restaurant.Nombre),
      new Date().toISOString(),
    );
  return {
    kind: 'ok',
    answer: {
      Id: Number(lastInsertRowid),
      Restaurante: restaurantId,
      Fecha: values.fecha,
      Hora: values.hora,
      Estado: 'RECIBIDA',
    },
  };
}
