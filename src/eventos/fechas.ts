/**
 * Reading the event record's date and time texts: times arrive as "HH:mm:ss" and are shown as
 * "HH:mm" (or "hh:mm" where a screen says so); a `Fecha` is read as a calendar date only to find
 * its month.
 */
import { sameId } from '../service/ids';
import type { Evento } from '../service/records';

type Clock = { hours: number; minutes: number };

/**
 * A time text read with "HH:mm:ss" (seconds may be left out, as a lenient reader of that pattern
 * allows): hours 0 to 23, minutes and seconds 0 to 59. Undefined for anything else.
 */
function readClock(text: string | undefined): Clock | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*$/.exec(text);
  if (match === null) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return { hours, minutes };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" (00 to 23); an absent or unreadable time gives the empty text. */
export function hora24(text: string | undefined): string {
  const clock = readClock(text);
  return clock === undefined ? '' : `${two(clock.hours)}:${two(clock.minutes)}`;
}

/** "hh:mm" (01 to 12, no morning or afternoon marker); an absent or unreadable time gives the empty text. */
export function hora12(text: string | undefined): string {
  const clock = readClock(text);
  if (clock === undefined) return '';
  const hours = clock.hours % 12 === 0 ? 12 : clock.hours % 12;
  return `${two(hours)}:${two(clock.minutes)}`;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validMonth(year: number, month: number, day: number): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return month;
}

/**
 * The month (1 to 12) of a `Fecha` in one of the forms the web service sends: ISO "YYYY-MM-DD",
 * with or without a time after it ("T18:30:00", " 18:30", a zone), or "DD/MM/YYYY". The month is
 * taken from the date as written, never moved by a time zone. Undefined when the text holds no
 * calendar date (such an event falls in no month).
 */
export function mesDe(fecha: string | undefined): number | undefined {
  if (typeof fecha !== 'string') return undefined;
  const text = fecha.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(text);
  if (iso !== null) return validMonth(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const local = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:$|\s)/.exec(text);
  if (local !== null) return validMonth(Number(local[3]), Number(local[2]), Number(local[1]));
  return undefined;
}

/**
 * The events kept for a month value: all of them for a value loosely equal to 0, otherwise those
 * whose `Fecha` falls in that month of any year; always in the order of the answer.
 */
export function eventosDelMes(eventos: Evento[], mes: string): Evento[] {
  if (sameId(mes, 0)) return eventos.slice();
  return eventos.filter((evento) => {
    const month = mesDe(evento.Fecha);
    return month !== undefined && sameId(month, mes);
  });
}
