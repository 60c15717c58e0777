import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandIn {
  /** Base address, ending in "/". */
  url: string;
  /** Path and query of every request, exactly as it arrived. */
  requests: string[];
  close(): Promise<void>;
}

async function serve(handle: (request: IncomingMessage, response: ServerResponse) => void): Promise<StandIn> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The shop's order-details endpoint, listing the given orders with the phone each was placed with. */
export function startShopStandIn(orders: Record<number, { number: string | null }>): Promise<StandIn> {
  const prefix = '/myapi/public/api/order-details/';
  return serve((request, response) => {
    const path = request.url ?? '';
    if (!path.startsWith(prefix)) {
      response.writeHead(404).end();
      return;
    }
    const id = Number(path.slice(prefix.length));
    const order = orders[id];
    const data = order === undefined ? [] : [{ id, name: 'Rahim', number: order.number, order_details: [] }];
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data }));
  });
}

/** An SMS gateway that records each request and answers with the next of the given replies (the last one repeats). */
export function startSmsGateway(replies: { status: number; body: string }[]): Promise<StandIn> {
  let next = 0;
  return serve((_request, response) => {
    const reply = replies[Math.min(next++, replies.length - 1)];
    response.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.body);
  });
}
