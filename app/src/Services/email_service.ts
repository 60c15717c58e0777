import { debugLog } from '../platform/debug_log';
import { nameNotice } from './plumbing/notifier_client';

/**
 * The order notice for the shop. The relay beside the shop server makes it, invoice and all, from
 * the shop's record of the order and mails it over SMTP, so the mail account's password never
 * ships with the app and no caller can change what the shop is sent.
 */
export class EmailService {
  async sendMail(orderNumber: number): Promise<void> {
    const answer = await nameNotice('order-mail', orderNumber);
    if (answer.kept) {
      debugLog(`Email sent: the relay has the order mail (${answer.state})`);
      return;
    }
    debugLog('Message not sent.');
    debugLog(`Problem: ${answer.problem}`);
  }
}
