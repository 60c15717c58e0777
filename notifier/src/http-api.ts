import { errorText } from '@kovira/app/shared';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { clientAddress } from './client-address';
import { guardConnections } from './connection-guard';
import { applyCors } from './cors';
import type { Log } from './log';
import type { NoticeKind } from './notice';
import { readNoticeRequest } from './notice-input';
import { refused, takeNotice, type Answer, type OrderNoticeDeps } from './order-notices';
import { RateLimit } from './rate-limit';

/** A notice names only its order, so a few kB are plenty. */
const MAX_BODY_BYTES = 4 * 1024;
/** A body a little over the limit is read and dropped so that its sender gets the answer; a larger one is cut off. */
const DRAIN_BYTES = 64 * 1024;

/**
 * How long a connection is kept open after its last answer. The app names an order's two notices
 * at once and then nothing for a while, so a short time serves it; the limits above close an idle
 * connection anyway when its address or the relay needs the room.
 */
const KEEP_ALIVE_MS = 2_000;

const ROUTES: Record<string, NoticeKind> = { '/order-mail': 'mail', '/order-sms': 'sms' };

export interface HttpLimits {
  requestsPerMinute: number;
  /** Connections held at once; an idle one is closed to make room for a new one. */
  maxConnections: number;
  /** Connections one client address may hold at once; an idle one is closed to make room for a new one. */
  connectionsPerAddress: number;
  /** How long a client has to send its request's headers. */
  headersTimeoutMs: number;
  /** How long a client has to send its whole request. */
  requestTimeoutMs: number;
  /** The shop's own proxies, whose X-Forwarded-For names the client. */
  trustedProxies: ReadonlySet<string>;
}

/** What a person who opens the relay's own address in a browser reads. */
const ROOT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>KOVIRA STATIONERY order-notice relay</title></head>
<body><h1>KOVIRA STATIONERY order-notice relay</h1>
<p>The app names a placed order here (<code>POST /order-mail</code>, <code>POST /order-sms</code>);
the relay mails the order with its invoice to the shop and sends the customer's SMS.
<code>GET /health</code> tells how many notices stand in each state.</p></body></html>
`;

type Body = { text: string } | { tooLarge: true; readWhole: boolean };

async function readBody(request: IncomingMessage): Promise<Body> {
  if (Number(request.headers['content-length']) > DRAIN_BYTES) return { tooLarge: true, readWhole: false };
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Leaving the loop destroys the request and with it the connection.
    if (size > DRAIN_BYTES) return { tooLarge: true, readWhole: false };
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  return size > MAX_BODY_BYTES ? { tooLarge: true, readWhole: true } : { text: Buffer.concat(chunks).toString('utf8') };
}

function isJson(request: IncomingMessage): boolean {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

function send(response: ServerResponse, answer: Answer): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...answer.headers });
  response.end(JSON.stringify(answer.body));
}

async function answerPost(
  deps: OrderNoticeDeps,
  rate: RateLimit,
  trustedProxies: ReadonlySet<string>,
  kind: NoticeKind,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<Answer> {
  const body = await readBody(request);
  if ('tooLarge' in body) {
    // The rest of an unread body is not waited for.
    if (!body.readWhole) response.once('finish', () => request.destroy());
    return refused(413, `the body is larger than ${MAX_BODY_BYTES} bytes`, { Connection: 'close' });
  }
  if (!isJson(request)) return refused(415, 'the body must be JSON (Content-Type: application/json)');
  let json: unknown;
  try {
    json = JSON.parse(body.text);
  } catch {
    return refused(400, 'the body is not valid JSON');
  }
  const orderId = readNoticeRequest(json);
  if (!orderId.ok) return refused(400, orderId.reason);
  // Only a request the relay acts on counts against its address: junk from an address the app
  // shares (a proxy, a carrier's NAT) does not keep the app's own notices out.
  const wait = rate.take(clientAddress(request, trustedProxies));
  if (wait > 0) return refused(429, 'too many requests from this address; try again later', { 'Retry-After': String(wait) });
  return takeNotice(deps, kind, orderId.value);
}

/**
 * The relay's HTTP interface for the app: POST /order-mail and POST /order-sms, each naming an
 * order. Slow senders are cut off, connections are bounded, and bodies are small.
 */
export function createHttpApi(deps: OrderNoticeDeps, allowedOrigins: readonly string[], limits: HttpLimits, log: Log): Server {
  const rate = new RateLimit(limits.requestsPerMinute);
  const server = createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often the time-outs above are checked; the default of 30 s would let a slow sender stay that much longer.
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
      keepAliveTimeout: KEEP_ALIVE_MS,
    },
    (request, response) => {
      void (async () => {
        if (!applyCors(allowedOrigins, request, response)) return send(response, refused(403, 'this origin may not use the relay'));
        const path = (request.url ?? '/').split('?')[0];
        if (path === '/' && request.method === 'GET') {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(ROOT_PAGE);
          return;
        }
        if (path === '/health' && request.method === 'GET') return send(response, { status: 200, body: deps.store.health(Date.now()) });
        const kind = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
        if (kind === undefined) return send(response, refused(404, 'no such address'));
        if (request.method === 'OPTIONS') {
          response.writeHead(204).end();
          return;
        }
        if (request.method !== 'POST') return send(response, refused(405, 'only POST is answered here', { Allow: 'POST, OPTIONS' }));
        send(response, await answerPost(deps, rate, limits.trustedProxies, kind, request, response));
      })().catch((error: unknown) => {
        // A sender that went away mid-request needs no answer and no log line.
        if (request.destroyed) return;
        log(`Request failed: ${errorText(error)}`);
        send(response, refused(500, 'the relay could not take the notice'));
        if (!response.writableEnded) response.destroy();
      });
    },
  );
  guardConnections(
    server,
    { total: limits.maxConnections, perAddress: limits.connectionsPerAddress, headersTimeoutMs: limits.headersTimeoutMs },
    limits.trustedProxies,
  );
  return server;
}
