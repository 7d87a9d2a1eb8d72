/**
 * The list reads of one screen, gathered for its frame. Every screen of the stack is wrapped in
 * `ScreenReads`; each `useList` of the screen reports how its read stands, and the frame
 * (`Spinner`, `ContentScreen`) asks `useScreenReads()` whether to show the failure message, the
 * message of a record that is no longer there or the notice of a saved copy, and retries the
 * reads on REINTENTAR. An optional read (the ratings beside the hotel catalogue) never decides
 * what the frame shows: it is only read again with the others.
 *
 * `pick` names what the screen's parameters pick (the record of its `Id`): a screen opened again
 * with other parameters gets another one, and every read of the screen then makes its selection
 * again (see ./useList).
 */
import {
  createContext,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** How one read stands: its last outcome (none yet: `loading`), and whether it kept a value. */
export type ReadState = {
  status: 'loading' | 'fresh' | 'saved' | 'failed';
  /** Whether the read holds something for the screen (its selection found what it wanted). */
  kept: boolean;
  /** True while a read asked for again (REINTENTAR) is on its way. */
  retrying: boolean;
  /** A read the screen can show without: its failure or absence changes nothing in the frame. */
  optional: boolean;
  retry(): void;
};

type Report = (id: string, state: ReadState | undefined) => void;

const ReportContext = createContext<Report | undefined>(undefined);
const StatesContext = createContext<readonly ReadState[]>([]);
const PickContext = createContext<string>('');

export function ScreenReads({
  pick = '',
  children,
}: {
  pick?: string;
  children: ReactNode;
}): ReactElement {
  const [states, setStates] = useState<ReadonlyMap<string, ReadState>>(new Map());
  const report = useMemo<Report>(
    () => (id, state) =>
      setStates((previous) => {
        if (previous.get(id) === state) return previous;
        const next = new Map(previous);
        if (state === undefined) next.delete(id);
        else next.set(id, state);
        return next;
      }),
    [],
  );
  const list = useMemo(() => [...states.values()], [states]);
  return (
    <ReportContext.Provider value={report}>
      <StatesContext.Provider value={list}>
        <PickContext.Provider value={pick}>{children}</PickContext.Provider>
      </StatesContext.Provider>
    </ReportContext.Provider>
  );
}

/** Where a read reports (nothing outside a screen of the stack). */
export function useReadReport(): Report | undefined {
  return useContext(ReportContext);
}

/** What the screen's parameters pick now (the same text while they pick the same records). */
export function useScreenPick(): string {
  return useContext(PickContext);
}

type ScreenReadsView = {
  /** A read failed and holds nothing to show: no copy, or a copy without what the screen wants. */
  failed: boolean;
  /**
   * The service answered a read and the answer holds nothing the screen wants (the record of an
   * address that no longer exists): reading again would not bring it.
   */
  gone: boolean;
  /** A read shows its saved copy. */
  saved: boolean;
  /** A read asked for again is on its way. */
  retrying: boolean;
  /** Reads again every read that did not get the service's answer. */
  retry(): void;
};

export function useScreenReads(): ScreenReadsView {
  const states = useContext(StatesContext);
  return useMemo(() => {
    const unanswered = states.filter((s) => s.status === 'saved' || s.status === 'failed');
    const deciding = unanswered.filter((s) => !s.optional);
    return {
      failed: deciding.some((s) => s.status === 'failed' || !s.kept),
      gone: states.some((s) => s.status === 'fresh' && !s.kept && !s.optional),
      saved: deciding.some((s) => s.status === 'saved' && s.kept),
      retrying: deciding.some((s) => s.retrying),
      retry: () => {
        for (const state of unanswered) if (!state.retrying) state.retry();
      },
    };
  }, [states]);
}
