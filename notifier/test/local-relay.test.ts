// The relay that `npm start` runs: its notices are kept in the start's data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShopDemo } from '@kovira/shop-demo';
import { startLocalMailbox } from '../../scripts/local_mailbox';
import { startLocalRelay } from '../../scripts/local_relay';
import { OutboxStore } from '../../scripts/outbox_store';
import { eventually, finishedWithAll, gatewayRequests, placeOrder, startShop } from '../test-kit/relay';

let shop: ShopDemo;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(() => shop.close());

const postSms = async (url: string, orderId: number) =>
  (await fetch(`${url}order-sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderId }) })).json();

describe('the local relay of a start', () => {
  it('remembers after a restart which notices it sent, from its file in the data folder', async () => {
    // A new directory for each run, so no notice kept by an earlier run can already count as sent.
    const dataDir = mkdtempSync(join(tmpdir(), 'kovira-start-data-'));
    const store = new OutboxStore(join(dataDir, 'outbox.sqlite'));
    const mailbox = await startLocalMailbox({ port: 0, dataDir, store });
    const smsAccount = { userName: 'kovira', password: 'sms-secret' };
    // Both starts get this same object, so the second relay finds the first one's notices through
    // the shared data folder. Port 0 lets the system pick a free port, which is why each start is
    // called by its own url.
    const wiring = {
      port: 0,
      shopUrl: shop.url,
      appOrigin: 'http://127.0.0.1:1',
      dataDir,
      mailbox,
      smsAccount,
      shopOrderMailbox: 'orders@kovira.test',
      shopStreetAddress: 'Shop 12, College Road, Dhaka',
      shopHelpline: '01700-000000',
      log: () => undefined,
    };
    const orderId = await placeOrder(shop);
    // Counted before the relay starts, so the differences below cover just what the two relays
    // send.
    const before = gatewayRequests(shop).length;

    const first = await startLocalRelay(wiring);
    expect(await postSms(first.url, orderId)).toEqual({ status: 'taken' });
    // The first relay must have reached the gateway before it is closed; otherwise the second
    // could rightly send the SMS and the count would prove nothing.
    await eventually(() => gatewayRequests(shop).length > before);
    await first.close();

    const second = await startLocalRelay(wiring);
    try {
      expect(await postSms(second.url, orderId)).toEqual({ status: 'taken' });
      // The answer is 'taken' whether or not anything is sent, so the count waits until the second
      // relay has no work left.
      await finishedWithAll(second.url);
      expect(gatewayRequests(shop).length - before).toBe(1);
    } finally {
      await second.close();
      await mailbox.close();
      store.close();
    }
  });
});
