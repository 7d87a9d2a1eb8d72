/**
 * Which peers are trusted as reverse proxies (`TRUST_PROXY`), and so which client address a
 * request is counted under (throttles, connection caps). The client address is the one the
 * nearest trusted proxy saw: the address a trusted peer puts last in `X-Forwarded-For`. Anything
 * a client writes into that header itself comes before it and is never read.
 */
import net from 'node:net';

/**
 * Whether the address at `hop` is a trusted proxy (hop 0: the peer of the connection; hop 1: the
 * last `X-Forwarded-For` entry, and so on), as the framework's client address asks it.
 */
type ProxyTrust = (address: string, hop: number) => boolean;

/** Raised for a `TRUST_PROXY` that names no address. */
export class ProxySettingError extends Error {}

function familyOf(address: string): 'ipv4' | 'ipv6' | undefined {
  const version = net.isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : undefined;
}

/** `::ffff:127.0.0.1` (an IPv4 peer on a dual-stack socket) read as `127.0.0.1`. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1] : address;
}

function blockListOf(entries: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = familyOf(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const widest = family === 'ipv4' ? 32 : 128;
    if (
      family === undefined ||
      extra !== undefined ||
      (bits !== undefined && (!/^\d{1,3}$/.test(bits) || prefix! > widest))
    ) {
      throw new ProxySettingError(
        `TRUST_PROXY: "${entry}" is not an IP address or a network (10.0.0.0/8, fd00::/8)`,
      );
    }
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  return list;
}

function contains(list: net.BlockList, address: string): boolean {
  const plain = unmapped(address);
  const family = familyOf(plain);
  return family !== undefined && list.check(plain, family);
}

const LOOPBACK = blockListOf(['127.0.0.0/8', '::1']);

/**
 * Reads `TRUST_PROXY`:
 * - unset, empty or `0`: no proxy; the client address is the connection's peer;
 * - `1`: one proxy on this machine. A peer on loopback is the proxy, and the client is the address
 *   it put last in `X-Forwarded-For`; entries before it are not read;
 * - a comma-separated list of addresses and networks (`10.0.0.2, 10.1.0.0/16`): the proxies. The
 *   client is the first address, read from the peer back through `X-Forwarded-For`, that is not
 *   one of them.
 */
export function readProxyTrust(setting: string | undefined): ProxyTrust | false {
  const text = (setting ?? '').trim();
  if (text === '' || text === '0') return false;
  if (text === '1') return (address, hop) => hop === 0 && contains(LOOPBACK, address);
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const proxies = blockListOf(entries);
  return (address) => contains(proxies, address);
}
