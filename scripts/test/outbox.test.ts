// The outbox of a start: what the stand-in mail server and gateway received, kept in the data
// folder, and the page that lists it.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startShopDemo } from '@kovira/shop-demo';
import { startLocalMailbox } from '../local_mailbox';
import { startLocalRelay } from '../local_relay';
import { outboxPage } from '../outbox_page';
import { OutboxStore, smsToKeep } from '../outbox_store';
import { placeOrder } from './orders';

/**
 * The same value goes to the relay as its app origin and, through placeOrder, into the Origin
 * header of each notice. No app is served at this address here.
 */
const appOrigin = 'http://127.0.0.1:1';

/** The start's stand-ins on one data folder, as one `npm start` runs them. */
async function startRun(dataDir: string, shopDb: string) {
  // Opened before the servers, because the shop's SMS callback and the mailbox both hand what they
  // receive to this one store.
  const store = new OutboxStore(join(dataDir, 'outbox.sqlite'));
  const smsAccount = { userName: 'kovira', password: 'sms-secret' };
  const shop = await startShopDemo({
    dbFile: shopDb,
    smsCredentials: smsAccount,
    onSms: (sms) => store.addSms(smsToKeep(sms.params)),
  });
  const mailbox = await startLocalMailbox({ port: 0, dataDir, store });
  // Started last: it needs the address the shop came up on and the running mailbox.
  const relay = await startLocalRelay({
    port: 0,
    shopUrl: shop.url,
    appOrigin,
    dataDir,
    mailbox,
    smsAccount,
    shopOrderMailbox: 'orders@kovira.test',
    shopStreetAddress: 'Shop 12, College Road, Dhaka',
    shopHelpline: '01700-000000',
    log: () => undefined,
  });
  return {
    store,
    order: () => placeOrder(shop.url, relay.url, appOrigin),
    async close() {
      // Closed in the reverse order of the start, so the store outlives the servers that write to
      // it and its file is free for the next run.
      await relay.close();
      await mailbox.close();
      await shop.close();
      store.close();
    },
  };
}

/**
 * placeOrder resolves once the relay has answered 202 to both notices, which does not yet mean the
 * mail and the SMS are in the store, so the tests poll for them. The check runs before the first
 * wait, so a condition already met costs no time.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 600) throw new Error('not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const kinds = (store: OutboxStore) => store.entries().map((e) => e.kind);

describe('the outbox', () => {
  it('keeps the mails, the SMS and the mail certificate of the first start for the second, whose relay verifies it again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovira-outbox-'));
    const shopDb = join(dataDir, 'shop.sqlite');
    const first = await startRun(dataDir, shopDb);
    const firstOrder = await first.order();
    // One order leaves one mail and one SMS, so 2 entries here; after the second run's order the
    // same data folder must hold 2 + 2 = 4.
    await until(() => kinds(first.store).length === 2);
    await first.close();
    const certificate = readFileSync(join(dataDir, 'mail-server.pem'), 'utf8');

    const second = await startRun(dataDir, shopDb);
    try {
      const secondOrder = await second.order();
      await until(() => kinds(second.store).length === 4);
      expect(readFileSync(join(dataDir, 'mail-server.pem'), 'utf8')).toBe(certificate);
      const mails = second.store.entries().filter((e) => e.kind === 'mail');
      // Newest first, each with its invoice.
      expect(mails.map((m) => m.kind === 'mail' && m.attachments.map((a) => a.filename))).toEqual([
        [`${secondOrder}-invoice.pdf`],
        [`${firstOrder}-invoice.pdf`],
      ]);
      // Index 1 is the older mail, so this attachment was written by the first run and is read
      // through the second run's store.
      const invoice = second.store.attachment(mails[1].id, 0);
      expect(invoice?.contentType).toBe('application/pdf');
      expect(invoice?.content.subarray(0, 5).toString()).toBe('%PDF-');
    } finally {
      await second.close();
    }
  });

  it('prints every text of a mail and an SMS as text, not as markup', () => {
    const markup = '<img src=x onerror="alert(1)">';
    const page = outboxPage(
      [
        { kind: 'sms', id: 2, receivedAt: new Date().toISOString(), receiver: `'0171' ${markup}`, message: `Hi ${markup}` },
        {
          kind: 'mail',
          id: 1,
          receivedAt: new Date().toISOString(),
          subject: `Order ${markup}`,
          from: `"${markup}" <a@b.c>`,
          to: 'shop@kovira.local',
          text: `Notes: ${markup}</pre><script>alert(2)</script>`,
          attachments: [{ index: 0, filename: `x"><script>alert(3)</script>.pdf`, size: 10 }],
        },
      ],
      2,
    );
    expect(page).not.toContain('<img');
    // The single match is the page's own script element; a second one would come from the mail's
    // text or the attachment's name.
    expect(page.match(/<script/g)).toEqual(['<script']);
    expect(page).toContain('Notes: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;/pre&gt;&lt;script&gt;');
    // The file name is percent-encoded as one path segment: its quote becomes %22 and its slash
    // %2F, so it can neither end the attribute nor add a path level.
    expect(page).toContain('href="/mails/1/0/x%22%3E%3Cscript%3Ealert(3)%3C%2Fscript%3E.pdf"');
  });
});
