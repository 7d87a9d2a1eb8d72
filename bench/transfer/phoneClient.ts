/**
 * A phone's HTTP client for the transfer benchmark, standing in for `fetch`: it asks for gzip as
 * Android's client does and unpacks the answer, and counts every byte that crosses the
 * connection (request line and headers; status line, headers and body as sent).
 *
 * `today` reproduces the app before kept copies and compression: the request asks for no
 * compression (`Accept-Encoding: identity`), carries no If-None-Match and no parent's address (a
 * child list asked by its parent is asked whole, with format=json alone), so every read is the
 * whole list, uncompressed, as the app and the service answered it before.
 */
import http from 'node:http';
import zlib from 'node:zlib';

export type Mode = 'today' | 'now';

export type Tally = { requests: number; bytes: number; notModified: number };

export function emptyTally(): Tally {
  return { requests: 0, bytes: 0, notModified: 0 };
}

function headerBytes(line: string, headers: [string, string][]): number {
  return Buffer.byteLength(
    `${line}\r\n${headers.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`,
  );
}

function unpack(raw: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(raw);
  if (encoding === 'br') return zlib.brotliDecompressSync(raw);
  if (encoding === 'deflate') return zlib.inflateSync(raw);
  return raw;
}

export function phoneClient(mode: () => Mode, tally: (path: string) => Tally): typeof fetch {
  const agent = new http.Agent({ keepAlive: true });
  return ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input));
      const headers: Record<string, string> = {
        'Accept-Encoding': mode() === 'today' ? 'identity' : 'gzip',
      };
      for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
        if (mode() === 'today' && name.toLowerCase() === 'if-none-match') continue;
        headers[name] = value;
      }
      const method = init?.method ?? 'GET';
      const search =
        mode() === 'today' && url.searchParams.has('format')
          ? `?format=${url.searchParams.get('format')}`
          : url.search;
      const path = `${url.pathname}${search}`;
      const request = http.request(
        { host: url.hostname, port: url.port, path, method, headers, agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const raw = Buffer.concat(chunks);
            const pairs: [string, string][] = [];
            for (let i = 0; i < response.rawHeaders.length; i += 2)
              pairs.push([response.rawHeaders[i], response.rawHeaders[i + 1]]);
            const sent: [string, string][] = Object.entries(request.getHeaders()).map(
              ([name, value]) => [name, String(value)],
            );
            const count = tally(url.pathname);
            count.requests += 1;
            if (response.statusCode === 304) count.notModified += 1;
            count.bytes +=
              headerBytes(`${method} ${path} HTTP/1.1`, [['host', url.host], ...sent]) +
              headerBytes(`HTTP/1.1 ${response.statusCode} ${response.statusMessage}`, pairs) +
              raw.length;
            const body = unpack(raw, response.headers['content-encoding']);
            const status = response.statusCode ?? 0;
            resolve({
              status,
              ok: status >= 200 && status < 300,
              headers: {
                get: (name: string) => {
                  const value = response.headers[name.toLowerCase()];
                  return value === undefined ? null : String(value);
                },
              },
              text: async () => body.toString('utf8'),
              json: async () => JSON.parse(body.toString('utf8')),
            } as unknown as Response);
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      init?.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
      request.end(typeof init?.body === 'string' ? init.body : undefined);
    })) as typeof fetch;
}
