import { debugLog } from '../platform/debug_log';
import { nameNotice, type NoticeAnswer } from './plumbing/notifier_client';
import type { ShopResult } from './plumbing/shop_client';

/**
 * The customer's confirmation SMS, sent by the relay that holds the gateway account, to the phone
 * number on the shop's record of the order.
 */
export class SmsService {
  /** Names the order SMS to the relay; its answer says whether the relay has taken it. */
  async sendSms(orderNumber: number): Promise<ShopResult<NoticeAnswer>> {
    const result = await nameNotice('order-sms', orderNumber);
    if (!result.ok) return result;
    if (result.value.taken) debugLog("successfully sent message to client's phone");
    else debugLog(`sms to client's phone was not sent. error is ${result.value.problem}`);
    return result;
  }
}
