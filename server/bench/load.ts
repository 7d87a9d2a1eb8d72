/**
 * Load for the service's benchmark: wrk when it is installed (it can drive
 * far more requests than this process), else a loop of node clients.
 * Either way `CLIENTS` connections each send the next request as soon as the
 * last answer is read, for `seconds`.
 */
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  /** Answers with a status other than the expected one, and socket errors. */
  errors: number;
  bytesPerAnswer: number;
}

export function installed(command: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

export const wrkPath = installed('wrk');

/** Milliseconds from wrk's "1.23ms", "456.00us", "1.20s". */
function wrkTime(text: string): number {
  const match = /^([0-9.]+)(us|ms|s|m)$/.exec(text);
  if (!match) throw new Error(`wrk time not understood: ${text}`);
  const factor = { us: 0.001, ms: 1, s: 1000, m: 60_000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(match[1]) * factor;
}

async function wrk(
  port: number,
  urlPath: string,
  headers: Record<string, string>,
  clients: number,
  seconds: number,
): Promise<LoadResult> {
  const args = [
    `-t${Math.min(4, clients)}`,
    `-c${clients}`,
    `-d${seconds}s`,
    '--latency',
    ...Object.entries(headers).flatMap(([k, v]) => ['-H', `${k}: ${v}`]),
    `http://127.0.0.1:${port}${urlPath}`,
  ];
  const child = spawn(wrkPath!, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`wrk exited with ${code}:\n${out}`);
  const rps = Number(/Requests\/sec:\s+([0-9.]+)/.exec(out)?.[1]);
  const p50 = wrkTime(/^\s+50%\s+(\S+)/m.exec(out)?.[1] ?? '');
  const p99 = wrkTime(/^\s+99%\s+(\S+)/m.exec(out)?.[1] ?? '');
  const requests = Number(/([0-9]+) requests in/.exec(out)?.[1]);
  const transfer = /([0-9.]+)([KMG]?B) read/.exec(out);
  const unit = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[transfer?.[2] as 'B'] ?? 1;
  const bytes = transfer ? Number(transfer[1]) * unit : 0;
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0);
  const errors = non2xx + (socket ? socket.slice(1).reduce((n, v) => n + Number(v), 0) : 0);
  return { rps, p50, p99, requests, errors, bytesPerAnswer: requests ? bytes / requests : 0 };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summarise(
  latencies: number[],
  seconds: number,
  errors: number,
  bytes: number,
): LoadResult {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    requests: latencies.length,
    errors,
    bytesPerAnswer: latencies.length ? bytes / latencies.length : 0,
  };
}

/** One request, timed; resolves with its status and body. */
export function timedRequest(
  options: http.RequestOptions & { body?: string },
): Promise<{ status: number; body: Buffer; ms: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const sent = process.hrtime.bigint();
    const req = http.request({ host: '127.0.0.1', ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          ms: Number(process.hrtime.bigint() - sent) / 1e6,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * `clients` loops of `send` for `seconds`, each from the agent `agentFor` gives it (the agents are
 * closed once every loop has ended); a request that fails on its socket counts as an error.
 */
export async function timedLoop(
  clients: number,
  seconds: number,
  send: (agent: http.Agent, i: number) => Promise<{ status: number; ms: number; body: Buffer }>,
  agentFor: (client: number) => http.Agent,
): Promise<{ result: LoadResult; statuses: Map<number, number> }> {
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  const agents = new Set<http.Agent>();
  let errors = 0;
  let bytes = 0;
  let count = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(Math.round(seconds * 1e9));
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      const agent = agentFor(client);
      agents.add(agent);
      while (process.hrtime.bigint() < deadline) {
        try {
          const res = await send(agent, count++);
          latencies.push(res.ms);
          bytes += res.body.length;
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        } catch {
          errors += 1;
        }
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  return { result: summarise(latencies, elapsed, errors, bytes), statuses };
}

/**
 * Node clients on one keep-alive agent; an answer other than 200 (304 for a request that sends
 * `If-None-Match`) counts as an error.
 */
async function nodeLoop(
  port: number,
  urlPath: string,
  headers: Record<string, string>,
  clients: number,
  seconds: number,
): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const { result, statuses } = await timedLoop(
    clients,
    seconds,
    (shared) => timedRequest({ port, path: urlPath, headers, agent: shared }),
    () => agent,
  );
  const expected = headers['If-None-Match'] === undefined ? 200 : 304;
  return { ...result, errors: result.errors + result.requests - (statuses.get(expected) ?? 0) };
}

/** Loads one address, after a warm-up that is not counted. */
export async function load(
  port: number,
  urlPath: string,
  headers: Record<string, string>,
  clients: number,
  seconds: number,
): Promise<LoadResult> {
  const run = wrkPath ? wrk : nodeLoop;
  await run(port, urlPath, headers, clients, Math.min(1, seconds));
  return run(port, urlPath, headers, clients, seconds);
}
