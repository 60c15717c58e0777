import { debugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';
import type { StoredFile } from '../platform/ports';
import type { CartRow } from './Addtocart/cart_row';
import { notifierPost } from './notifier_client';

interface RelayProblem {
  code?: unknown;
  message?: unknown;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The order notice for the shop. The relay beside the shop server mails it over SMTP, so the mail
 * account's password never ships with the app.
 */
export class EmailService {
  async sendMail(orderId: unknown, rows: readonly CartRow[], deliveryCharge: number, grandTotal: number, invoice: StoredFile): Promise<void> {
    const pdf = await platform().files.read(invoice);
    const reply = await notifierPost('order-mail', {
      orderId,
      rows: rows.map((row) => ({
        productName: row.productName,
        singlePrice: row.singlePrice,
        quantity: row.quantity,
        totalPrice: row.totalPrice,
      })),
      deliveryCharge,
      grandTotal,
      invoiceFileName: invoice.path.split('/').pop(),
      invoicePdfBase64: toBase64(pdf),
    });
    const answer = readAnswer(reply.text);
    if (reply.status === 200) {
      debugLog(`Email sent: ${typeof answer.report === 'string' ? answer.report : ''}`);
      return;
    }
    debugLog('Message not sent.');
    const problems: RelayProblem[] = Array.isArray(answer.problems) ? answer.problems : [{ code: reply.status, message: reply.text }];
    for (const problem of problems) debugLog(`Problem: ${String(problem.code)}: ${String(problem.message)}`);
  }
}

function readAnswer(text: string): { report?: unknown; problems?: RelayProblem[] } {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}
