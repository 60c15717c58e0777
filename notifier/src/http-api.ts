import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { applyCors } from './cors';
import type { Log } from './log';
import type { Notice } from './notice';
import { MAX_INVOICE_BYTES, readOrderMail, readOrderSms, type Checked } from './notice-input';
import { refused, takeNotice, type Answer, type OrderNoticeDeps } from './order-notices';

/** Room for the base64 invoice and the rest of an order mail. */
const MAX_BODY_BYTES = Math.ceil(MAX_INVOICE_BYTES / 3) * 4 + 256 * 1024;

const ROUTES: Record<string, (body: unknown) => Checked<Notice>> = {
  '/order-mail': (body) => {
    const mail = readOrderMail(body);
    return mail.ok ? { ok: true, value: { kind: 'mail', mail: mail.value } } : mail;
  },
  '/order-sms': (body) => {
    const sms = readOrderSms(body);
    return sms.ok ? { ok: true, value: { kind: 'sms', sms: sms.value } } : sms;
  },
};

class BodyTooLarge extends Error {}

async function readBody(request: IncomingMessage): Promise<string> {
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_BODY_BYTES) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function isJson(request: IncomingMessage): boolean {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

async function answerPost(deps: OrderNoticeDeps, request: IncomingMessage, read: (body: unknown) => Checked<Notice>): Promise<Answer> {
  if (!isJson(request)) return refused(415, 'the body must be JSON (Content-Type: application/json)');
  let text: string;
  try {
    text = await readBody(request);
  } catch (error) {
    if (error instanceof BodyTooLarge) return refused(413, `the body is larger than ${MAX_BODY_BYTES} bytes`);
    throw error;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return refused(400, 'the body is not valid JSON');
  }
  const notice = read(body);
  if (!notice.ok) return refused(400, notice.reason);
  return takeNotice(deps, notice.value);
}

function send(response: ServerResponse, answer: Answer): void {
  response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(answer.body));
}

/** The relay's HTTP interface for the app: POST /order-mail and POST /order-sms. */
export function createHttpApi(deps: OrderNoticeDeps, allowedOrigins: readonly string[], log: Log): Server {
  return createServer((request, response) => {
    void (async () => {
      if (!applyCors(allowedOrigins, request, response)) {
        send(response, refused(403, 'this origin may not use the relay'));
        return;
      }
      const path = (request.url ?? '/').split('?')[0];
      const read = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
      if (read === undefined) {
        send(response, refused(404, 'no such address'));
        return;
      }
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
      if (request.method !== 'POST') {
        response.setHeader('Allow', 'POST, OPTIONS');
        send(response, refused(405, 'only POST is answered here'));
        return;
      }
      send(response, await answerPost(deps, request, read));
    })().catch((error: unknown) => {
      log(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) send(response, refused(500, 'the relay could not take the notice'));
      else response.destroy();
    });
  });
}
