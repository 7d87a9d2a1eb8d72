/**
 * Kept list copies in the browser: an IndexedDB store of its own. The browser's key-value store
 * (localStorage) holds about 5 MB per site, less than one long list; IndexedDB holds far more.
 * List reads do not revalidate by themselves here: If-None-Match would need a CORS preflight,
 * and the browser's HTTP cache already revalidates with the service's ETag.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { log } from '../service/log';
import type { Device } from './device';

let store: UseStore | undefined;

/** Opened when first used, so that a browser without IndexedDB only loses the copies. */
function copiesStore(): UseStore {
  store ??= createStore('turismo-quenara', 'copias-de-listas');
  return store;
}

export const keptCopies: Device['copies'] = {
  revalidate: false,
  async read(name) {
    try {
      const text: unknown = await get(name, copiesStore());
      return typeof text === 'string' ? text : null;
    } catch (error) {
      log.warn(`Lectura de la copia ${name} fallida`, error);
      return null;
    }
  },
  async write(name, text) {
    try {
      await set(name, text, copiesStore());
      return true;
    } catch (error) {
      log.warn(`Escritura de la copia ${name} fallida`, error);
      return false;
    }
  },
  async remove(name) {
    try {
      await del(name, copiesStore());
    } catch (error) {
      log.warn(`Borrado de la copia ${name} fallido`, error);
    }
  },
  async names() {
    try {
      return (await keys(copiesStore())).filter((key): key is string => typeof key === 'string');
    } catch (error) {
      log.warn('Lista de copias ilegible', error);
      return [];
    }
  },
};
