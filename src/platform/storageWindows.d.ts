/**
 * What the key-value store needs where several windows of the app share it (browser tabs): a
 * step that no other window runs at the same time, and word of a key another window changed.
 * On phones the app has one window: the step simply runs and no word ever comes.
 */
export declare function exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;

export declare function watchOtherWindows(key: string, listener: () => void): () => void;
