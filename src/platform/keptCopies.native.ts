/**
 * Kept list copies on phones: one file per copy in the app's cache folder. Files have no size
 * limit of their own (the key-value store on Android holds 6 MB in all and reads at most 2 MB per
 * value), and the system may clear the folder when the phone runs short of space.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { log } from '../service/log';

import type { Device } from './device';

const FOLDER = 'copias-de-listas';
const SUFFIX = '.json';

function folder(): Directory {
  return new Directory(Paths.cache, FOLDER);
}

function fileFor(name: string): File {
  return new File(folder(), `${encodeURIComponent(name)}${SUFFIX}`);
}

export const keptCopies: Device['copies'] = {
  revalidate: true,
  async read(name) {
    try {
      const file = fileFor(name);
      return file.exists ? await file.text() : null;
    } catch (error) {
      log.warn(`Lectura de la copia ${name} fallida`, error);
      return null;
    }
  },
  async write(name, text) {
    try {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      fileFor(name).write(text);
      return true;
    } catch (error) {
      log.warn(`Escritura de la copia ${name} fallida`, error);
      return false;
    }
  },
  async remove(name) {
    try {
      const file = fileFor(name);
      if (file.exists) file.delete();
    } catch (error) {
      log.warn(`Borrado de la copia ${name} fallido`, error);
    }
  },
  async names() {
    try {
      const dir = folder();
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry): entry is File => entry instanceof File && entry.name.endsWith(SUFFIX))
        .map((file) => decodeURIComponent(file.name.slice(0, -SUFFIX.length)));
    } catch (error) {
      log.warn('Lista de copias ilegible', error);
      return [];
    }
  },
};
