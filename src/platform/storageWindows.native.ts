/** Phones: one window of the app, so nothing runs beside a step and no other window writes. */
export function exclusively<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}

export function watchOtherWindows(_key: string, _listener: () => void): () => void {
  return () => {};
}
