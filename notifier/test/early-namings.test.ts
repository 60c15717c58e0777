// A stranger may name an order number before the shop lists it: the real order, once placed and
// named by the app, goes out as if nobody had named it before.
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../app/test/invoice/read_pdf';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  freeSmtpPort,
  freshDbFile,
  gatewayOf,
  mailsOf,
  pause,
  placeOrder,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  textsOf,
  useShopForRelays,
} from '../test-kit/relay';

const kit = useShopForRelays();

const detailsPath = (orderId: number) => `myapi/public/api/order-details/${orderId}`;
const lookUpsOf = (orderId: number) => kit.shop.requests().filter((r) => r.path === `/${detailsPath(orderId)}`).length;

/** The number the shop gives its next order. */
const nextOrderNumber = async () => (await placeOrder(kit.shop)) + 1;

describe('a number a stranger named before the shop listed it', () => {
  it("gives the real order its own attempts, its own day from the listing and the shop's date on its invoice", async () => {
    const ca = makeTestCa();
    const certificate = ca.issueServer();
    const smtpPort = await freeSmtpPort(certificate);
    // A day of 4 s; the first wait 1 s, doubling, with no cap worth the name.
    const timings = { retryBaseMs: 1000, retryMaxMs: 3_600_000, lookUpRetryMaxMs: 3_600_000, retryForMs: 4000 };
    const relay = await startRelay({ dbFile: freshDbFile(), shopUrl: kit.shop.url, smtpPort, smtpCaFile: caFile(ca.certPem) }, { timings });
    kit.closeAfterTest(relay);
    const orderId = await nextOrderNumber();

    const firstNaming = Date.now();
    for (let naming = 1; naming <= 10; naming++) {
      expect((await relay.post('order-mail', { orderId })).status).toBe(202);
      await eventually(() => lookUpsOf(orderId) === naming);
    }
    // The stranger's day is mostly over when the customer places the order.
    await pause(firstNaming + 2500 - Date.now());
    expect(await placeOrder(kit.shop)).toBe(orderId);
    // The shop keeps the order as placed on a day of its own.
    const details = (await (await fetch(`${kit.shop.url}${detailsPath(orderId)}`)).json()) as { data: Record<string, unknown>[] };
    details.data[0].created_at = '2026-12-30T12:00:00.000Z';
    kit.shop.setFault(detailsPath(orderId), { status: 200, body: JSON.stringify(details) });

    expect((await relay.post('order-mail', { orderId })).status).toBe(202);
    await eventually(() => relay.logs.filter((line) => line === 'Message not sent.').length === 1);
    const firstFailure = Date.now();
    expect(relay.state('mail', orderId)).toBe('queued');
    expect(relay.dueAt('mail', orderId)! - firstFailure).toBeLessThanOrEqual(60_000);

    // After the second failure, the next try falls after the stranger's day; it lies in the order's own.
    await eventually(() => relay.logs.filter((line) => line === 'Message not sent.').length === 2, 5000);
    expect(relay.state('mail', orderId)).toBe('queued');
    expect(relay.dueAt('mail', orderId)).toBeGreaterThan(firstNaming + timings.retryForMs);

    const smtp = await startSmtpServer({ certificate, user: SMTP_USER, password: SMTP_PASSWORD, port: smtpPort });
    kit.closeAfterTest(smtp);
    await eventually(() => mailsOf(smtp, orderId).length === 1, 5000);
    const pages = await readPdf(mailsOf(smtp, orderId)[0].parsed.attachments[0].content);
    expect(pages.flatMap((page) => page.lines)).toContainEqual(expect.stringMatching(/Invoice Date: \| 12\/30\/2026$/));
  });

  it("cannot undo the app's naming with a look-up that was still running when the app named the order", async () => {
    const ca = makeTestCa();
    const smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
    kit.closeAfterTest(smtp);
    // The waits of a real relay: half a minute after a first look-up that found nothing.
    const relay = await startRelay(
      { dbFile: freshDbFile(), shopUrl: kit.shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem), smsGatewayUrl: gatewayOf(kit.shop) },
      { timings: { retryBaseMs: 30_000, retryMaxMs: 3_600_000, lookUpRetryMaxMs: 300_000 } },
    );
    kit.closeAfterTest(relay);
    const orderId = await nextOrderNumber();
    // The shop takes its time over the stranger's look-ups, and answers that it lists no such order.
    kit.shop.setFault(detailsPath(orderId), { delayMs: 1500, status: 200, body: '{"data":[]}', times: 2 });

    await relay.post('order-mail', { orderId });
    await relay.post('order-sms', { orderId });
    await eventually(() => lookUpsOf(orderId) === 2);
    expect(await placeOrder(kit.shop)).toBe(orderId);
    expect((await relay.post('order-mail', { orderId })).status).toBe(202);
    expect((await relay.post('order-sms', { orderId })).status).toBe(202);

    await eventually(() => mailsOf(smtp, orderId).length === 1 && textsOf(kit.shop, orderId).length === 1, 10_000);
    expect(lookUpsOf(orderId)).toBe(4);
  });
});
