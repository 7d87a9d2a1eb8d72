/**
 * What a list read asks by its query: the whole list, or only the records whose link names one
 * record, given as that record's resource address (`?format=json&Co_Hotel=<address>`, as the app
 * sends it, percent-encoded).
 *
 * - No parameter but `format` (today's phones), or only parameters that name no member of any
 *   list (a cache-buster, say): the whole list, as ever.
 * - The list's link member: the records whose link is that address. An address that names no
 *   record of this service (another host, another list, an `Id` of no record, a value that is
 *   no address at all) is the link of no record: an empty list, as the app's own filter of the
 *   whole list would find. Given twice: 400.
 * - A member the list cannot be filtered by (`Nombre`, `Id`, another list's link such as
 *   `Co_Hotel` on the restaurants' reviews): 400, rather than the whole list as if it were the
 *   filtered one.
 */
import { collection, collections, memberNames, type CollectionDefinition } from './collections';

type ListQuery =
  | { kind: 'whole' }
  /** `parent` is the `Id` the address names under this service, `undefined` for any other value. */
  | { kind: 'children'; parent: number | undefined }
  | { kind: 'refused'; reason: string };

const WHOLE: ListQuery = { kind: 'whole' };

/** Every member name of every list: a parameter by one of these names asks for a filter. */
const MEMBERS = new Set(collections.flatMap((c) => memberNames(c)));

/**
 * Reads the query (what follows `?`, undecoded) of a read of `def`; `linkTarget` reads an
 * address as the store does.
 */
export function readListQuery(
  def: CollectionDefinition,
  query: string,
  linkTarget: (target: CollectionDefinition, value: string) => number | undefined,
): ListQuery {
  if (query === '' || query === 'format=json') return WHOLE;
  const params = new URLSearchParams(query);
  let values: string[] | undefined;
  for (const name of new Set(params.keys())) {
    if (def.link && name === def.link.field) {
      values = params.getAll(name);
    } else if (MEMBERS.has(name)) {
      return {
        kind: 'refused',
        reason: def.link
          ? `La lista ${def.path} no se puede filtrar por ${name}; solo por ${def.link.field}.`
          : `La lista ${def.path} no se puede filtrar por ${name}.`,
      };
    }
  }
  if (!values || !def.link) return WHOLE;
  if (values.length > 1) {
    return { kind: 'refused', reason: `El parámetro ${def.link.field} se indicó más de una vez.` };
  }
  return { kind: 'children', parent: linkTarget(collection(def.link.target), values[0]) };
}
