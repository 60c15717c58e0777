/*
 * Checks how the relay receives a notice request that carries an order number alone. A well-formed
 * request is answered 202 'taken' at once and the sending follows in the background, so the tests
 * wait for its effects in the gateway requests, the logs or the stored state. One demo shop and
 * one relay serve all the tests; each test that sends places an order of its own and looks only at
 * that.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShopDemo } from '@kovira/shop-demo';
import {
  APP_ORIGIN,
  eventually,
  freshDbFile,
  gatewayOf,
  gatewayRequests,
  placeOrder,
  startRelay,
  startShop,
  type RelayUnderTest,
} from '../test-kit/relay';

let shop: ShopDemo;
let relay: RelayUnderTest;

// The shop comes first because the relay is given its address, and the shop also plays the SMS
// gateway.
beforeAll(async () => {
  shop = await startShop();
  relay = await startRelay({ dbFile: freshDbFile(), shopUrl: shop.url, smsGatewayUrl: gatewayOf(shop) });
});

afterAll(async () => {
  await relay.close();
  await shop.close();
});

/** Sends raw bytes as a POST and gives the status, or the error when the connection was cut. */
function rawPost(path: string, headers: Record<string, string | number>, body: Buffer): Promise<number | string> {
  // A cut connection is an expected outcome here, so errors resolve the promise with their code
  // instead of rejecting it. The first event decides: an ECONNRESET that follows a 413 changes
  // nothing.
  return new Promise((resolve) => {
    const sent = request(`${relay.relay.url}${path}`, { method: 'POST', headers }, (response) => {
      // Discards the answer's body; an unread response would hold on to its connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    sent.end(body);
  });
}

describe('what a notice request must be', () => {
  // The number past the limit is 2^53, sent as text. From there on neighbouring integers can share
  // one number value: 2^53 + 1 reads back as 2^53, so two orders could be mixed up.
  it.each([
    { case: 'no order number', body: {}, reason: 'orderId' },
    { case: 'an order number with a leading zero', body: { orderId: '0012' }, reason: 'leading zero' },
    { case: 'a negative order number', body: { orderId: -12 }, reason: 'orderId' },
    { case: 'a fractional order number', body: { orderId: 12.5 }, reason: 'orderId' },
    { case: 'an order number past 2^53 - 1', body: { orderId: '9007199254740992' }, reason: 'orderId' },
    { case: 'an order number that smuggles a query key', body: { orderId: '12&receiver=1' }, reason: 'orderId' },
    { case: 'an order number with blanks', body: { orderId: ' 12' }, reason: 'orderId' },
    { case: 'a body that is a list', body: [12], reason: 'JSON object' },
    { case: 'a body that is not JSON', body: '{"orderId": 12,', reason: 'not valid JSON' },
  ])('refuses $case with 400 and a reason, and keeps nothing', async ({ body, reason }) => {
    const asked = shop.requests().length;

    const answer = await relay.post('order-sms', body);

    expect(answer.status).toBe(400);
    expect(answer.body.status).toBe('refused');
    expect(String(answer.body.reason)).toContain(reason);
    // A malformed number is turned away before the shop is asked about it.
    expect(shop.requests().length).toBe(asked);
  });

  it('refuses a body that is not sent as JSON', async () => {
    const response = await fetch(`${relay.relay.url}order-sms`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"orderId":1}' });
    expect(response.status).toBe(415);
  });

  it.each([
    { case: 'a body a little over 4 kB, read and refused', size: 10 * 1024, outcomes: [413] },
    // The relay answers without reading and cuts the connection, which the sender may see first.
    { case: 'a declared 7 MB body, refused before it is read', size: 7 * 1024 * 1024, outcomes: [413, 'ECONNRESET', 'EPIPE'] },
  ])('refuses $case', async ({ size, outcomes }) => {
    // The JSON around the padding adds 26 bytes, so size 10240 makes a body of 10266 bytes.
    const body = Buffer.from(JSON.stringify({ orderId: 1, padding: 'x'.repeat(size) }));
    // Content-Length gives the size up front, which lets the relay refuse the large body from its
    // headers alone.
    const status = await rawPost('order-mail', { 'Content-Type': 'application/json', 'Content-Length': body.length }, body);
    expect(outcomes).toContain(status);
    // Either way the relay stays up and answers the next request.
    expect((await relay.post('order-mail', { orderId: 'x' })).status).toBe(400);
  });

  it('tells a caller only that the notice was taken, never where it stands or how its attempts went', async () => {
    // Nothing answers SMTP in this file: the mail fails with the client's own error text.
    const [failing, sent] = [await placeOrder(shop), await placeOrder(shop)];
    await relay.post('order-mail', { orderId: failing });
    await relay.post('order-sms', { orderId: sent });
    // Both fates must be settled before the same notices are named again, or the answers would
    // have nothing to give away.
    await eventually(() => relay.logs.includes('Message not sent.') && relay.state('sms', sent) === 'sent');

    // The third number was not placed by this test; its answer must look like the other two.
    const answers = await Promise.all([
      relay.post('order-mail', { orderId: failing }),
      relay.post('order-sms', { orderId: sent }),
      relay.post('order-sms', { orderId: 990_000_001 }),
    ]);

    expect(answers.map((answer) => [answer.status, answer.body])).toEqual(Array(3).fill([202, { status: 'taken' }]));
  });

  it('keeps a notice at once while the shop cannot be reached, and sends it when the shop answers', async () => {
    const orderId = await placeOrder(shop);
    // The fault covers this order's details address alone and is limited to two times, so a later
    // lookup gets through.
    shop.setFault(`myapi/public/api/order-details/${orderId}`, { dropConnection: true, times: 2 });

    // The lookup still fails at this point, so the 202 cannot depend on it.
    expect(await relay.post('order-sms', { orderId })).toMatchObject({ status: 202, body: { status: 'taken' } });

    // The encoded blank on both sides of the number keeps a longer one from matching:
    // "Order%2012%20" is not found in the text for order 123.
    await eventually(() => gatewayRequests(shop).some((r) => r.path.includes(`Order%20${orderId}%20`)));
  });
});

describe('addresses and methods', () => {
  // A path that exists but is called with the wrong method gets 405, and 404 is kept for unknown
  // paths.
  it.each([
    { case: 'an unknown path', path: 'order-fax', method: 'POST', status: 404 },
    { case: 'a GET of a notice path', path: 'order-mail', method: 'GET', status: 405 },
  ])('answers $case with $status', async ({ path, method, status }) => {
    expect((await fetch(relay.relay.url + path, { method })).status).toBe(status);
  });
});

describe('browser access', () => {
  it.each([
    { origin: APP_ORIGIN, status: 204, allowed: APP_ORIGIN },
    { origin: 'capacitor://localhost', status: 204, allowed: 'capacitor://localhost' },
    { origin: 'http://evil.example', status: 403, allowed: null },
  ])('answers a preflight from $origin with $status', async ({ origin, status, allowed }) => {
    const response = await fetch(`${relay.relay.url}order-mail`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // A refused origin is told nothing more, so the methods and headers are checked for allowed
    // origins only.
    if (allowed !== null) {
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    }
  });

  it('lets the app origin read the answer and refuses a post from another site', async () => {
    const orderId = await placeOrder(shop);
    // The 202 says only that the mail was taken, so it does not matter here that no SMTP server is
    // set up.
    const fromApp = await relay.post('order-mail', { orderId }, { Origin: APP_ORIGIN });
    expect(fromApp.status).toBe(202);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Scripts of another origin can read only a few basic headers by default, and Retry-After is
    // not one of them unless it is exposed.
    expect(fromApp.headers.get('access-control-expose-headers')).toBe('Retry-After');

    // The same order as above, so the origin is what makes the difference.
    const fromElsewhere = await relay.post('order-sms', { orderId }, { Origin: 'http://evil.example' });
    expect(fromElsewhere.status).toBe(403);
  });
});
