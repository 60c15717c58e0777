// The relay as it runs in production: its own process, started by its main file, killed without
// warning, flooded and probed; the real mail server stand-in (STARTTLS, AUTH), the stand-in shop and
// its SMS gateway. Every timing is the relay's default unless a setting says otherwise.
import { connect, createServer, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestCa, type TestCa } from '../stand-ins/certificates';
import { startSmtpServer, type SmtpOptions, type TestSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  freshDbFile,
  GATEWAY_PATH,
  gatewayOf,
  mailsOf,
  nameFrom,
  nameUntilTaken,
  noticeRow,
  noticeState,
  placeOrder,
  relayEnv,
  SMTP_PASSWORD,
  SMTP_USER,
  textsOf,
  useShopForRelays,
} from '../test-kit/relay';
import { startRelayProcess, type RelayProcess } from '../test-kit/relay-process';

const kit = useShopForRelays();
let ca: TestCa;
let trustedCa: string;

beforeAll(() => {
  // One CA signs the certificates of the mail servers and of the TLS gateway, so a single file is
  // enough for a relay to accept them all.
  ca = makeTestCa();
  trustedCa = caFile(ca.certPem);
});

/**
 * The options are spread last, so a test can replace any default, and the server is closed when
 * the test ends.
 */
async function smtpServer(options: Partial<SmtpOptions> = {}): Promise<TestSmtpServer> {
  return kit.closeAfterTest(await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD, ...options }));
}

/** A relay process mailing through `smtp` and texting through the shop's gateway, on `dbFile`. */
async function relayProcess(dbFile: string, smtp: TestSmtpServer, env: Record<string, string> = {}): Promise<RelayProcess> {
  const wiring = { dbFile, shopUrl: kit.shop.url, smtpPort: smtp.port, smtpCaFile: trustedCa, smsGatewayUrl: gatewayOf(kit.shop), env };
  const relay = await startRelayProcess(relayEnv(wiring));
  // A test may already have killed the process itself, so kill has to cope with being called again
  // on one that is gone.
  kit.closeAfterTest({ close: relay.kill });
  return relay;
}

/** Both notices of the order have reached a person exactly once, and the relay has them as sent. */
async function deliveredOnce(smtp: TestSmtpServer, dbFile: string, orderId: number, timeoutMs = 10_000): Promise<void> {
  // The relay is another process, so its state is read from the database file. Waiting for "sent"
  // on both notices before counting means that the relay has seen both answers.
  await eventually(() => noticeState(dbFile, 'mail', orderId) === 'sent' && noticeState(dbFile, 'sms', orderId) === 'sent', timeoutMs);
  expect([mailsOf(smtp, orderId).length, textsOf(kit.shop, orderId).length]).toEqual([1, 1]);
}

/**
 * The shop's SMS gateway over TLS, behind a front that holds each new connection `holdMs` before its
 * handshake may go on: a relay connected to it has not written its request yet.
 */
async function slowTlsGateway(holdMs: number): Promise<{ url: string; connections: () => number }> {
  // Bytes pass from the relay to the front, then to the TLS server, which decrypts them, and on to
  // the shop as plain HTTP. Only the front delays, and it never looks inside the bytes.
  const certificate = ca.issueServer();
  const tls = createTlsServer({ key: certificate.keyPem, cert: certificate.certPem }, (secure) => {
    const toShop = connect(kit.shop.port, '127.0.0.1');
    secure.pipe(toShop).pipe(secure);
    // An error on a socket without a handler would bring down the test process, and a killed relay
    // can well cause one. Destroying the relay's side ends the exchange.
    for (const socket of [secure, toShop]) socket.on('error', () => secure.destroy());
  });
  let connections = 0;
  const front = createServer((socket) => {
    // Counted on arrival, before the hold, so a test can tell that the relay has connected while
    // its handshake is still stuck.
    connections++;
    // What the relay sends first stays unread by the TLS server until the hold is over; with no
    // handshake reply, the relay cannot write its request.
    socket.pause();
    socket.on('error', () => undefined);
    setTimeout(() => {
      // A client that left during the hold needs no connection to the TLS server.
      if (socket.destroyed) return;
      const inner = connect((tls.address() as { port: number }).port, '127.0.0.1');
      inner.on('error', () => socket.destroy());
      socket.pipe(inner).pipe(socket);
      socket.resume();
    }, holdMs);
  });
  for (const server of [tls, front]) {
    // Port 0 lets the system choose a free port. The wait matters because address() gives the port
    // only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    kit.closeAfterTest({ close: () => closeServer(server) });
  }
  return { url: `https://127.0.0.1:${(front.address() as { port: number }).port}`, connections: () => connections };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close() refuses new connections at once but calls back only after the open ones have ended.
    server.close(() => resolve());
    (server as Server & { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

describe('a relay killed before a notice started to go out', () => {
  it.each([
    {
      case: 'the mail, before the mail server greets',
      kind: 'mail' as const,
      arrange: async () => {
        // The server accepts the connection and then stays quiet for 1500 ms. In that window
        // underWay is true although no part of the mail has been handed over.
        const smtp = await smtpServer({ greetingDelayMs: 1500 });
        return { smtp, env: {}, underWay: () => smtp.connections.length > 0, reached: (orderId: number) => mailsOf(smtp, orderId).length };
      },
    },
    {
      case: 'the SMS, before its request is written',
      kind: 'sms' as const,
      arrange: async () => {
        const smtp = await smtpServer();
        const gateway = await slowTlsGateway(1500);
        // Replaces the gateway address from the common wiring. Node reads NODE_EXTRA_CA_CERTS when
        // a process starts, so this works only because the relay runs as its own process.
        const env = { SMS_GATEWAY_URL: gateway.url, NODE_EXTRA_CA_CERTS: trustedCa };
        // Counts at the shop, not at the front: a connection to the front is not yet an SMS.
        return { smtp, env, underWay: () => gateway.connections() > 0, reached: (orderId: number) => textsOf(kit.shop, orderId).length };
      },
    },
  ])('sends $case once after it is started again', async ({ kind, arrange }) => {
    const { smtp, env, underWay, reached } = await arrange();
    const dbFile = freshDbFile();
    const orderId = await placeOrder(kit.shop);

    const first = await relayProcess(dbFile, smtp, env);
    expect((await nameFrom(first.url, kind, { orderId })).status).toBe(202);
    await eventually(underWay);
    // Has to fall within the 1500 ms hold. The zero checked next proves that it did, and that the
    // later delivery comes from the second run.
    await first.kill();
    expect(reached(orderId)).toBe(0);

    // The database file is all that the second run inherits; the app does not name the order
    // again.
    const second = await relayProcess(dbFile, smtp, env);
    await eventually(() => noticeState(dbFile, kind, orderId) === 'sent');
    expect(reached(orderId)).toBe(1);
    // That line is kept for notices whose sending had begun. Here it had not, so sending again
    // cannot produce a duplicate.
    expect(second.lines.filter((line) => line.startsWith('The relay stopped while'))).toEqual([]);
  });
});

describe('a relay killed after a notice started to go out', () => {
  it.each([
    {
      case: 'the mail, whose server has it whole and never answers',
      kind: 'mail' as const,
      arrange: async () => {
        // The server takes in the complete mail and gives no reply, so the relay cannot know
        // whether it was accepted.
        const smtp = await smtpServer({ answers: ['silence'] });
        return { smtp, reached: (orderId: number) => mailsOf(smtp, orderId).length };
      },
    },
    {
      case: 'the SMS, whose gateway holds its answer',
      kind: 'sms' as const,
      arrange: async () => {
        // Only the first request is held. A wrong second one would be answered normally and raise
        // the count to 2.
        kit.shop.setFault(GATEWAY_PATH, { delayMs: 3000, times: 1 });
        return { smtp: await smtpServer(), reached: (orderId: number) => textsOf(kit.shop, orderId).length };
      },
    },
  ])('never sends $case a second time, and says why', async ({ kind, arrange }) => {
    const { smtp, reached } = await arrange();
    const dbFile = freshDbFile();
    const orderId = await placeOrder(kit.shop);

    const first = await relayProcess(dbFile, smtp);
    expect((await nameFrom(first.url, kind, { orderId })).status).toBe(202);
    // From here the other side has the notice while the relay still waits for the answer, which is
    // the moment the kill must hit; for the SMS that leaves 3 seconds.
    await eventually(() => reached(orderId) === 1);
    await first.kill();

    const second = await relayProcess(dbFile, smtp);
    const name = kind === 'mail' ? 'order mail' : 'order SMS';
    await eventually(() => noticeState(dbFile, kind, orderId) === 'unconfirmed');
    expect(second.lines).toContain(
      `The relay stopped while the ${name} for order ${orderId} was being sent; it may have gone out, so it is not sent again.`,
    );
    // Named again, as the app may: it is still not sent again.
    expect((await nameFrom(second.url, kind, { orderId })).status).toBe(202);
    // Stopping the process first makes the count final, and the state can still be read because it
    // lives in the file.
    await second.kill();
    expect(reached(orderId)).toBe(1);
    expect(noticeState(dbFile, kind, orderId)).toBe('unconfirmed');
  });
});

describe('a refused mail login', () => {
  it('waits 15 minutes for mended settings, and once mended and the relay started again, the mail goes at once', async () => {
    const smtp = await smtpServer();
    const dbFile = freshDbFile();
    const orderId = await placeOrder(kit.shop);

    const first = await relayProcess(dbFile, smtp, { SMTP_PASSWORD: 'the password before it was changed' });
    expect((await nameFrom(first.url, 'mail', { orderId })).status).toBe(202);
    // Written once the failed attempt is settled: the next one is due far off.
    await eventually(() => (noticeRow(dbFile, 'mail', orderId)?.nextAttemptAt ?? 0) > Date.now() + 60_000);
    // The first line of the failure names the settings to mend, a day before the notice would be given up.
    await eventually(() => first.lines.includes('Problem: EAUTH: the mail server refused the login (535)'));
    const failure = first.lines.indexOf('Message not sent.');
    expect(first.lines[failure - 1]).toBe('Check SMTP_USER and SMTP_PASSWORD: the mail server refused the login (535).');
    expect(first.lines).toContain('Problem: EAUTH: the mail server refused the login (535)');
    const wait = noticeRow(dbFile, 'mail', orderId)!.nextAttemptAt - Date.now();
    expect(wait).toBeGreaterThan(14 * 60_000);
    expect(wait).toBeLessThanOrEqual(15 * 60_000);
    await first.kill();

    const mended = await relayProcess(dbFile, smtp);
    await eventually(() => noticeState(dbFile, 'mail', orderId) === 'sent', 60_000);
    expect(mailsOf(smtp, orderId)).toHaveLength(1);
    expect(mended.lines).toContain('Notices that failed on the settings are tried again now: 1.');
  });
});

describe('the app among strangers', () => {
  it("gets the real order's notices through within 10 s after a stranger named the next order numbers first", async () => {
    const smtp = await smtpServer();
    const dbFile = freshDbFile();
    const relay = await relayProcess(dbFile, smtp);
    const last = await placeOrder(kit.shop);
    // Relies on the shop numbering its orders one after another, which is confirmed once the real
    // order has been placed.
    const future = [last + 1, last + 2, last + 3];
    const lookUps = (orderId: number) => kit.shop.requests().filter((r) => r.path === `/myapi/public/api/order-details/${orderId}`).length;

    // Each naming looks the order up at once and finds nothing: the next look-up moves further off.
    for (let round = 1; round <= 4; round++) {
      for (const orderId of future) for (const kind of ['mail', 'sms'] as const) await nameFrom(relay.url, kind, { orderId });
      // Mail and SMS each look the order up, so a round adds at least two look-ups: 2 after the
      // first, 8 after the fourth. Look-ups that the relay repeats by itself may add more, hence
      // ">=".
      await eventually(() => lookUps(last + 1) >= 2 * round);
    }
    const orderId = await placeOrder(kit.shop);
    expect(orderId).toBe(last + 1);
    for (const kind of ['mail', 'sms'] as const) expect((await nameFrom(relay.url, kind, { orderId })).status).toBe(202);

    await deliveredOnce(smtp, dbFile, orderId, 10_000);
    // The other numbers were named just as often but never ordered, so nothing may go out for
    // them.
    expect([...mailsOf(smtp, last + 2), ...textsOf(kit.shop, last + 3)]).toEqual([]);
  });

  it.each([
    { junk: 'malformed requests', body: () => ({ orderId: 'x' }), status: 400, appFirst: [202, 202] },
    // These count against the address: the app is told to come back and names its notices again.
    { junk: 'notices of numbers the shop does not know', body: (i: number) => ({ orderId: 8_000_000 + i }), status: 202, appFirst: [429, 429] },
  ])('gets the notices of an order through once after $junk from its own address', async ({ body, status, appFirst }) => {
    const smtp = await smtpServer();
    const dbFile = freshDbFile();
    // A low limit, so that 100 posts are enough to go past it.
    const relay = await relayProcess(dbFile, smtp, { NOTIFIER_REQUESTS_PER_MINUTE: '60' });
    const junk: number[] = [];
    // Stops at the first 429 or after 100 posts. Each unknown number is a different one, so every
    // post names a new notice.
    for (let i = 0; i < 100 && !junk.includes(429); i++) junk.push((await nameFrom(relay.url, 'mail', body(i))).status);
    expect(junk[0]).toBe(status);

    const orderId = await placeOrder(kit.shop);
    // Each call returns the statuses it met along the way: the first shows how the app was
    // received after the junk, the last that its notice was taken in the end.
    const answers = await Promise.all([nameUntilTaken(relay.url, 'mail', orderId), nameUntilTaken(relay.url, 'sms', orderId)]);

    expect(answers.map((statuses) => statuses[0])).toEqual(appFirst);
    expect(answers.map((statuses) => statuses.at(-1))).toEqual([202, 202]);
    await deliveredOnce(smtp, dbFile, orderId);
  });

  it('gets the notices of an order placed during 400 slow connections from a few other addresses through, once', async () => {
    const smtp = await smtpServer();
    const dbFile = freshDbFile();
    const relay = await relayProcess(dbFile, smtp);
    const port = Number(new URL(relay.url).port);
    const sockets: Socket[] = [];
    let closedEarly = 0;
    const started = Date.now();
    for (let i = 0; i < 400; i++) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${2 + (i % 4)}` });
      socket.on('error', () => undefined);
      // The blank line that would end the headers is never sent, so the request stays unfinished
      // for as long as the connection lives.
      socket.on('connect', () => socket.write('POST /order-mail HTTP/1.1\r\nHost: relay\r\n'));
      socket.on('close', () => {
        // Only closures in the first 2 seconds count, which sets the relay's turning away of
        // surplus connections apart from later timeouts and the clean-up below.
        if (Date.now() - started < 2000) closedEarly++;
      });
      sockets.push(socket);
    }
    // One more header line every 200 ms keeps the remaining connections from looking idle. Sockets
    // already closed are skipped.
    const trickle = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write('X-Slow: 1\r\n')), 200);
    try {
      // At least 300 of the 400 must have been turned away, so the order is placed while up to 100
      // slow connections are still held.
      await eventually(() => closedEarly >= 300);
      const orderId = await placeOrder(kit.shop);
      for (const kind of ['mail', 'sms'] as const) expect((await nameFrom(relay.url, kind, { orderId })).status).toBe(202);

      await deliveredOnce(smtp, dbFile, orderId);
    } finally {
      // Runs after a failure too; otherwise the timer would go on and the sockets would stay open
      // into the next test.
      clearInterval(trickle);
      sockets.forEach((socket) => socket.destroy());
    }
  });
});
