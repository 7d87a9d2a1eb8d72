/** Checks that the request forms (sign-in, registration, reservation) make before sending. */
import { travelsAsSegment } from '../service/http';

export const REQUIRED_FIELDS = 'Debe completar los campos requeridos.';

/** A form value with the name the user sees on its field. */
type NamedValue = { label: string; value: string | undefined };

/** The message of a field whose value cannot be sent as it stands. */
function dotSegmentMessage(label: string): string {
  return `El campo ${label} no puede contener solo "." o "..".`;
}

/**
 * The message naming the first field whose value cannot travel in the request's address
 * (exactly "." or ".."), or undefined when every value can.
 */
export function segmentProblem(fields: readonly NamedValue[]): string | undefined {
  const refused = fields.find((field) => !travelsAsSegment(field.value));
  return refused === undefined ? undefined : dotSegmentMessage(refused.label);
}

/** Whether a value holds something other than spaces. */
export function filled(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '';
}

/**
 * An identity number as the service keeps it: without the spaces around it and in the composed
 * Unicode form, so " 0601234567 " signs in as the account "0601234567" and the answer's
 * `username` matches what was sent.
 */
export function identityNumber(value: string | undefined): string | undefined {
  return value?.trim().normalize('NFC');
}

/** A mobile number as people write it: an optional +, digits, spaces, dashes, brackets; 7 to 15 digits. */
function isPhone(value: string): boolean {
  if (!/^\+?[0-9 ()-]+$/.test(value)) return false;
  const digits = value.replace(/[^0-9]/g, '').length;
  return digits >= 7 && digits <= 15;
}

/** An e-mail address: a name, "@", and a domain of at least two parts, no spaces. */
function isEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);
}

export const BAD_PHONE = 'El número de celular no es válido (de 7 a 15 dígitos).';
export const BAD_EMAIL = 'El correo no es válido.';

/**
 * What is wrong with a typed mobile number and e-mail address, as the web service would say it
 * (it checks them the same way); undefined when both are plausible or not typed yet.
 */
export function contactProblem(phone: string | undefined, email: string | undefined) {
  if (filled(phone) && !isPhone((phone as string).trim())) return BAD_PHONE;
  if (filled(email) && !isEmail((email as string).trim())) return BAD_EMAIL;
  return undefined;
}
