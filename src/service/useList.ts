import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import { readList } from './http';
import { childListPath, childrenOf } from './ids';
import type { Reader } from './records';
import { useReadReport, type ReadState } from './screenReads';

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

type ListOptions = {
  /** False holds the read back until it turns true (a font to wait for, a parameter to come). */
  enabled?: boolean;
  /**
   * A value whose change reads the list again (the agenda's month): what was kept stays shown
   * until the new answer replaces it, and only the latest read's answer is kept.
   */
  reread?: unknown;
  /**
   * True for a read the screen shows without (the catalogue's ratings): its failure does not
   * replace the spinner or the page with the failure message, and its saved copy brings no
   * notice. It is read again with the screen's other reads on REINTENTAR.
   */
  optional?: boolean;
};

/**
 * Reads a list when the screen is first shown (and again when `reread` changes) and keeps what
 * `select` makes of it. Undefined until kept: while the read is on its way, when it failed with
 * no saved copy (already logged), or when `select` found nothing to keep (a pick that finds no
 * record: the frame then says the information is no longer available, see ./screenReads). When
 * the read fails and the list has a saved copy, `select` works on the copy.
 * A read still on its way when the screen is removed is cancelled.
 *
 * The read reports how it stands to its screen's frame (see ./screenReads), which shows the
 * notice of a saved copy or the failure message, and asks for the read again on REINTENTAR.
 */
export function useList<T, K = T[]>(
  path: string,
  reader: Reader<T>,
  select?: (records: T[]) => K | undefined,
  options: ListOptions = {},
): K | undefined {
  const { enabled = true, reread, optional = false } = options;
  const [kept, setKept] = useState<K | undefined>(undefined);
  const [status, setStatus] = useState<ReadState['status']>('loading');
  const [retrying, setRetrying] = useState(false);
  const alive = useAlive();
  const latest = useRef(0);
  const readFor = useRef<{ reread: unknown } | undefined>(undefined);
  const selectRef = useRef(select);
  useLayoutEffect(() => {
    selectRef.current = select;
  });

  // The screen's reads end with it.
  const ending = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    ending.current = controller;
    return () => controller?.abort();
  }, []);

  const read = useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    void readList(path, reader, ending.current?.signal).then((outcome) => {
      if (!alive.current || ticket !== latest.current) return;
      setRetrying(false);
      setStatus(outcome.kind);
      if (outcome.kind === 'failed') return;
      const choose = selectRef.current;
      const value = choose ? choose(outcome.records) : (outcome.records as unknown as K);
      // The service's own answer without what the screen wants: what a saved copy showed
      // before is no longer there either.
      if (value !== undefined || outcome.kind === 'fresh') setKept(() => value);
    });
  }, [path, reader, alive]);

  useEffect(() => {
    if (!enabled) return;
    if (readFor.current !== undefined && Object.is(readFor.current.reread, reread)) return;
    readFor.current = { reread };
    read();
  }, [enabled, reread, read]);

  const retry = useCallback(() => {
    setRetrying(true);
    read();
  }, [read]);

  const report = useReadReport();
  const id = useId();
  const hasValue = kept !== undefined;
  useEffect(() => {
    report?.(id, { status, kept: hasValue, retrying, optional, retry });
  }, [report, id, status, hasValue, retrying, optional, retry]);
  useEffect(() => () => report?.(id, undefined), [report, id]);

  return kept;
}

/**
 * The records of one parent in a child list: asked with the parent's address as the link
 * field's query parameter (`childListPath`), then kept by that field exactly as a whole list
 * would be filtered, so that a service that ignores the parameter shows the same. Each parent's
 * list has its own kept copy. Undefined until kept, as with `useList` (whose `enabled` and
 * `optional` it takes).
 * Given another parent (a screen opened again with new parameters) it reads that parent's list.
 */
export function useChildren<T>(
  listPath: string,
  reader: Reader<T>,
  link: keyof T & string,
  address: string | undefined,
  options: Pick<ListOptions, 'enabled' | 'optional'> = {},
): T[] | undefined {
  return useList(
    childListPath(listPath, link, address),
    reader,
    (records) => childrenOf(records, (record) => record[link], address),
    { enabled: options.enabled, optional: options.optional, reread: address },
  );
}
