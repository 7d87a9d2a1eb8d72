/**
 * The lists of several sections for one screen (search, favourites): each list's kept copy at
 * once, then the service's answer, read once per screen through the one list-read path (so the
 * screen's frame shows the notice of a saved copy, and REINTENTAR reads again).
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { readKeptList } from './keptLists';
import { placeOf, type Place, type PlaceKind, type PlaceRecord } from './places';
import { useAlive, useList } from './useList';

type PlaceLists = {
  /** The records of each list read so far (its kept copy, then the service's answer). */
  lists: Partial<Record<PlaceKind, readonly PlaceRecord[]>>;
  /**
   * Whether a list asked for has neither a copy nor an answer yet (a read that failed with nothing
   * kept stays so: the screen's reads tell that it failed).
   */
  waiting: boolean;
  /** The reads: to be drawn inside the screen (they draw nothing). */
  reads: ReactElement;
};

type Report = (
  kind: PlaceKind,
  records: readonly PlaceRecord[] | undefined,
  fresh: boolean,
) => void;

function ListRead({ place, report }: { place: Place; report: Report }) {
  const alive = useAlive();
  const answered = useRef(false);
  const records = useList(place.path, place.reader);
  useEffect(() => {
    void readKeptList(place.path, place.reader).then((kept) => {
      if (alive.current && !answered.current) report(place.kind, kept, false);
    });
  }, [place, report, alive]);
  useEffect(() => {
    if (records === undefined) return;
    answered.current = true;
    report(place.kind, records, true);
  }, [place, records, report]);
  return null;
}

/** The lists of these sections, for the screen that calls it. */
export function usePlaceLists(kinds: readonly PlaceKind[]): PlaceLists {
  const [lists, setLists] = useState<PlaceLists['lists']>({});
  const [settled, setSettled] = useState<ReadonlySet<PlaceKind>>(new Set());
  const report = useCallback<Report>((kind, records, fresh) => {
    if (records !== undefined) setLists((previous) => ({ ...previous, [kind]: records }));
    if (records !== undefined || fresh) {
      setSettled((previous) => (previous.has(kind) ? previous : new Set(previous).add(kind)));
    }
  }, []);
  const reads = (
    <>
      {kinds.map((kind) => (
        <ListRead key={kind} place={placeOf(kind)} report={report} />
      ))}
    </>
  );
  return { lists, waiting: kinds.some((kind) => !settled.has(kind)), reads };
}
