import { sameId } from '../service/ids';

/** Keys of the device key-value store. */
export const PERMISO = '@permiso';
export const ACCESO = '@acceso';
export const USUARIO = '@usuario';

/** A stored flag counts when it is loosely equal to 1 (the text "1"); absent or unreadable does not. */
export function flagSet(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && sameId(value, 1);
}
