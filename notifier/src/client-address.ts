import type { IncomingMessage } from 'node:http';
import { isIP, type Socket } from 'node:net';

/** An address as the relay compares them: an IPv4 peer reached over an IPv6 socket is its IPv4 address. */
export function plainAddress(address: string): string {
  const trimmed = address.trim();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(trimmed) ? trimmed.slice(7) : trimmed.toLowerCase();
}

export const peerAddress = (socket: Socket): string => plainAddress(socket.remoteAddress ?? '');

/**
 * The client a request comes from. Behind the shop's own proxy every connection comes from the
 * proxy, which passes the client on in X-Forwarded-For; the header is believed only from a proxy
 * the relay was told of, anyone else could write any address into it. The last address in it that
 * is not one of those proxies is the one the proxy saw; the ones before it are the client's own say.
 */
export function clientAddress(request: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = peerAddress(request.socket);
  if (!trustedProxies.has(peer)) return peer;
  const header = request.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(plainAddress);
  for (const hop of hops.reverse()) {
    if (isIP(hop) === 0) return peer;
    if (!trustedProxies.has(hop)) return hop;
  }
  return peer;
}
