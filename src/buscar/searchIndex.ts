/**
 * The search over the lists of the guide. Each list gets an index once per change of the list:
 * every record's name and name-with-description, folded to lower case without accents. A query is
 * folded the same way and split into words; a record matches by its name when every word is in
 * the name, and by its description when every word is in the name and description together.
 * Name matches come first, then description matches, each in the order of the list.
 *
 * Pure code (no React, no device): the screen and the benchmark (`npm run bench:search`) use it
 * alike.
 */

/**
 * A text as search compares it: lower case, accents and other marks taken off ("Café" and "CAFE"
 * both give "cafe", "Ñandú" gives "nandu"). Spaces stay as they are: words are looked for one by
 * one.
 */
export function fold(text: string): string {
  return withoutMarks(text.toLowerCase());
}

/** Letters with marks and their plain letters, for an engine without Unicode normalisation. */
const MARKED = 'áàâäéèêëíìîïóòôöúùûüñç';
const PLAIN = 'aaaaeeeeiiiioooouuuunc';

const withoutMarks: (text: string) => string =
  typeof ''.normalize === 'function'
    ? (text) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    : (text) =>
        text.replace(/[^\u0000-\u007f]/g, (letter) => PLAIN[MARKED.indexOf(letter)] ?? letter);

/** The words of a query, folded; none for a query of spaces. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

type IndexEntry<T> = {
  readonly item: T;
  /** The folded name. */
  readonly name: string;
  /** The folded name and description, together. */
  readonly text: string;
};

export type SearchIndex<T> = readonly IndexEntry<T>[];

/** The index of a list: made once per change of the list, never per keystroke. */
export function buildIndex<T>(
  items: readonly T[],
  name: (item: T) => string | undefined,
  description: (item: T) => string | undefined,
): SearchIndex<T> {
  const entries: IndexEntry<T>[] = [];
  for (const item of items) {
    const folded = fold(name(item) ?? '');
    const about = fold(description(item) ?? '');
    entries.push({ item, name: folded, text: about === '' ? folded : `${folded}\n${about}` });
  }
  return entries;
}

function holdsAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

type Scan<T> = {
  /** Every entry that matched, in the order of the list. */
  matched: IndexEntry<T>[];
  /** The records found: by name first, then by description. */
  items: T[];
};

function scan<T>(entries: readonly IndexEntry<T>[], words: readonly string[]): Scan<T> {
  const matched: IndexEntry<T>[] = [];
  const byName: T[] = [];
  const byDescription: T[] = [];
  for (const entry of entries) {
    // The text begins with the name, so a name match is a text match too.
    if (holdsAll(entry.name, words)) byName.push(entry.item);
    else if (holdsAll(entry.text, words)) byDescription.push(entry.item);
    else continue;
    matched.push(entry);
  }
  return { matched, items: byName.length === 0 ? byDescription : byName.concat(byDescription) };
}

/**
 * The records of one index that match the words: by name first, then by description; none for
 * no words. The screen searches several indexes at once (`searchOver`).
 * @forTests
 */
export function find<T>(index: SearchIndex<T>, words: readonly string[]): T[] {
  return words.length === 0 ? [] : scan(index, words).items;
}

export type IndexedGroup<K, T> = { readonly key: K; readonly index: SearchIndex<T> };
export type FoundGroup<K, T> = { key: K; items: T[] };

type Search<K, T> = (query: string) => FoundGroup<K, T>[];

/**
 * Search over several indexes: each query gives the groups that hold a match, in the order
 * given. While the visitor types on (the query only grows), only what the last query matched is
 * looked through again: a record that did not hold every earlier word cannot hold the longer ones.
 */
export function searchOver<K, T>(groups: readonly IndexedGroup<K, T>[]): Search<K, T> {
  let last: { query: string; matched: readonly IndexEntry<T>[][] } | undefined;
  return (query) => {
    const words = queryWords(query);
    const folded = words.join(' ');
    if (words.length === 0) {
      last = undefined;
      return [];
    }
    const from = last !== undefined && folded.startsWith(last.query) ? last.matched : undefined;
    const matched: IndexEntry<T>[][] = [];
    const found: FoundGroup<K, T>[] = [];
    groups.forEach((group, i) => {
      const result = scan(from?.[i] ?? group.index, words);
      matched.push(result.matched);
      if (result.items.length > 0) found.push({ key: group.key, items: result.items });
    });
    last = { query: folded, matched };
    return found;
  };
}

/** One query over several indexes (see `searchOver`). */
export function search<K, T>(
  groups: readonly IndexedGroup<K, T>[],
  query: string,
): FoundGroup<K, T>[] {
  return searchOver(groups)(query);
}
