import type { OrderCourierPort } from './ports';

/**
 * The order request sent by the page itself. Its answer reaches this page alone: none is kept for
 * a later start, whose pending record then tells the customer to check with the shop. The phone
 * uses it as it is, since the app's process, not the page, carries the request there.
 */
export const directOrderCourier: OrderCourierPort = {
  send: (_id, { url, headers, body, timeoutMs }) => fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(timeoutMs) }),
  answerOf: () => Promise.resolve(undefined),
  forget: () => Promise.resolve(),
};
