import { readOrderNumber } from '@kovira/app/shared';

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * A notice names its order and nothing else: the relay takes every fact of it from the shop. Other
 * members (an older app sent the whole mail) are not read.
 */
export function readNoticeRequest(body: unknown): Checked<number> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, reason: 'the body must be a JSON object' };
  const orderId = readOrderNumber((body as { orderId?: unknown }).orderId);
  if (orderId === undefined) {
    return { ok: false, reason: 'orderId must be a whole number in decimal, without sign or leading zero, at most 2^53 - 1' };
  }
  return { ok: true, value: orderId };
}
