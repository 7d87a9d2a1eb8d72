/**
 * A fake web service for component tests: answers by request path (the address after
 * serverBaseUrl, query included), records every request, and lets a test delay, hold back or
 * fail answers.
 *
 * Like a service that does not know them, it ignores the query parameters that follow
 * format=json (a child list asked by its parent): a request with no route of its own is answered
 * by the route of its path with "?format=json" alone. A route for the whole request path (see
 * `byParent`) answers as a service that does know them.
 */
import { serverBaseUrl } from '../config/settings';

export type FakeAnswer =
  | { body: unknown; status?: number; etag?: string }
  | { raw: string; status?: number; etag?: string }
  | { fail: true }
  | { hold: true };

export type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

export type FakeRequest = {
  path: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
};

type Pending = { request: FakeRequest; resolve: (answer: FakeAnswer) => void };

export type FakeService = {
  requests: FakeRequest[];
  /** Paths requested, in order (GETs and POSTs alike). */
  paths(): string[];
  /** Answers a request that was held back (`{ hold: true }`), oldest first for that path. */
  release(path: string, answer: FakeAnswer): Promise<void>;
  set(path: string, route: Route): void;
  restore(): void;
};

/** The request path of a list read of this path: "?format=json", then the path's own query. */
function asked(path: string): string {
  const [list, query] = path.split('?');
  return query === undefined ? `${list}?format=json` : `${list}?format=json&${query}`;
}

/**
 * Shorthand: a fixture table of JSON bodies keyed by list path ('/resthoteles/', or a child
 * list asked by its parent, '/restpartidos/?Co_edeportivo=…') becomes GET routes, each answered
 * with its ETag where `etags` gives one.
 */
export function lists(
  table: Record<string, unknown[]>,
  etags: Record<string, string> = {},
): Record<string, Route> {
  const routes: Record<string, Route> = {};
  for (const [path, body] of Object.entries(table))
    routes[asked(path)] = { body, etag: etags[path] };
  return routes;
}

/**
 * The list routes of a service that answers a child list asked by its parent with the parent's
 * records only: for each parent address, the request path that asks for it
 * (`/restpartidos/?format=json&Co_edeportivo=<address>`) answered with the records whose link
 * holds it; a parameter that names no parent gets an empty list.
 */
export function byParent(
  listPath: string,
  link: string,
  records: readonly Record<string, unknown>[],
): (request: FakeRequest) => FakeAnswer {
  return (request) => {
    const query = new URL(request.path, 'http://service').searchParams;
    const parent = query.get(link);
    return { body: parent === null ? records : records.filter((r) => r[link] === parent) };
  };
}

/**
 * A list route of a service that sends ETags: the body with its ETag, or 304 with no body when
 * the request's If-None-Match holds that ETag.
 */
export function revalidating(body: unknown[], etag: string): Route {
  return (request) =>
    request.headers['If-None-Match'] === etag ? { raw: '', status: 304 } : { body, etag };
}

export function installFakeService(initial: Record<string, Route> = {}): FakeService {
  const routes = new Map<string, Route>(Object.entries(initial));
  const requests: FakeRequest[] = [];
  const pending: Pending[] = [];
  const previous = global.fetch;

  const respond = (answer: FakeAnswer): Promise<Response> => {
    if ('fail' in answer) return Promise.reject(new TypeError('Network request failed'));
    if ('hold' in answer) return new Promise<Response>(() => {});
    const status = answer.status ?? 200;
    const text = 'raw' in answer ? answer.raw : JSON.stringify(answer.body);
    const headers = new Map<string, string>();
    if (answer.etag !== undefined) headers.set('etag', answer.etag);
    return Promise.resolve({
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response);
  };

  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input);
    const path = address.startsWith(serverBaseUrl) ? address.slice(serverBaseUrl.length) : address;
    const request: FakeRequest = {
      path,
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const route =
      routes.get(path) ??
      routes.get(`${request.method} ${path}`) ??
      routes.get(path.replace(/^([^?]*\?format=json)&.*$/, '$1'));
    const answer: FakeAnswer =
      route === undefined
        ? { raw: 'Not found', status: 404 }
        : typeof route === 'function'
          ? route(request)
          : route;
    if ('hold' in answer) {
      return new Promise<FakeAnswer>((resolve) => pending.push({ request, resolve })).then(respond);
    }
    return respond(answer);
  }) as typeof fetch;

  return {
    requests,
    paths: () => requests.map((r) => r.path),
    async release(path, answer) {
      const index = pending.findIndex((p) => p.request.path === path);
      if (index === -1) throw new Error(`no held request for ${path}`);
      const [held] = pending.splice(index, 1);
      held.resolve(answer);
      await Promise.resolve();
    },
    set(path, route) {
      routes.set(path, route);
    },
    restore() {
      global.fetch = previous;
    },
  };
}
