/**
 * Kept list copies on phones: one file per copy in the app's cache folder. Files have no size
 * limit of their own (the key-value store on Android holds 6 MB in all and reads at most 2 MB per
 * value), and the system may clear the folder when the phone runs short of space.
 *
 * A write never tears a saved text: expo-file-system writes a file in place, truncating it first
 * (ios/FileSystemFile.swift: `write(to:atomically: false)`; android/.../FileSystemFile.kt: an
 * output stream), so the app killed meanwhile would leave it empty or cut. The text goes to a
 * temporary file beside it, which then takes the file's place. A move over an existing file
 * removes that file before renaming (ios/FileSystemPath.swift `move`; android/.../fsops/
 * CopyMoveStrategy.kt), so a kill between the two leaves only the whole temporary file: a read
 * that finds no file takes it, and the next write moves it into place first.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { log } from '../config/log';

import type { Device } from './deviceTypes';

const FOLDER = 'copias-de-listas';
const SUFFIX = '.json';
/** A text being written, before it takes its file's place. */
const PENDING = '.nuevo';

function folder(): Directory {
  return new Directory(Paths.cache, FOLDER);
}

function fileFor(name: string): File {
  return new File(folder(), `${encodeURIComponent(name)}${SUFFIX}`);
}

function pendingFor(name: string): File {
  return new File(folder(), `${encodeURIComponent(name)}${SUFFIX}${PENDING}`);
}

/**
 * A whole text left pending by a write cut between removing the file and renaming the new one
 * takes the file's place (a pending text beside an existing file may be cut: it is left to be
 * written over).
 */
async function settle(name: string): Promise<void> {
  const file = fileFor(name);
  const pending = pendingFor(name);
  if (!file.exists && pending.exists) await pending.move(file);
}

export const keptCopies: Device['copies'] = {
  revalidate: true,
  async read(name) {
    try {
      await settle(name);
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
      await settle(name);
      const pending = pendingFor(name);
      pending.write(text);
      await pending.move(fileFor(name), { overwrite: true });
      return true;
    } catch (error) {
      log.warn(`Escritura de la copia ${name} fallida`, error);
      return false;
    }
  },
  async remove(name) {
    try {
      for (const file of [fileFor(name), pendingFor(name)]) if (file.exists) file.delete();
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
