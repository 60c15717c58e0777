// What the page and the service worker say to each other about an order request.
import type { OrderRequest } from '../ports';

/** The page asks for the answer to the order under `id`; with `request` it asks the worker to send it first. */
export interface CourierAsk {
  type: 'kovira-order';
  id: string;
  request?: OrderRequest;
  /** The order is finished: its kept answer is let go. */
  forget?: boolean;
}

export type CourierReply =
  { kind: 'answer'; status: number; headers: [string, string][]; body: ArrayBuffer } | { kind: 'no reply'; timedOut: boolean } | { kind: 'unknown' };

export function isCourierAsk(data: unknown): data is CourierAsk {
  return typeof data === 'object' && data !== null && (data as CourierAsk).type === 'kovira-order' && typeof (data as CourierAsk).id === 'string';
}
