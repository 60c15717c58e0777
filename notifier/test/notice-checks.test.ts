import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_INVOICE_BYTES } from '../src/notice-input';
import { makeTestCa } from '../stand-ins/certificates';
import { startShopStandIn, startSmsGateway, type StandIn } from './support/http-stand-ins';
import { startSmtpServer, type TestSmtpServer } from '../stand-ins/smtp_server';
import {
  APP_ORIGIN,
  caFile,
  freshDbFile,
  orderMail,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  type RelayUnderTest,
} from './support/relay';

const PHONE = '01711111111';
const LISTED = [100, 101, 102, 103, 104, 105];
let shop: StandIn;
let gateway: StandIn;
let smtp: TestSmtpServer;
let relay: RelayUnderTest;

// The relay starts last because it is given the addresses and ports of the other three, and the
// certificate of the CA that issued the SMTP server's own.
beforeAll(async () => {
  const ca = makeTestCa();
  shop = await startShopStandIn(Object.fromEntries(LISTED.map((id) => [id, { number: PHONE }])));
  gateway = await startSmsGateway([{ status: 200, body: 'OK' }]);
  smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
  relay = await startRelay({ dbFile: freshDbFile(), shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem), smsGatewayUrl: gateway.url });
});

// The relay is closed before the servers it calls.
afterAll(async () => {
  await relay.close();
  await Promise.all([shop.close(), gateway.close(), smtp.close()]);
});

/**
 * Compares with empty lists, not with an earlier count, so it can be used only before the first
 * test that sends something.
 */
function nothingSent(): void {
  expect(smtp.mails).toEqual([]);
  expect(gateway.requests).toEqual([]);
}

/**
 * Copies the two lengths as numbers, so an earlier result stays as it was while the lists go on
 * growing.
 */
function sentSoFar(): { mails: number; sms: number } {
  return { mails: smtp.mails.length, sms: gateway.requests.length };
}

describe('notices the relay refuses', () => {
  // The five bytes of "%PDF-" come on top of a full MAX_INVOICE_BYTES, so the file is five bytes
  // over the limit. It begins like a PDF, which leaves the size as the reason to refuse it.
  const oversized = Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(MAX_INVOICE_BYTES)]).toString('base64');
  // Each row spoils one thing, and its reason is the piece of the answer that must name it. The
  // fractional quantity, for example, comes with a matching total (120 × 1.5 = 180), so the
  // quantity itself has to be what is refused.
  it.each([
    { case: 'a mail without rows', path: 'order-mail', body: orderMail(100, { rows: [] }), reason: 'rows' },
    { case: 'a price given as text', path: 'order-mail', body: orderMail(100, { rows: [{ productName: 'Pen', singlePrice: '120', quantity: 1, totalPrice: 120 }] }), reason: 'singlePrice' },
    { case: 'a fractional quantity', path: 'order-mail', body: orderMail(100, { rows: [{ productName: 'Pen', singlePrice: 120, quantity: 1.5, totalPrice: 180 }] }), reason: 'quantity' },
    { case: 'an empty product name', path: 'order-mail', body: orderMail(100, { rows: [{ productName: '', singlePrice: 1, quantity: 1, totalPrice: 1 }] }), reason: 'productName' },
    { case: 'a negative grand total', path: 'order-mail', body: orderMail(100, { grandTotal: -5 }), reason: 'grandTotal' },
    { case: 'a missing delivery charge', path: 'order-mail', body: orderMail(100, { deliveryCharge: undefined }), reason: 'deliveryCharge' },
    { case: 'an invoice named for another order', path: 'order-mail', body: orderMail(100, { invoiceFileName: '101-invoice.pdf' }), reason: '"100-invoice.pdf"' },
    { case: 'an invoice file name with a path', path: 'order-mail', body: orderMail(100, { invoiceFileName: '../100-invoice.pdf' }), reason: 'invoiceFileName' },
    { case: 'an invoice that is not a PDF', path: 'order-mail', body: orderMail(100, { invoicePdfBase64: Buffer.from('<html>').toString('base64') }), reason: 'not a PDF' },
    { case: 'an invoice that is not base64', path: 'order-mail', body: orderMail(100, { invoicePdfBase64: '%PDF-1.4 plain' }), reason: 'base64' },
    { case: 'an invoice over the size limit', path: 'order-mail', body: orderMail(100, { invoicePdfBase64: oversized }), reason: 'larger than' },
    { case: 'a fractional order id', path: 'order-mail', body: orderMail(100, { orderId: 100.5 }), reason: 'orderId' },
    { case: 'an order id that smuggles a query key', path: 'order-sms', body: { orderId: '100&receiver=1', phone: PHONE }, reason: 'orderId' },
    { case: 'a negative order id', path: 'order-sms', body: { orderId: -100, phone: PHONE }, reason: 'orderId' },
    { case: 'a phone number given as a number', path: 'order-sms', body: { orderId: 100, phone: 1711111111 }, reason: 'phone' },
    { case: 'an overlong phone number', path: 'order-sms', body: { orderId: 100, phone: '0'.repeat(21) }, reason: 'phone' },
    { case: 'a body that is a list', path: 'order-sms', body: [100, PHONE], reason: 'JSON object' },
    { case: 'a body that is not JSON', path: 'order-sms', body: '{"orderId": 100,', reason: 'not valid JSON' },
  ])('refuses $case with 400 and a reason, without asking the shop', async ({ path, body, reason }) => {
    // Earlier tests may have caused lookups, so the number of shop requests is compared before and
    // after. No change means that the body is checked before the shop is asked.
    const asked = shop.requests.length;

    const answer = await relay.post(path, body);

    expect(answer.status).toBe(400);
    expect(answer.body.status).toBe('refused');
    expect(String(answer.body.reason)).toContain(reason);
    expect(shop.requests.length).toBe(asked);
    nothingSent();
  });

  it('refuses a body that is not sent as JSON', async () => {
    // The body is good JSON for a listed order, so the content type alone can cause the 415.
    const response = await fetch(`${relay.relay.url}order-sms`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ orderId: 100, phone: PHONE }) });
    expect(response.status).toBe(415);
    nothingSent();
  });

  it.each([
    { kind: 'mail', path: 'order-mail', body: orderMail(999) },
    { kind: 'SMS', path: 'order-sms', body: { orderId: 999, phone: PHONE } },
  ])('refuses the $kind for an order the shop does not list', async ({ path, body }) => {
    const answer = await relay.post(path, body);

    expect(answer.status).toBe(404);
    // Shows that the 404 rests on a lookup at the shop and not on a check of the number itself.
    expect(shop.requests).toContain('/myapi/public/api/order-details/999');
    nothingSent();
  });
});

describe('one notice of each kind per order', () => {
  // Both rows use order 101. The SMS goes out although the mail for the same order was sent just
  // before, so the two kinds are counted apart.
  it.each([
    { kind: 'mail', path: 'order-mail', body: orderMail(101) },
    { kind: 'SMS', path: 'order-sms', body: { orderId: 101, phone: PHONE } },
  ])('sends the $kind once and refuses a second one for the same order', async ({ path, body }) => {
    const before = sentSoFar();
    expect((await relay.post(path, body)).status).toBe(200);
    // Read straight after the 200 without waiting, so the message must have reached its server
    // before the relay answers.
    const afterFirst = sentSoFar();
    expect(afterFirst).not.toEqual(before);

    const second = await relay.post(path, body);

    expect(second.status).toBe(409);
    expect(String(second.body.reason)).toContain('already');
    expect(sentSoFar()).toEqual(afterFirst);
  });

  it('takes only one of two notices posted at the same moment', async () => {
    const before = sentSoFar();
    // Both posts are under way before either is answered, so a relay that looked first and noted
    // the order later could send twice.
    const answers = await Promise.all([relay.post('order-sms', { orderId: 102, phone: PHONE }), relay.post('order-sms', { orderId: 102, phone: PHONE })]);

    // Either post may win, hence the sort before the comparison.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(sentSoFar()).toEqual({ ...before, sms: before.sms + 1 });
  });

  it('answers 502 and keeps nothing when the shop server cannot be asked', async () => {
    const down = await startRelay({ dbFile: freshDbFile(), shopUrl: 'http://127.0.0.1:9/', smsGatewayUrl: gateway.url });
    try {
      const answer = await down.post('order-sms', { orderId: 103, phone: PHONE });
      // 502 keeps a shop that cannot be reached apart from the 404 for an order that the shop does
      // not list.
      expect(answer.status).toBe(502);
    } finally {
      await down.close();
    }
    expect((await relay.post('order-sms', { orderId: 103, phone: PHONE })).status).toBe(200);
  });
});

describe('browser access', () => {
  it.each([
    { origin: APP_ORIGIN, status: 204, allowed: APP_ORIGIN },
    { origin: 'capacitor://localhost', status: 204, allowed: 'capacitor://localhost' },
    { origin: 'http://evil.example', status: 403, allowed: null },
  ])('answers a preflight from $origin with $status', async ({ origin, status, allowed }) => {
    const response = await fetch(`${relay.relay.url}order-mail`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

    expect(response.status).toBe(status);
    // headers.get gives null for a header that is absent, so this one line also checks that a
    // refused origin gets no permission.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed !== null) {
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      // Header names do not depend on case, so the list is lower-cased before the search.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    }
  });

  it('lets the app origin read the answer and refuses a post from another site', async () => {
    const fromApp = await relay.post('order-sms', { orderId: 104, phone: PHONE }, { Origin: APP_ORIGIN });
    expect(fromApp.status).toBe(200);
    // Without this header a browser would send the post but keep the answer from the app's page.
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    const before = sentSoFar();
    // Order 105 is listed and used nowhere else, so neither the shop nor an earlier notice can be
    // the reason for the refusal.
    const fromElsewhere = await relay.post('order-sms', { orderId: 105, phone: PHONE }, { Origin: 'http://evil.example' });
    expect(fromElsewhere.status).toBe(403);
    expect(sentSoFar()).toEqual(before);
  });
});
