/**
 * The visitor's favourite places, kept on the device under `@favoritos` (one JSON text: a list of
 * `{ section, id, name, picture, gone }`), with what is needed to list and open them without a
 * connection: the place's section, its `Id`, its name and the media path of its picture.
 *
 * They are read once per run, when first used (a place's page, the favourites, search), and held
 * in memory; every change is saved at once. From then on, whenever a list of a section is read
 * anew from the service (its kept copy is saved again), the favourites of that section are
 * refreshed from it: name and picture as the service now has them, and a place that is no longer
 * in the list marked as gone (it comes back if the place does). A place's page refreshes its own
 * favourite from the record it shows.
 */
import { useEffect, useState } from 'react';

import { device } from '../platform/device';

import { sameId, type Id } from './ids';
import { readKeptList, subscribeKeptLists } from './keptLists';
import { log } from './log';
import { isPlaceKind, PLACES, placeOf, type PlaceKind, type PlaceRecord } from './places';

export const FAVORITOS = '@favoritos';

export type Favorite = {
  section: PlaceKind;
  id: Id;
  name: string;
  /** Media path of the place's picture. */
  picture?: string;
  /** The place is no longer in its section's list. */
  gone?: boolean;
};

let held: Favorite[] | undefined;
let loading: Promise<Favorite[]> | undefined;
let writes: Promise<unknown> = Promise.resolve();
let stopWatching: (() => void) | undefined;
const listeners = new Set<() => void>();

function readFavorite(raw: unknown): Favorite | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const { section, id, name, picture, gone } = raw as Record<string, unknown>;
  if (!isPlaceKind(section) || !placeOf(section).favourite) return undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  if (typeof name !== 'string') return undefined;
  const favorite: Favorite = { section, id, name };
  if (typeof picture === 'string' && picture !== '') favorite.picture = picture;
  if (gone === true) favorite.gone = true;
  return favorite;
}

function parse(text: string | null): Favorite[] {
  if (text === null) return [];
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) throw new Error('no es una lista');
    return raw.map(readFavorite).filter((f): f is Favorite => f !== undefined);
  } catch (error) {
    log.warn(`Favoritos ilegibles en ${FAVORITOS}: se empieza sin favoritos`, error);
    return [];
  }
}

function changed(next: Favorite[]): void {
  held = next;
  const text = JSON.stringify(next);
  writes = writes.then(() => device.storage.set(FAVORITOS, text));
  for (const listener of [...listeners]) listener();
}

/** The favourites, read from the device the first time. */
function loadFavorites(): Promise<readonly Favorite[]> {
  stopWatching ??= watchLists();
  if (held !== undefined) return Promise.resolve(held);
  loading ??= device.storage.get(FAVORITOS).then((text) => {
    held ??= parse(text);
    return held;
  });
  return loading;
}

function subscribeFavorites(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a favourite is the place of this section with this `Id`. */
const isPlace = (section: PlaceKind, id: unknown) => (favorite: Favorite) =>
  favorite.section === section && sameId(favorite.id, id);

export function isFavorite(
  favorites: readonly Favorite[] | undefined,
  section: PlaceKind,
  id: unknown,
): boolean {
  return favorites?.some(isPlace(section, id)) === true;
}

/** A place as a favourite: its section, `Id`, name and picture path. */
function favoriteOf(section: PlaceKind, record: PlaceRecord): Favorite | undefined {
  if (record.Id === undefined) return undefined;
  const favorite: Favorite = { section, id: record.Id, name: record.Nombre ?? '' };
  const picture = placeOf(section).picture(record);
  if (picture !== undefined && picture !== '') favorite.picture = picture;
  return favorite;
}

/** Keeps a place among the favourites (at the end), or refreshes it if it is there already. */
export async function addFavorite(section: PlaceKind, record: PlaceRecord): Promise<void> {
  const favorite = favoriteOf(section, record);
  if (favorite === undefined) return;
  const list = await loadFavorites();
  const at = list.findIndex(isPlace(section, favorite.id));
  changed(at === -1 ? [...list, favorite] : list.map((f, i) => (i === at ? favorite : f)));
}

export async function removeFavorite(section: PlaceKind, id: unknown): Promise<void> {
  const list = await loadFavorites();
  const place = isPlace(section, id);
  const next = list.filter((f) => !place(f));
  if (next.length !== list.length) changed(next);
}

/**
 * Refreshes the favourites of a section from its list as the service gave it: each one takes the
 * name and picture of its record, or is marked gone when the list no longer holds it.
 */
function refreshFavorites(section: PlaceKind, records: readonly PlaceRecord[]): void {
  if (held === undefined || !held.some((f) => f.section === section)) return;
  let any = false;
  const next = held.map((favorite) => {
    if (favorite.section !== section) return favorite;
    const record = records.find((r) => sameId(r.Id, favorite.id));
    const fresh: Favorite =
      record === undefined
        ? { ...favorite, gone: true }
        : (favoriteOf(section, { ...record, Id: favorite.id }) as Favorite);
    if (same(fresh, favorite)) return favorite;
    any = true;
    return fresh;
  });
  if (any) changed(next);
}

/**
 * Refreshes a place's favourite, if it is one, from the record its page shows (read anew from
 * the service, or its kept copy): name and picture, and no longer gone.
 */
export async function refreshFavorite(section: PlaceKind, record: PlaceRecord): Promise<void> {
  const list = await loadFavorites();
  const at = list.findIndex(isPlace(section, record.Id));
  if (at === -1) return;
  const fresh = favoriteOf(section, { ...record, Id: list[at].id }) as Favorite;
  if (same(fresh, list[at])) return;
  changed(list.map((f, i) => (i === at ? fresh : f)));
}

function same(a: Favorite, b: Favorite): boolean {
  return a.name === b.name && a.picture === b.picture && a.gone === b.gone;
}

/** Refreshes the favourites from every list saved anew, whichever screen read it. */
function watchLists(): () => void {
  return subscribeKeptLists((path) => {
    for (const place of PLACES) {
      if (place.path !== path || !place.favourite) continue;
      void loadFavorites().then(async (list) => {
        if (!list.some((f) => f.section === place.kind)) return;
        const records = await readKeptList(path, place.reader);
        if (records !== undefined) refreshFavorites(place.kind, records);
      });
    }
  });
}

/** The favourites for a component: undefined until read, then every change as it happens. */
export function useFavorites(): readonly Favorite[] | undefined {
  const [favorites, setFavorites] = useState(held);
  useEffect(() => {
    let alive = true;
    const update = () => {
      if (alive) setFavorites(held);
    };
    const stop = subscribeFavorites(update);
    void loadFavorites().then(update);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return favorites;
}

/**
 * Resolves when every save asked for so far has ended.
 * @forTests
 */
export function favoritesWritten(): Promise<void> {
  return writes.then(() => undefined);
}

/**
 * Forgets what this run holds, as if the app started again over the same device.
 * @forTests
 */
export function forgetFavorites(): void {
  held = undefined;
  loading = undefined;
  writes = Promise.resolve();
  stopWatching?.();
  stopWatching = undefined;
}
