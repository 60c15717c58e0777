import { describe, expect, it } from 'vitest';
import type { Timings } from '../src/index';
import {
  eventually,
  freshDbFile,
  GATEWAY_PATH,
  gatewayOf,
  gatewayRequests,
  placeOrder,
  type RelayUnderTest,
  SMS_PASSWORD,
  startRelay,
  useShopForRelays,
} from '../test-kit/relay';

const kit = useShopForRelays();

/** A relay texting through the stand-in gateway, with an order placed for `phone` and its SMS named. */
async function textAnOrder(
  phone = '01711111111',
  timings: Partial<Timings> = {},
): Promise<{ relay: RelayUnderTest; orderId: number; sent: () => string[] }> {
  const relay = await startRelay({ dbFile: freshDbFile(), shopUrl: kit.shop.url, smsGatewayUrl: gatewayOf(kit.shop) }, { timings });
  kit.closeAfterTest(relay);
  const orderId = await placeOrder(kit.shop, { number: phone });
  // Counted before the SMS is named, as the relay may send at once. The shop's list can hold
  // earlier requests, which sent() cuts off at this point.
  const before = gatewayRequests(kit.shop).length;
  expect((await relay.post('order-sms', { orderId })).status).toBe(202);
  return {
    relay,
    orderId,
    // A function, so each call shows the requests made up to that moment.
    sent: () =>
      gatewayRequests(kit.shop)
        .slice(before)
        .map((r) => r.path),
  };
}

const stateOf = (relay: RelayUnderTest, orderId: number) => relay.state('sms', orderId);

/** The query as the gateway received it: raw key=value pieces and their decoded pairs. */
function queryOf(request: string): { path: string; raw: string[]; pairs: [string, string][] } {
  // Splitting before decoding is what exposes a missing escape: a bare "&" in the phone number
  // 0171&x=1111 would produce a seventh piece. decodeURIComponent also leaves "+" as it is, so
  // spaces written that way would not match.
  const [path, query] = request.split('?');
  const raw = query.split('&');
  return { path, raw, pairs: raw.map((piece) => piece.split('=').map(decodeURIComponent) as [string, string]) };
}

describe('the order SMS through the gateway', () => {
  it.each([
    { case: 'a plain phone number', phone: '01711111111' },
    { case: 'a phone number holding "&" and "="', phone: '0171&x=1111' },
  ])('goes to $case on the order, keys in order and every value encoded', async ({ phone }) => {
    const { relay, orderId, sent } = await textAnOrder(phone);

    await eventually(() => relay.logs.includes("successfully sent message to client's phone"));

    const query = queryOf(sent()[0]);
    expect(query.path).toBe(GATEWAY_PATH);
    expect(query.pairs).toEqual([
      ['masking', 'NOMASK'],
      ['userName', 'kovira'],
      ['password', SMS_PASSWORD],
      ['MsgType', 'TEXT'],
      ['receiver', `'${phone}'`],
      ['message', ` Your KOVIRA STATIONERY Order ${orderId} has been placed. Helpline: 01700-000000`],
    ]);
    // Pins the exact escapes, which the decoded pairs cannot show: spaces as %20 and the colon as
    // %3A.
    expect(query.raw[5]).toBe(`message=%20Your%20KOVIRA%20STATIONERY%20Order%20${orderId}%20has%20been%20placed.%20Helpline%3A%2001700-000000`);
  });

  it('is sent again after the gateway answers 500, until it takes it', async () => {
    kit.shop.setFault(GATEWAY_PATH, { status: 500, body: 'gateway busy', times: 2 });
    const { relay, orderId, sent } = await textAnOrder();

    // Once sent, the notice is never tried again: what reached the gateway by then is all that ever will.
    await eventually(() => stateOf(relay, orderId) === 'sent');

    expect(sent()).toHaveLength(3);
    expect(relay.logs.filter((line) => line.startsWith("sms to client's phone was not sent"))).toEqual([
      "sms to client's phone was not sent. error is the SMS gateway answered 500",
      "sms to client's phone was not sent. error is the SMS gateway answered 500",
    ]);
    expect(stateOf(relay, orderId)).toBe('sent');
  });

  it('is not sent again when the gateway answers after the time limit', async () => {
    kit.shop.setFault(GATEWAY_PATH, { delayMs: 1500 });
    const { relay, orderId, sent } = await textAnOrder('01711111111', { smsTimeoutMs: 300 });

    await eventually(() => relay.logs.some((line) => line.startsWith("sms to client's phone may have been sent")));
    await eventually(() => stateOf(relay, orderId) === 'unconfirmed');

    expect(sent()).toHaveLength(1);
  });

  it('is given up over its day when the gateway refuses the account, never logging the password it echoes', async () => {
    // The password as written, percent-encoded in upper and lower case, form-encoded with "+", and
    // inside JSON, so that hiding one spelling alone is not enough.
    const echoes = [
      SMS_PASSWORD,
      encodeURIComponent(SMS_PASSWORD),
      encodeURIComponent(SMS_PASSWORD).toLowerCase(),
      new URLSearchParams({ password: SMS_PASSWORD }).toString(),
      JSON.stringify({ password: SMS_PASSWORD }),
    ];
    kit.shop.setFault(GATEWAY_PATH, { status: 401, body: `bad credentials: ${echoes.join(' ')}` });
    // Base and maximum are equal, so the wait stays at 400 ms. Attempts at 0, 400, 800, 1200 and
    // 1600 ms fit into the 2000 ms, which gives the upper bound of five.
    const { relay, orderId, sent } = await textAnOrder('01711111111', { settingsRetryBaseMs: 400, settingsRetryMaxMs: 400, retryForMs: 2000 });

    await eventually(() => relay.logs.some((line) => line.startsWith('Gave up')));

    expect(sent().length).toBeGreaterThan(1);
    expect(sent().length).toBeLessThanOrEqual(5);
    expect(relay.logs.filter((line) => line.startsWith('Gave up'))).toEqual([
      `Gave up the order SMS for order ${orderId} after ${sent().length} failed attempts: the SMS gateway answered 401. Check SMS_USER and SMS_PASSWORD.`,
    ]);
    const log = relay.logs.join('\n');
    expect(log).not.toContain('bad credentials');
    // Fragments are searched for in the lower-cased log, so a password that was only partly
    // removed is found as well.
    for (const form of ['sms pass', 'sms+pass', 'sms%20pass', 'pass%26word', 'pass&word']) expect(log.toLowerCase()).not.toContain(form);
    // A notice given up at the gateway keeps its row and state, unlike one the shop never listed,
    // which is forgotten.
    expect(stateOf(relay, orderId)).toBe('given-up');
  });
});
