import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { readList } from './http';
import type { Reader } from './records';

/** A ref that is true while the component that holds it is on screen; answers check it. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * Reads a list once, when the screen is first shown, and keeps what `select` makes of it.
 * Undefined until kept: while the read is on its way, when it failed (already logged), or when
 * `select` found nothing to keep (a pick that finds no record). An answer for a screen already
 * removed is dropped. `enabled` false holds the read back until it turns true (a font to wait for).
 */
export function useList<T, K = T[]>(
  path: string,
  reader: Reader<T>,
  select?: (records: T[]) => K | undefined,
  enabled = true,
): K | undefined {
  const [kept, setKept] = useState<K | undefined>(undefined);
  const alive = useAlive();
  const started = useRef(false);
  const selectRef = useRef(select);
  useLayoutEffect(() => {
    selectRef.current = select;
  });

  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    void readList(path, reader).then((outcome) => {
      if (!alive.current || outcome.kind !== 'ok') return;
      const choose = selectRef.current;
      const value = choose ? choose(outcome.records) : (outcome.records as unknown as K);
      if (value !== undefined) setKept(() => value);
    });
  }, [enabled, path, reader, alive]);

  return kept;
}
