/**
 * The kept copies of the lists: the last good answer of each list path, held in memory and saved
 * on the device (`device.copies`), so that a read that fails can still show something and a read
 * on a phone can be revalidated instead of downloaded again.
 *
 * The copies together stay within `keptListsBudget` (characters of the answers): when a new
 * answer passes it, the least recently confirmed copies (saved, or confirmed unchanged by the
 * service) are dropped first. An answer larger than the whole budget is not kept at all.
 *
 * Saved form: one text per list path holding the answer exactly as it came, wrapped with its
 * ETag (so that a copy and its ETag are always written together), and one small index of every
 * copy's size and age, read once per run.
 *
 * The list reads (./listQueries) take them through their persister: a copy is restored into its
 * query when the read starts, revalidated on phones, shown when the read fails, and saved anew
 * with each answer.
 */
import { log } from '../config/log';
import { keptListsBudget } from '../config/settings';
import { device } from '../platform/device';

import { readAll, type Reader } from './records';

type KeptCopy = {
  /** The answer as the service sent it: a JSON array, not yet read into records. */
  body: unknown[];
  /** The service's ETag of that answer, where the app revalidates by itself. */
  etag?: string;
  /** When the copy was last saved or confirmed unchanged (milliseconds since 1970). */
  savedAt: number;
  /** Its size: characters of the answer. */
  size: number;
};

type Entry = { size: number; savedAt: number };

const INDEX_NAME = 'indice';
const copyName = (path: string) => `lista:${path}`;

/** Copies read or saved in this run, by path. */
let memory = new Map<string, KeptCopy>();
/** Every kept copy's size and age by path (memory and saved alike); read once per run. */
let index: Promise<Map<string, Entry>> | undefined;
/** Saved copies being read, by path, so two reads of one path read its copy once. */
let loading = new Map<string, Promise<KeptCopy | undefined>>();
/** Paths whose copy could not be saved this run: held in memory only, left out of the saved index. */
let unsaved = new Set<string>();
/** Device writes, one after another, so that a later copy always ends up saved over an earlier. */
let writes: Promise<unknown> = Promise.resolve();
/** Bumped when the store is forgotten (tests); work of an earlier store is dropped. */
let generation = 0;

function queue(work: () => Promise<unknown>): void {
  writes = writes.then(work, work);
}

function parseIndex(text: string | null): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  if (text === null) return entries;
  try {
    const raw: unknown = JSON.parse(text);
    if (raw === null || typeof raw !== 'object') return entries;
    for (const [path, value] of Object.entries(raw as Record<string, unknown>)) {
      const { size, savedAt } = (value ?? {}) as Partial<Entry>;
      if (typeof size === 'number' && typeof savedAt === 'number')
        entries.set(path, { size, savedAt });
    }
  } catch {
    log.warn('Índice de copias ilegible: se empieza sin copias');
  }
  return entries;
}

function saveIndex(entries: Map<string, Entry>): Promise<boolean> {
  const saved = [...entries.entries()].filter(([path]) => !unsaved.has(path));
  return device.copies.write(INDEX_NAME, JSON.stringify(Object.fromEntries(saved)));
}

/** The index, read from the device on first use; saved texts it does not name are removed. */
function readIndex(): Promise<Map<string, Entry>> {
  if (index === undefined) {
    index = (async () => {
      const [text, names] = await Promise.all([
        device.copies.read(INDEX_NAME),
        device.copies.names(),
      ]);
      const entries = parseIndex(text);
      const named = new Set([...entries.keys()].map(copyName));
      for (const name of names) {
        if (name !== INDEX_NAME && !named.has(name)) queue(() => device.copies.remove(name));
      }
      return entries;
    })();
  }
  return index;
}

/** A saved copy's text: the ETag, the time it was saved and the answer exactly as it came. */
function wrap(answer: string, etag: string | undefined, savedAt: number): string {
  return `{"etag":${JSON.stringify(etag ?? null)},"savedAt":${savedAt},"body":${answer}}`;
}

function unwrap(text: string | null, entry: Entry): KeptCopy | undefined {
  if (text === null) return undefined;
  try {
    const saved = JSON.parse(text) as { etag?: unknown; body?: unknown };
    if (!Array.isArray(saved.body)) return undefined;
    return {
      body: saved.body as unknown[],
      etag: typeof saved.etag === 'string' ? saved.etag : undefined,
      savedAt: entry.savedAt,
      size: entry.size,
    };
  } catch {
    return undefined;
  }
}

async function load(path: string, from: number): Promise<KeptCopy | undefined> {
  const entries = await readIndex();
  const entry = entries.get(path);
  if (entry === undefined) return undefined;
  const copy = unwrap(await device.copies.read(copyName(path)), entry);
  if (from !== generation) return undefined;
  // A newer answer saved while the copy was being read wins.
  const newer = memory.get(path);
  if (newer !== undefined) return newer;
  if (copy === undefined) {
    log.warn(`Copia de ${path} ilegible: se descarta`);
    if (entries.get(path) === entry) entries.delete(path);
    queue(async () => {
      await device.copies.remove(copyName(path));
      await saveIndex(entries);
    });
    return undefined;
  }
  memory.set(path, copy);
  return copy;
}

/** The kept copy of a list path (from memory, or saved from an earlier run); undefined for none. */
export function keptCopy(path: string): Promise<KeptCopy | undefined> {
  const held = memory.get(path);
  if (held !== undefined) return Promise.resolve(held);
  let pending = loading.get(path);
  if (pending === undefined) {
    const from = generation;
    pending = load(path, from).finally(() => {
      if (from === generation) loading.delete(path);
    });
    loading.set(path, pending);
  }
  return pending;
}

/** Drops copies, least recently confirmed first, until the rest fit the budget with `keep`. */
function makeRoom(entries: Map<string, Entry>, keep: string): string[] {
  let total = 0;
  for (const entry of entries.values()) total += entry.size;
  const dropped: string[] = [];
  const oldestFirst = [...entries.entries()]
    .filter(([path]) => path !== keep)
    .sort((a, b) => a[1].savedAt - b[1].savedAt);
  for (const [path, entry] of oldestFirst) {
    if (total <= keptListsBudget) break;
    entries.delete(path);
    memory.delete(path);
    total -= entry.size;
    dropped.push(path);
  }
  return dropped;
}

/**
 * Keeps a list's answer: `answer` is the text as it came, `body` the array it reads as. An answer
 * larger than the whole budget is not kept, and the path's older copy is dropped with it.
 */
export async function saveCopy(
  path: string,
  body: unknown[],
  answer: string,
  etag: string | undefined,
): Promise<void> {
  const from = generation;
  const entries = await readIndex();
  if (from !== generation) return;
  const size = answer.length;
  if (size > keptListsBudget) {
    log.warn(
      `La respuesta de ${path} no se guarda: ${size} caracteres superan el límite de copias`,
    );
    await dropCopy(path);
    return;
  }
  // Never older than the copy it replaces, so the order of the age index holds.
  const savedAt = Math.max(Date.now(), (entries.get(path)?.savedAt ?? 0) + 1);
  memory.set(path, { body, etag, savedAt, size });
  entries.set(path, { size, savedAt });
  const dropped = makeRoom(entries, path);
  const text = wrap(answer, etag, savedAt);
  queue(async () => {
    for (const gone of dropped) await device.copies.remove(copyName(gone));
    if (await device.copies.write(copyName(path), text)) {
      unsaved.delete(path);
    } else {
      // Not saved: it stays in memory for this run, and no older saved copy is left behind.
      unsaved.add(path);
      await device.copies.remove(copyName(path));
    }
    await saveIndex(entries);
  });
}

/** The service confirmed a copy unchanged (304): it becomes the most recently confirmed. */
export async function confirmCopy(path: string): Promise<void> {
  const from = generation;
  const entries = await readIndex();
  const entry = entries.get(path);
  const copy = memory.get(path);
  if (from !== generation || entry === undefined || copy === undefined) return;
  entry.savedAt = Math.max(Date.now(), entry.savedAt + 1);
  copy.savedAt = entry.savedAt;
  queue(() => saveIndex(entries));
}

/** Forgets a path's copy, in memory and on the device. */
async function dropCopy(path: string): Promise<void> {
  const entries = await readIndex();
  memory.delete(path);
  if (!entries.delete(path)) return;
  queue(async () => {
    await device.copies.remove(copyName(path));
    await saveIndex(entries);
  });
}

/**
 * The kept records of a list path, read with `reader`, without asking the service.
 * @forTests
 */
export async function readKeptList<T>(path: string, reader: Reader<T>): Promise<T[] | undefined> {
  const copy = await keptCopy(path);
  return copy === undefined ? undefined : readAll(reader, copy.body);
}

/** Resolves when every device write asked for so far has ended (tests, benchmarks). */
export function keptListsWritten(): Promise<void> {
  return writes.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Forgets what this run holds (memory and the index read), as if the app started again over the
 * same device. Tests call it between cases, and after installing a device with saved copies.
 */
export function forgetKeptLists(): void {
  generation += 1;
  memory = new Map();
  index = undefined;
  loading = new Map();
  unsaved = new Set();
  writes = Promise.resolve();
}
