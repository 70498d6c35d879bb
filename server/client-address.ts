// Who is asking: the address that limits count and the master key's check reads. A proxy's
// `X-Forwarded-For` is believed only from the proxies that `TRUST_PROXY` names; a request that came
// through a trusted proxy, or that carries the header at all, is never this machine's own.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP, isIPv4 } from 'node:net';
import type { RequestHandler } from 'express';

export interface Requester {
  /** The client's address, as far as a trusted proxy vouches for it. */
  address: string;
  /** A request of this machine itself: from 127.0.0.1 or ::1, neither a trusted proxy's nor forwarded. */
  local: boolean;
}

/**
 * What a request from this machine's address stands as when it is not this machine's own: a proxy's that
 * named no client, or a client's that claims the address. It must not pass for it: the master key is
 * accepted from there.
 */
export const unknownClient = '0.0.0.0';

const family = (address: string) => (isIPv4(address) ? 'ipv4' : 'ipv6');

/**
 * The machine's own addresses, from which parse-server accepts the master key. Its check matches every
 * notation of them (`0:0:0:0:0:0:0:1`, `::ffff:7f00:1`), so this one does too.
 */
const machine = new BlockList();
machine.addAddress('127.0.0.1', 'ipv4');
machine.addAddress('::1', 'ipv6');
const isMachine = (address: string) => isIP(address) !== 0 && machine.check(address, family(address));

/** `::ffff:10.0.0.5` is how a dual-stack socket shows the IPv4 client 10.0.0.5. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

/** The proxies of `TRUST_PROXY` (addresses and subnets, checked by the settings), or none. */
export function trustedProxies(entries: readonly string[]): BlockList | null {
  if (!entries.length) return null;
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(prefix), family(address));
  }
  return list;
}

const isTrusted = (address: string, trusted: BlockList | null) =>
  trusted !== null && isIP(address) !== 0 && trusted.check(address, family(address));

export function requester(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: BlockList | null,
): Requester {
  const socket = plain(socketAddress ?? '');
  const forwarded = forwardedFor !== undefined;
  let address = socket;
  if (forwarded && isTrusted(socket, trusted)) {
    // Each trusted proxy appended the address it was reached from; the first hop from the right that no
    // trusted proxy vouches for is the client. A hop that is not an address ends the chain.
    const hops = [forwardedFor]
      .flat()
      .join(',')
      .split(',')
      .map((hop) => plain(hop.trim()));
    for (let at = hops.length - 1; at >= 0; at--) {
      const hop = hops[at] ?? '';
      if (!isIP(hop)) break;
      address = hop;
      if (!isTrusted(hop, trusted)) break;
    }
  }
  const local = isMachine(socket) && !forwarded && !isTrusted(socket, trusted);
  if (!isIP(address) || (isMachine(address) && !local)) address = unknownClient;
  return { address, local };
}

/** Sets `ip`, which parse-server reads for the master key's check and hands cloud code, to the requester's. */
export function identifyClients(trusted: BlockList | null): RequestHandler {
  return (request, _response, next) => {
    const { address } = requesterOf(request, trusted);
    Object.defineProperty(request, 'ip', { value: address, configurable: true, enumerable: true });
    next();
  };
}

export const requesterOf = (
  request: { socket?: { remoteAddress?: string }; headers?: IncomingMessage['headers'] },
  trusted: BlockList | null,
) => requester(request.socket?.remoteAddress, request.headers?.['x-forwarded-for'], trusted);

/** The part of an address that limits count: a whole IPv4 address, an IPv6 network of /64 (one site). */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
