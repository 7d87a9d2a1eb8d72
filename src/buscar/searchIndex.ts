/**
 * The search over the lists of the guide. Each list gets an index once per change of the list:
 * every record's name and name-with-description as words, folded to lower case without accents.
 * A query is folded and split the same way: on anything that is not a letter or a digit, so
 * "¿café?", "hotel-plaza" and "🍕 pizza" are the words "cafe", "hotel plaza" and "pizza". A record
 * matches by its name when every word is in the name, and by its description when every word is
 * in the name and description together. "ñ" is a letter of its own in the query: "ñ" finds only
 * "ñ", while "n" finds both "n" and "ñ".
 *
 * Results are ranked by how well they match: a name that starts with the query, then a name that
 * holds every word, then a description match, each in the order of the list; the groups (the
 * sections) come in the order of their best match, sections that match equally well in the order
 * given.
 *
 * Pure code (no React, no device): the screen and the benchmark (`npm run bench:search`) use it
 * alike.
 */

/** Letters with marks and their plain letters, for an engine without Unicode normalisation. */
const MARKED = 'áàâäéèêëíìîïóòôöúùûüç';
const PLAIN = 'aaaaeeeeiiiioooouuuuc';

const withoutMarks: (text: string) => string =
  typeof ''.normalize === 'function'
    ? (text) =>
        text
          .normalize('NFD')
          // "ñ" stays a letter of its own: its tilde is put back before the marks go.
          .replace(/n\u0303/g, 'ñ')
          .replace(/[\u0300-\u036f]/g, '')
    : (text) =>
        text.replace(/[^\u0000-\u007f]/g, (letter) => {
          const at = MARKED.indexOf(letter);
          return at === -1 ? letter : PLAIN[at];
        });

/**
 * A text as search compares it: lower case, accents and other marks taken off, "ñ" kept
 * ("Café" and "CAFE" both give "cafe", "Ñandú" gives "ñandu").
 */
export function fold(text: string): string {
  return withoutMarks(text.toLowerCase());
}

/** Anything that is not a letter or a digit separates words. */
const SEPARATORS = /[^\p{L}\p{N}]+/gu;
/** The same for a text of plain letters, digits and ASCII signs: much quicker on a phone. */
const PLAIN_SEPARATORS = /[^a-z0-9ñ]+/g;
/** A character that is neither ASCII nor "ñ": a letter of another alphabet, a sign or an emoji. */
const UNCOMMON = /[^\u0000-\u007fñ]/;

/** The folded words of a text, one space between them ("¿Café?" gives "cafe"). */
function wordsOf(text: string): string {
  const folded = fold(text);
  const separators = UNCOMMON.test(folded) ? SEPARATORS : PLAIN_SEPARATORS;
  return folded.replace(separators, ' ').trim();
}

/** The folded words of a query, in order; none for a query without letters or digits. */
export function queryWords(text: string): string[] {
  const words = wordsOf(text);
  return words === '' ? [] : words.split(' ');
}

/** A folded text with every "ñ" read as "n": what "n" in a query matches. Same length. */
function plainN(text: string): string {
  return text.includes('ñ') ? text.replace(/ñ/g, 'n') : text;
}

type IndexEntry<T> = {
  readonly item: T;
  /** The name's words, one space between them. */
  readonly name: string;
  /** The name's words and the folded description. */
  readonly text: string;
  /** The same two with every "ñ" read as "n" (the same texts when they hold none). */
  readonly plainName: string;
  readonly plainText: string;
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
    const named = wordsOf(name(item) ?? '');
    // A word of a query holds no separator, so it is found in the folded description as well
    // as in its words: only the name, which a query may start, is split into words.
    const about = fold(description(item) ?? '');
    const text = about === '' ? named : `${named}\n${about}`;
    entries.push({ item, name: named, text, plainName: plainN(named), plainText: plainN(text) });
  }
  return entries;
}

/**
 * A query: its words, and the whole query (for names that start with it), each with "ñ" read
 * as "n" beside it; `tilde` when any word holds an "ñ".
 */
type Query = {
  readonly words: readonly string[];
  readonly plainWords: readonly string[];
  readonly whole: string;
  readonly plainWhole: string;
  readonly tilde: boolean;
};

function readQuery(words: readonly string[]): Query {
  const whole = words.join(' ');
  return {
    words,
    plainWords: words.map(plainN),
    whole,
    plainWhole: plainN(whole),
    tilde: whole.includes('ñ'),
  };
}

/** Whether every "ñ" of the word falls on an "ñ" of the text when the word is at `at`. */
function tildesAt(text: string, at: number, word: string): boolean {
  for (let i = word.indexOf('ñ'); i !== -1; i = word.indexOf('ñ', i + 1))
    if (text[at + i] !== 'ñ') return false;
  return true;
}

/** Whether the text holds the word: an "n" of the word on "n" or "ñ", its "ñ" only on "ñ". */
function holdsTilde(text: string, plain: string, word: string, plainWord: string): boolean {
  if (word === plainWord) return plain.includes(plainWord);
  for (let at = plain.indexOf(plainWord); at !== -1; at = plain.indexOf(plainWord, at + 1))
    if (tildesAt(text, at, word)) return true;
  return false;
}

/** Whether the text (and its plain form) holds every word of the query. */
function holdsAll(text: string, plain: string, query: Query): boolean {
  const { words, plainWords } = query;
  if (!query.tilde) {
    for (let i = 0; i < plainWords.length; i += 1) if (!plain.includes(plainWords[i])) return false;
    return true;
  }
  for (let i = 0; i < words.length; i += 1)
    if (!holdsTilde(text, plain, words[i], plainWords[i])) return false;
  return true;
}

function startsWithQuery<T>(entry: IndexEntry<T>, query: Query): boolean {
  return (
    entry.plainName.startsWith(query.plainWhole) &&
    (!query.tilde || tildesAt(entry.name, 0, query.whole))
  );
}

/** How well a record matches: its name starts with the query, holds every word, or its description does. */
type Rank = 0 | 1 | 2;

type Scan<T> = {
  /** Every entry that matched, in the order of the list. */
  matched: IndexEntry<T>[];
  /** The records found, best match first, each rank in the order of the list. */
  items: T[];
  /** The rank of the best match (undefined when none matched). */
  best: Rank | undefined;
};

function scan<T>(entries: readonly IndexEntry<T>[], query: Query): Scan<T> {
  const matched: IndexEntry<T>[] = [];
  const starts: T[] = [];
  const names: T[] = [];
  const descriptions: T[] = [];
  for (const entry of entries) {
    // The text begins with the name, so a name match is a text match too.
    if (holdsAll(entry.name, entry.plainName, query))
      (startsWithQuery(entry, query) ? starts : names).push(entry.item);
    else if (holdsAll(entry.text, entry.plainText, query)) descriptions.push(entry.item);
    else continue;
    matched.push(entry);
  }
  const best: Rank | undefined =
    starts.length > 0 ? 0 : names.length > 0 ? 1 : descriptions.length > 0 ? 2 : undefined;
  return { matched, items: starts.concat(names, descriptions), best };
}

/**
 * The records of one index that match the words, best match first; none for no words. The
 * screen searches several indexes at once (`searchOver`).
 * @forTests
 */
export function find<T>(index: SearchIndex<T>, words: readonly string[]): T[] {
  return words.length === 0 ? [] : scan(index, readQuery(words)).items;
}

export type IndexedGroup<K, T> = { readonly key: K; readonly index: SearchIndex<T> };
export type FoundGroup<K, T> = { key: K; items: T[]; best: Rank };

type Search<K, T> = (query: string) => FoundGroup<K, T>[];

/**
 * Search over several indexes: each query gives the groups that hold a match, the group of the
 * best match first (groups that match equally well in the order given). While the visitor types
 * on (the query only grows), only what the last query matched is looked through again: a record
 * that did not hold every earlier word cannot hold the longer ones.
 */
export function searchOver<K, T>(groups: readonly IndexedGroup<K, T>[]): Search<K, T> {
  let last: { query: string; matched: readonly IndexEntry<T>[][] } | undefined;
  return (text) => {
    const words = queryWords(text);
    const whole = words.join(' ');
    if (words.length === 0) {
      last = undefined;
      return [];
    }
    const query = readQuery(words);
    const from = last !== undefined && whole.startsWith(last.query) ? last.matched : undefined;
    const matched: IndexEntry<T>[][] = [];
    const found: FoundGroup<K, T>[] = [];
    groups.forEach((group, i) => {
      const result = scan(from?.[i] ?? group.index, query);
      matched.push(result.matched);
      if (result.best !== undefined)
        found.push({ key: group.key, items: result.items, best: result.best });
    });
    last = { query: whole, matched };
    // A stable sort: equal groups keep the order given.
    return found.sort((a, b) => a.best - b.best);
  };
}

/** One query over several indexes (see `searchOver`). */
export function search<K, T>(
  groups: readonly IndexedGroup<K, T>[],
  query: string,
): FoundGroup<K, T>[] {
  return searchOver(groups)(query);
}
