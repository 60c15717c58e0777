import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Dispatcher, retryDelay } from '../src/dispatcher';
import { NoticeStore } from '../src/notice-store';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  finishedWithAll,
  freeSmtpPort,
  freshDbFile,
  placeOrder,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  useShopForRelays,
} from '../test-kit/relay';

const kit = useShopForRelays();

describe('back-off between attempts', () => {
  it.each([
    { failed: 1, wait: 100 },
    { failed: 2, wait: 200 },
    { failed: 4, wait: 800 },
    { failed: 5, wait: 1000 },
    { failed: 80, wait: 1000 },
  ])('waits $wait ms after $failed failures', ({ failed, wait }) => {
    // The wait doubles from baseMs with each failure and stops at maxMs: 4 failures give 100 × 2 ×
    // 2 × 2 = 800, and a fifth would give 1600, so the cap makes it 1000. 80 failures guard
    // against a huge power breaking the cap.
    expect(retryDelay({ baseMs: 100, maxMs: 1000 }, failed)).toBe(wait);
  });
});

describe('an order the shop does not list yet', () => {
  it('is looked up again at least every lookUpRetryMaxMs, however often it was not found', async () => {
    const dbFile = freshDbFile();
    // retryMaxMs is an hour here, so only lookUpRetryMaxMs can keep the waits short. They run 100,
    // 200, 200 and so on, which puts the seventh look-up about 1.1 s after the first, well inside
    // the 4 s allowed below.
    const relay = await startRelay(
      { dbFile, shopUrl: kit.shop.url },
      { timings: { retryBaseMs: 100, retryMaxMs: 3_600_000, lookUpRetryMaxMs: 200 } },
    );
    kit.closeAfterTest(relay);
    const orderId = 9_100_000 + Math.floor(Math.random() * 100_000);
    const lookUps = () => kit.shop.requests().filter((r) => r.path === `/myapi/public/api/order-details/${orderId}`).length;

    await relay.post('order-sms', { orderId });
    // Doubling from 100 ms without the cap, the seventh look-up would come 6.3 s after the first.
    await eventually(() => lookUps() >= 7, 4000);

    // A second, read-only connection reads the schedule while the relay still has the file open.
    const db = new Database(dbFile, { readonly: true });
    const { next } = db.prepare('SELECT next_attempt_at AS next FROM order_notices WHERE order_id = ?').get(orderId) as { next: number };
    db.close();
    // next_attempt_at is a clock time in milliseconds. The difference may be negative when the
    // attempt is already due, so only the upper bound is checked.
    expect(next - Date.now()).toBeLessThanOrEqual(200);
  });
});

describe('notices kept across a restart of the relay', () => {
  it('are delivered once by the next run after the mail server comes back', async () => {
    const ca = makeTestCa();
    const certificate = ca.issueServer();
    // The port is picked before any mail server runs on it, because both runs must share one
    // wiring and the first has to find nobody answering there.
    const smtpPort = await freeSmtpPort(certificate);
    const wiring = { dbFile: freshDbFile(), shopUrl: kit.shop.url, smtpPort, smtpCaFile: caFile(ca.certPem) };
    const orderId = await placeOrder(kit.shop);

    const first = await startRelay(wiring);
    expect((await first.post('order-mail', { orderId })).status).toBe(202);
    // Closing before this line is logged could end the run without a failed attempt, and the
    // restart would then prove less. logs is an array, so the whole line must match.
    await eventually(() => first.logs.includes('Message not sent.'));
    await first.close();

    // Uses the port the first run failed on, so the second run reaches the server with unchanged
    // settings.
    const smtp = await startSmtpServer({ certificate, user: SMTP_USER, password: SMTP_PASSWORD, port: smtpPort });
    kit.closeAfterTest(smtp);
    const second = await startRelay(wiring);
    await eventually(() => smtp.mails.length > 0);
    await second.close();
    expect(smtp.mails[0].parsed.attachments[0].filename).toBe(`${orderId}-invoice.pdf`);
    expect(second.logs.filter((line) => line.startsWith('Email sent: '))).toHaveLength(1);

    // A third run finds nothing left to send.
    const third = await startRelay(wiring);
    kit.closeAfterTest(third);
    await finishedWithAll(third.relay.url);
    expect(smtp.mails).toHaveLength(1);
    expect(third.logs).toEqual([]);
    expect(third.state('mail', orderId)).toBe('sent');
  });

  it('are taken over from the file of an earlier relay: delivered ones stay delivered, the others are built from the shop', async () => {
    const ca = makeTestCa();
    const smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
    kit.closeAfterTest(smtp);
    const [delivered, waiting] = [await placeOrder(kit.shop), await placeOrder(kit.shop)];
    const dbFile = freshDbFile();
    // The earlier relay's table, holding the caller's own mail content.
    const earlier = new Database(dbFile);
    earlier.exec(`CREATE TABLE notices (kind TEXT NOT NULL, order_id INTEGER NOT NULL, payload TEXT, delivered INTEGER NOT NULL DEFAULT 0,
      attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER NOT NULL, report TEXT, PRIMARY KEY (kind, order_id)) STRICT`);
    // Values follow the column order: delivered is 1 and next_attempt_at is 0. By its time alone
    // this row would be due, so only the delivered flag keeps it from being mailed again.
    earlier.prepare('INSERT INTO notices VALUES (?, ?, ?, ?, ?, ?, ?)').run('mail', delivered, null, 1, 1, 0, '250 OK');
    // Not delivered after 3 attempts and due since time 0. Its payload names a product that was
    // never ordered, so the text check below shows whether stored content reaches the mail.
    earlier.prepare('INSERT INTO notices VALUES (?, ?, ?, ?, ?, ?, ?)').run('mail', waiting, '{"rows":[{"productName":"Forged"}]}', 0, 3, 0, null);
    earlier.close();

    const relay = await startRelay({ dbFile, shopUrl: kit.shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem) });
    kit.closeAfterTest(relay);
    await finishedWithAll(relay.relay.url);

    expect(smtp.mails.map((mail) => mail.parsed.attachments[0].filename)).toEqual([`${waiting}-invoice.pdf`]);
    expect(smtp.mails[0].parsed.text).not.toContain('Forged');
    expect(relay.state('mail', delivered)).toBe('sent');
  });
});

describe('a notice put back in the queue by the operator', () => {
  it('has its day of attempts from then, however long ago the shop listed its order', async () => {
    const store = new NoticeStore(freshDbFile());
    // The order was listed 5 s ago, but the policy below retries for only 1 s. Counted from the
    // listing, the time would already be over at the first failure.
    const listed = Date.now() - 5000;
    store.add('mail', 31, listed);
    store.setContent('mail', 31, 'the order mail', listed);
    store.finish('mail', 31, 'given-up', 'the mail server could not be reached');
    expect(store.requeue('mail', 31, Date.now())).toBe(true);
    let attempts = 0;
    const work = {
      prepare: () => Promise.resolve({ content: 'the order mail' }),
      deliver: () => {
        attempts++;
        // A failure that is not permanent leaves the choice between another attempt and giving up
        // to the time limit.
        return Promise.resolve({ kind: 'failed' as const, permanent: false, reason: 'no connection', setting: 'SMTP_HOST' });
      },
    };
    const policy = { transient: { baseMs: 100, maxMs: 100 }, settings: { baseMs: 100, maxMs: 100 }, lookUpMaxMs: 100, retryForMs: 1000 };
    const dispatcher = new Dispatcher(store, work, policy, 1, () => undefined);

    dispatcher.start();
    await eventually(() => attempts === 1);
    await dispatcher.close();

    // Still queued after one failure: the 1000 ms count from the requeue, not from the listing
    // 5000 ms ago.
    expect(store.state('mail', 31)).toBe('queued');
    store.close();
  });
});
