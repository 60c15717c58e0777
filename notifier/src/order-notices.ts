import type { Dispatcher } from './dispatcher';
import type { NoticeKind } from './notice';
import type { NoticeHealth, NoticeStore } from './notice-store';
import type { OrderLookup } from './shop-orders';

/** The relay's answer to a request, as HTTP status, extra headers and JSON body. */
export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body: { status: 'taken' } | { status: 'refused'; reason: string } | NoticeHealth;
}

export function refused(status: number, reason: string, headers?: Record<string, string>): Answer {
  return { status, ...(headers === undefined ? {} : { headers }), body: { status: 'refused', reason } };
}

/**
 * A notice the relay keeps. Anyone may name any order number, so the caller learns that much and
 * nothing of where the notice stands or how its attempts went.
 */
const TAKEN: Answer = { status: 202, body: { status: 'taken' } };

export interface OrderNoticeDeps {
  store: NoticeStore;
  dispatcher: Dispatcher;
  /** How many notices may wait for the shop to list their order. */
  maxPending: number;
  lookUpOrder: (orderId: number) => Promise<OrderLookup>;
}

/**
 * Keeps a named notice first and looks its order up later, so a shop that does not answer at
 * once loses nothing. One notice of each kind per order: naming it again sends nothing twice, but
 * a notice still waiting is tried at once.
 */
export async function takeNotice(deps: OrderNoticeDeps, kind: NoticeKind, orderId: number): Promise<Answer> {
  if (deps.store.state(kind, orderId) !== undefined) {
    deps.dispatcher.namedAgain(kind, orderId);
    return TAKEN;
  }
  // A stranger can name numbers the shop does not know, and what they make the relay keep is
  // bounded. Once that many wait, a notice is kept only for an order the shop lists right now.
  if (deps.store.awaitingOrders() >= deps.maxPending && !(await deps.lookUpOrder(orderId)).listed) {
    return refused(429, 'too many notices wait for the shop to list their orders; try again later', { 'Retry-After': '60' });
  }
  deps.store.add(kind, orderId, Date.now());
  deps.dispatcher.wake();
  return TAKEN;
}
