/**
 * In the browser the list reads' engine (TanStack Query and ./listQueries) is a chunk of its
 * own, fetched with the first screen that reads a list, so that the first page does not carry it.
 */
import type { ListEngine } from './listEngine';

let loaded: ListEngine | undefined;
let loading: Promise<ListEngine> | undefined;

export function listEngine(): ListEngine {
  if (loaded === undefined) throw new Error('The list reads were asked for before they loaded');
  return loaded;
}

export function loadListEngine(): Promise<ListEngine> {
  loading ??= import('./listQueries').then(
    (engine) => (loaded = engine),
    (error: unknown) => {
      // Asked for again next time (the app's server may have been out of reach).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
