/**
 * Addresses the phone may open, and the only two kinds the app builds itself: `tel:` from a
 * telephone number and `mailto:` from an e-mail address of a record. Addresses taken from records
 * as they stand (web sites, social pages) open only when they are http(s).
 */

declare const built: unique symbol;

/** A `tel:` or `mailto:` address built here, from a number or an e-mail checked first. */
export type ContactAddress = string & { readonly [built]: true };

const MIN_DIGITS = 7;
const MAX_DIGITS = 15;

/** A telephone number as people write it: digits with spaces, hyphens or brackets, maybe a leading "+". */
const WRITTEN_NUMBER = /^\+?[\d\s()-]+$/;
/** A plain e-mail address: no spaces, quotes, brackets, "?", "&", "%" or "#" that could add headers. */
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

const TEL_ADDRESS = new RegExp(`^tel:\\+?\\d{${MIN_DIGITS},${MAX_DIGITS}}$`);
const MAIL_ADDRESS = new RegExp(`^mailto:${EMAIL.source.slice(1, -1)}$`);

/** The dialler's address of a written number ("(03) 296 1000" → "tel:032961000"); undefined when it is none. */
export function dialAddress(written: string | undefined): ContactAddress | undefined {
  const text = written?.trim() ?? '';
  if (!WRITTEN_NUMBER.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}` as ContactAddress;
}

/** The mail app's address of an e-mail address; undefined when it is not a plain one. */
export function mailAddress(email: string | undefined): ContactAddress | undefined {
  const text = email?.trim() ?? '';
  return EMAIL.test(text) ? (`mailto:${text}` as ContactAddress) : undefined;
}

/** Whether an address has exactly the form of one that `dialAddress` or `mailAddress` builds. */
export function isContactAddress(address: unknown): address is ContactAddress {
  return typeof address === 'string' && (TEL_ADDRESS.test(address) || MAIL_ADDRESS.test(address));
}

/** Whether an address is an http(s) web address (what outside addresses of records may be). */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address.trim());
}
