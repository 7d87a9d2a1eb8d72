/**
 * Password hashing on threads of its own. scrypt is slow on purpose; run on
 * libuv's four shared threads it would make picture reads and compression
 * wait behind a sign-in flood. Here at most `threads` hashes run at once, at
 * most `queue` more wait, and any beyond are refused at once (`ServiceBusy`).
 */
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/** The service cannot take this request now; the client may try again after `retryAfterSeconds`. */
export class ServiceBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('El servicio está ocupado. Intente nuevamente en unos segundos.');
  }
}

export interface HashLimits {
  /** Hashes computed at once (threads of the pool). */
  threads: number;
  /** Hashes waiting for a thread; beyond them requests are refused with 503. */
  queue: number;
}

export const DEFAULT_HASH_LIMITS: HashLimits = { threads: 4, queue: 16 };

const WORKER = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Job {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly waiting: Job[] = [];
  private started = 0;
  private closed = false;

  private readonly limits: HashLimits;

  constructor(limits: HashLimits = DEFAULT_HASH_LIMITS) {
    this.limits = { threads: Math.max(1, limits.threads), queue: Math.max(0, limits.queue) };
  }

  scrypt(
    password: string,
    salt: Uint8Array,
    keyLength: number,
    options: ScryptOptions,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hash pool is closed'));
    return new Promise((resolve, reject) => {
      const job: Job = { password, salt, keyLength, options, resolve, reject };
      const worker = this.idle.pop() ?? this.startWorker();
      if (worker) {
        this.run(worker, job);
      } else if (this.waiting.length < this.limits.queue) {
        this.waiting.push(job);
      } else {
        reject(new ServiceBusy(1));
      }
    });
  }

  private startWorker(): Worker | undefined {
    if (this.started >= this.limits.threads) return undefined;
    this.started += 1;
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    return worker;
  }

  private run(worker: Worker, job: Job): void {
    const done = (message: { key?: Uint8Array; error?: string }) => {
      worker.off('error', failed);
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? 'scrypt failed'));
      this.next(worker);
    };
    const failed = (error: Error) => {
      worker.off('message', done);
      job.reject(error);
      this.started -= 1;
      this.drain();
    };
    worker.once('message', done);
    worker.once('error', failed);
    worker.postMessage({
      password: job.password,
      salt: job.salt,
      keyLength: job.keyLength,
      options: job.options,
    });
  }

  private next(worker: Worker): void {
    if (this.closed) return void worker.terminate();
    const job = this.waiting.shift();
    if (job) this.run(worker, job);
    else this.idle.push(worker);
  }

  /** After a thread died: start another for the first waiting job, if any. */
  private drain(): void {
    const job = this.waiting.shift();
    if (!job) return;
    const worker = this.startWorker();
    if (worker) this.run(worker, job);
    else this.waiting.unshift(job);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The hash pool is closed'));
    await Promise.all(this.idle.splice(0).map((w) => w.terminate()));
  }
}
