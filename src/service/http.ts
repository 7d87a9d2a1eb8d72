/**
 * The four kinds of request the app makes to the web service. Each returns an outcome that a
 * screen switches on; none throws. Failures are written to the log here, once.
 */
import { log } from '../config/log';
import {
  actionTimeLimitMs,
  listTimeLimitMs,
  postTimeLimitMs,
  serverBaseUrl,
} from '../config/settings';
import { device } from '../platform/device';

/** An answer that arrived and read as JSON, with its status; or no usable answer. */
export type AnswerOutcome =
  { kind: 'answer'; status: number; body: unknown } | { kind: 'failed'; reason: string };

/**
 * A record write: stored (a 2xx answer); refused by the service with a reason it gave for the
 * user (a 4xx answer holding a `detail.error` text, a throttled post say); or failed.
 */
export type PostOutcome =
  | { kind: 'stored'; status: number }
  | { kind: 'refused'; status: number; message: string }
  | { kind: 'failed'; reason: string };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Failed = { kind: 'failed'; reason: string };

/** Sends a request; a request that gets no answer (no connection, aborted) fails. */
async function send(
  address: string,
  init?: RequestInit,
): Promise<{ kind: 'sent'; response: Response } | Failed> {
  try {
    return { kind: 'sent', response: await fetch(address, init) };
  } catch (error) {
    return { kind: 'failed', reason: `sin respuesta: ${describe(error)}` };
  }
}

/** An answer's body as it came and as the JSON it reads as; a body that cannot be read fails. */
async function readJson(
  response: Response,
): Promise<{ kind: 'read'; text: string; body: unknown } | Failed> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return { kind: 'failed', reason: `respuesta ilegible: ${describe(error)}` };
  }
  try {
    return { kind: 'read', text, body: JSON.parse(text) };
  } catch {
    return { kind: 'failed', reason: `respuesta que no es JSON (estado ${response.status})` };
  }
}

async function getJson(address: string, signal?: AbortSignal): Promise<AnswerOutcome> {
  const sent = await send(address, { signal });
  if (sent.kind === 'failed') return sent;
  const read = await readJson(sent.response);
  if (read.kind === 'failed') return read;
  return { kind: 'answer', status: sent.response.status, body: read.body };
}

/**
 * Runs `work` with an abort signal, giving up after `ms`: the signal aborts and the outcome is
 * `late`. When `cancel` aborts first (the screen that asked is gone), the work is aborted too and
 * the outcome is `late` at once. Platforms without AbortController only stop waiting.
 */
async function withTimeLimit<T>(
  ms: number,
  late: T,
  work: (signal: AbortSignal | undefined) => Promise<T>,
  cancel?: AbortSignal,
): Promise<T> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: (() => void) | undefined;
  const limit = new Promise<T>((resolve) => {
    const end = () => {
      controller?.abort();
      resolve(late);
    };
    timer = setTimeout(end, ms);
    if (cancel?.aborted) end();
    stop = end;
    cancel?.addEventListener('abort', end);
  });
  try {
    return await Promise.race([work(controller?.signal), limit]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (stop !== undefined) cancel?.removeEventListener('abort', stop);
  }
}

/**
 * What the service answered a list read: a JSON array (the text as it came, and its ETag where
 * the app revalidates by itself), 304 to the ETag the read carried, or no usable answer.
 */
type ListAnswer =
  | { kind: 'unchanged' }
  | { kind: 'list'; body: unknown[]; text: string; etag: string | undefined }
  | Failed;

async function sendListRead(
  address: string,
  etag: string | undefined,
  signal: AbortSignal | undefined,
): Promise<ListAnswer> {
  const sent = await send(address, {
    headers: etag === undefined ? undefined : { 'If-None-Match': etag },
    signal,
  });
  if (sent.kind === 'failed') return sent;
  const { response } = sent;
  if (response.status === 304 && etag !== undefined) return { kind: 'unchanged' };
  const read = await readJson(response);
  if (read.kind === 'failed') return read;
  if (!Array.isArray(read.body))
    return { kind: 'failed', reason: 'la respuesta no es una lista JSON' };
  const tag = device.copies.revalidate ? response.headers?.get?.('ETag') : null;
  return { kind: 'list', body: read.body, text: read.text, etag: tag ?? undefined };
}

/**
 * The address of a list read: serverBaseUrl + path + "?format=json", and after it the path's own
 * query, if it has one (a child list asked by its parent, see `childListPath`).
 */
function listAddress(path: string): string {
  const query = path.indexOf('?');
  if (query === -1) return `${serverBaseUrl}${path}?format=json`;
  return `${serverBaseUrl}${path.slice(0, query)}?format=json&${path.slice(query + 1)}`;
}

/**
 * List read on the wire: GET serverBaseUrl + path + "?format=json" (the path's own query after
 * it, see `listAddress`), carrying `etag` as If-None-Match when given. The status is not
 * examined: an answer that is a JSON array is the list. It gives up after `listTimeLimitMs`
 * (React Native's Android HTTP client has no time limit of its own), and at once when `cancel`
 * aborts (the screen that asked is gone). Nothing is logged here: the read's outcome, and so its
 * one log line, is decided with the kept copy (./listQueries).
 */
export function fetchList(
  path: string,
  etag: string | undefined,
  cancel?: AbortSignal,
): Promise<ListAnswer> {
  return withTimeLimit<ListAnswer>(
    listTimeLimitMs,
    { kind: 'failed', reason: `sin respuesta en ${listTimeLimitMs / 1000} s` },
    (signal) => sendListRead(listAddress(path), etag, signal),
    cancel,
  );
}

/** One value as one path segment: a slash or a question mark never adds a segment or a query. */
function pathSegment(value: string | undefined): string {
  return encodeURIComponent(value ?? '');
}

/**
 * Whether a value can travel as a path segment. Exactly "." and ".." cannot: every URL parser
 * (the phone's, the browser's, the service's) removes them as dot segments, percent-encoded or
 * not, so the request would lose a segment and name another address. Forms refuse them.
 */
export function travelsAsSegment(value: string | undefined): boolean {
  return value !== '.' && value !== '..';
}

/** The address of an action read: each value one percent-encoded path segment. */
export function actionAddress(
  action: string,
  values: (string | undefined)[],
  query: string,
): string {
  return `${serverBaseUrl}/${action}/${values.map(pathSegment).join('/')}${query}`;
}

/**
 * Action read (sign-in, registration, reservation). The address is never logged: for sign-in and
 * registration it carries a password. A value that cannot travel as a segment is never sent. It
 * gives up after `actionTimeLimitMs` (React Native's Android HTTP client has no time limit of its
 * own), so a send button never waits forever.
 */
export async function actionRead(
  action: string,
  values: (string | undefined)[],
  query = '',
): Promise<AnswerOutcome> {
  if (!values.every(travelsAsSegment)) {
    const reason = 'un valor "." o ".." no puede ir como segmento';
    log.error(`Solicitud ${action} no enviada: ${reason}`);
    return { kind: 'failed', reason };
  }
  const outcome = await withTimeLimit<AnswerOutcome>(
    actionTimeLimitMs,
    { kind: 'failed', reason: `sin respuesta en ${actionTimeLimitMs / 1000} s` },
    (signal) => getJson(actionAddress(action, values, query), signal),
  );
  if (outcome.kind === 'failed') log.error(`Solicitud ${action} fallida: ${outcome.reason}`);
  return outcome;
}

export type ActionJudgement =
  | { kind: 'success'; answer: unknown[] }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/** The text of `detail.error` in an answer body; empty when absent, null or not a text. */
export function detailError(body: unknown): string {
  if (body === null || typeof body !== 'object' || !('detail' in body)) return '';
  const detail = (body as { detail: unknown }).detail;
  if (detail === null || typeof detail !== 'object') return '';
  const error = (detail as Record<string, unknown>).error;
  return typeof error === 'string' ? error : '';
}

/**
 * The reason a service gave for refusing a request, to show the user: the `detail.error` text of
 * a 4xx answer (a value it does not take, too many requests). Undefined for every other answer,
 * which the screens report with the communication message.
 */
export function refusalText(status: number, body: unknown): string | undefined {
  if (status < 400 || status >= 500) return undefined;
  const text = detailError(body);
  return text.trim() === '' ? undefined : text;
}

/**
 * Judges the answer of sign-in or registration (its status is not examined):
 * - an array whose first element's `username` is exactly the typed identity number: success;
 * - an object holding `detail`: refused, with the text of `detail.error` (empty when it is
 *   absent, null or not a text, so a refusal never reads "null");
 * - anything else (another username, an empty array, no answer, not JSON, no `detail`): failed.
 */
export function judgeAction(outcome: AnswerOutcome, typedId: string | undefined): ActionJudgement {
  if (outcome.kind === 'failed') return { kind: 'failed' };
  const body = outcome.body;
  if (Array.isArray(body)) {
    const first: unknown = body[0];
    if (first !== null && typeof first === 'object' && typedId !== undefined) {
      const username = (first as Record<string, unknown>).username;
      if (typeof username === 'string' && username === typedId)
        return { kind: 'success', answer: body };
    }
    return { kind: 'failed' };
  }
  if (body !== null && typeof body === 'object' && 'detail' in body) {
    return { kind: 'refused', message: detailError(body) };
  }
  return { kind: 'failed' };
}

/**
 * Record write: POST of one JSON object with exactly the headers Accept and Content-Type set to
 * "application/json". Judged by its answer: stored when the status is 2xx, refused with the
 * service's reason when a 4xx answer gives one (`detail.error`), failed otherwise. It gives up
 * after the post time limit, so a send button never waits forever.
 */
export async function postRecord(path: string, body: object): Promise<PostOutcome> {
  const outcome = await withTimeLimit<PostOutcome>(
    postTimeLimitMs,
    { kind: 'failed', reason: 'sin respuesta a tiempo' },
    async (signal) => {
      try {
        const response = await fetch(`${serverBaseUrl}${path}`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          signal,
        });
        const { status } = response;
        if (status >= 200 && status < 300) return { kind: 'stored', status };
        const read = await readJson(response);
        const message = refusalText(status, read.kind === 'read' ? read.body : undefined);
        return message === undefined
          ? { kind: 'failed', reason: `estado ${status}` }
          : { kind: 'refused', status, message };
      } catch (error) {
        return { kind: 'failed', reason: describe(error) };
      }
    },
  );
  if (outcome.kind === 'failed') log.error(`Envío a ${path} fallido: ${outcome.reason}`);
  if (outcome.kind === 'refused') log.warn(`Envío a ${path} rechazado (estado ${outcome.status})`);
  return outcome;
}
