import type { Device } from './deviceTypes';

/** Where the kept list copies are saved: files on phones, IndexedDB in the browser. */
export declare const keptCopies: Device['copies'];
