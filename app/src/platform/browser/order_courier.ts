// The page's side of the order courier. Where the app's service worker runs, it sends the order and
// keeps its answer, so that a reload or a closed tab loses neither; otherwise (a private window, the
// first visit before the worker is installed) the page sends it itself.
import { directOrderCourier } from '../direct_order_courier';
import type { OrderCourierPort } from '../ports';
import type { CourierAsk, CourierReply } from './order_courier_protocol';

/** Beyond the request's own time, how long the page waits for the worker to report on it. */
const REPORT_MARGIN_MS = 10_000;
/** How long the page waits for the worker to say what it keeps of an order. */
const KEPT_WAIT_MS = 5_000;

async function activeWorker(): Promise<ServiceWorker | undefined> {
  try {
    return (await navigator.serviceWorker?.getRegistration())?.active ?? undefined;
  } catch {
    return undefined;
  }
}

/** The worker's reply to one message; undefined when it says nothing in time (it was stopped or replaced). */
function ask(worker: ServiceWorker, message: CourierAsk, waitMs: number): Promise<CourierReply | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, waitMs);
    channel.port1.onmessage = ({ data }: MessageEvent<CourierReply>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(data);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function responseOf(reply: CourierReply & { kind: 'answer' }): Response {
  return new Response(NULL_BODY_STATUSES.has(reply.status) ? null : reply.body, { status: reply.status, headers: reply.headers });
}

export const browserOrderCourier: OrderCourierPort = {
  async send(id, request) {
    const worker = await activeWorker();
    if (!worker) return directOrderCourier.send(id, request);
    const reply = await ask(worker, { type: 'kovira-order', id, request }, request.timeoutMs + REPORT_MARGIN_MS);
    if (reply?.kind === 'answer') return responseOf(reply);
    // The worker gave up on the request, or was stopped with it: it may have reached the shop.
    if (reply?.kind === 'no reply' && !reply.timedOut) throw new TypeError('The order got no reply');
    throw new DOMException('The order got no reply in time', 'TimeoutError');
  },

  async answerOf(id, waitMs) {
    const worker = await activeWorker();
    if (!worker) return undefined;
    const reply = await ask(worker, { type: 'kovira-order', id }, Math.max(waitMs, KEPT_WAIT_MS));
    return reply?.kind === 'answer' ? responseOf(reply) : undefined;
  },

  async forget(id) {
    const worker = await activeWorker();
    if (worker) await ask(worker, { type: 'kovira-order', id, forget: true }, KEPT_WAIT_MS);
  },
};
