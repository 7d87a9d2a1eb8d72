/**
 * The threads that make list answers (list-worker.ts): a list's query, its JSON and its gzip and
 * brotli variants, so that no list, however large, holds up the event loop. Each thread reads
 * the database through a connection of its own, with the store's own reader. Threads start when
 * first needed, and keep the process alive only while they work.
 *
 * Most answers take a few milliseconds to make; a list of tens of thousands of records takes
 * hundreds. So jobs wait in two queues, by how long their answer took last time (`slow`): the
 * quick ones go first, and slow ones take at most `threads - 1` threads at once (when there are
 * two or more), so that a thread is always left for the quick ones.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CollectionName } from './collections';
import type { Encoded } from './encoding';

/** An answer made by a thread: its body in each encoding. */
export interface Made {
  readonly encoded: Encoded;
  /** How long the thread took to make it (query, JSON, compression), in ms. */
  readonly ms: number;
  /**
   * For a scheduled list (the events), the moment (ms) after which one of its records has ended
   * long enough ago to be left out: the answer is stale from then on, whatever changes.
   */
  readonly until?: number;
}

/**
 * What a thread is asked to make: a whole list, or the records of one parent (`parent`, the
 * `Id` its link names), as answered at `now` (ms, the service's clock). `given` carries the
 * records when the database is in memory, where no other connection can read them.
 */
export interface BuildJob {
  list: CollectionName;
  parent?: number;
  now: number;
  given?: { rows: unknown[]; until?: number };
}

/** How a job is queued: `slow` when its answer took long to make last time. */
interface JobOptions {
  slow?: boolean;
}

/**
 * Where the threads read and how they answer: the database file (absent for a database in
 * memory), the base address, and the city's zone and the days ended events stay listed.
 */
export interface WorkerSource {
  databasePath?: string;
  publicBaseUrl: string;
  timeZone: string;
  pastEventDays: number;
}

/** A thread's answer to job `id`: the variants as transferred buffers, or what went wrong. */
export type WorkerReply =
  | {
      id: number;
      ms: number;
      until?: number;
      hash: string;
      identity: ArrayBuffer;
      gzip?: ArrayBuffer;
      br?: ArrayBuffer;
    }
  | { id: number; error: string; code?: string };

interface Queued {
  id: number;
  job: BuildJob;
  slow: boolean;
  resolve: (made: Made) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job?: Queued;
}

/** The worker module beside this one: the sources under tsx (development, tests), else dist/. */
function startWorker(source: WorkerSource): Worker {
  if (__filename.endsWith('.ts')) {
    // A worker thread does not inherit the loader tsx installed in this one.
    const tsx = require.resolve('tsx/cjs', { paths: [__dirname] });
    const file = path.join(__dirname, 'list-worker.ts');
    return new Worker(`require(${JSON.stringify(tsx)}); require(${JSON.stringify(file)});`, {
      eval: true,
      workerData: source,
    });
  }
  return new Worker(path.join(__dirname, 'list-worker.js'), { workerData: source });
}

export class ListBuilder {
  private readonly threads: Thread[] = [];
  private readonly quick: Queued[] = [];
  private readonly slow: Queued[] = [];
  private readonly size: number;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly source: WorkerSource,
    threads: number,
  ) {
    this.size = Math.max(1, Math.floor(threads));
  }

  build(job: BuildJob, options: JobOptions = {}): Promise<Made> {
    if (this.closed) return Promise.reject(new Error('The list threads are stopped'));
    return new Promise((resolve, reject) => {
      (options.slow ? this.slow : this.quick).push({
        id: this.nextId++,
        job,
        slow: options.slow === true,
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  /**
   * Stops every thread; a job under way or waiting is refused. A thread's answer that comes in
   * after this is dropped: taking it would let go of the thread (`unref`) while its end is
   * waited for, and a process with nothing else to do would then stop before the end came.
   */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('The list threads are stopped');
    for (const queued of this.quick.splice(0).concat(this.slow.splice(0))) queued.reject(stopped);
    for (const thread of this.threads) {
      thread.job?.reject(stopped);
      thread.job = undefined;
    }
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (!this.closed) {
      const slowRunning = this.threads.filter((t) => t.job?.slow).length;
      const queue =
        this.quick.length > 0
          ? this.quick
          : this.slow.length > 0 && slowRunning < Math.max(1, this.size - 1)
            ? this.slow
            : undefined;
      if (!queue) return;
      // Every thread starts with the first job: a thread takes a moment to start.
      if (this.threads.length === 0) for (let i = 0; i < this.size; i += 1) this.start();
      const thread =
        this.threads.find((t) => !t.job) ??
        (this.threads.length < this.size ? this.start() : undefined);
      if (!thread) return;
      const queued = queue.shift()!;
      thread.job = queued;
      thread.worker.ref();
      thread.worker.postMessage({ id: queued.id, job: queued.job });
    }
  }

  private start(): Thread {
    const thread: Thread = { worker: startWorker(this.source) };
    thread.worker.unref();
    thread.worker.on('message', (reply: WorkerReply) => this.answered(thread, reply));
    thread.worker.on('error', (error) => this.lost(thread, error));
    thread.worker.on('exit', (code) =>
      this.lost(thread, new Error(`A list thread stopped (exit code ${code})`)),
    );
    this.threads.push(thread);
    return thread;
  }

  private answered(thread: Thread, reply: WorkerReply): void {
    const queued = thread.job;
    if (!queued || queued.id !== reply.id) return;
    thread.job = undefined;
    thread.worker.unref();
    if ('error' in reply) {
      queued.reject(Object.assign(new Error(reply.error), { code: reply.code }));
    } else {
      const variants: { identity: Buffer; gzip?: Buffer; br?: Buffer } = {
        identity: Buffer.from(reply.identity),
      };
      if (reply.gzip) variants.gzip = Buffer.from(reply.gzip);
      if (reply.br) variants.br = Buffer.from(reply.br);
      queued.resolve({
        encoded: { hash: reply.hash, variants },
        ms: reply.ms,
        ...(reply.until === undefined ? {} : { until: reply.until }),
      });
    }
    this.dispatch();
  }

  /** A thread that failed or stopped: its job is refused, and the next job starts another. */
  private lost(thread: Thread, error: Error): void {
    const at = this.threads.indexOf(thread);
    if (at === -1) return;
    this.threads.splice(at, 1);
    thread.job?.reject(error);
    thread.job = undefined;
    this.dispatch();
  }
}
