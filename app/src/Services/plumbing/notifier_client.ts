import { readRecord } from '../../Models/json_kinds';
import { NoticeAnswerModel } from '../../Models/notice_answer_model';
import { relayPost, type ShopResult } from './shop_client';

/**
 * How the relay took a notice: taken (202), with the state it gives if any, or not, with the status
 * and its reason, and how long the relay asked the app to wait before naming it again (a 429's
 * Retry-After), if it did.
 */
export type NoticeAnswer = { taken: true; state: string | null } | { taken: false; problem: string; retryAfterMs: number | null };

/** A Retry-After in milliseconds: whole seconds, or the date to wait for; null when it says neither. */
function retryAfterMs(header: string | null, now: number): number | null {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = value === '' ? NaN : Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * Names one notice of an order to the relay, which builds it from the shop's own record of the
 * order and sends it: the order number is all the app sends. The result is the relay's answer, or
 * the transport's failure where no answer came.
 */
export async function nameNotice(path: 'order-mail' | 'order-sms', orderNumber: number): Promise<ShopResult<NoticeAnswer>> {
  const sent = await relayPost(path, { orderId: orderNumber });
  if (!sent.ok) return sent;
  const reply = sent.value;
  const answer = readRecord(reply.text, (json) => NoticeAnswerModel.fromJson(json));
  if (reply.status === 202) return { ok: true, value: { taken: true, state: answer?.status ?? null } };
  const retryAfter = reply.headers?.get('Retry-After') ?? null;
  const problem = `${reply.status}: ${answer?.reason ?? reply.text}`;
  return { ok: true, value: { taken: false, problem, retryAfterMs: retryAfterMs(retryAfter, Date.now()) } };
}
