/** Reading the event record's date texts: a `Fecha` is read as a calendar date only to find its month. */
import { sameId } from '../service/ids';
import type { Evento } from '../service/records';

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export type CalendarDay = { year: number; month: number; day: number };

function validDay(year: number, month: number, day: number): CalendarDay | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

/**
 * The calendar day of a `Fecha` in one of the forms the web service sends: ISO "YYYY-MM-DD",
 * with or without a time after it ("T18:30:00", " 18:30", a zone), or "DD/MM/YYYY". The day is
 * taken from the date as written, never moved by a time zone. Undefined when the text holds no
 * calendar date.
 */
export function calendarDayOf(text: string | undefined): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const date = text.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(date);
  if (iso !== null) return validDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const local = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:$|\s)/.exec(date);
  if (local !== null) return validDay(Number(local[3]), Number(local[2]), Number(local[1]));
  return undefined;
}

/** The month (1 to 12) of a `Fecha` (see `calendarDayOf`); undefined for no date (it falls in no month). */
export function monthOf(text: string | undefined): number | undefined {
  return calendarDayOf(text)?.month;
}

/**
 * The events kept for a month value: all of them for a value loosely equal to 0, otherwise those
 * whose `Fecha` falls in that month of any year; always in the order of the answer.
 */
export function eventsOfMonth(events: Evento[], chosen: string): Evento[] {
  if (sameId(chosen, 0)) return events.slice();
  return events.filter((event) => {
    const month = monthOf(event.Fecha);
    return month !== undefined && sameId(month, chosen);
  });
}
