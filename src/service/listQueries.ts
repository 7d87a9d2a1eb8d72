/**
 * The list reads as TanStack Query queries: one query per list path (query included, so each
 * parent's child list is a query of its own), in one query client of the app.
 *
 * - The query function is the read on the wire (`fetchList`: its time limit, the query's abort
 *   signal, and on phones the kept copy's ETag as If-None-Match, a 304 answering with the copy).
 * - The kept copies are the queries' persister (`keptCopyPersister`, over ./keptLists and so the
 *   device's storage within the budget): the copy is restored into its query when the read
 *   starts (search and the favourites show it at once), every answer is kept anew, and a read
 *   that fails answers with the copy, logged once; with no copy it fails, logged once.
 * - Every read asks the service: data is stale at once, each observer mounted reads (joining a
 *   read of the same list already on its way), nothing is read again on focus or reconnection,
 *   a failure is never retried by itself, and a read goes out whatever the browser thinks of
 *   the connection.
 * - A read whose screens are all gone is cancelled (its abort signal), and a read asked again
 *   while one is on its way replaces it: a late answer never lands.
 *
 * `ListRead` is what a screen's read makes of its query: only answers that arrived since it was
 * mounted count as its own (a new screen waits for its own answer, even when the list is
 * known), while `known` is whatever the query holds (the kept copy at once).
 */
import {
  notifyManager,
  QueryClient,
  useQueries,
  useQuery,
  type Query,
  type QueryFunction,
  type QueryObserverResult,
  type QueryPersister,
} from '@tanstack/react-query';

import { log } from '../config/log';
import { device } from '../platform/device';

import { fetchList } from './http';
import { confirmCopy, forgetKeptLists, keptCopy, saveCopy } from './keptLists';
import { readAll, type Reader } from './records';

type ListKey = readonly ['lista', string];

/** What a list's query holds. */
type ListData = {
  /** The list as the service sent it: a JSON array, not yet read into records. */
  body: unknown[];
  /**
   * `answer`: the service's answer (or the kept copy it confirmed unchanged); `saved`: the kept
   * copy, the read having failed; `restored`: the kept copy, while the read is on its way.
   */
  source: 'answer' | 'saved' | 'restored';
  /** For the persister, from the query function: what to keep of the answer. */
  keep?: { text: string; etag: string | undefined } | 'confirmed';
};

/** A read that got no usable answer, and why. */
class ListReadFailed extends Error {}

const readOnTheWire: QueryFunction<ListData, ListKey> = async ({ queryKey, signal }) => {
  const path = queryKey[1];
  // Where no ETag is sent (the browser), the request does not wait for the copy to be read.
  const copy = device.copies.revalidate ? await keptCopy(path) : undefined;
  const answer = await fetchList(path, copy?.etag, signal);
  if (answer.kind === 'list') {
    return { body: answer.body, source: 'answer', keep: { text: answer.text, etag: answer.etag } };
  }
  if (answer.kind === 'unchanged' && copy !== undefined) {
    return { body: copy.body, source: 'answer', keep: 'confirmed' };
  }
  throw new ListReadFailed(
    answer.kind === 'failed' ? answer.reason : 'respuesta 304 sin copia guardada',
  );
};

/** Puts a list's kept copy into its query while the read is on its way, if it holds nothing yet. */
function restore(query: Query, copyRead: ReturnType<typeof keptCopy>): void {
  void copyRead.then((copy) => {
    if (copy === undefined || query.state.data !== undefined) return;
    // Manual: the query's read goes on.
    query.setData({ body: copy.body, source: 'restored' } satisfies ListData, {
      updatedAt: copy.savedAt,
      manual: true,
    });
  });
}

const keptCopyPersister: QueryPersister<ListData, ListKey> = async (read, context, query) => {
  const path = context.queryKey[1];
  // Started at once, awaited only when the read fails.
  const copyRead = keptCopy(path);
  if (query.state.data === undefined) restore(query, copyRead);
  let data: ListData;
  try {
    data = await read(context);
  } catch (error) {
    // Nobody waits for the answer of a cancelled read: nothing to log or show.
    if (context.signal.aborted) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    const copy = await copyRead;
    if (copy === undefined) {
      log.error(`Lectura de ${path} fallida: ${reason}`);
      throw error;
    }
    log.error(`Lectura de ${path} fallida: ${reason}; se muestra la copia guardada`);
    return { body: copy.body, source: 'saved' };
  }
  if (context.signal.aborted) throw new ListReadFailed('cancelada');
  if (data.keep === 'confirmed') void confirmCopy(path);
  else if (data.keep !== undefined) void saveCopy(path, data.body, data.keep.text, data.keep.etag);
  return { body: data.body, source: 'answer' };
};

// Screens hear of a settled read as soon as it settles, as of any other promise, rather than on
// a later turn of the event loop (the library's default).
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/** The app's one query client. */
const client = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 0,
      refetchOnMount: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      retry: false,
      networkMode: 'always',
      // Each answer is a new list, read anew by every screen that shows it (a screen's selection
      // follows the latest answer), and comparing large lists deeply would cost more than that.
      structuralSharing: false,
    },
  },
});

function listQuery(path: string, enabled = true) {
  return {
    queryKey: ['lista', path] as ListKey,
    queryFn: readOnTheWire,
    persister: keptCopyPersister,
    enabled,
  };
}

/** What one screen's read of a list stands at. */
export type ListRead = {
  /**
   * The last outcome of a read since the screen was mounted: the service's answer, or the kept
   * copy after a failure (`saved`). A new object for each outcome.
   */
  answer: ListData | undefined;
  /** Whatever is known of the list now: the kept copy at once, then the answers. */
  known: unknown[] | undefined;
  status: 'loading' | 'fresh' | 'saved' | 'failed';
  /** A read is on its way. */
  reading: boolean;
  /** Reads the list again (a read on its way is replaced). */
  readAgain(): void;
};

function readOf(result: QueryObserverResult<ListData>): ListRead {
  const { data } = result;
  const read = { answer: undefined, known: data?.body, reading: result.isFetching };
  const readAgain = result.refetch;
  // What the query held before this screen was mounted, or a copy restored meanwhile, is not
  // this screen's answer.
  if (!result.isFetchedAfterMount) return { ...read, status: 'loading', readAgain };
  if (result.isError) return { ...read, status: 'failed', readAgain };
  if (data === undefined || data.source === 'restored') {
    return { ...read, status: 'loading', readAgain };
  }
  return { ...read, answer: data, status: data.source === 'saved' ? 'saved' : 'fresh', readAgain };
}

/** One screen's read of a list (not before `enabled`). */
export function useListRead(path: string, enabled: boolean): ListRead {
  return readOf(useQuery(listQuery(path, enabled), client));
}

/** One screen's reads of several lists. */
export function useListReads(paths: readonly string[]): ListRead[] {
  return useQueries({ queries: paths.map((path) => listQuery(path)) }, client).map(readOf);
}

/**
 * Calls `listener` with the path and the list whenever the service answered a list read,
 * whichever screen asked (the favourites follow their lists); returns the unsubscribe.
 */
export function subscribeAnswers(listener: (path: string, body: unknown[]) => void): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const data = event.action.data as ListData;
    if (data.source === 'answer') listener((event.query.queryKey as ListKey)[1], data.body);
  });
}

/**
 * A list read outside a screen (`cancel` ends it), with the outcome a screen's read gets: the
 * answer (`fresh`), the kept copy after a failure (`saved`), or a failure with no copy.
 * @forTests
 */
export async function readList<T>(
  path: string,
  reader: Reader<T>,
  cancel?: AbortSignal,
): Promise<{ kind: 'fresh' | 'saved'; records: T[] } | { kind: 'failed'; reason: string }> {
  const query = listQuery(path);
  const stop = () => void client.cancelQueries({ queryKey: query.queryKey, exact: true });
  cancel?.addEventListener('abort', stop);
  try {
    const data = await client.fetchQuery(query);
    return {
      kind: data.source === 'saved' ? 'saved' : 'fresh',
      records: readAll(reader, data.body),
    };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  } finally {
    cancel?.removeEventListener('abort', stop);
  }
}

/**
 * Forgets what this run holds of the lists (their queries, and the kept copies read into
 * memory), as if the app started again over the same device.
 * @forTests
 */
export function forgetListReads(): void {
  client.clear();
  forgetKeptLists();
}
