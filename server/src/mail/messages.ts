/** The texts of the reservation mails, in Spanish: plain text, one paragraph a line. */

/** A reservation as its mails tell it. */
interface ReservationFacts {
  Id: number;
  Nombre: string;
  Cedula: string;
  Celular: string;
  Email: string;
  Fecha: string;
  Hora: string;
  RestauranteNombre: string;
  Estado: string;
  Nota: string;
}

/** "jueves, 5 de marzo de 2026" for 2026-03-05 (the day as written, in no time zone). */
function longDate(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return day;
  return new Intl.DateTimeFormat('es-EC', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, date)));
}

const SIGNATURE = 'Turismo Quenara\nEste mensaje se envió automáticamente; no lo responda.';

/** To the visitor, at once: the request was received and is waiting for the restaurant. */
export function receipt(r: ReservationFacts): { asunto: string; texto: string } {
  return {
    asunto: `Solicitud de reserva recibida: ${r.RestauranteNombre}`,
    texto: [
      `Hola ${r.Nombre}, hemos recibido su solicitud de reserva en ${r.RestauranteNombre} para el ${longDate(r.Fecha)} (${r.Fecha}) a las ${r.Hora}.`,
      'El restaurante la revisará y le escribiremos a este correo cuando la confirme o la rechace.',
      `Número de solicitud: ${r.Id}.`,
      '',
      SIGNATURE,
    ].join('\n'),
  };
}

/** To every active account of the restaurant, at once: who asks for which day and time. */
export function notice(
  r: ReservationFacts,
  consoleAddress: string,
): { asunto: string; texto: string } {
  return {
    asunto: `Nueva solicitud de reserva para el ${r.Fecha} a las ${r.Hora}`,
    texto: [
      `${r.RestauranteNombre} tiene una nueva solicitud de reserva (número ${r.Id}):`,
      `Fecha: ${longDate(r.Fecha)} (${r.Fecha})`,
      `Hora: ${r.Hora}`,
      `Nombre: ${r.Nombre}`,
      `Celular: ${r.Celular}`,
      `Correo: ${r.Email}`,
      '',
      `Confírmela o recházela en la consola: ${consoleAddress}`,
      '',
      SIGNATURE,
    ].join('\n'),
  };
}

/** To the visitor, when staff confirm or refuse the request. */
export function decision(r: ReservationFacts): { asunto: string; texto: string } {
  const confirmed = r.Estado === 'CONFIRMADA';
  return {
    asunto: `Reserva ${confirmed ? 'confirmada' : 'rechazada'}: ${r.RestauranteNombre}, ${r.Fecha} ${r.Hora}`,
    texto: [
      `Hola ${r.Nombre}, su solicitud de reserva en ${r.RestauranteNombre} para el ${longDate(r.Fecha)} (${r.Fecha}) a las ${r.Hora} ha sido ${confirmed ? 'CONFIRMADA' : 'RECHAZADA'}.`,
      ...(r.Nota.trim() ? [`Nota del restaurante: ${r.Nota.trim()}`] : []),
      confirmed ? '¡Buen provecho!' : 'Puede solicitar otra fecha u hora desde la aplicación.',
      `Número de solicitud: ${r.Id}.`,
      '',
      SIGNATURE,
    ].join('\n'),
  };
}
