import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { peerAddress } from './client-address';

export interface ConnectionLimits {
  /** Connections one client address may hold at once; the shop's own proxies are not counted. */
  perAddress: number;
  /** How long a new connection has to send the headers of its first request. */
  headersTimeoutMs: number;
}

/**
 * Keeps a few clients from holding every connection: one address may hold only so many at once,
 * and a connection that has not sent its first request's headers in time is closed. (Node's own
 * headers time-out counts from the first byte, so a connection that sends nothing would stay.)
 */
export function guardConnections(server: Server, limits: ConnectionLimits, trustedProxies: ReadonlySet<string>): void {
  const open = new Map<string, number>();
  const waitingForHeaders = new WeakMap<Socket, NodeJS.Timeout>();

  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    if (!trustedProxies.has(address)) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > limits.perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    }
    const timer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    waitingForHeaders.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });

  server.on('request', (request: { socket: Socket }) => clearTimeout(waitingForHeaders.get(request.socket)));
}
