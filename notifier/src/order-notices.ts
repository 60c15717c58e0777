import type { Dispatcher } from './dispatcher';
import { orderIdOf, type DeliveryOutcome, type Notice, type NoticeKind, type Problem } from './notice';
import type { NoticeStore } from './notice-store';
import type { OrderLookup } from './shop-orders';

/** The relay's answer to one notice, as HTTP status and JSON body. */
export interface Answer {
  status: number;
  body: { status: 'sent'; report: string } | { status: 'queued'; problems: Problem[] } | { status: 'refused'; reason: string };
}

export function refused(status: number, reason: string): Answer {
  return { status, body: { status: 'refused', reason } };
}

const NOTICE_NAMES: Record<NoticeKind, string> = { mail: 'order mail', sms: 'order SMS' };

export interface OrderNoticeDeps {
  store: NoticeStore;
  dispatcher: Dispatcher;
  lookUpOrder: (orderId: number) => Promise<OrderLookup>;
  /** How long a request waits for the first attempt before it is answered as queued. */
  answerWithinMs: number;
}

function answerFor(outcome: DeliveryOutcome): Answer {
  return outcome.delivered
    ? { status: 200, body: { status: 'sent', report: outcome.report } }
    : { status: 202, body: { status: 'queued', problems: outcome.problems } };
}

/**
 * Takes in one checked notice: only for an order the shop lists, at most one of each kind per
 * order, and an SMS only to the phone number on the order. A notice taken in is stored before its
 * first attempt, so it is retried until delivered even if that attempt fails or the relay stops.
 */
export async function takeNotice(deps: OrderNoticeDeps, notice: Notice): Promise<Answer> {
  const orderId = orderIdOf(notice);
  const name = NOTICE_NAMES[notice.kind];
  const duplicate = refused(409, `the ${name} for order ${orderId} has already been taken`);
  if (deps.store.has(notice.kind, orderId)) return duplicate;

  const order = await deps.lookUpOrder(orderId);
  if ('unavailable' in order) return refused(502, `order ${orderId} could not be confirmed: ${order.reason}`);
  if (!order.listed) return refused(404, `the shop server does not list order ${orderId}`);
  if (notice.kind === 'sms' && order.phone !== notice.sms.phone) {
    return refused(409, `the phone number is not the one on order ${orderId}`);
  }

  if (!deps.store.add(notice, Date.now())) return duplicate;
  const first = deps.dispatcher.attemptNew(notice);
  let timer: NodeJS.Timeout | undefined;
  const stillRunning = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), deps.answerWithinMs);
  });
  const outcome = await Promise.race([first, stillRunning]).finally(() => clearTimeout(timer));
  if (outcome === undefined) {
    return { status: 202, body: { status: 'queued', problems: [{ code: 'PENDING', message: `the ${name} is still being sent` }] } };
  }
  return answerFor(outcome);
}
