// Serves the outbox page of a start, its attachments, and the small script that reloads the page
// when something new has arrived.
import { once } from 'node:events';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { outboxPage } from './outbox_page';
import type { OutboxStore } from './outbox_store';

export interface OutboxServer {
  url: string;
  close(): Promise<void>;
}

/** Asks every two seconds for the newest entry and reloads the page when it is not the one shown. */
const REFRESH_SCRIPT = `setInterval(async () => {
  try {
    const latest = await (await fetch('/latest', { cache: 'no-store' })).text();
    if (latest !== document.body.dataset.latest) location.reload();
  } catch {
    // The start has stopped or is restarting; the next round asks again.
  }
}, 2000);
`;

const HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
// On the page only the outbox's own script and styles run. (Attachments go without it: a policy on
// a PDF keeps the browser's viewer from showing it.)
const PAGE_POLICY = "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

const ATTACHMENT = /^\/mails\/(\d{1,9})\/(\d{1,3})\/[^/]*$/;

function send(response: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  response.writeHead(status, { ...HEADERS, 'Content-Type': type, ...headers }).end(body);
}

/** The file name for Content-Disposition, kept to characters that need no quoting. */
const safeFilename = (name: string) => name.replace(/[^\w.-]/g, '_') || 'attachment';

export async function startOutboxServer(options: { port: number; host: string; store: OutboxStore }): Promise<OutboxServer> {
  const { store } = options;
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return send(response, 405, 'text/plain; charset=utf-8', 'Only GET is answered here.', { Allow: 'GET, HEAD' });
    }
    if (path === '/') {
      const page = outboxPage(store.entries(), store.latest());
      return send(response, 200, 'text/html; charset=utf-8', page, { 'Content-Security-Policy': PAGE_POLICY });
    }
    if (path === '/latest') return send(response, 200, 'text/plain; charset=utf-8', String(store.latest()));
    if (path === '/refresh.js') return send(response, 200, 'text/javascript; charset=utf-8', REFRESH_SCRIPT);
    const match = ATTACHMENT.exec(path);
    const file = match ? store.attachment(Number(match[1]), Number(match[2])) : undefined;
    if (file === undefined) return send(response, 404, 'text/plain; charset=utf-8', 'Not found.');
    // The invoice opens in the browser's PDF viewer; anything else is only offered for download.
    const isPdf = file.contentType.toLowerCase() === 'application/pdf';
    send(response, 200, isPdf ? 'application/pdf' : 'application/octet-stream', file.content, {
      'Content-Disposition': `${isPdf ? 'inline' : 'attachment'}; filename="${safeFilename(file.filename)}"`,
    });
  });
  server.listen(options.port, options.host);
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
