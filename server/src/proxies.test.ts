/*
 * Checks which address the service takes for the client when a proxy may stand in front of it. The
 * first tests infer it from sign-in throttling: three attempts with changing headers end in 429
 * only if they were counted as one client. The others check that a bad setting stops the start,
 * and that the cap on connections per address spares a trusted proxy, which takes real sockets.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { buildServer } from './app';
import { ProxySettingError, readProxyTrust } from './proxies';
import { BASE, segments, testServer } from './testing';

/** Sign-ins a minute per client in these tests: the third from one client is refused. */
const SIGNINS = 2;

describe('the client address behind a proxy', () => {
  // Each case: TRUST_PROXY, the connection's peer, the X-Forwarded-For the service receives for
  // three requests of one visitor (the forged part changing each time), and whether the third is
  // refused as the same client's.
  const cases: {
    label: string;
    trust: string | undefined;
    peer: string;
    /**
     * `i` runs from 1; an undefined result sends no header.
     */
    forwarded: (i: number) => string | undefined;
    sameClient: boolean;
  }[] = [
    {
      label: 'no proxy: the peer, whatever the header says',
      trust: undefined,
      peer: '203.0.113.7',
      forwarded: (i) => `198.51.100.${i}`,
      sameClient: true,
    },
    {
      label:
        'TRUST_PROXY=1 behind $proxy_add_x_forwarded_for: the forged leftmost entries are not read',
      trust: '1',
      peer: '127.0.0.1',
      // The proxy appends the address it saw, so only the last entry is its own word; the one
      // before it changes with `i`.
      forwarded: (i) => `198.51.100.${i}, 203.0.113.7`,
      sameClient: true,
    },
    {
      label: 'TRUST_PROXY=1 behind X-Forwarded-For $remote_addr',
      trust: '1',
      peer: '127.0.0.1',
      forwarded: () => '203.0.113.7',
      sameClient: true,
    },
    {
      label: 'TRUST_PROXY=1, a peer that is not on this machine: its header is not read',
      trust: '1',
      peer: '192.0.2.50',
      forwarded: (i) => `198.51.100.${i}`,
      sameClient: true,
    },
    {
      label: 'TRUST_PROXY=1, an IPv4 proxy on a dual-stack socket',
      trust: '1',
      peer: '::ffff:127.0.0.1',
      forwarded: (i) => `198.51.100.${i}, 203.0.113.7`,
      sameClient: true,
    },
    {
      label: 'proxies listed: the first address not among them, read from the peer back',
      trust: '10.0.0.2, 10.1.0.0/16',
      peer: '10.0.0.2',
      forwarded: (i) => `198.51.100.${i}, 203.0.113.7, 10.1.4.4`,
      sameClient: true,
    },
    {
      label: 'proxies listed, a peer not among them: its header is not read',
      trust: '10.0.0.2',
      peer: '10.0.0.9',
      forwarded: (i) => `198.51.100.${i}`,
      sameClient: true,
    },
    {
      label: 'TRUST_PROXY=1: two visitors behind the proxy count apart',
      trust: '1',
      peer: '127.0.0.1',
      forwarded: (i) => `203.0.113.${i}`,
      sameClient: false,
    },
  ];
  for (const { label, trust, peer, forwarded, sameClient } of cases) {
    test(label, async () => {
      // A new server for each case starts the counts at zero.
      const server = testServer({
        seed: false,
        trustProxy: trust,
        throttle: { signInsPerMinute: SIGNINS },
      });
      try {
        const statuses: number[] = [];
        for (let i = 1; i <= SIGNINS + 1; i += 1) {
          const header = forwarded(i);
          // The user changes with each attempt, so a 429 can only come from counting the address.
          const res = await server.app.inject({
            url: `/loginAPI/${segments(`09000000${i}`, 'una-clave-cualquiera')}`,
            remoteAddress: peer,
            headers: header === undefined ? {} : { 'x-forwarded-for': header },
          });
          statuses.push(res.statusCode);
        }
        assert.deepEqual(statuses, sameClient ? [401, 401, 429] : [401, 401, 401]);
      } finally {
        await server.close();
      }
    });
  }

  test('a TRUST_PROXY that names no address stops the start, naming it', () => {
    // The prefixes 33 and 129 go past the 32 bits of IPv4 and the 128 of IPv6.
    for (const setting of [
      'true',
      'yes',
      '10.0.0.0/33',
      '10.0.0.1/8/2',
      'proxy.local',
      '::1/129',
    ]) {
      assert.throws(
        () => readProxyTrust(setting),
        (e: unknown) =>
          e instanceof ProxySettingError && e.message.includes(setting.split(',')[0].trim()),
        setting,
      );
      // `buildServer` itself throws, before any request is served.
      assert.throws(
        () => buildServer({ databasePath: ':memory:', publicBaseUrl: BASE, trustProxy: setting }),
        ProxySettingError,
      );
    }
    for (const off of [undefined, '', ' 0 ']) assert.equal(readProxyTrust(off), false);
  });

  test("a trusted proxy's connections are not capped per address; a client's are", async () => {
    const server = testServer({
      seed: false,
      trustProxy: '127.0.0.1',
      limits: { maxConnectionsPerAddress: 3 },
    });
    const sockets: net.Socket[] = [];
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as net.AddressInfo;
      const open = (localAddress: string) =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
            resolve(socket),
          );
          // Stays on after the connection: a later reset then rejects a settled promise, which
          // does nothing, instead of being an unhandled error.
          socket.on('error', reject);
          sockets.push(socket);
        });
      const closedSoon = (socket: net.Socket) =>
        new Promise<boolean>((resolve) => {
          if (socket.destroyed) resolve(true);
          socket.once('close', () => resolve(true));
          // The first `resolve` wins, so a socket still open after half a second counts as kept.
          setTimeout(() => resolve(false), 500);
        });
      const fromProxy = await Promise.all(Array.from({ length: 10 }, () => open('127.0.0.1')));
      const fromClient = await Promise.all(Array.from({ length: 5 }, () => open('127.0.0.5')));
      // The sockets are watched together and share one half second.
      const closed = await Promise.all([...fromProxy, ...fromClient].map(closedSoon));
      assert.deepEqual(closed.slice(0, 10), Array(10).fill(false), 'the proxy keeps all ten');
      assert.equal(closed.slice(10).filter(Boolean).length, 2, 'the client keeps three of five');
    } finally {
      // Destroyed first, so that `close` has no open connection to wait for.
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});
