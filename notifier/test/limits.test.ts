/*
 * Drives a running relay over real sockets to pin down how much one sender can make it store,
 * answer or hold open. Most tests start their own relay with one limit set low, send more than it
 * allows, then compare the HTTP statuses, the rows in the notice file or the time until sockets
 * close. They use different loopback addresses as different clients, since requests and
 * connections are counted per address. After the overload, several tests also check that an
 * ordinary request still gets its answer. The allowance itself is tested without a relay, on times
 * passed in by hand.
 */
import Database from 'better-sqlite3';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Timings } from '../src/index';
import { RateLimit } from '../src/rate-limit';
import {
  eventually,
  freshDbFile,
  gatewayOf,
  nameFrom,
  nameUntilTaken,
  pause,
  placeOrder,
  type RelayUnderTest,
  startRelay,
  useShopForRelays,
} from '../test-kit/relay';

const kit = useShopForRelays();

/**
 * Each call gets a fresh file, so row counts start at zero, and the relay is registered for
 * closing after the test. The file's path is returned for keptNotices to read.
 */
async function relayWith(env: Record<string, string>, timings: Partial<Timings> = {}): Promise<{ relay: RelayUnderTest; dbFile: string }> {
  const dbFile = freshDbFile();
  const relay = await startRelay({ dbFile, shopUrl: kit.shop.url, smsGatewayUrl: gatewayOf(kit.shop), env }, { timings });
  kit.closeAfterTest(relay);
  return { relay, dbFile };
}

/**
 * Counts rows in whatever state, through a read-only connection of its own beside the relay's.
 */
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
    // The 100 simultaneous requests come from one address, so its connection limit is raised out
    // of the way: the limit of 50 pending notices is the one to be met.
    const { relay, dbFile } = await relayWith({ NOTIFIER_MAX_PENDING: '50', NOTIFIER_CONNECTIONS_PER_ADDRESS: '1000' });
    const statuses: number[] = [];
    const kept: number[] = [];
    for (let batch = 0; batch < 10; batch++) {
      // The numbers never repeat, as a second naming of a kept order would not need a new row:
      // batch 3, request 7 names 5,000,307.
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => relay.post('order-mail', { orderId: 5_000_000 + batch * 100 + i })));
      statuses.push(...answers.map((answer) => answer.status));
      kept.push(keptNotices(dbFile));
    }

    expect(statuses.filter((status) => status === 202)).toHaveLength(50);
    expect(statuses.filter((status) => status === 429)).toHaveLength(950);
    // The first batch of 100 already fills the 50 places, so all ten counts are 50 and not just
    // the last.
    expect(kept).toEqual(Array(10).fill(50));

    // The real order's notice still gets through: the shop lists it.
    const orderId = await placeOrder(kit.shop);
    expect((await relay.post('order-sms', { orderId })).status).toBe(202);
    await eventually(() => relay.logs.includes("successfully sent message to client's phone"));
    // Still refused, so letting the real order through did not lift the bound for unknown numbers.
    expect((await relay.post('order-sms', { orderId: 6_000_000 })).status).toBe(429);
  });

  it('is bounded per client address and minute, refusals keeping nothing', async () => {
    const { relay, dbFile } = await relayWith({ NOTIFIER_REQUESTS_PER_MINUTE: '5' });

    const answers = [];
    // One after another, so that the order of the answers is certain. At 5 a minute a request
    // comes back every 12 s, far longer than this loop should take.
    for (let i = 0; i < 7; i++) answers.push(await relay.post('order-sms', { orderId: 7_000_000 + i }));

    expect(answers.map((answer) => answer.status)).toEqual([202, 202, 202, 202, 202, 429, 429]);
    // A missing header is null, which Number turns into 0, so this also fails when no waiting time
    // is given.
    expect(Number(answers[5].headers.get('retry-after'))).toBeGreaterThan(0);
    expect(answers[5].body.status).toBe('refused');
    expect(keptNotices(dbFile)).toBe(5);
  });

  it("keeps a flood from the app's address bounded and lets the app's notice in within seconds of its end", async () => {
    const { relay, dbFile } = await relayWith({ NOTIFIER_REQUESTS_PER_MINUTE: '60' });
    // The flood and the app's later notice share this address, so they draw on the same allowance.
    const flood = (orderId: number) => nameFrom(relay.relay.url, 'mail', { orderId }, { localAddress: '127.0.0.7' });
    // 200 as fast as ten connections take them, then two a second for 3 s.
    const statuses: number[] = [];
    for (let batch = 0; batch < 20; batch++) {
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => flood(7_200_000 + batch * 10 + i)));
      statuses.push(...answers.map((answer) => answer.status));
    }
    for (let i = 0; i < 6; i++) {
      statuses.push((await flood(7_300_000 + i)).status);
      await pause(500);
    }
    // 60 at the start, then one back each second: about three during the 3 s of trickle, and one
    // more for the time the burst takes.
    expect(statuses.filter((status) => status === 202).length).toBeLessThanOrEqual(60 + 4);
    expect(keptNotices(dbFile)).toBeLessThanOrEqual(60 + 4);

    const orderId = await placeOrder(kit.shop);
    const floodEnd = Date.now();
    // The allowance is used up by now, so the app may be refused at first. With one request back
    // each second, a retry should be taken within the 3 s checked below.
    const answers = await nameUntilTaken(relay.relay.url, 'mail', orderId, '127.0.0.7');
    expect(answers.at(-1)).toBe(202);
    expect(Date.now() - floodEnd).toBeLessThan(3000);
  });

  // A proxy adds the address it sees at the end of the header, so the last entry counts. In the
  // first case the client ending in .1 uses its two requests and is refused a third; the one
  // ending in .2 gets its two, the second behind a made-up entry, and is then refused as well.
  it.each([
    {
      case: "from the shop's proxy: by the client it names, the client's own additions to the header ignored",
      peer: '127.0.0.2',
      forwarded: ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2', '198.51.100.7, 203.0.113.2', '10.9.9.9, 203.0.113.2'],
      statuses: [202, 202, 429, 202, 202, 429],
    },
    {
      case: 'from anyone else: by the address it connects from, whatever it forwards',
      peer: '127.0.0.3',
      forwarded: ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      statuses: [202, 202, 429],
    },
  ])('counts requests $case', async ({ peer, forwarded, statuses }) => {
    // Only the first case's peer is listed as a proxy, so the second case's header has no say in
    // the counting.
    const { relay } = await relayWith({ NOTIFIER_REQUESTS_PER_MINUTE: '2', NOTIFIER_TRUSTED_PROXIES: '127.0.0.2' });

    const answers = [];
    for (const [i, client] of forwarded.entries()) {
      answers.push(
        await nameFrom(relay.relay.url, 'sms', { orderId: 7_100_000 + i }, { localAddress: peer, headers: { 'X-Forwarded-For': client } }),
      );
    }

    expect(answers.map((answer) => answer.status)).toEqual(statuses);
  });
});

describe("an address's allowance", () => {
  it('comes back a request at a time, a minute / the requests per minute apart', () => {
    // The time is passed in, so nothing here waits. take gives 0 when the request is allowed,
    // otherwise the seconds to wait.
    const limit = new RateLimit(60);
    expect(Array.from({ length: 60 }, () => limit.take('a', 0))).toEqual(Array(60).fill(0));

    // At 60 a minute one request returns after 1000 ms. At 999 ms the missing millisecond is
    // rounded up to 1 s; at 1000 ms one is allowed and the next refused. Address b has its own
    // allowance.
    expect([limit.take('a', 0), limit.take('a', 999), limit.take('a', 1000), limit.take('a', 1000), limit.take('b', 1000)]).toEqual([1, 1, 0, 1, 0]);
    // A minute on, the whole allowance is back.
    expect(Array.from({ length: 60 }, () => limit.take('a', 61_000))).toEqual(Array(60).fill(0));
  });
});

describe('connections', () => {
  // Announces 4000 bytes of body. At one byte every 100 ms that would take 400 s, so the request
  // cannot complete before a time-out.
  const BODY_OPENING = 'POST /order-mail HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n';

  /**
   * A sender that writes `opening` and then `trickle` every 100 ms (by default a request's headers,
   * then its body a byte at a time); resolves when the relay closes it, with how long it was open.
   */
  function slowSender(
    port: number,
    { opening = BODY_OPENING, trickle: piece = 'x', localAddress = '127.0.0.1' } = {},
  ): { socket: Socket; closed: Promise<number> } {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const started = Date.now();
    // An empty piece writes nothing, which leaves the connection idle.
    const trickle = setInterval(() => piece !== '' && socket.write(piece), 100);
    socket.on('connect', () => opening !== '' && socket.write(opening));
    // Being cut off in the middle of a write can raise an error, which Node throws when nobody
    // listens. The close event still follows and settles the promise.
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
    const { relay } = await relayWith({ NOTIFIER_MAX_CONNECTIONS: '20' }, { requestTimeoutMs: 800 });
    const senders = Array.from({ length: 60 }, () => slowSender(relay.relay.port));

    // Without this rival promise, a sender that is never cut off would leave the test hanging
    // without saying why.
    const lifetimes = await Promise.race([
      Promise.all(senders.map((sender) => sender.closed)),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('slow senders are still connected after 15 s')), 15_000)),
    ]);

    // The ones beyond the limit are closed at once, the others when their time is up.
    expect(lifetimes.filter((ms) => ms < 700).length).toBeGreaterThanOrEqual(40);
    // The longest-lived senders must have had their full 800 ms: closing all 60 at once would pass
    // the check above.
    expect(Math.max(...lifetimes)).toBeGreaterThanOrEqual(800);
    // The order number is invalid, so 400 shows that the relay reads and answers requests again
    // without keeping a notice.
    expect((await relay.post('order-mail', { orderId: 'x' })).status).toBe(400);
  });

  // The second case never sends the blank line that ends the headers. It writes every 100 ms, so a
  // time-out on silence alone would not catch it; the limit must run over the headers as a whole.
  it.each([
    { case: 'sends nothing', opening: '', trickle: '' },
    { case: 'sends its headers a line at a time', opening: 'POST /order-mail HTTP/1.1\r\nHost: relay\r\n', trickle: 'X-Slow: 1\r\n' },
  ])('closes a connection that $case once the headers time-out is over', async ({ opening, trickle }) => {
    const { relay } = await relayWith({}, { headersTimeoutMs: 300 });

    const lifetime = await slowSender(relay.relay.port, { opening, trickle }).closed;

    // 10 ms below the time-out, to allow for clocks and timers that do not agree to the
    // millisecond.
    expect(lifetime).toBeGreaterThanOrEqual(290);
    expect(lifetime).toBeLessThan(3000);
  });

  it("closes an address's idle keep-alive connections to take its new one: a notice after 200 junk requests is taken at once", async () => {
    const { relay } = await relayWith({ NOTIFIER_CONNECTIONS_PER_ADDRESS: '16' });
    // As many connections as the address may hold, each kept alive after its answer.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const junk = (i: number) =>
      new Promise<number>((resolve, reject) => {
        const text = JSON.stringify({ orderId: `junk ${i}` });
        // The answer's body has to be read to its end, here thrown away by resume(), before the
        // agent can use the connection for the next request.
        request(`${relay.relay.url}order-sms`, { method: 'POST', agent, localAddress: '127.0.0.4', headers: { 'Content-Type': 'application/json' } })
          .on('response', (response) => response.resume().on('end', () => resolve(response.statusCode ?? 0)))
          .on('error', reject)
          .end(text);
      });
    expect(new Set(await Promise.all(Array.from({ length: 200 }, (_, i) => junk(i))))).toEqual(new Set([400]));
    // Makes sure the address really is at its limit: 16 connections open and idle. The notice
    // below does not go through this agent, so it needs a seventeenth.
    expect(Object.values(agent.freeSockets).flat()).toHaveLength(16);
    const orderId = await placeOrder(kit.shop);

    const started = Date.now();
    const answer = await nameFrom(relay.relay.url, 'sms', { orderId }, { localAddress: '127.0.0.4' });

    expect(answer.status).toBe(202);
    expect(Date.now() - started).toBeLessThan(2000);
    await eventually(() => relay.state('sms', orderId) === 'sent');
    agent.destroy();
  });

  it('refuses a new connection of an address whose every connection serves a request', async () => {
    const { relay } = await relayWith({ NOTIFIER_CONNECTIONS_PER_ADDRESS: '16' }, { requestTimeoutMs: 3000 });
    // Each sender is in the middle of a body, so none of the 16 allowed connections is idle and
    // can give way. The other 4 of the 20 are closed.
    const senders = Array.from({ length: 20 }, () => slowSender(relay.relay.port, { localAddress: '127.0.0.5' }));
    let closed = 0;
    for (const sender of senders) void sender.closed.then(() => closed++);

    // Long enough for the refusals to arrive, yet well below the 3 s request time-out, which would
    // close the other 16 too.
    await pause(500);

    expect(closed).toBe(4);
    // The connection itself is refused, so the call rejects instead of returning a status. The
    // next line shows that another address is still served.
    await expect(nameFrom(relay.relay.url, 'mail', { orderId: 'x' }, { localAddress: '127.0.0.5' })).rejects.toThrow();
    expect((await nameFrom(relay.relay.url, 'mail', { orderId: 'x' }, { localAddress: '127.0.0.6' })).status).toBe(400);
    senders.forEach((sender) => sender.socket.destroy());
  });

  // Both rows connect from the same address and differ only in whether it is listed as a proxy. A
  // client keeps 5 of its 20 connections, so 15 close; a proxy carries many clients, so the limit
  // per address does not apply to it.
  it.each([
    { from: 'a client', trusted: '', closedAtOnce: 15 },
    { from: "the shop's proxy", trusted: '127.0.0.2', closedAtOnce: 0 },
  ])(
    'closes $closedAtOnce of 20 idle connections from $from at once, and serves it and other addresses meanwhile',
    async ({ trusted, closedAtOnce }) => {
      const { relay } = await relayWith({ NOTIFIER_CONNECTIONS_PER_ADDRESS: '5', NOTIFIER_TRUSTED_PROXIES: trusted });
      const senders = Array.from({ length: 20 }, () => slowSender(relay.relay.port, { opening: '', trickle: '', localAddress: '127.0.0.2' }));
      let closed = 0;
      for (const sender of senders) void sender.closed.then(() => closed++);

      await pause(500);

      expect(closed).toBe(closedAtOnce);
      // A different address is served while the idle connections are still open.
      expect((await nameFrom(relay.relay.url, 'mail', { orderId: 'x' }, { localAddress: '127.0.0.3' })).status).toBe(400);
      // Connections that sent nothing make room for one that sends a request.
      expect((await nameFrom(relay.relay.url, 'mail', { orderId: 'x' }, { localAddress: '127.0.0.2' })).status).toBe(400);
      senders.forEach((sender) => sender.socket.destroy());
    },
  );
});
