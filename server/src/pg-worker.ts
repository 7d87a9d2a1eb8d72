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
  connectTimeoutMs: number;
  signal: SharedArrayBuffer;
  port: MessagePort;
  listen: boolean;
}

export interface PgRequest {
  /** Told back with the answer: one that comes after its caller gave up is known and dropped. */
  id: number;
  kind: 'query' | 'exec' | 'close';
  sql: string;
  params?: unknown[];
}

export type PgReply = { id: number } & (
  | { rows: Record<string, unknown>[]; fields: string[]; rowCount: number; command?: string }
  | { error: { message: string; code?: string; constraint?: string; detail?: string } }
);

/** The channel a change of a list's version is told on (a trigger of `versiones_listas`). */
const CHANGE_CHANNEL = 'quenara_listas';
const POLL_MS = 500;
/** How the listening connection is named to the server (`pg_stat_activity.application_name`). */
const LISTENER_NAME = 'turismo-quenara-avisos';

// Whole numbers the store keeps are BIGINT (times in milliseconds); counts and sums come as
// BIGINT or NUMERIC. All of them are safe JavaScript numbers in this service's data.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

const setup = workerData as Setup;
const signal = new Int32Array(setup.signal);
const port = setup.port;
const options = {
  connectionString: setup.url,
  // A server that never answers fails the statement instead of holding the service.
  query_timeout: 30_000,
  connectionTimeoutMillis: setup.connectTimeoutMs,
  keepAlive: true,
};

/**
 * The client statements run on; made anew at the next statement after the server dropped it
 * (a restart, a failover): a transaction under way then fails, as it must.
 */
let client: pg.Client | undefined;
let connected: Promise<void> | undefined;
/** The connection's settings (`SET …`), made again on a new connection. */
const settings: string[] = [];
function queryClient(): Promise<pg.Client> {
  if (!client) {
    const made = new pg.Client(options);
    client = made;
    const drop = () => {
      if (client === made) {
        client = undefined;
        connected = undefined;
      }
    };
    made.on('error', drop);
    made.on('end', drop);
    connected = made.connect().then(
      async () => {
        for (const setting of settings) await made.query(setting);
      },
      (error: unknown) => {
        drop();
        throw error;
      },
    );
  }
  const current = client;
  return connected!.then(() => current);
}

/** The server process of the statements' connection (its notices are this connection's own). */
function ownBackend(): number | undefined {
  return (client as unknown as { processID?: number } | undefined)?.processID;
}

let listener: pg.Client | undefined;
let poll: ReturnType<typeof setInterval> | undefined;
let closing = false;

function changed(): void {
  Atomics.add(signal, 1, 1);
}

/**
 * Listens for the lists' changes; when the connection is lost it is made again after a moment,
 * and the lists count as changed (a notice may have been missed meanwhile).
 */
async function listen(): Promise<void> {
  const made = new pg.Client({ ...options, application_name: LISTENER_NAME });
  listener = made;
  let again = false;
  const retry = () => {
    if (again || closing) return;
    again = true;
    if (listener === made) listener = undefined;
    const later = setTimeout(() => void listen().catch(() => undefined), 500);
    (later as { unref?: () => void }).unref?.();
  };
  // As SQLite's data_version, a change counts when another connection made it: this one's own
  // changes the store knows already.
  made.on('notification', (notice) => {
    if (notice.processId !== ownBackend()) changed();
  });
  made.on('error', retry);
  made.on('end', retry);
  try {
    await made.connect();
    await made.query(`LISTEN ${CHANGE_CHANNEL}`);
    changed();
  } catch {
    retry();
  }
}

/** The fallback: the sum of the lists' versions, read every `POLL_MS`, moves when any moves. */
function watchVersions(): void {
  let seen: number | undefined;
  let looking = false;
  const look = async () => {
    if (looking || !listener) return;
    looking = true;
    try {
      const { rows } = await listener.query<{ total: number | null }>(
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
  poll = setInterval(() => void look(), POLL_MS);
  (poll as { unref?: () => void }).unref?.();
}

if (setup.listen) {
  void listen();
  watchVersions();
}

function reply(id: number, message: DistributiveOmit<PgReply, 'id'>): void {
  port.postMessage({ id, ...message });
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
}

port.on('message', (request: PgRequest) => {
  void (async () => {
    if (request.kind === 'close') {
      closing = true;
      if (poll) clearInterval(poll);
      await Promise.allSettled([client?.end(), listener?.end()]);
      reply(request.id, { rows: [], fields: [], rowCount: 0 });
      port.close();
      return;
    }
    try {
      const client = await queryClient();
      if (request.kind === 'exec') {
        await client.query(request.sql);
        if (/^\s*SET\s+(?!LOCAL\b|CONSTRAINTS\b|TRANSACTION\b)/i.test(request.sql)) {
          settings.push(request.sql);
        }
        reply(request.id, { rows: [], fields: [], rowCount: 0 });
        return;
      }
      const result = await client.query({ text: request.sql, values: request.params ?? [] });
      reply(request.id, {
        rows: result.rows as Record<string, unknown>[],
        fields: result.fields.map((f) => f.name),
        rowCount: result.rowCount ?? 0,
        command: result.command,
      });
    } catch (error) {
      const e = error as { message?: string; code?: string; constraint?: string; detail?: string };
      if (!e.code && client) {
        // No answer in time, or the connection broke: the next statement takes a new one.
        const broken = client;
        client = undefined;
        connected = undefined;
        void broken.end().catch(() => undefined);
      }
      reply(request.id, {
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
