/** The rows of the search screen: a heading for each section that holds a match, then its places. */
import { wholeId } from '../service/ids';
import { placeOf, type PlaceKind, type PlaceRecord } from '../service/places';

import type { FoundGroup } from './searchIndex';

export type ResultRow =
  | { type: 'heading'; kind: PlaceKind; heading: string }
  | { type: 'place'; kind: PlaceKind; record: PlaceRecord };

export function resultRows(found: readonly FoundGroup<PlaceKind, PlaceRecord>[]): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const group of found) {
    rows.push({ type: 'heading', kind: group.key, heading: placeOf(group.key).heading });
    for (const record of group.items) rows.push({ type: 'place', kind: group.key, record });
  }
  return rows;
}

/** A row's key in the list (asked only for the rows drawn). */
export function rowKey(row: ResultRow, index: number): string {
  if (row.type === 'heading') return `grupo-${row.kind}`;
  return `${row.kind}-${wholeId(row.record.Id) ?? String(row.record.Id ?? '')}-${index}`;
}
