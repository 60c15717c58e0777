import { debugLog } from '../platform/debug_log';
import { notifierPost } from './notifier_client';

/** The customer's confirmation SMS, sent through the relay that holds the gateway account. */
export class SmsService {
  async sendSms(phone: string, orderId: unknown): Promise<void> {
    const reply = await notifierPost('order-sms', { orderId, phone });
    if (reply.status === 200) debugLog("successfully sent message to client's phone");
    else debugLog(`sms to client's phone was not sent. error is ${reply.text}`);
  }
}
