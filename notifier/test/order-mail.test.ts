/*
 * Sends order mails from a real relay to a test SMTP server that can be told to refuse, stay
 * silent or present a foreign certificate. Each test starts its own server and relay, places an
 * order at the shared shop, names its mail and then follows the notice through its stored state
 * and the log. What decides between trying again, giving up and holding a mail is whether the
 * server can have taken it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Timings } from '../src/index';
import { makeTestCa, type TestCa } from '../stand-ins/certificates';
import { startSmtpServer, type SmtpOptions, type TestSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  freshDbFile,
  orderMailText,
  placeOrder,
  type RelayUnderTest,
  SHOP_MAILBOX,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  useShopForRelays,
} from '../test-kit/relay';

const kit = useShopForRelays();
let ca: TestCa;
let trustedCaFile: string;

beforeAll(() => {
  ca = makeTestCa();
  trustedCaFile = caFile(ca.certPem);
});

async function smtpServer(options: Partial<SmtpOptions> & { untrusted?: boolean } = {}): Promise<TestSmtpServer> {
  const certificate = options.untrusted ? makeTestCa('Some other CA').issueServer() : ca.issueServer();
  // The order of the spread matters: options may replace the user and password, which is how a
  // login gets refused, but the certificate chosen above always wins.
  const smtp = await startSmtpServer({ user: SMTP_USER, password: SMTP_PASSWORD, ...options, certificate });
  kit.closeAfterTest(smtp);
  return smtp;
}

/** A relay mailing through `smtp`, with an order placed and its mail named. */
async function mailAnOrder(smtp: TestSmtpServer, timings: Partial<Timings> = {}): Promise<{ relay: RelayUnderTest; orderId: number }> {
  const relay = await startRelay({ dbFile: freshDbFile(), shopUrl: kit.shop.url, smtpPort: smtp.port, smtpCaFile: trustedCaFile }, { timings });
  kit.closeAfterTest(relay);
  const orderId = await placeOrder(kit.shop);
  // The 202 comes before the mail is sent, so callers still have to wait for the outcome they
  // test.
  expect((await relay.post('order-mail', { orderId })).status).toBe(202);
  return { relay, orderId };
}

const stateOf = (relay: RelayUnderTest, orderId: number) => relay.state('mail', orderId);

describe('the order mail over SMTP', () => {
  it('goes to the shop mailbox alone, from the account, after STARTTLS and AUTH', async () => {
    const smtp = await smtpServer();
    const { relay, orderId } = await mailAnOrder(smtp);

    const mail = await smtp.nextMail();

    // Exactly one login, and made over the encrypted connection.
    expect(smtp.logins).toEqual([{ username: SMTP_USER, password: SMTP_PASSWORD, secure: true }]);
    expect(mail.envelopeFrom).toBe(SMTP_USER);
    // The envelope decides who receives the mail and the To header is only what the reader sees,
    // so both are checked for extra receivers.
    expect(mail.envelopeTo).toEqual([SHOP_MAILBOX]);
    expect(mail.parsed.from?.value).toEqual([{ address: SMTP_USER, name: '' }]);
    // The parser gives one address object or a list of them; both are brought into list form.
    const to = Array.isArray(mail.parsed.to) ? mail.parsed.to : [mail.parsed.to];
    expect(to.flatMap((address) => address?.value ?? [])).toEqual([{ address: SHOP_MAILBOX, name: '' }]);
    expect(mail.parsed.cc).toBeUndefined();
    expect(mail.parsed.html).toBe(false);
    expect(mail.parsed.text?.trimEnd()).toBe(orderMailText(orderId));
    // The server has the mail before the relay has read the server's answer, so this log line may
    // come a little later.
    await eventually(() => relay.logs.some((line) => /^Email sent: 250 /.test(line)));
  });
});

describe('a mail the server surely did not take', () => {
  it('is sent again after a 4xx answer to the message, and arrives once', async () => {
    // Answers are used up in order: the first message gets the 451 and the second is accepted.
    const smtp = await smtpServer({ answers: [{ code: 451, message: 'Try again later' }, 'accept'] });
    const { relay, orderId } = await mailAnOrder(smtp);

    // Once sent, the notice is never tried again: the mails the server has by then are all it ever gets.
    await eventually(() => stateOf(relay, orderId) === 'sent');

    // The refused message is not among the mails, so a single entry means one delivery and no
    // copy.
    expect(smtp.mails).toHaveLength(1);
    expect(relay.logs.filter((line) => line.startsWith('Problem: '))).toEqual([expect.stringMatching(/^Problem: EMESSAGE: .*451 Try again later/)]);
    expect(stateOf(relay, orderId)).toBe('sent');
  });

  it.each([
    { case: 'a refused login', server: { password: 'another password' }, problem: 'EAUTH', setting: 'SMTP_USER and SMTP_PASSWORD' },
    { case: 'a server that offers no STARTTLS', server: { withoutStartTls: true }, problem: 'ETLS', setting: 'SMTP_HOST and SMTP_CA_FILE' },
    {
      case: 'a certificate from a CA the relay does not trust',
      server: { untrusted: true },
      problem: 'ESOCKET',
      setting: 'SMTP_HOST and SMTP_CA_FILE',
    },
  ])('is given up after a few attempts over its day for $case, with one line naming $setting', async ({ server, problem, setting }) => {
    const smtp = await smtpServer(server);
    // Base and maximum are equal, so the wait stays at 800 ms. Attempts at about 0, 0.8, 1.6, 2.4
    // and 3.2 s make the five allowed below before the 4 s run out.
    const { relay, orderId } = await mailAnOrder(smtp, { settingsRetryBaseMs: 800, settingsRetryMaxMs: 800, retryForMs: 4000 });

    // A notice given up is never tried again: the attempts made by then are all there are.
    await eventually(() => stateOf(relay, orderId) === 'given-up');
    // Counted from the log and then expected in the "Gave up" line, so the relay's own count must
    // agree with the attempts it logged.
    const attempts = relay.logs.filter((line) => line === 'Message not sent.').length;

    expect(relay.logs.filter((line) => line.startsWith('Gave up'))).toEqual([
      expect.stringMatching(new RegExp(`^Gave up the order mail for order ${orderId} after ${attempts} failed attempts: .+\\. Check ${setting}\\.$`)),
    ]);
    // Spaced by the wait for failures that a quick retry would not mend: at most five in 4 s.
    expect(attempts).toBeGreaterThan(1);
    expect(attempts).toBeLessThanOrEqual(5);
    expect(relay.logs.filter((line) => line === 'Message not sent.')).toHaveLength(attempts);
    expect(relay.logs).toContainEqual(expect.stringMatching(new RegExp(`^Problem: ${problem}: `)));
    expect(smtp.mails).toEqual([]);
    // When encryption fails, the relay must stop before it logs in, so the server sees no user or
    // password. With EAUTH a login is what failed.
    if (problem !== 'EAUTH') expect(smtp.logins).toEqual([]);
    expect(relay.logs.join('\n')).not.toContain(SMTP_PASSWORD);
    expect(stateOf(relay, orderId)).toBe('given-up');
  });
});

describe('a refused login', () => {
  it('is logged by its reply code alone, whatever the server says back of the login', async () => {
    // Reversed, the password matches none of the forms the log is known to blank out, so it stays
    // out only if the server's wording is left out altogether.
    const reversed = (text: string) => [...text].reverse().join('');
    const smtp = await smtpServer({ password: 'another password', refusalText: (user, password) => `535 no ${reversed(password)} for ${user}` });
    // The 60 s wait leaves room for just one attempt during the test.
    const { relay } = await mailAnOrder(smtp, { settingsRetryBaseMs: 60_000, settingsRetryMaxMs: 60_000 });

    await eventually(() => relay.logs.includes('Message not sent.'));

    expect(relay.logs).toContain('Problem: EAUTH: the mail server refused the login (535)');
    expect(relay.logs.join('\n')).not.toContain(reversed(SMTP_PASSWORD));
  });

  it('is not tried again early when the order is named again: the relay waits for mended settings', async () => {
    const smtp = await smtpServer({ password: 'another password' });
    // Within the notice's day of the tests (a minute).
    const { relay, orderId } = await mailAnOrder(smtp, { settingsRetryBaseMs: 20_000, settingsRetryMaxMs: 20_000 });
    // Waits for the first attempt to fail and be put off by 20 s. A due time more than 10 s ahead
    // cannot belong to a mail that has just been named, and a missing one counts as 0 and keeps
    // the wait going.
    await eventually(() => (relay.dueAt('mail', orderId) ?? 0) > Date.now() + 10_000);

    const due = relay.dueAt('mail', orderId);
    for (let i = 0; i < 5; i++) expect((await relay.post('order-mail', { orderId })).status).toBe(202);

    // Each naming is handled before its answer: the next attempt is still as far off as it was.
    expect(relay.dueAt('mail', orderId)).toBe(due);
    expect(stateOf(relay, orderId)).toBe('queued');
    expect(smtp.logins).toHaveLength(1);
  });
});

describe('a mail the server may have', () => {
  it('is not sent again when the answer to the whole message never comes', async () => {
    const smtp = await smtpServer({ answers: ['silence'] });
    // The server takes the whole message and says nothing, so this timeout is what ends the
    // relay's wait after half a second.
    const { relay, orderId } = await mailAnOrder(smtp, { smtpTimeoutMs: 500 });

    // The mail may have arrived, and a repeat could reach the shop twice. The notice therefore
    // leaves the queue as unconfirmed instead of being tried again.
    await eventually(() => stateOf(relay, orderId) === 'unconfirmed');

    expect(smtp.mails).toHaveLength(1);
    // That line is for mails that surely failed, which the relay cannot know here.
    expect(relay.logs).not.toContain('Message not sent.');
  });
});
