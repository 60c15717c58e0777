// The relay's file holds customers' names, addresses and phones: it and its write-ahead log and
// shared-memory files are for the relay's own user alone, also when an earlier relay left them open.
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { eventually, freshDbFile, placeOrder, startRelay, useShopForRelays } from '../test-kit/relay';

const kit = useShopForRelays();
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe("the relay's file", () => {
  it.each([
    { case: 'a new file', arrange: (_file: string) => undefined },
    {
      case: "an earlier relay's files, readable by every user",
      arrange: (file: string) => {
        for (const part of [file, `${file}-wal`, `${file}-shm`]) {
          writeFileSync(part, '');
          chmodSync(part, 0o644);
        }
      },
    },
  ])('is readable by its own user alone: $case', async ({ arrange }) => {
    const dbFile = freshDbFile();
    arrange(dbFile);
    const relay = kit.closeAfterTest(await startRelay({ dbFile, shopUrl: kit.shop.url, smsGatewayUrl: kit.shop.url.replace(/\/$/, '') }));
    const orderId = await placeOrder(kit.shop);
    expect((await relay.post('order-sms', { orderId })).status).toBe(202);
    await eventually(() => relay.state('sms', orderId) !== 'queued');

    expect([dbFile, `${dbFile}-wal`, `${dbFile}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
  });
});
