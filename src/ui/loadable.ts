/**
 * Code the browser fetches when it is first needed (a section's screens, the map). Once loaded it
 * stays; a load that fails (the connection was lost after the app started) is logged and can be
 * tried again, and is tried again by the next screen that needs it. When it fails because another
 * build was published under the open tab (its code is gone), the tab reloads itself, once, onto
 * the new build instead: trying again could never succeed.
 */
import { useEffect, useState } from 'react';

import { log } from '../config/log';
import { reloadIfNewerBuild } from '../platform/publishedBuild';

export type Loadable<T> = {
  /** What was loaded, once it has been. */
  readonly value: T | undefined;
  /** Loads it (once at a time); a failed load is forgotten, so the next call tries again. */
  load(): Promise<T>;
};

export function loadable<T>(what: string, load: () => Promise<T>): Loadable<T> {
  let pending: Promise<T> | undefined;
  const item: { value: T | undefined; load(): Promise<T> } = {
    value: undefined,
    load() {
      pending ??= load().then(
        (value) => {
          item.value = value;
          return value;
        },
        async (error: unknown) => {
          pending = undefined;
          log.error(`No se pudo cargar ${what}`, error);
          if (await reloadIfNewerBuild().catch(() => false)) {
            log.info('Hay una nueva versión de la aplicación: la página se vuelve a cargar');
            // The page is going away: whoever waits for the code waits with a spinner.
            return new Promise<T>(() => undefined);
          }
          throw error;
        },
      );
      return pending;
    },
  };
  return item;
}

/** Loads it for the component that calls it: the value, whether the load failed, and a retry. */
export function useLoadable<T>(item: Loadable<T>): {
  value: T | undefined;
  failed: boolean;
  retry: () => void;
} {
  // A function given to useState would be called as its initialiser: loaded components are values.
  const [value, setValue] = useState<T | undefined>(() => item.value);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value !== undefined) return undefined;
    let alive = true;
    item.load().then(
      (loaded) => {
        if (alive) setValue(() => loaded);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [item, value, attempt]);
  return {
    value,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
