/**
 * The visitor's favourite places, kept on the device under `@favoritos` (one JSON text: a list of
 * `{ section, id, name, picture, gone }`), with what is needed to list and open them without a
 * connection: the place's section, its `Id`, its name and the media path of its picture.
 *
 * They are read once per run, when first used (a place's page, the favourites, search), and held
 * in memory for drawing. Every change is made on the list as stored, in one step of the store
 * (`device.storage.update`: read, change, write, with no other change in between, also from
 * another browser tab), so a change made elsewhere is never written over; the list held then
 * becomes the one stored. When another tab changes the favourites, this one reads them again.
 * From then on, whenever the service answers a read of a section's list (whichever screen
 * asked), the favourites of that section are refreshed from it: name and picture as the
 * service now has them, and a place that is no longer in the list marked as gone (it comes back
 * if the place does). A place's page refreshes its own favourite from the record it shows.
 */
import { useEffect, useState } from 'react';

import { log } from '../config/log';
import { device } from '../platform/device';

import { sameId, type Id } from './ids';
import { loadListEngine } from './listEngine';
import { isPlaceKind, PLACES, placeOf, type PlaceKind, type PlaceRecord } from './places';
import { readAll } from './records';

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

/** Holds a list as the favourites of this run and tells whoever draws them, if it differs. */
function hold(next: Favorite[]): void {
  if (held !== undefined && JSON.stringify(held) === JSON.stringify(next)) return;
  held = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Changes the favourites: `edit` gives the new list from a list (undefined: nothing to change).
 * The list held changes at once, for the heart to follow the touch; the change itself is made
 * on the list as stored, in one step of the store, and the list held then becomes what the store
 * holds (with what another tab changed meanwhile). A store that cannot be read is not written.
 */
function change(edit: (list: readonly Favorite[]) => Favorite[] | undefined): Promise<void> {
  if (held !== undefined) {
    const soon = edit(held);
    if (soon !== undefined) hold(soon);
  }
  const step = device.storage
    .update(FAVORITOS, (text) => {
      const next = edit(parse(text));
      return next === undefined ? undefined : JSON.stringify(next);
    })
    .then((stored) => {
      if (stored !== undefined) hold(parse(stored));
    });
  writes = writes.then(() => step);
  return step;
}

/** The favourites as stored now, held in place of this run's list (another tab changed them). */
function reread(): void {
  // After this tab's own changes in progress, so that the list held ends as the store's.
  void writes.then(() => device.storage.get(FAVORITOS)).then((text) => hold(parse(text)));
}

/** The favourites, read from the device the first time. */
function loadFavorites(): Promise<readonly Favorite[]> {
  stopWatching ??= watch();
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
  await loadFavorites();
  await change((list) => {
    const at = list.findIndex(isPlace(section, favorite.id));
    return at === -1 ? [...list, favorite] : list.map((f, i) => (i === at ? favorite : f));
  });
}

export async function removeFavorite(section: PlaceKind, id: unknown): Promise<void> {
  await loadFavorites();
  const place = isPlace(section, id);
  await change((list) => {
    const next = list.filter((f) => !place(f));
    return next.length === list.length ? undefined : next;
  });
}

/**
 * Refreshes the favourites of a section from its list as the service gave it: each one takes the
 * name and picture of its record, or is marked gone when the list no longer holds it.
 */
function refreshFavorites(section: PlaceKind, records: readonly PlaceRecord[]): Promise<void> {
  return change((list) => {
    let any = false;
    const next = list.map((favorite) => {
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
    return any ? next : undefined;
  });
}

/**
 * Refreshes a place's favourite, if it is one, from the record its page shows (read anew from
 * the service, or its kept copy): name and picture, and no longer gone.
 */
export async function refreshFavorite(section: PlaceKind, record: PlaceRecord): Promise<void> {
  const list = await loadFavorites();
  if (!list.some(isPlace(section, record.Id))) return;
  await change((now) => {
    const at = now.findIndex(isPlace(section, record.Id));
    if (at === -1) return undefined;
    const fresh = favoriteOf(section, { ...record, Id: now[at].id }) as Favorite;
    return same(fresh, now[at]) ? undefined : now.map((f, i) => (i === at ? fresh : f));
  });
}

function same(a: Favorite, b: Favorite): boolean {
  return a.name === b.name && a.picture === b.picture && a.gone === b.gone;
}

/**
 * Follows what changes the favourites from outside: every answer to a read of a list, whichever
 * screen read it, and the favourites changed in another tab.
 */
function watch(): () => void {
  let stopped = false;
  let stopLists: (() => void) | undefined;
  void loadListEngine().then((engine) => {
    if (stopped) return;
    stopLists = engine.subscribeAnswers((path, body) => {
      for (const place of PLACES) {
        if (place.path !== path || !place.favourite) continue;
        void loadFavorites().then(async (list) => {
          if (!list.some((f) => f.section === place.kind)) return;
          await refreshFavorites(place.kind, readAll(place.reader, body));
        });
      }
    });
  });
  const stopTabs = device.storage.watch(FAVORITOS, reread);
  return () => {
    stopped = true;
    stopLists?.();
    stopTabs();
  };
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
