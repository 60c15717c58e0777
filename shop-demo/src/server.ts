/*
 * Runs the shop as a local HTTP server and returns the handle that controls it. A request is read
 * whole, recorded in test mode, then answered as a preflight, a test control call, a fault or a
 * normal route, in that order of precedence. The recorded list, the fault table and the database
 * are shared between the request path and the returned handle, so calls on the handle affect the
 * requests that follow. Recording, faults and control paths work in test mode only.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { Accounts } from './accounts/accounts';
import { Catalogue } from './catalogue/catalogue';
import { ProductChanges } from './catalogue/product_changes';
import { CorsPolicy } from './cors';
import { openShopDatabase } from './database';
import { FaultTable } from './faults';
import { Orders } from './orders/orders';
import { BodyTooLargeError, JSON_TYPE, message, readBody, type Reply } from './reply';
import type { ShopRequest } from './request';
import { dispatch, shopRoutes } from './routes';
import { SmsGateway } from './sms_gateway';
import { TEST_CONTROL_PREFIX, testControl } from './test_controls';
import type { Fault, RecordedRequest, ShopDemo, ShopDemoOptions } from './types';

const DEFAULT_DEMO_ACCOUNT = { email: 'demo@kovira.test', password: 'secret123' };
const DEFAULT_TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

function headerMap(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives some repeated headers as an array; these are joined into one text, "a, b".
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  // Later spreads win, so the CORS headers override a header of the same name in the reply.
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, ...reply.headers, ...extraHeaders });
  res.end(reply.body);
}

/**
 * A fault with only a body is sent with status 200; one with only a status gets the JSON error
 * body.
 */
function faultReply(fault: Fault): Reply {
  return {
    status: fault.status ?? 200,
    body: fault.body ?? JSON.stringify({ message: 'Server Error' }),
    contentType: fault.contentType ?? JSON_TYPE,
  };
}

/** Starts the stand-in shop server; resolves once it listens. */
export async function startShopDemo(options: ShopDemoOptions = {}): Promise<ShopDemo> {
  const testMode = options.testMode === true;
  const db = openShopDatabase(options.dbFile, options.demoAccount ?? DEFAULT_DEMO_ACCOUNT, options.productCount);
  const cors = new CorsPolicy(options.allowedOrigins);
  const faults = new FaultTable();
  const recorded: RecordedRequest[] = [];
  const sms = new SmsGateway(options.smsCredentials, options.onSms);
  const orders = new Orders(db);
  const products = new ProductChanges(db);
  // The port is known only after listening, so the catalogue gets a function that reads this
  // variable at each call rather than its empty first value.
  let baseUrl = '';
  const catalogue = new Catalogue(db, () => baseUrl);
  const accounts = new Accounts(db, options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS);
  const routes = shopRoutes({ db, catalogue, accounts, orders, sms, pictureWeight: options.pictureWeight });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    // Only the first "?" splits: "/a?b?c" gives path "a" and query "b?c".
    const queryAt = target.indexOf('?');
    // The body is read before anything is recorded, so a request refused for its size never enters
    // the list.
    const request: ShopRequest = {
      method: req.method ?? 'GET',
      path: (queryAt < 0 ? target : target.slice(0, queryAt)).replace(/^\/+/, ''),
      rawQuery: queryAt < 0 ? '' : target.slice(queryAt + 1),
      headers: req.headers,
      body: await readBody(req),
    };
    // Control requests are neither recorded nor disturbed by faults, so a test can still reach
    // them while a fault covers every path.
    const isControl = testMode && request.path.startsWith(TEST_CONTROL_PREFIX);
    if (testMode && !isControl) {
      recorded.push({ method: request.method, path: target, headers: headerMap(req), body: request.body, receivedAt: new Date().toISOString() });
    }
    // Answered before the fault table is asked, so a preflight does not use up a fault's "times".
    if (request.method === 'OPTIONS') {
      const preflight = cors.preflightHeaders(req.headers);
      res.writeHead(preflight ? 204 : 403, preflight ?? { Vary: 'Origin' });
      res.end();
      return;
    }
    const corsHeaders = cors.replyHeaders(req.headers);
    if (isControl) return send(res, testControl(request, { faults, requests: recorded, sms, orders, products }), corsHeaders);

    const fault = testMode ? faults.take(target) : null;
    // A fault with only a delay falls through to the normal reply afterwards.
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.dropConnection) {
      // The client sees a broken connection with no status; this takes precedence over a status or
      // body in the same fault.
      req.socket.destroy();
      return;
    }
    // Returns before dispatch, so the handler has no effect: a faulted order is not placed. A
    // fault with only a content type does run the handler and relabels its reply below.
    if (fault && (fault.status !== undefined || fault.body !== undefined)) return send(res, faultReply(fault), corsHeaders);
    const reply = dispatch(routes, request);
    send(res, fault?.contentType ? { ...reply, contentType: fault.contentType } : reply, corsHeaders);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      // A second status line cannot be sent once headers are out, so the connection is cut
      // instead.
      if (res.headersSent) return res.destroy();
      if (error instanceof BodyTooLargeError) return send(res, message(413, 'The request body is too large.'), cors.replyHeaders(req.headers));
      console.error('shop stand-in: request failed:', error);
      send(res, message(500, 'Server Error'), cors.replyHeaders(req.headers));
    });
  });

  const host = options.host ?? '127.0.0.1';
  // Port 0 lets the system pick a free port, which is read back below.
  server.listen(options.port ?? 0, host);
  // Rejects if the server emits an error first, such as a port in use, and so startShopDemo
  // rejects too.
  await once(server, 'listening');
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

  const testOnly = <T>(name: string, run: () => T): T => {
    if (!testMode) throw new Error(`${name}() is available in test mode only`);
    return run();
  };

  return {
    url: baseUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback runs once the connections have ended, so the database is closed after them,
        // even when closing reports an error.
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Without this, a connection still open would hold back the callback and the promise.
        server.closeAllConnections();
      }),
    // Copies the entries and their headers, so a caller's edits do not reach the record.
    requests: () => testOnly('requests', () => recorded.map((r) => ({ ...r, headers: { ...r.headers } }))),
    // Empties the array in place, because the request path and the test controls hold this same
    // array.
    clearRequests: () => testOnly('clearRequests', () => void (recorded.length = 0)),
    smsMessages: () => sms.recorded(),
    clearSmsMessages: () => sms.clear(),
    setFault: (prefix, fault) => testOnly('setFault', () => faults.set(prefix, fault)),
    clearFaults: () => testOnly('clearFaults', () => faults.clear()),
    deleteOrder: (orderId) => orders.delete(orderId),
    changeProduct: (productId, change) => testOnly('changeProduct', () => products.change(productId, change)),
    restoreProducts: () => testOnly('restoreProducts', () => products.restore()),
  };
}
