import type { Dispatcher } from './dispatcher';
import type { NoticeKind, NoticeState } from './notice';
import type { NoticeHealth, NoticeStore } from './notice-store';
import type { OrderLookup } from './shop-orders';

/** The relay's answer to a request, as HTTP status, extra headers and JSON body. */
export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body: { status: NoticeState } | { status: 'refused'; reason: string } | NoticeHealth;
}

export function refused(status: number, reason: string, headers?: Record<string, string>): Answer {
  return { status, ...(headers === undefined ? {} : { headers }), body: { status: 'refused', reason } };
}

/** A notice the relay keeps: the caller learns where it stands, nothing of how its attempts went. */
const kept = (state: NoticeState): Answer => ({ status: 202, body: { status: state } });

export interface OrderNoticeDeps {
  store: NoticeStore;
  dispatcher: Dispatcher;
  /** How many notices may wait for the shop to list their order. */
  maxPending: number;
  lookUpOrder: (orderId: number) => Promise<OrderLookup>;
}

/**
 * Keeps a named notice first and looks its order up later, so a shop that does not answer at
 * once loses nothing. One notice of each kind per order: naming it again only tells its state.
 */
export async function takeNotice(deps: OrderNoticeDeps, kind: NoticeKind, orderId: number): Promise<Answer> {
  const known = deps.store.state(kind, orderId);
  if (known !== undefined) return kept(known);
  // A stranger can name numbers the shop does not know, and what they make the relay keep is
  // bounded. Once that many wait, a notice is kept only for an order the shop lists right now.
  if (deps.store.awaitingOrders() >= deps.maxPending && !(await deps.lookUpOrder(orderId)).listed) {
    return refused(429, 'too many notices wait for the shop to list their orders; try again later', { 'Retry-After': '60' });
  }
  deps.store.add(kind, orderId, Date.now());
  deps.dispatcher.wake();
  return kept(deps.store.state(kind, orderId) ?? 'queued');
}
