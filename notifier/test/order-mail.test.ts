import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCa, type TestCa } from '../stand-ins/certificates';
import { startShopStandIn, type StandIn } from './support/http-stand-ins';
import { startSmtpServer, type TestSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  freshDbFile,
  orderMail,
  PDF_BYTES,
  SHOP_MAILBOX,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  type RelayUnderTest,
} from './support/relay';

let ca: TestCa;
let trustedCaFile: string;
const open: { close(): Promise<void> }[] = [];

beforeAll(() => {
  ca = makeTestCa();
  trustedCaFile = caFile(ca.certPem);
});

afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

async function wire(smtp: TestSmtpServer, orders: number[] = [4711]): Promise<{ relay: RelayUnderTest; shop: StandIn }> {
  const shop = await startShopStandIn(Object.fromEntries(orders.map((id) => [id, { number: '01711111111' }])));
  open.push(shop);
  const relay = await startRelay({ dbFile: freshDbFile(), shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: trustedCaFile });
  open.push(relay);
  return { relay, shop };
}

async function smtpServer(options: { password?: string; withoutStartTls?: boolean; untrusted?: boolean } = {}): Promise<TestSmtpServer> {
  const certificate = options.untrusted ? makeTestCa('Some other CA').issueServer() : ca.issueServer();
  const smtp = await startSmtpServer({
    certificate,
    user: SMTP_USER,
    password: options.password ?? SMTP_PASSWORD,
    withoutStartTls: options.withoutStartTls,
  });
  open.push(smtp);
  return smtp;
}

describe('order mail over SMTP', () => {
  it('mails the order notice with its invoice to the shop mailbox', async () => {
    const smtp = await smtpServer();
    const { relay } = await wire(smtp);

    const answer = await relay.post('order-mail', orderMail(4711));

    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('sent');
    expect(String(answer.body.report)).toMatch(/^250 /);
    expect(relay.logs).toContain(`Email sent: ${String(answer.body.report)}`);

    const [mail] = smtp.mails;
    expect(smtp.logins).toEqual([{ username: SMTP_USER, password: SMTP_PASSWORD, secure: true }]);
    expect(mail.envelopeFrom).toBe(SMTP_USER);
    expect(mail.envelopeTo).toEqual([SHOP_MAILBOX]);
    expect(mail.parsed.from?.value).toEqual([{ address: SMTP_USER, name: '' }]);
    const to = Array.isArray(mail.parsed.to) ? mail.parsed.to : [mail.parsed.to];
    expect(to.flatMap((address) => address?.value ?? [])).toEqual([{ address: SHOP_MAILBOX, name: '' }]);
    expect(mail.parsed.cc).toBeUndefined();
    expect(mail.parsed.subject).toBe('New order has been placed');
    expect(mail.parsed.html).toBe(false);
    expect(mail.parsed.text?.trimEnd()).toBe(
      'An order in KOVIRA STATIONERY has been placed. Order number is 4711 . Ordered products: ' +
        'Product Name: Matador Blue Pen, Single price: 120, Quantity: 2, Total price: 240  ==============, ' +
        'Product Name: A4 Paper, Single price: 350, Quantity: 1, Total price: 350  ==============, ' +
        'Delivery Charge: 0, Grand Total: 590',
    );

    expect(mail.parsed.attachments).toHaveLength(1);
    const [invoice] = mail.parsed.attachments;
    expect(invoice.contentDisposition).toBe('inline');
    expect(invoice.contentId).toBe('<invoice.141>');
    expect(invoice.filename).toBe('4711-invoice.pdf');
    expect(invoice.contentType).toBe('application/pdf');
    expect(Buffer.compare(invoice.content, PDF_BYTES)).toBe(0);
  });

  it('logs each problem and keeps the mail for a retry when the server refuses the login', async () => {
    const smtp = await smtpServer({ password: 'another password' });
    const { relay } = await wire(smtp);

    const answer = await relay.post('order-mail', orderMail(4711));

    expect(answer.status).toBe(202);
    expect(answer.body.status).toBe('queued');
    expect(answer.body.problems).toEqual([expect.objectContaining({ code: 'EAUTH' })]);
    expect(relay.logs).toContain('Message not sent.');
    const problems = relay.logs.filter((line) => line.startsWith('Problem: '));
    expect(problems).toEqual([expect.stringMatching(/^Problem: EAUTH: .*535/)]);
    expect(smtp.mails).toEqual([]);
    expect(relay.logs.join('\n')).not.toContain(SMTP_PASSWORD);
  });

  it.each([
    { case: 'a server that offers no STARTTLS', server: { withoutStartTls: true } },
    { case: 'a certificate from a CA the relay does not trust', server: { untrusted: true } },
  ])('refuses $case before the password is sent', async ({ server }) => {
    const smtp = await smtpServer(server);
    const { relay } = await wire(smtp);

    const answer = await relay.post('order-mail', orderMail(4711));

    expect(answer.status).toBe(202);
    expect(smtp.logins).toEqual([]);
    expect(smtp.mails).toEqual([]);
    expect(relay.logs).toContain('Message not sent.');
    expect(relay.logs.some((line) => line.startsWith('Problem: '))).toBe(true);
  });
});
