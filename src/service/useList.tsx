import { useEffect, useId, useRef, useState, type ReactElement } from 'react';

import { childListPath, childrenOf } from './ids';
import { listEngine } from './listEngine';
import type { ListRead } from './listQueries';
import { placeOf, type PlaceKind, type PlaceRecord } from './places';
import { readAll, type Reader } from './records';
import { useReadReport, useScreenPick, type ReadState } from './screenReads';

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

/** Tells the screen's frame how a read stands (see ./screenReads), under its own id. */
function useReport(id: string, read: ListRead, kept: boolean, optional: boolean): void {
  const report = useReadReport();
  const { status, reading, readAgain: retry } = read;
  const retrying = reading && (status === 'saved' || status === 'failed');
  useEffect(() => {
    report?.(id, { status, kept, retrying, optional, retry } satisfies ReadState);
  }, [report, id, status, kept, retrying, optional, retry]);
  useEffect(() => () => report?.(id, undefined), [report, id]);
}

/**
 * Reads a list when the screen is first shown (and again when `reread` changes) and keeps what
 * `select` makes of it. Undefined until kept: while the read is on its way, when it failed with
 * no saved copy (already logged), or when `select` found nothing to keep (a pick that finds no
 * record: the frame then says the information is no longer available, see ./screenReads). When
 * the read fails and the list has a saved copy, `select` works on the copy.
 * A read still on its way when the screen is removed is cancelled.
 *
 * When the screen's parameters pick another record (its route opened again with another `Id`,
 * see `useScreenPick`), the selection is made again at once on the answer the screen holds,
 * which is not read again (the screen is not created again): what was kept for the parameters
 * before is never shown for the new ones. A record the answer does not hold is gone, as on a
 * first read; a list not yet answered (another parent's child list) shows nothing until it is.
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
  const pick = useScreenPick();
  const read = listEngine().useListRead(path, enabled);
  const { answer } = read;

  // What the screen keeps is made once per outcome and per pick, by the selection of that
  // moment. A saved copy without what the screen wants leaves what it kept before for the same
  // pick; the service's own answer without it leaves nothing.
  const [kept, setKept] = useState<{ from?: ListRead['answer']; pick: string; value?: K }>({
    pick,
  });
  if (kept.pick !== pick || (answer !== undefined && answer !== kept.from)) {
    const records = answer === undefined ? undefined : readAll(reader, answer.body);
    const value =
      records === undefined ? undefined : select ? select(records) : (records as unknown as K);
    const savedForSamePick = kept.pick === pick && answer?.source !== 'answer';
    setKept({
      from: answer,
      pick,
      value: value === undefined && savedForSamePick ? kept.value : value,
    });
  }

  const readFor = useRef(reread);
  const { readAgain } = read;
  useEffect(() => {
    if (!enabled || Object.is(readFor.current, reread)) return;
    readFor.current = reread;
    readAgain();
  }, [enabled, reread, readAgain]);

  useReport(useId(), read, kept.value !== undefined, optional);
  return kept.value;
}

/**
 * The records of one parent in a child list: asked with the parent's address as the link
 * field's query parameter (`childListPath`), then kept by that field exactly as a whole list
 * would be filtered, so that a service that ignores the parameter shows the same. Each parent's
 * list has its own kept copy. Undefined until kept, as with `useList` (whose `enabled` and
 * `optional` it takes).
 * Given another parent (a screen opened again with new parameters) it reads that parent's list;
 * the records of the one before are not shown meanwhile.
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
    { enabled: options.enabled, optional: options.optional },
  );
}

type PlaceLists = {
  /** The records of each list known so far (its kept copy at once, then the service's answer). */
  lists: Partial<Record<PlaceKind, readonly PlaceRecord[]>>;
  /**
   * Whether a list asked for has neither a copy nor an answer yet (a read that failed with nothing
   * kept stays so: the screen's reads tell that it failed).
   */
  waiting: boolean;
  /** The reads' reports to the screen's frame: to be drawn inside the screen (they draw nothing). */
  reads: ReactElement;
};

/** Each list's records, by the list as known: a list that did not change keeps its records. */
const placeRecords = new WeakMap<unknown[], readonly PlaceRecord[]>();

function recordsOf(kind: PlaceKind, known: unknown[]): readonly PlaceRecord[] {
  let records = placeRecords.get(known);
  if (records === undefined) {
    records = readAll(placeOf(kind).reader, known);
    placeRecords.set(known, records);
  }
  return records;
}

function ReadReport({ read }: { read: ListRead }) {
  useReport(useId(), read, read.answer !== undefined, false);
  return null;
}

/**
 * The lists of several sections for one screen (search, favourites): each list's kept copy at
 * once, then the service's answer, each list read as every screen reads it (so the screen's
 * frame shows the notice of a saved copy, and REINTENTAR reads again).
 */
export function usePlaceLists(kinds: readonly PlaceKind[]): PlaceLists {
  const reads = listEngine().useListReads(kinds.map((kind) => placeOf(kind).path));
  const known = reads.map((read) => read.known);
  // The same lists while no list changed, so that what is made of them is made once.
  const [held, setHeld] = useState<{ known: readonly unknown[]; lists: PlaceLists['lists'] }>({
    known: [],
    lists: {},
  });
  let { lists } = held;
  if (known.length !== held.known.length || known.some((list, i) => list !== held.known[i])) {
    lists = {};
    for (const [i, kind] of kinds.entries()) {
      const list = known[i];
      if (list !== undefined) lists[kind] = recordsOf(kind, list);
    }
    setHeld({ known, lists });
  }
  return {
    lists,
    waiting: known.some((list) => list === undefined),
    reads: (
      <>
        {kinds.map((kind, i) => (
          <ReadReport key={kind} read={reads[i]} />
        ))}
      </>
    ),
  };
}
