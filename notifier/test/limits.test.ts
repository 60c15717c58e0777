import Database from 'better-sqlite3';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { eventually, freshDbFile, gatewayOf, placeOrder, type RelayUnderTest, startRelay, useShopForRelays } from '../test-kit/relay';

const kit = useShopForRelays();

async function relayWith(env: Record<string, string>, requestTimeoutMs?: number): Promise<{ relay: RelayUnderTest; dbFile: string }> {
  const dbFile = freshDbFile();
  const relay = await startRelay(
    { dbFile, shopUrl: kit.shop.url, smsGatewayUrl: gatewayOf(kit.shop), env },
    { timings: requestTimeoutMs ? { requestTimeoutMs } : {} },
  );
  kit.closeAfterTest(relay);
  return { relay, dbFile };
}

function keptNotices(dbFile: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM order_notices').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('what a stranger can make the relay keep', () => {
  it('is bounded: of 1,000 notices for numbers the shop does not know, only the allowed number are kept', async () => {
    const { relay, dbFile } = await relayWith({ NOTIFIER_MAX_PENDING: '50' });
    const statuses: number[] = [];
    const kept: number[] = [];
    for (let batch = 0; batch < 10; batch++) {
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => relay.post('order-mail', { orderId: 5_000_000 + batch * 100 + i })));
      statuses.push(...answers.map((answer) => answer.status));
      kept.push(keptNotices(dbFile));
    }

    expect(statuses.filter((status) => status === 202)).toHaveLength(50);
    expect(statuses.filter((status) => status === 429)).toHaveLength(950);
    expect(kept).toEqual(Array(10).fill(50));

    // The real order's notice still gets through: the shop lists it.
    const orderId = await placeOrder(kit.shop);
    expect((await relay.post('order-sms', { orderId })).status).toBe(202);
    await eventually(() => relay.logs.includes("successfully sent message to client's phone"));
    expect((await relay.post('order-sms', { orderId: 6_000_000 })).status).toBe(429);
  });

  it('is bounded per client address and minute, refusals keeping nothing', async () => {
    const { relay, dbFile } = await relayWith({ NOTIFIER_REQUESTS_PER_MINUTE: '5' });

    const answers = [];
    for (let i = 0; i < 7; i++) answers.push(await relay.post('order-sms', { orderId: 7_000_000 + i }));

    expect(answers.map((answer) => answer.status)).toEqual([202, 202, 202, 202, 202, 429, 429]);
    expect(Number(answers[5].headers.get('retry-after'))).toBeGreaterThan(0);
    expect(answers[5].body.status).toBe('refused');
    expect(keptNotices(dbFile)).toBe(5);
  });
});

describe('connections', () => {
  /** A sender that opens a request and then sends one byte of it every 100 ms; resolves when the relay closes it. */
  function slowSender(port: number): { socket: Socket; closed: Promise<number> } {
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    const trickle = setInterval(() => socket.write('x'), 100);
    socket.on('connect', () =>
      socket.write('POST /order-mail HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n'),
    );
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) =>
      socket.on('close', () => {
        clearInterval(trickle);
        resolve(Date.now() - started);
      }),
    );
    return { socket, closed };
  }

  it('cuts off slow senders after the request time-out and holds no more connections than allowed', async () => {
    const { relay } = await relayWith({ NOTIFIER_MAX_CONNECTIONS: '20' }, 800);
    const senders = Array.from({ length: 60 }, () => slowSender(relay.relay.port));

    const lifetimes = await Promise.race([
      Promise.all(senders.map((sender) => sender.closed)),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('slow senders are still connected after 15 s')), 15_000)),
    ]);

    // The ones beyond the limit are closed at once, the others when their time is up.
    expect(lifetimes.filter((ms) => ms < 700).length).toBeGreaterThanOrEqual(40);
    expect(Math.max(...lifetimes)).toBeGreaterThanOrEqual(800);
    expect((await relay.post('order-mail', { orderId: 'x' })).status).toBe(400);
  });
});
