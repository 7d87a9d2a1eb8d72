/**
 * A thread that makes list answers (started by list-builder.ts): for each job it reads the list
 * (or one parent's records) through the store's own reader, with its query (order, moderation,
 * ended events left out at the job's moment), over a read-only connection of its own, then
 * writes the JSON and compresses it. The buffers are handed over, not copied.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { collection } from './collections';
import { openReader } from './db';
import { encodeSync } from './encoding';
import type { BuildJob, WorkerReply, WorkerSource } from './list-builder';
import { ContentReader } from './store';

const source = workerData as WorkerSource;
let reader: ContentReader | undefined;

function readerOf(databasePath: string): ContentReader {
  // The clock is the service's: each job says when it is made (`job.now`).
  reader ??= new ContentReader(openReader(databasePath), source.publicBaseUrl, {
    timeZone: source.timeZone,
    pastEventDays: source.pastEventDays,
    now: () => new Date(),
  });
  return reader;
}

/**
 * The memory behind `buffer`, to hand over: its own when it spans all of it, else a copy (a
 * small buffer may share node's pool with others, which must never be handed away).
 */
function own(buffer: Buffer): ArrayBuffer {
  if (
    buffer.byteOffset === 0 &&
    buffer.buffer instanceof ArrayBuffer &&
    buffer.byteLength === buffer.buffer.byteLength
  ) {
    return buffer.buffer;
  }
  return new Uint8Array(buffer).buffer;
}

// Opened at once, so that the first job does not wait for it; a failure is told by that job.
try {
  if (source.databasePath) readerOf(source.databasePath);
} catch {
  reader = undefined;
}

parentPort!.on('message', ({ id, job }: { id: number; job: BuildJob }) => {
  const started = performance.now();
  let reply: WorkerReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const def = collection(job.list);
    if (!job.given && !source.databasePath) throw new Error('No database to read the list from');
    const { rows, until } =
      job.given ?? readerOf(source.databasePath!).answered(def, job.parent, job.now);
    const { hash, variants } = encodeSync(Buffer.from(JSON.stringify(rows)));
    const identity = own(variants.identity);
    const gzip = variants.gzip && own(variants.gzip);
    const br = variants.br && own(variants.br);
    transfer.push(identity, ...(gzip ? [gzip] : []), ...(br ? [br] : []));
    reply = { id, hash, identity, gzip, br, until, ms: performance.now() - started };
  } catch (error) {
    const { message, code } = error as { message?: string; code?: string };
    reply = { id, error: String(message ?? error), code };
  }
  parentPort!.postMessage(reply, transfer);
});
