import { serverBaseUrl } from '../config/settings';

/** An identifier as the web service or a navigation parameter carries it. */
export type Id = number | string;

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Loose identifier comparison: a text and a number are equal when the text reads as that number
 * ("12" equals 12). Two texts that do not both read as numbers are compared exactly.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return typeof a === 'string' && typeof b === 'string' && a === b;
}

/** An `Id` written as a whole decimal number (7, "7", "007" and 7.0 all give "7"); undefined when it is none. */
export function wholeId(id: unknown): string | undefined {
  const n = asNumber(id);
  if (!Number.isFinite(n) || !Number.isInteger(n)) return undefined;
  return String(n);
}

/**
 * A record's own address in the web service: serverBaseUrl + list path + Id + "/". Child records
 * hold their parent's address in a link field and are selected by exact text comparison with it.
 * Undefined when the Id is not a whole number (such a record has no children).
 */
export function resourceAddress(listPath: string, id: unknown): string | undefined {
  const whole = wholeId(id);
  return whole === undefined ? undefined : `${serverBaseUrl}${listPath}${whole}/`;
}

/**
 * The path of a child list asked by its parent: the list path and, as a query parameter named by
 * the link field, the parent's address ("/restopinionesrestaurantes/?Co_restaurantes=…"; the
 * read adds format=json before it). A service that knows the parameter answers only the parent's
 * records, one that does not answers the whole list; the app keeps the parent's records from
 * either (`childrenOf`). Without an address (an `Id` that is not a whole number) the parameter is
 * empty, which no record's link holds.
 */
export function childListPath(listPath: string, link: string, address: string | undefined): string {
  return `${listPath}?${encodeURIComponent(link)}=${encodeURIComponent(address ?? '')}`;
}

/** Keeps, in their order, the records whose link field is exactly the given address. */
export function childrenOf<T>(
  records: T[],
  link: (record: T) => unknown,
  address: string | undefined,
): T[] {
  if (address === undefined) return [];
  return records.filter((record) => link(record) === address);
}

/** The first record whose `Id` loosely equals the wanted identifier. */
export function findById<T extends { Id?: Id }>(records: T[], wanted: unknown): T | undefined {
  return records.find((record) => sameId(record.Id, wanted));
}

/**
 * The records a pick found, or undefined when it found none: for a screen that keeps every
 * record of one `Id`, an empty pick means the record is no longer there (see ./useList).
 */
export function nonEmpty<T>(records: T[]): T[] | undefined {
  return records.length === 0 ? undefined : records;
}
