// Watching the relay: GET /health counts the notices in each state and tells how long the oldest
// queued one has waited, and tells nothing of any order or person.
import { describe, expect, it } from 'vitest';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer } from '../stand-ins/smtp_server';
import { caFile, eventually, freshDbFile, placeOrder, SMTP_PASSWORD, SMTP_USER, startRelay, useShopForRelays } from '../test-kit/relay';

const kit = useShopForRelays();

describe('the health answer', () => {
  it('after a sent, a given-up and two queued notices, counts them and the oldest queued age, and names no order or person', async () => {
    const ca = makeTestCa();
    const smtp = kit.closeAfterTest(await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD }));
    // Nothing answers as the SMS gateway, so each SMS fails until its (short) day is over.
    const relay = kit.closeAfterTest(
      await startRelay(
        { dbFile: freshDbFile(), shopUrl: kit.shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem) },
        { timings: { retryForMs: 1_000, lookUpTimeoutMs: 3_000 } },
      ),
    );
    const health = async () => {
      const response = await fetch(`${relay.relay.url}health`);
      return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
    };
    expect(JSON.parse((await health()).text)).toEqual({
      notices: { queued: 0, sending: 0, sent: 0, unconfirmed: 0, 'given-up': 0 },
      oldestQueuedSeconds: null,
    });

    const delivered = await placeOrder(kit.shop);
    await relay.post('order-mail', { orderId: delivered });
    await relay.post('order-sms', { orderId: delivered });
    await eventually(() => smtp.mails.length === 1 && relay.logs.some((line) => line.startsWith('Gave up the order SMS')));

    // The shop is slow to list the second order, so both its notices wait.
    const waiting = await placeOrder(kit.shop, { billing_name: 'Karim Chowdhury', number: '01899999999' });
    kit.shop.setFault(`myapi/public/api/order-details/${waiting}`, { delayMs: 5_000 });
    await relay.post('order-mail', { orderId: waiting });
    await relay.post('order-sms', { orderId: waiting });
    await new Promise((resolve) => setTimeout(resolve, 1_100));

    // The whole answer: the counts and the age, nothing about either order or its customer.
    const answer = await health();
    expect([answer.status, answer.type]).toEqual([200, 'application/json; charset=utf-8']);
    const body = JSON.parse(answer.text);
    expect(body).toEqual({ notices: { queued: 2, sending: 0, sent: 1, unconfirmed: 0, 'given-up': 1 }, oldestQueuedSeconds: expect.any(Number) });
    // Named at least a second ago, and well within the shop's slow answer.
    expect(body.oldestQueuedSeconds).toBeGreaterThanOrEqual(1);
    expect(body.oldestQueuedSeconds).toBeLessThan(5);
  });
});
