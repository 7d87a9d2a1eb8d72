/**
 * Kept list copies in the browser: an IndexedDB store of its own. The browser's key-value store
 * (localStorage) holds about 5 MB per site, less than one long list; IndexedDB holds far more.
 * List reads do not revalidate by themselves here: If-None-Match would need a CORS preflight,
 * and the browser's HTTP cache already revalidates with the service's ETag.
 */
import type { UseStore } from 'idb-keyval';

import { log } from '../config/log';

import type { Device } from './deviceTypes';

type Idb = typeof import('idb-keyval');

let opened: Promise<{ idb: Idb; store: UseStore }> | undefined;

/**
 * The library and the store, loaded and opened when first used: the first page does not carry
 * them, and a browser without IndexedDB only loses the copies.
 */
function copiesStore(): Promise<{ idb: Idb; store: UseStore }> {
  opened ??= import('idb-keyval').then(
    (idb) => ({ idb, store: idb.createStore('turismo-quenara', 'copias-de-listas') }),
    (error: unknown) => {
      // Asked for again next time (the app's server may have been out of reach).
      opened = undefined;
      throw error;
    },
  );
  return opened;
}

export const keptCopies: Device['copies'] = {
  revalidate: false,
  async read(name) {
    try {
      const { idb, store } = await copiesStore();
      const text: unknown = await idb.get(name, store);
      return typeof text === 'string' ? text : null;
    } catch (error) {
      log.warn(`Lectura de la copia ${name} fallida`, error);
      return null;
    }
  },
  async write(name, text) {
    try {
      const { idb, store } = await copiesStore();
      await idb.set(name, text, store);
      return true;
    } catch (error) {
      log.warn(`Escritura de la copia ${name} fallida`, error);
      return false;
    }
  },
  async remove(name) {
    try {
      const { idb, store } = await copiesStore();
      await idb.del(name, store);
    } catch (error) {
      log.warn(`Borrado de la copia ${name} fallido`, error);
    }
  },
  async names() {
    try {
      const { idb, store } = await copiesStore();
      return (await idb.keys(store)).filter((key): key is string => typeof key === 'string');
    } catch (error) {
      log.warn('Lista de copias ilegible', error);
      return [];
    }
  },
};
