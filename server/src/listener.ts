/**
 * The HTTP listener under the framework: the limits that keep one host from
 * holding every connection.
 */
import http from 'node:http';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive in full. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** How long a connection may wait idle for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic at all for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections at once; beyond it new ones are closed as they come. */
  maxConnections: number;
  /**
   * Open connections at once from one client address (a trusted proxy's own address excepted: it
   * carries every client's requests). Far below `maxConnections`, so that a few dozen addresses
   * cannot hold every connection the service takes.
   */
  maxConnectionsPerAddress: number;
  /** How often the request and header times are checked. */
  checkIntervalMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 32,
  checkIntervalMs: 1_000,
};

/** Why a connection was closed as it came. */
type ConnectionRefusal = 'perAddress' | 'total';

interface ListenerHooks {
  /** Whether a peer is a trusted proxy, whose connections no per-address cap counts. */
  isProxy?: (address: string) => boolean;
  /** Told of each connection closed as it came. */
  refused?: (why: ConnectionRefusal) => void;
}

/** The listener of `handler`, the framework's, within `limits`. */
export function createListener(
  limits: ConnectionLimits,
  handler: http.RequestListener,
  hooks: ListenerHooks = {},
): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    handler,
  );
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  // Node closes a connection beyond maxConnections itself, before any 'connection' event.
  server.on('drop', () => hooks.refused?.('total'));

  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (hooks.isProxy?.(address)) return;
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      hooks.refused?.('perAddress');
      return;
    }
    perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return server;
}
