/** The list reads' engine (./listQueries, on TanStack Query). */
export type ListEngine = typeof import('./listQueries');

/**
 * The engine, for the hooks that read lists. On phones it is in the bundle; in the browser it is
 * code of its own, which every screen that reads a list loads first (`loadListEngine`), so that
 * the first page does not carry it: asked for before it has loaded, this throws.
 */
export declare function listEngine(): ListEngine;

/** Loads the engine (in the browser, once at a time; a failed load is tried again next time). */
export declare function loadListEngine(): Promise<ListEngine>;
