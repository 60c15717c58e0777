// Counts the bytes that servers send to the browser, as they leave: a pass-through proxy in front
// of each server, all of them writing into one log. It sees every request of the page, its workers
// and its service worker alike.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface Traffic {
  /** Bytes sent from `from` to `to`, in ms since the epoch. */
  bytesBetween(from: number, to: number): number;
  /** An address in front of `target` ("http://127.0.0.1:port/") whose replies are counted. */
  inFrontOf(target: string): Promise<string>;
  close(): Promise<void>;
}

export function countTraffic(): Traffic {
  const sent: Array<{ at: number; bytes: number }> = [];
  const proxies: Server[] = [];
  const sockets = new Set<Socket>();
  return {
    bytesBetween: (from, to) => sent.filter(({ at }) => at >= from && at <= to).reduce((sum, { bytes }) => sum + bytes, 0),
    async inFrontOf(target) {
      const { hostname, port } = new URL(target);
      const proxy = createServer((client) => {
        const server = connect(Number(port), hostname);
        for (const socket of [client, server]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
        }
        client.pipe(server);
        server.on('data', (chunk: Buffer) => {
          sent.push({ at: Date.now(), bytes: chunk.length });
          client.write(chunk);
        });
        server.on('end', () => client.end());
        for (const socket of [client, server]) socket.on('error', () => (socket === client ? server : client).destroy());
        client.on('close', () => server.destroy());
      });
      proxies.push(proxy);
      await new Promise<void>((listening) => proxy.listen(0, '127.0.0.1', listening));
      const address = proxy.address();
      if (address === null || typeof address === 'string') throw new Error('the counting proxy has no port');
      return `http://127.0.0.1:${address.port}/`;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(proxies.map((proxy) => new Promise((closed) => proxy.close(closed))));
    },
  };
}
