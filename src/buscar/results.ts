/**
 * The rows of the search screen: a heading for each section that holds a match, in the order of
 * its best match, then its best few places and, when it holds more, "VER MÁS", which shows them
 * all.
 */
import { wholeId } from '../service/ids';
import { placeOf, type PlaceKind, type PlaceRecord } from '../service/places';

import type { FoundGroup } from './searchIndex';

/** How many places a section shows before "VER MÁS". */
export const FEW_RESULTS = 3;

export type ResultRow =
  | { type: 'heading'; kind: PlaceKind; heading: string }
  | { type: 'place'; kind: PlaceKind; record: PlaceRecord }
  | { type: 'more'; kind: PlaceKind; heading: string; hidden: number };

export function resultRows(
  found: readonly FoundGroup<PlaceKind, PlaceRecord>[],
  expanded: ReadonlySet<PlaceKind> = new Set(),
): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const group of found) {
    const { heading } = placeOf(group.key);
    rows.push({ type: 'heading', kind: group.key, heading });
    const all = expanded.has(group.key) || group.items.length <= FEW_RESULTS;
    const shown = all ? group.items : group.items.slice(0, FEW_RESULTS);
    for (const record of shown) rows.push({ type: 'place', kind: group.key, record });
    if (!all)
      rows.push({
        type: 'more',
        kind: group.key,
        heading,
        hidden: group.items.length - shown.length,
      });
  }
  return rows;
}

/** A row's key in the list (asked only for the rows drawn). */
export function rowKey(row: ResultRow, index: number): string {
  if (row.type === 'heading') return `grupo-${row.kind}`;
  if (row.type === 'more') return `mas-${row.kind}`;
  return `${row.kind}-${wholeId(row.record.Id) ?? String(row.record.Id ?? '')}-${index}`;
}
