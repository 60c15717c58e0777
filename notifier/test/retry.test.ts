import { afterEach, describe, expect, it } from 'vitest';
import { retryDelay } from '../src/dispatcher';
import { makeTestCa } from '../stand-ins/certificates';
import { startShopStandIn } from './support/http-stand-ins';
import { startSmtpServer } from '../stand-ins/smtp_server';
import { caFile, eventually, freshDbFile, orderMail, SMTP_PASSWORD, SMTP_USER, startRelay } from './support/relay';

const open: { close(): Promise<void> }[] = [];

afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

describe('back-off between attempts', () => {
  it.each([
    { failed: 1, wait: 100 },
    { failed: 2, wait: 200 },
    { failed: 4, wait: 800 },
    { failed: 5, wait: 1000 },
    { failed: 80, wait: 1000 },
  ])('waits $wait ms after $failed failed attempts', ({ failed, wait }) => {
    expect(retryDelay({ baseMs: 100, maxMs: 1000 }, failed)).toBe(wait);
  });
});

describe('a slow first attempt', () => {
  it('is answered as queued in time, then delivered and counted as the one notice for the order', async () => {
    const ca = makeTestCa();
    const shop = await startShopStandIn({ 7002: { number: '01711111111' } });
    const smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD, greetingDelayMs: 600 });
    open.push(shop, smtp);
    const relay = await startRelay(
      { dbFile: freshDbFile(), shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem) },
      { answerWithinMs: 100, retryBaseMs: 50 },
    );
    open.push(relay);

    const answer = await relay.post('order-mail', orderMail(7002));

    expect(answer.status).toBe(202);
    expect(answer.body).toEqual({ status: 'queued', problems: [expect.objectContaining({ code: 'PENDING' })] });
    await eventually(() => relay.logs.some((line) => line.startsWith('Email sent: ')));
    expect((await relay.post('order-mail', orderMail(7002))).status).toBe(409);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(smtp.mails).toHaveLength(1);
  });
});

describe('a notice kept across a relay restart', () => {
  it('is delivered once by the next run after the mail server comes back', async () => {
    const ca = makeTestCa();
    const certificate = ca.issueServer();
    const trusted = caFile(ca.certPem);
    const shop = await startShopStandIn({ 7001: { number: '01711111111' } });
    open.push(shop);
    // Find a free port for the mail server, which is down during the first run.
    const probe = await startSmtpServer({ certificate, user: SMTP_USER, password: SMTP_PASSWORD });
    const smtpPort = probe.port;
    await probe.close();
    const wiring = { dbFile: freshDbFile(), shopUrl: shop.url, smtpPort, smtpCaFile: trusted };

    const first = await startRelay(wiring, { retryBaseMs: 200 });
    const answer = await first.post('order-mail', orderMail(7001));
    expect(answer.status).toBe(202);
    expect(first.logs).toContain('Message not sent.');
    await first.close();

    const smtp = await startSmtpServer({ certificate, user: SMTP_USER, password: SMTP_PASSWORD, port: smtpPort });
    open.push(smtp);
    const second = await startRelay(wiring, { retryBaseMs: 50 });
    open.push(second);

    await eventually(() => smtp.mails.length > 0);
    expect(smtp.mails[0].parsed.subject).toBe('New order has been placed');
    expect(smtp.mails[0].parsed.attachments[0].filename).toBe('7001-invoice.pdf');
    expect(second.logs.some((line) => line.startsWith('Email sent: '))).toBe(true);
    expect((await second.post('order-mail', orderMail(7001))).status).toBe(409);

    // A third run finds nothing left to send.
    await second.close();
    open.pop();
    const third = await startRelay(wiring, { retryBaseMs: 50 });
    open.push(third);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(smtp.mails).toHaveLength(1);
    expect(third.logs).toEqual([]);
  });
});
