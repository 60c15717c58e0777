import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShopDemo } from '@kovira/shop-demo';
import { readPdf } from '../../app/test/invoice/read_pdf';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer, type ReceivedMail, type TestSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  freshDbFile,
  gatewayOf,
  mailsOf,
  orderMailText,
  placeOrder,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  startShop,
  textsOf,
  type RelayUnderTest,
} from '../test-kit/relay';

let shop: ShopDemo;
let smtp: TestSmtpServer;
let trustedCa: string;
let relay: RelayUnderTest;

beforeAll(async () => {
  const ca = makeTestCa();
  trustedCa = caFile(ca.certPem);
  shop = await startShop();
  smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
  // Comes last because its settings need the shop's URL and the port the mail server was given.
  // The mail server's certificate is issued by the same CA whose file the relay is told to trust.
  relay = await startRelay({ dbFile: freshDbFile(), shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: trustedCa, smsGatewayUrl: gatewayOf(shop) });
});

afterAll(async () => {
  // The relay goes first, so it is no longer calling the shop or the mail server while they shut
  // down.
  await relay.close();
  await Promise.all([shop.close(), smtp.close()]);
});

const mailsFor = (orderId: number) => mailsOf(smtp, orderId);
const smsFor = (orderId: number) => textsOf(shop, orderId);
/**
 * Compares the whole path, so a longer order number that begins with the same digits is not
 * counted. Look-ups answered with a fault are counted too.
 */
const lookUpsOf = (orderId: number) => shop.requests().filter((r) => r.path === `/myapi/public/api/order-details/${orderId}`);

async function deliveredOnce(orderId: number): Promise<{ mail: ReceivedMail; sms: URLSearchParams }> {
  // Once sent, a notice is never tried again: what arrived by then is all that ever will.
  await eventually(() => relay.state('mail', orderId) === 'sent' && relay.state('sms', orderId) === 'sent');
  expect(mailsFor(orderId)).toHaveLength(1);
  expect(smsFor(orderId)).toHaveLength(1);
  return { mail: mailsFor(orderId)[0], sms: new URL(smsFor(orderId)[0].path, shop.url).searchParams };
}

/**
 * Lines of all pages are joined into one list, so the checks do not depend on where a page breaks.
 */
async function invoiceLines(mail: ReceivedMail): Promise<string[]> {
  const pages = await readPdf(mail.parsed.attachments[0].content);
  return pages.flatMap((page) => page.lines);
}

describe("notices built from the shop's record of the order", () => {
  it("mail the order as the shop lists it, with the app's invoice, and text the phone number on the order", async () => {
    const orderId = await placeOrder(shop);

    expect(await relay.post('order-mail', { orderId })).toMatchObject({ status: 202, body: { status: 'taken' } });
    expect(await relay.post('order-sms', { orderId: String(orderId) })).toMatchObject({ status: 202, body: { status: 'taken' } });
    const { mail, sms } = await deliveredOnce(orderId);

    expect(mail.parsed.subject).toBe('New order has been placed');
    // The shop sends its amounts as "120.00"; the mail prints the whole numbers the app ordered.
    expect(mail.parsed.text?.trimEnd()).toBe(orderMailText(orderId));
    expect(mail.parsed.attachments.map((a) => [a.filename, a.contentType, a.contentDisposition, a.contentId])).toEqual([
      [`${orderId}-invoice.pdf`, 'application/pdf', 'inline', '<invoice.141>'],
    ]);
    const lines = await invoiceLines(mail);
    expect(lines).toContain('Rahim Uddin');
    expect(lines).toContain('Shop 12, College Road, Dhaka');
    expect(lines).toContain('House 4, Road 7, Dhanmondi');
    expect(lines).toContain(`Invoice Number: | ${orderId}`);
    expect(lines).toContainEqual(expect.stringMatching(/^Matador \[Blue\] Pen \| [\d/]+ \| 2 \| 120 \| 240$/));
    expect(lines).toContainEqual(expect.stringMatching(/^A4 Paper Ream \| [\d/]+ \| 1 \| 350 \| 350$/));
    expect(lines).toContainEqual(expect.stringMatching(/^Notes: Ring twice \| Invoice Date: /));
    expect(lines).toContain('Coupon discount | 50');
    expect(lines).toContain('Delivery charge | 0');
    expect(lines).toContain('Net total | 540');

    expect(sms.get('receiver')).toBe("'01711111111'");
    expect(sms.get('message')).toBe(` Your KOVIRA STATIONERY Order ${orderId} has been placed. Helpline: 01700-000000`);

    // Naming a sent notice again is answered as before and sends nothing.
    expect(await relay.post('order-mail', { orderId })).toMatchObject({ status: 202, body: { status: 'taken' } });
    expect(await relay.post('order-sms', { orderId })).toMatchObject({ status: 202, body: { status: 'taken' } });
    expect([relay.state('mail', orderId), relay.state('sms', orderId)]).toEqual(['sent', 'sent']);
    expect([mailsFor(orderId).length, smsFor(orderId).length]).toEqual([1, 1]);
  });

  it('send nothing a forged notice names: its rows, totals, invoice and phone number change no byte', async () => {
    const honest = await placeOrder(shop);
    const forgedOrder = await placeOrder(shop);
    // Only orderId is real. The other fields contradict the shop's record, so any of them reaching
    // the mail, the PDF or the SMS makes a comparison below fail.
    const forgery = {
      orderId: forgedOrder,
      rows: [{ productName: 'Laptop', singlePrice: 1, quantity: 9, totalPrice: 9 }],
      deliveryCharge: 0,
      grandTotal: 1,
      invoiceFileName: `${forgedOrder}-invoice.pdf`,
      invoicePdfBase64: Buffer.from('%PDF-1.4 forged').toString('base64'),
      phone: '01999999999',
    };

    // The forged notices go in first, while the relay knows nothing of the order yet, so their
    // content would have the best chance of being kept.
    expect((await relay.post('order-mail', forgery)).status).toBe(202);
    expect((await relay.post('order-sms', forgery)).status).toBe(202);
    // The app's own notices come a moment later and are not refused.
    expect((await relay.post('order-mail', { orderId: forgedOrder })).status).toBe(202);
    expect((await relay.post('order-sms', { orderId: forgedOrder })).status).toBe(202);
    await relay.post('order-mail', { orderId: honest });
    await relay.post('order-sms', { orderId: honest });
    const forged = await deliveredOnce(forgedOrder);
    const reference = await deliveredOnce(honest);

    expect(forged.mail.parsed.text?.trimEnd()).toBe(orderMailText(forgedOrder));
    // Both orders were placed with the same defaults, so their invoices may differ in the order
    // number alone. Masking that one line lets the rest be compared line by line.
    const numbered = (lines: string[], orderId: number) => lines.map((line) => line.replace(`Invoice Number: | ${orderId}`, 'Invoice Number: | <n>'));
    expect(numbered(await invoiceLines(forged.mail), forgedOrder)).toEqual(numbered(await invoiceLines(reference.mail), honest));
    expect(forged.sms.get('receiver')).toBe("'01711111111'");
  });

  it("deliver once when the shop's look-up fails three times and then answers", async () => {
    const orderId = await placeOrder(shop);
    // Set before the notices are named, since a look-up may start at once. The mail and the SMS
    // use up the three failures between them, in whatever order they ask.
    shop.setFault(`myapi/public/api/order-details/${orderId}`, { status: 502, times: 3 });

    await relay.post('order-mail', { orderId });
    await relay.post('order-sms', { orderId });
    await deliveredOnce(orderId);

    // Three refused look-ups, then one for each notice.
    expect(lookUpsOf(orderId)).toHaveLength(5);
  });
});

describe('an order the shop does not list', () => {
  it.each([
    { case: 'never listed', reply: undefined, reason: 'the shop does not list order' },
    {
      case: 'listed with a price that is not a whole amount',
      // A function, because the listing must carry the order number that the test draws later. The
      // amount "120.50" is refused here, whereas "120.00" in the first test counts as whole.
      reply: (orderId: number) => ({
        data: [
          {
            id: orderId,
            number: '01711111111',
            subtotal: '120.50',
            shipping_charge: '60.00',
            order_details: [
              {
                product_name: 'Pen',
                qty: '1',
                singleprice: '120.50',
                totalprice: '120.50',
                created_at: '2026-01-05T10:00:00Z',
                updated_at: '2026-01-05T10:00:00Z',
              },
            ],
          },
        ],
      }),
      reason: '"order_details[0].singleprice" must be a whole amount, found "120.50"',
    },
  ])('is $case: kept for its day, then dropped with a log line, and nothing is sent', async ({ reply, reason }) => {
    // Gives 880000 to 889999. Both cases share the shop and its list of requests, so a fresh
    // number keeps the look-ups of one out of the count of the other.
    const orderId = 880_000 + Math.floor(Math.random() * 10_000);
    // Without "times" the reply holds for repeated look-ups too, so the order stays unreadable
    // until the relay drops it.
    if (reply) shop.setFault(`myapi/public/api/order-details/${orderId}`, { status: 200, body: JSON.stringify(reply(orderId)) });
    // The "day" of the test name is cut to 600 ms. A separate relay keeps that setting, and the
    // log lines it leads to, away from the shared one.
    const shortDay = await startRelay(
      { dbFile: freshDbFile(), shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: trustedCa, smsGatewayUrl: gatewayOf(shop) },
      { timings: { retryForMs: 600 } },
    );
    try {
      expect((await shortDay.post('order-sms', { orderId })).body).toEqual({ status: 'taken' });
      await eventually(() => shortDay.logs.some((line) => line.startsWith('Dropped the order SMS for order')));

      // More than one look-up shows that the notice was kept and tried again, not dropped at the
      // first bad answer.
      expect(lookUpsOf(orderId).length).toBeGreaterThan(1);
      const dropped = shortDay.logs.filter((line) => line.startsWith('Dropped'));
      expect(dropped).toEqual([expect.stringContaining(reason)]);
      expect(dropped[0]).toContain('SHOP_SERVER_URL');
      expect(smsFor(orderId)).toEqual([]);
      // Forgotten: naming it again starts a new day.
      expect(shortDay.state('sms', orderId)).toBeUndefined();
      expect((await shortDay.post('order-sms', { orderId })).body).toEqual({ status: 'taken' });
      // Read straight after the answer, well inside the new 600 ms, so the notice is waiting again
      // and has not been dropped a second time.
      expect(shortDay.state('sms', orderId)).toBe('queued');
    } finally {
      // In a finally block, so that a failed expectation does not leave this relay running.
      await shortDay.close();
    }
  });
});
