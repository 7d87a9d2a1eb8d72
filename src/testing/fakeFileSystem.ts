/**
 * A stand-in for expo-file-system's `File`, `Directory` and `Paths`, over a disk held in memory,
 * doing each operation the way the library's native code does, step by step, so that a test can
 * kill the app between two steps:
 * - `write` truncates the file, then writes the text (ios/FileSystemFile.swift writes with
 *   `atomically: false`; android/.../FileSystemFile.kt through an output stream);
 * - `move` onto a file that exists fails without `overwrite`; with it, the existing file is
 *   removed, then the source renamed (ios/FileSystemPath.swift `move`: `removeItem`, then
 *   `moveItem`; android/.../fsops/CopyMoveStrategy.kt: `deleteRecursively`, then `renameTo`);
 * - `delete` of a missing file throws, as both do.
 *
 * Use with `jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeFileSystem').module)`.
 */

/** A step of an operation at which the app can be killed. */
export type Step = { operation: 'write' | 'move'; point: 'truncated' | 'removed'; name: string };

class Killed extends Error {
  constructor() {
    super('la aplicación se cerró');
  }
}

export const disk = {
  files: new Map<string, string>(),
  folders: new Set<string>(['cache']),
  /** Kills the app at the first step this returns true for: that step and everything after it never run. */
  killAt: undefined as ((step: Step) => boolean) | undefined,
  dead: false,
  /** A new run of the app over the same disk. */
  restart(): void {
    disk.dead = false;
    disk.killAt = undefined;
  },
  clear(): void {
    disk.files.clear();
    disk.folders = new Set(['cache']);
    disk.restart();
  },
};

function alive(): void {
  if (disk.dead) throw new Killed();
}

function step(operation: Step['operation'], point: Step['point'], path: string): void {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (disk.killAt?.({ operation, point, name })) {
    disk.dead = true;
    throw new Killed();
  }
}

type Parent = Directory | string;
const pathOf = (parent: Parent, name: string) =>
  `${typeof parent === 'string' ? parent : parent.uri}/${name}`;

class Directory {
  uri: string;
  constructor(parent: Parent, name: string) {
    this.uri = pathOf(parent, name);
  }
  get exists(): boolean {
    return disk.folders.has(this.uri);
  }
  create(options: { idempotent?: boolean } = {}): void {
    alive();
    if (this.exists && !options.idempotent) throw new Error('Directory already exists');
    disk.folders.add(this.uri);
  }
  list(): (File | Directory)[] {
    alive();
    return [...disk.files.keys()]
      .filter((path) => path.slice(0, path.lastIndexOf('/')) === this.uri)
      .map((path) => new File(this, path.slice(path.lastIndexOf('/') + 1)));
  }
}

class File {
  uri: string;
  constructor(parent: Parent, name: string) {
    this.uri = pathOf(parent, name);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return disk.files.has(this.uri);
  }
  async text(): Promise<string> {
    alive();
    const text = disk.files.get(this.uri);
    if (text === undefined) throw new Error('File does not exist');
    return text;
  }
  write(text: string): void {
    alive();
    if (!disk.folders.has(this.uri.slice(0, this.uri.lastIndexOf('/'))))
      throw new Error('Parent does not exist');
    disk.files.set(this.uri, '');
    step('write', 'truncated', this.uri);
    disk.files.set(this.uri, text);
  }
  delete(): void {
    alive();
    if (!disk.files.delete(this.uri)) throw new Error('File does not exist');
  }
  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    alive();
    const text = disk.files.get(this.uri);
    if (text === undefined) throw new Error('File does not exist');
    if (disk.files.has(destination.uri)) {
      if (!options.overwrite) throw new Error('Destination already exists');
      disk.files.delete(destination.uri);
      step('move', 'removed', destination.uri);
    }
    disk.files.delete(this.uri);
    disk.files.set(destination.uri, text);
    this.uri = destination.uri;
  }
}

/** The module as the app imports it. */
export const module = { __esModule: true, File, Directory, Paths: { cache: 'cache' } };
