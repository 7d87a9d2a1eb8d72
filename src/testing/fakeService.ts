/**
 * A fake web service for component tests: answers by request path (the address after
 * serverBaseUrl, query included), records every request, and lets a test delay, hold back or
 * fail answers.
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

/**
 * Shorthand: a fixture table of JSON bodies keyed by list path ('/resthoteles/') becomes GET
 * routes, each answered with its ETag where `etags` gives one.
 */
export function lists(
  table: Record<string, unknown[]>,
  etags: Record<string, string> = {},
): Record<string, Route> {
  const routes: Record<string, Route> = {};
  for (const [path, body] of Object.entries(table))
    routes[`${path}?format=json`] = { body, etag: etags[path] };
  return routes;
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
    const route = routes.get(path) ?? routes.get(`${request.method} ${path}`);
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
