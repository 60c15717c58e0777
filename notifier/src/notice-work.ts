// What each notice carries, built only from the shop's record of the order, and how it goes out.
import { errorText } from '@kovira/app/shared';
import type { NoticeWork, Prepared } from './dispatcher';
import type { InvoiceMaker } from './invoice';
import { composeOrderMail, type MailAddresses, type MailSender } from './mail-sender';
import type { OrderLookup, ShopOrder } from './shop-orders';
import type { SmsSender } from './sms-sender';

/** The finished mail, the same bytes at every attempt. */
interface MailContent {
  /**
   * Base64, because the content travels as JSON text; deliver decodes it back to the same bytes.
   */
  message: string;
}

/** The SMS receiver: the phone number on the order. */
interface SmsContent {
  receiver: string;
}

export interface NoticeWorkDeps {
  mailAddresses: MailAddresses;
  lookUpOrder: (orderId: number) => Promise<OrderLookup>;
  makeInvoice: InvoiceMaker;
  mail: MailSender;
  sms: SmsSender;
}

/** The invoice is dated on the order's day as the shop keeps it, or on the day the shop first listed it. */
async function mailContent(deps: NoticeWorkDeps, order: ShopOrder): Promise<Prepared> {
  let invoice: Uint8Array;
  try {
    invoice = await deps.makeInvoice(order, order.placedAt ?? new Date());
  } catch (error) {
    const reason = `the invoice could not be made: ${errorText(error)}`;
    return { kind: 'failed', permanent: true, reason, setting: 'APP_FILES_DIR' };
  }
  const message = await composeOrderMail(deps.mailAddresses, order, invoice);
  return { content: JSON.stringify({ message: message.toString('base64') } satisfies MailContent) };
}

export function createNoticeWork(deps: NoticeWorkDeps): NoticeWork {
  return {
    async prepare({ kind, orderId }) {
      const found = await deps.lookUpOrder(orderId);
      if (!found.listed) return { unlisted: found.reason };
      if (kind === 'mail') return mailContent(deps, found.order);
      if (found.order.phone === null || found.order.phone === '') return { unlisted: `the shop has no phone number for order ${orderId}` };
      return { content: JSON.stringify({ receiver: found.order.phone } satisfies SmsContent) };
    },

    deliver(kind, orderId, content, leaving) {
      if (kind === 'mail') return deps.mail.send(Buffer.from((JSON.parse(content) as MailContent).message, 'base64'), leaving);
      return deps.sms.send(orderId, (JSON.parse(content) as SmsContent).receiver, leaving);
    },
  };
}
