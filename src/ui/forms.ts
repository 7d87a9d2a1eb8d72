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
