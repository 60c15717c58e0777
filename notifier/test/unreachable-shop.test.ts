// The operator's log tells why the shop could not be reached: a name that does not resolve, a
// refused connection, a certificate that does not verify and a time-out each say so.
import { once } from 'node:events';
import { createServer, type Server } from 'node:https';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookUpOrder } from '../src/shop-orders';
import { makeTestCa } from '../stand-ins/certificates';
import { useShopForRelays } from '../test-kit/relay';

const kit = useShopForRelays();
let untrusted: Server;
let closedPort: number;

beforeAll(async () => {
  // A shop server whose certificate comes from a CA the relay does not trust.
  const { certPem, keyPem } = makeTestCa('Some other CA').issueServer();
  untrusted = createServer({ cert: certPem, key: keyPem }, (_request, response) => response.end('{}'));
  untrusted.listen(0, '127.0.0.1');
  await once(untrusted, 'listening');
  // A port that was free a moment ago, where nothing listens now.
  const probe = createNetServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(() => new Promise<void>((resolve) => untrusted.close(() => resolve())));

describe('a look-up that gets no answer from the shop', () => {
  it.each([
    { what: 'a host name that does not resolve', url: () => 'http://shop.invalid/', cause: /^(ENOTFOUND|EAI_AGAIN): getaddrinfo \w+ shop\.invalid$/ },
    {
      what: 'a port where nothing listens',
      url: () => `http://127.0.0.1:${closedPort}/`,
      cause: /^ECONNREFUSED: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    },
    {
      what: 'a certificate that does not verify',
      url: () => `https://127.0.0.1:${(untrusted.address() as AddressInfo).port}/`,
      cause: /^(UNABLE_TO_VERIFY_LEAF_SIGNATURE|SELF_SIGNED_CERT_IN_CHAIN|ERR_TLS_CERT_ALTNAME_INVALID): .+/,
    },
    { what: 'a shop slower than the time-out', url: () => kit.shop.url, delayMs: 2_000, cause: /^no answer within 300 ms$/ },
  ])('names its cause for $what', async ({ url, delayMs, cause }) => {
    if (delayMs !== undefined) kit.shop.setFault('myapi/public/api/order-details/5', { delayMs });

    const found = await lookUpOrder(url(), 5, 300);

    expect(found.listed).toBe(false);
    const reason = found.listed ? '' : found.reason;
    expect(reason).toMatch(/^the shop server could not be reached \(.+\)$/);
    expect(reason.slice('the shop server could not be reached ('.length, -1)).toMatch(cause);
  });
});
