// The service worker's side of the order courier: it sends the order, keeps the request alive for as
// long as it may take (the page may be reloaded or closed meanwhile), and keeps the shop's answer in
// the Cache Storage under the order's pending id until the page has finished the order.
import type { OrderRequest } from '../ports';
import { isCourierAsk, type CourierAsk, type CourierReply } from './order_courier_protocol';

const ANSWERS = 'kovira-order-answers';
/** The status of a kept answer; the kept response itself is always a plain 200. */
const STATUS_HEADER = 'X-Kovira-Status';

/** A message to the service worker, which may keep it running until `waitUntil`'s work has ended. */
interface WorkerMessage {
  data: unknown;
  ports: readonly MessagePort[];
  waitUntil(work: Promise<unknown>): void;
}

/** What the courier needs of the service worker's scope. */
export interface CourierScope {
  registration: { scope: string };
  addEventListener(type: 'message', listener: (event: WorkerMessage) => void): void;
}

/** The requests this worker is sending, by pending id. */
const live = new Map<string, Promise<CourierReply>>();

async function sendOrder(request: OrderRequest): Promise<CourierReply> {
  try {
    const signal = AbortSignal.timeout(request.timeoutMs);
    const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body, signal });
    const body = await response.arrayBuffer();
    return { kind: 'answer', status: response.status, headers: [...response.headers], body };
  } catch (error) {
    return { kind: 'no reply', timedOut: error instanceof DOMException && error.name === 'TimeoutError' };
  }
}

export function answerOrders(scope: CourierScope): void {
  const keyOf = (id: string) => new URL(`kovira-order-answers/${encodeURIComponent(id)}`, scope.registration.scope).href;

  async function keep(id: string, reply: CourierReply): Promise<void> {
    if (reply.kind !== 'answer') return;
    const headers = new Headers(reply.headers);
    headers.set(STATUS_HEADER, String(reply.status));
    await (await caches.open(ANSWERS)).put(keyOf(id), new Response(reply.body, { headers }));
  }

  async function kept(id: string): Promise<CourierReply> {
    const response = await (await caches.open(ANSWERS)).match(keyOf(id));
    if (!response) return { kind: 'unknown' };
    const headers = new Headers(response.headers);
    const status = Number(headers.get(STATUS_HEADER));
    headers.delete(STATUS_HEADER);
    return { kind: 'answer', status, headers: [...headers], body: await response.arrayBuffer() };
  }

  function answer({ id, request, forget }: CourierAsk): Promise<CourierReply> {
    if (forget) return caches.open(ANSWERS).then(async (cache) => (await cache.delete(keyOf(id)), { kind: 'unknown' }));
    const running = live.get(id);
    if (running) return running;
    if (!request) return kept(id);
    const sending = sendOrder(request).then(async (reply) => {
      // Kept before anyone hears of it, so that a page gone by now finds it at its next start.
      await keep(id, reply).catch(() => undefined);
      live.delete(id);
      return reply;
    });
    live.set(id, sending);
    return sending;
  }

  scope.addEventListener('message', (event) => {
    if (!isCourierAsk(event.data)) return;
    const [port] = event.ports;
    // The worker stays alive until the request has ended and its answer is kept, page or no page.
    event.waitUntil(answer(event.data).then((reply) => port?.postMessage(reply)));
  });
}
