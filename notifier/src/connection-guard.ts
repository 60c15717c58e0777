import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { peerAddress } from './client-address';

export interface ConnectionLimits {
  /** Connections the relay holds at once. */
  total: number;
  /** Connections one client address may hold at once; the shop's own proxies are not counted. */
  perAddress: number;
  /** How long a new connection has to send the headers of its first request. */
  headersTimeoutMs: number;
}

/** Open connections, oldest first, and how many requests each has under way. */
class Connections {
  private readonly serving = new Map<Socket, number>();

  get size(): number {
    return this.serving.size;
  }

  add(socket: Socket): void {
    this.serving.set(socket, 0);
  }

  delete(socket: Socket): void {
    this.serving.delete(socket);
  }

  /** The oldest connection that is not serving a request: kept alive after one, or not yet sent one. */
  oldestIdle(): Socket | undefined {
    for (const [socket, requests] of this.serving) if (requests === 0) return socket;
    return undefined;
  }

  /** Counts a request that starts (+1) or ends (-1) on a connection still held. */
  count(socket: Socket, change: 1 | -1): void {
    const requests = this.serving.get(socket);
    if (requests !== undefined) this.serving.set(socket, Math.max(0, requests + change));
  }
}

/**
 * Keeps a few clients from holding every connection. The limits count connections that serve a
 * request: one that a client keeps alive after its request, or opened and sent nothing on, is
 * closed to make room for a new one (the oldest first), and a new connection is refused only when
 * every connection of its address (or of the relay) is serving one. A connection that has not sent
 * its first request's headers in time is closed. (Node's own headers time-out counts from the first
 * byte, so a connection that sends nothing would stay.)
 */
export function guardConnections(server: Server, limits: ConnectionLimits, trustedProxies: ReadonlySet<string>): void {
  const all = new Connections();
  const byAddress = new Map<string, Connections>();
  const waitingForHeaders = new WeakMap<Socket, NodeJS.Timeout>();

  const forget = (socket: Socket, address: string) => {
    all.delete(socket);
    const ofAddress = byAddress.get(address);
    ofAddress?.delete(socket);
    if (ofAddress?.size === 0) byAddress.delete(address);
  };
  /** Makes room in `connections` for one more, closing an idle one if need be; false when none is idle. */
  const makeRoom = (connections: Connections, limit: number): boolean => {
    if (connections.size < limit) return true;
    const idle = connections.oldestIdle();
    if (idle === undefined) return false;
    forget(idle, peerAddress(idle));
    idle.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    const counted = !trustedProxies.has(address);
    const ofAddress = counted ? (byAddress.get(address) ?? new Connections()) : undefined;
    if ((ofAddress !== undefined && !makeRoom(ofAddress, limits.perAddress)) || !makeRoom(all, limits.total)) {
      socket.destroy();
      return;
    }
    all.add(socket);
    if (ofAddress !== undefined) {
      ofAddress.add(socket);
      byAddress.set(address, ofAddress);
    }
    socket.once('close', () => forget(socket, address));
    const timer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    waitingForHeaders.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    clearTimeout(waitingForHeaders.get(socket));
    const ofAddress = byAddress.get(peerAddress(socket));
    all.count(socket, 1);
    ofAddress?.count(socket, 1);
    response.once('close', () => {
      all.count(socket, -1);
      ofAddress?.count(socket, -1);
    });
  });
}
