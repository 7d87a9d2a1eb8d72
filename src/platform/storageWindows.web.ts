/**
 * Browser tabs of the app share its key-value store (the page's localStorage, where
 * AsyncStorage keeps its keys). A step runs under a Web Lock of its name, so two tabs never read
 * and write a key at the same time (a browser without Web Locks runs it at once); the `storage`
 * event tells a tab that another one changed a key (it never fires in the tab that wrote).
 */
type LockManagerLike = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks === undefined ? work() : locks.request(name, work);
}

export function watchOtherWindows(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A null key: another tab cleared the whole store.
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
