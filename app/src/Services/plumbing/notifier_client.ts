import { readRecord } from '../../Models/json_kinds';
import { NoticeAnswerModel } from '../../Models/notice_answer_model';
import { config, joinAddress } from '../../platform/config';
import { REQUEST_TIMEOUT_MS, TransportError, type ShopReply } from './shop_client';

/**
 * How the relay took a notice: taken (202), with the state it gives if any, or not, with the status
 * and its reason, and how long the relay asked the app to wait before naming it again (a 429's
 * Retry-After), if it did.
 */
export type NoticeAnswer = { taken: true; state: string | null } | { taken: false; problem: string; retryAfterMs: number | null };

interface NotifierReply extends ShopReply {
  retryAfter: string | null;
}

/** A POST of a JSON body to the order-notice relay (the `notifierUrl` setting). */
async function notifierPost(path: string, body: object): Promise<NotifierReply> {
  let response: Response;
  try {
    response = await fetch(joinAddress(config().notifierUrl, path), {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return { status: response.status, text: await response.text(), retryAfter: response.headers.get('Retry-After') };
  } catch (error) {
    throw new TransportError(`POST ${path} to the notice relay got no reply`, { cause: error });
  }
}

/** A Retry-After in milliseconds: whole seconds, or the date to wait for; null when it says neither. */
function retryAfterMs(header: string | null, now: number): number | null {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = value === '' ? NaN : Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * Names one notice of an order to the relay, which builds it from the shop's own record of the
 * order and sends it: the order number is all the app sends.
 */
export async function nameNotice(path: 'order-mail' | 'order-sms', orderNumber: number): Promise<NoticeAnswer> {
  const reply = await notifierPost(path, { orderId: orderNumber });
  const answer = readRecord(reply.text, (json) => NoticeAnswerModel.fromJson(json));
  if (reply.status === 202) return { taken: true, state: answer?.status ?? null };
  return { taken: false, problem: `${reply.status}: ${answer?.reason ?? reply.text}`, retryAfterMs: retryAfterMs(reply.retryAfter, Date.now()) };
}
