/**
 * The thread behind a PostgreSQL connection of the service (started by pg-store.ts): it runs
 * each statement the service's thread sends on a `pg` client, posts the outcome and wakes that
 * thread, which waits on shared memory meanwhile. A second client listens for the store's
 * change notices (`LISTEN quenara_listas`) and, as a fallback, reads the lists' versions every
 * `POLL_MS`: either moves the change counter in shared memory, which the service's thread reads
 * without a round trip.
 */
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

import pg from 'pg';

interface Setup {
  url: string;
  signal: SharedArrayBuffer;
  port: MessagePort;
  listen: boolean;
}

export interface PgRequest {
  kind: 'query' | 'exec' | 'close';
  sql: string;
  params?: unknown[];
}

export type PgReply =
  | { rows: Record<string, unknown>[]; fields: string[]; rowCount: number; command?: string }
  | { error: { message: string; code?: string; constraint?: string; detail?: string } };

/** The channel a change of a list's version is told on (a trigger of `versiones_listas`). */
export const CHANGE_CHANNEL = 'quenara_listas';
const POLL_MS = 500;

// Whole numbers the store keeps are BIGINT (times in milliseconds); counts and sums come as
// BIGINT or NUMERIC. All of them are safe JavaScript numbers in this service's data.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

const setup = workerData as Setup;
const signal = new Int32Array(setup.signal);
const port = setup.port;
const client = new pg.Client({ connectionString: setup.url });
let ready: Promise<unknown> = client.connect();
let listener: pg.Client | undefined;
let poll: NodeJS.Timeout | undefined;

function changed(): void {
  Atomics.add(signal, 1, 1);
}

async function listen(): Promise<void> {
  listener = new pg.Client({ connectionString: setup.url });
  listener.on('notification', changed);
  listener.on('error', () => undefined);
  await listener.connect();
  await listener.query(`LISTEN ${CHANGE_CHANNEL}`);
  let seen: number | undefined;
  let looking = false;
  const look = async () => {
    if (looking) return;
    looking = true;
    try {
      const { rows } = await listener!.query<{ total: number | null }>(
        'SELECT sum(version) AS total FROM versiones_listas',
      );
      const total = rows[0]?.total ?? 0;
      if (seen !== undefined && total !== seen) changed();
      seen = total;
    } catch {
      // A table not made yet, or the server gone a moment: the next look tells.
    } finally {
      looking = false;
    }
  };
  await look();
  poll = setInterval(() => void look(), POLL_MS);
  poll.unref();
}

if (setup.listen) ready = ready.then(() => listen());

function reply(message: PgReply): void {
  port.postMessage(message);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
}

client.on('error', () => undefined);

port.on('message', (request: PgRequest) => {
  void (async () => {
    if (request.kind === 'close') {
      if (poll) clearInterval(poll);
      await Promise.allSettled([client.end(), listener?.end()]);
      reply({ rows: [], fields: [], rowCount: 0 });
      port.close();
      return;
    }
    try {
      await ready;
      if (request.kind === 'exec') {
        await client.query(request.sql);
        reply({ rows: [], fields: [], rowCount: 0 });
        return;
      }
      const result = await client.query({ text: request.sql, values: request.params ?? [] });
      reply({
        rows: result.rows as Record<string, unknown>[],
        fields: result.fields.map((f) => f.name),
        rowCount: result.rowCount ?? 0,
        command: result.command,
      });
    } catch (error) {
      const e = error as { message?: string; code?: string; constraint?: string; detail?: string };
      reply({
        error: {
          message: String(e.message ?? error),
          code: e.code,
          constraint: e.constraint,
          detail: e.detail,
        },
      });
    }
  })();
});

parentPort?.postMessage('started');
