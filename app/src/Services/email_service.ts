import { debugLog } from '../platform/debug_log';
import { nameNotice, type NoticeAnswer } from './plumbing/notifier_client';
import type { ShopResult } from './plumbing/shop_client';

/**
 * The order notice for the shop. The relay beside the shop server makes it, invoice and all, from
 * the shop's record of the order and mails it over SMTP, so the mail account's password never
 * ships with the app and no caller can change what the shop is sent.
 */
export class EmailService {
  /** Names the order mail to the relay; its answer says whether the relay has taken it. */
  async sendMail(orderNumber: number): Promise<ShopResult<NoticeAnswer>> {
    const result = await nameNotice('order-mail', orderNumber);
    if (!result.ok) return result;
    const answer = result.value;
    if (answer.taken) {
      debugLog(`Email sent: the relay has the order mail${answer.state === null ? '' : ` (${answer.state})`}`);
    } else {
      debugLog('Message not sent.');
      debugLog(`Problem: ${answer.problem}`);
    }
    return result;
  }
}
