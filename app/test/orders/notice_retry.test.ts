// A notice the relay did not take when the order was placed is named again, at the next start and
// when the phone is back online, until the relay has it; the relay then sends it once, and the app
// names it no more.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDbFile, type RelayUnderTest } from '@kovira/relay/test-kit';
import { config, setConfig } from '../../src/platform/config';
import { NoticeRecords, type NoticeTimings, OrderNotices } from '../../src/Services/orderDb/order_notices';
import { orderForm, TWO_LINES, useOrders } from './order_fixture';

const ctx = useOrders();

/** A day of a minute, the first wait 150 ms, doubling to at most 600 ms. */
const FAST: NoticeTimings = { startDelayMs: 0, firstRetryMs: 150, maxRetryMs: 600, dayMs: 60_000 };
const NAMING =
  /^(Email sent: |Message not sent\.|The order mail failed|successfully sent message|sms to client's phone was not sent|The order SMS failed)/;

const stops: Array<() => void> = [];
const relays: RelayUnderTest[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  for (const relay of relays.splice(0)) await relay.close().catch(() => undefined);
  setConfig({ ...config(), notifierUrl: ctx.relay.relay.url });
});

/** A relay of the test's own over `dbFile`, which the app is pointed at; given a port, it comes back where it was. */
async function ownRelay(dbFile: string, { port, env = {} }: { port?: number; env?: Record<string, string> } = {}) {
  const relay = await ctx.startRelay({ dbFile, env: { ...env, ...(port === undefined ? {} : { NOTIFIER_PORT: String(port) }) } });
  relays.push(relay);
  setConfig({ ...config(), notifierUrl: relay.relay.url });
  return relay;
}
const portOf = (relay: RelayUnderTest) => Number(new URL(relay.relay.url).port);

async function placeOrder(): Promise<number> {
  await ctx.fillCart(TWO_LINES);
  await ctx.place(orderForm());
  const orderId = ctx.successArgs()?.orderId;
  if (typeof orderId !== 'number') throw new Error('the order was not accepted');
  return orderId;
}

const waitingOf = async (orderId: number) =>
  (await new NoticeRecords().waiting(0)).filter((notice) => notice.orderId === orderId).map((notice) => [notice.notice, notice.tries]);
const smsOf = (orderId: number) =>
  ctx.shop.smsMessages().filter((sms) => Object.fromEntries(sms.params).message?.includes(`Order ${orderId} has been placed`));
const mailsOf = (orderId: number) => ctx.smtp.mails.filter((mail) => mail.parsed.text?.includes(`Order number is ${orderId} .`));
const namings = () => ctx.log.filter((line) => NAMING.test(line));
/** The app named both notices of the order, and neither reached the relay. */
const refusedOnce = () => vi.waitFor(() => expect(ctx.log.filter((line) => /^The order (mail|SMS) failed: /.test(line))).toHaveLength(2));

/** Each notice delivered once, and both marked as taken. */
async function expectDeliveredOnce(orderId: number) {
  await ctx.mailOf(orderId);
  await vi.waitFor(() => expect(smsOf(orderId)).toHaveLength(1), { timeout: 10000 });
  await vi.waitFor(async () => expect(await waitingOf(orderId)).toEqual([]));
  expect(mailsOf(orderId)).toHaveLength(1);
}

const refusals: Array<{ case: string; env?: Record<string, string>; refuse: (relay: RelayUnderTest) => Promise<unknown>; logged: RegExp }> = [
  {
    case: 'whose limit junk from the same address used up (429)',
    env: { NOTIFIER_REQUESTS_PER_MINUTE: '3' },
    refuse: async (relay) => {
      for (let i = 0; i < 3; i += 1) await relay.post('order-sms', { orderId: 900_000 + i });
    },
    logged: /429/,
  },
  { case: 'that is down', refuse: (relay) => relay.close(), logged: /^The order (mail|SMS) failed: / },
];

describe('a notice the relay did not take', () => {
  it.each(refusals)(
    'from a relay $case is named again at the next start, delivered once, then never named again',
    async ({ env, refuse, logged }) => {
      const dbFile = freshDbFile();
      const first = await ownRelay(dbFile, { env });
      await refuse(first);
      const orderId = await placeOrder();
      await vi.waitFor(() => expect(ctx.log.filter((line) => logged.test(line))).toHaveLength(2));
      await vi.waitFor(async () =>
        expect(await waitingOf(orderId)).toEqual([
          ['order-mail', 1],
          ['order-sms', 1],
        ]),
      );
      expect(mailsOf(orderId)).toEqual([]);

      // The relay comes back over its own file (restarted for an update), and the app starts again.
      await first.close().catch(() => undefined);
      await ownRelay(dbFile, { port: portOf(first) });
      stops.push(new OrderNotices(FAST).start());
      await expectDeliveredOnce(orderId);

      // A later start names neither again.
      const named = namings().length;
      await new OrderNotices(FAST).nameWaiting();
      expect(namings()).toHaveLength(named);
      expect(smsOf(orderId)).toHaveLength(1);
    },
  );

  it('is named again when the phone is back online, not while it is offline, and with a growing wait meanwhile', async () => {
    const dbFile = freshDbFile();
    const first = await ownRelay(dbFile);
    await first.close();
    const notices = new OrderNotices(FAST);
    stops.push(notices.start());
    const orderId = await placeOrder();
    await refusedOnce();
    // The app's own courier waits minutes between tries; this one, with short waits, takes over.
    await notices.nameWaiting();
    const firstRefusal = Date.now();
    // Refused again and again, each time after a longer wait: the second refusal waits 300 ms, the
    // third 600 ms, the longest.
    await vi.waitFor(async () => expect((await waitingOf(orderId)).map(([, tries]) => tries)).toEqual([4, 4]), { timeout: 5000, interval: 20 });
    expect(Date.now() - firstRefusal).toBeGreaterThanOrEqual(2 * FAST.firstRetryMs + FAST.maxRetryMs - 50);

    ctx.node.connection = 'none';
    await ownRelay(dbFile, { port: portOf(first) });
    const namedOffline = namings().length;
    // Past the longest wait: a round fell due, and named nothing while offline.
    await new Promise((resolve) => setTimeout(resolve, FAST.maxRetryMs + 200));
    expect(namings()).toHaveLength(namedOffline);
    expect(mailsOf(orderId)).toEqual([]);

    ctx.node.comeBackOnline();
    await expectDeliveredOnce(orderId);
  });

  it('from a relay that refused the connection is due again within seconds', async () => {
    const dbFile = freshDbFile();
    const first = await ownRelay(dbFile);
    await first.close();
    const orderId = await placeOrder();
    await refusedOnce();
    const refusedAt = Date.now();

    await vi.waitFor(async () => expect((await waitingOf(orderId)).map(([, tries]) => tries)).toEqual([1, 1]));
    const due = (await new NoticeRecords().waiting(0)).map((notice) => notice.nextAt - refusedAt);
    expect(Math.max(...due)).toBeLessThanOrEqual(5000);

    // The relay back, the notices go out, and no later test finds them due.
    await ownRelay(dbFile, { port: portOf(first) });
    await new OrderNotices(FAST).nameWaiting();
    await expectDeliveredOnce(orderId);
  });

  it("from a relay that answered 429 is named again once the relay's Retry-After is over", async () => {
    // Two requests a minute come back a request every 2 s: the relay's Retry-After says 2.
    const relay = await ownRelay(freshDbFile(), { env: { NOTIFIER_REQUESTS_PER_MINUTE: '30' } });
    const answers = [];
    for (let i = 0; i < 31; i += 1) answers.push(await relay.post('order-sms', { orderId: 910_000 + i }));
    expect(answers.at(-1)?.headers.get('retry-after')).toBe('2');
    // The app's own courier, with its half-minute back-off, and started so that it names what falls due.
    const notices = new OrderNotices({ ...FAST, startDelayMs: 60_000, firstRetryMs: 30_000, maxRetryMs: 60_000 });
    stops.push(notices.start());

    const orderId = await placeOrder();
    await vi.waitFor(() => expect(ctx.log.filter((line) => / 429: /.test(line))).toHaveLength(2));
    const refusedAt = Date.now();
    await notices.nameDue();

    await vi.waitFor(() => expect(ctx.log).toContainEqual(expect.stringMatching(/^(Email sent: |successfully sent message)/)), { timeout: 8000 });
    expect(Date.now() - refusedAt).toBeLessThan(5000);
    await expectDeliveredOnce(orderId);
  });

  it('is named no more once its day has passed', async () => {
    const first = await ownRelay(freshDbFile());
    await first.close();
    const orderId = await placeOrder();
    await refusedOnce();
    setConfig({ ...config(), notifierUrl: ctx.relay.relay.url });
    await new Promise((resolve) => setTimeout(resolve, 300));

    const named = namings().length;
    await new OrderNotices({ ...FAST, dayMs: 250 }).nameWaiting();
    expect(namings()).toHaveLength(named);
    expect(smsOf(orderId)).toEqual([]);
  });
});
