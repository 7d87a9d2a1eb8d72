/**
 * `npm run bench:server`: throughput and p99 latency of a 1,000-record list
 * read at 64 concurrent loopback clients, beside the same JSON served as a
 * static file by a minimal node server, in the same run.
 *
 * The two servers run in child processes of their own; this process only
 * drives the load. Settings: BENCH_SECONDS (measured time per target,
 * default 5), BENCH_CLIENTS (default 64), BENCH_RECORDS (default 1000).
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { importContent } from '../src/content';
import { openDatabase } from '../src/db';
import { sampleCity } from '../src/sample-city';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 64);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 1000);
const LIST = '/restrestaurantes/';

type Ready = { port: number };

/** Child: the service on a database prepared by the parent. */
async function serveService(databasePath: string): Promise<void> {
  const app = buildServer({ databasePath, publicBaseUrl: 'http://127.0.0.1:8000' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.send!({ port } satisfies Ready);
}

/** Child: the plainest static file server, reading the file for each request. */
function serveStatic(file: string): void {
  const server = http.createServer((req, res) => {
    fs.stat(file, (error, stat) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': stat.size });
      fs.createReadStream(file).pipe(res);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    process.send!({ port } satisfies Ready);
  });
}

function start(mode: string, arg: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(__filename, [mode, arg], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as Ready).port }));
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Result {
  requests: number;
  bytes: number;
  seconds: number;
  latencies: number[];
}

/** `CLIENTS` loops, each sending its next request as soon as the last answer is read. */
async function load(port: number, urlPath: string, seconds: number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let bytes = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(Math.round(seconds * 1e9));
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const sent = process.hrtime.bigint();
      const req = http.get({ host: '127.0.0.1', port, path: urlPath, agent }, (res) => {
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
          latencies.push(Number(process.hrtime.bigint() - sent) / 1e6);
          resolve();
        });
      });
      req.on('error', reject);
    });
  const client = async () => {
    while (process.hrtime.bigint() < deadline) await once();
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { requests: latencies.length, bytes, seconds: elapsed, latencies };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(name: string, port: number, urlPath: string) {
  await load(port, urlPath, Math.min(1, SECONDS)); // warm-up, not counted
  const result = await load(port, urlPath, SECONDS);
  const sorted = [...result.latencies].sort((a, b) => a - b);
  return {
    name,
    rps: result.requests / result.seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    mbps: result.bytes / result.seconds / 1024 / 1024,
    requests: result.requests,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-bench-'));
  const children: ChildProcess[] = [];
  try {
    // A list of RECORDS restaurants, shaped like the sample city's.
    const databasePath = path.join(dir, 'bench.db');
    const db = openDatabase(databasePath);
    const model = sampleCity().restaurantes;
    importContent(db, {
      restaurantes: Array.from({ length: RECORDS }, (_, i) => ({
        ...model[i % model.length],
        Id: i + 1,
        Nombre: `${model[i % model.length].Nombre} ${i + 1}`,
      })),
      opinionesrestaurantes: [],
      valoracionrestaurantes: [],
    });
    db.close();

    const service = await start('service', databasePath);
    children.push(service.child);
    const body = await new Promise<Buffer>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: service.port, path: `${LIST}?format=json` }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject);
    });
    const records = (JSON.parse(body.toString()) as unknown[]).length;
    const file = path.join(dir, 'restaurantes.json');
    fs.writeFileSync(file, body);
    const statik = await start('static', file);
    children.push(statik.child);

    console.log(
      `${records} records, ${(body.length / 1024).toFixed(0)} KiB per answer, ${CLIENTS} clients, ${SECONDS} s each, ${os.cpus().length} CPUs`,
    );
    const rows = [
      await measure(`service GET ${LIST}?format=json`, service.port, `${LIST}?format=json`),
      await measure('static file (node http + fs stream)', statik.port, '/restaurantes.json'),
    ];
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`${'target'.padEnd(width)}  ${'req/s'.padStart(9)}  ${'p50 ms'.padStart(8)}  ${'p99 ms'.padStart(8)}  ${'MiB/s'.padStart(8)}`);
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(width)}  ${r.rps.toFixed(0).padStart(9)}  ${r.p50.toFixed(2).padStart(8)}  ${r.p99.toFixed(2).padStart(8)}  ${r.mbps.toFixed(0).padStart(8)}`,
      );
    }
    const [svc, st] = rows;
    console.log(
      `ratio service/static: throughput ${(svc.rps / st.rps).toFixed(2)}×, p99 latency ${(svc.p99 / st.p99).toFixed(2)}×`,
    );
  } finally {
    await Promise.all(children.map(stop));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, arg] = process.argv.slice(2);
if (mode === 'service') {
  void serveService(arg);
} else if (mode === 'static') {
  serveStatic(arg);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
