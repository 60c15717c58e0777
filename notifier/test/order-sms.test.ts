import { afterEach, describe, expect, it } from 'vitest';
import { startShopStandIn, startSmsGateway, type StandIn } from './support/http-stand-ins';
import { eventually, freshDbFile, SMS_PASSWORD, startRelay, type RelayUnderTest } from './support/relay';

const GATEWAY_PATH = '/boomcast/WebFramework/boomCastWebService/externalApiSendTextMessage.php';
const open: { close(): Promise<void> }[] = [];

afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

async function wire(
  orders: Record<number, { number: string | null }>,
  gatewayReplies: { status: number; body: string }[] = [{ status: 200, body: 'OK' }],
): Promise<{ relay: RelayUnderTest; gateway: StandIn }> {
  const shop = await startShopStandIn(orders);
  const gateway = await startSmsGateway(gatewayReplies);
  open.push(shop, gateway);
  const relay = await startRelay({ dbFile: freshDbFile(), shopUrl: shop.url, smsGatewayUrl: gateway.url }, { retryBaseMs: 50 });
  open.push(relay);
  return { relay, gateway };
}

/** The query as the gateway received it: raw key=value pieces and their decoded pairs. */
function queryOf(request: string): { path: string; raw: string[]; pairs: [string, string][] } {
  const [path, query] = request.split('?');
  const raw = query.split('&');
  return { path, raw, pairs: raw.map((piece) => piece.split('=').map(decodeURIComponent) as [string, string]) };
}

describe('order SMS through the gateway', () => {
  it.each([
    { case: 'a plain phone number', phone: '01711111111' },
    { case: 'a phone number holding "&" and "="', phone: '0171&x=1111' },
  ])('sends the confirmation for $case with the keys in order and every value encoded', async ({ phone }) => {
    const { relay, gateway } = await wire({ 5021: { number: phone } });

    const answer = await relay.post('order-sms', { orderId: 5021, phone });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'sent', report: expect.any(String) });
    expect(relay.logs).toContain("successfully sent message to client's phone");
    const query = queryOf(gateway.requests[0]);
    expect(query.path).toBe(GATEWAY_PATH);
    expect(query.pairs).toEqual([
      ['masking', 'NOMASK'],
      ['userName', 'kovira'],
      ['password', SMS_PASSWORD],
      ['MsgType', 'TEXT'],
      ['receiver', `'${phone}'`],
      ['message', ' Your KOVIRA STATIONERY Order 5021 has been placed. Helpline: 01700-000000'],
    ]);
    expect(query.raw[5]).toBe('message=%20Your%20KOVIRA%20STATIONERY%20Order%205021%20has%20been%20placed.%20Helpline%3A%2001700-000000');
  });

  it('logs the gateway body of a refusal and sends again until the gateway takes it', async () => {
    const { relay, gateway } = await wire({ 5022: { number: '01711111111' } }, [
      { status: 500, body: 'gateway busy' },
      { status: 500, body: 'gateway still busy' },
      { status: 200, body: 'OK' },
    ]);

    const answer = await relay.post('order-sms', { orderId: 5022, phone: '01711111111' });

    expect(answer.status).toBe(202);
    expect(answer.body.status).toBe('queued');
    expect(relay.logs).toContain("sms to client's phone was not sent. error is gateway busy");
    await eventually(() => relay.logs.includes("successfully sent message to client's phone"));
    expect(relay.logs).toContain("sms to client's phone was not sent. error is gateway still busy");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(gateway.requests).toHaveLength(3);
  });

  it('never writes the gateway password to the log, even when the gateway echoes it', async () => {
    const echo = `bad credentials: password=${encodeURIComponent(SMS_PASSWORD)} (${SMS_PASSWORD})`;
    const { relay } = await wire({ 5023: { number: '01711111111' } }, [{ status: 401, body: echo }]);

    await relay.post('order-sms', { orderId: 5023, phone: '01711111111' });

    expect(relay.logs).toContain("sms to client's phone was not sent. error is bad credentials: password=*** (***)");
  });

  it.each([
    { case: 'a phone other than the one on the order', onOrder: '01711111111', posted: '01899999999' },
    { case: 'an order that has no phone number', onOrder: null, posted: '01711111111' },
  ])('refuses $case and sends nothing', async ({ onOrder, posted }) => {
    const { relay, gateway } = await wire({ 5024: { number: onOrder } });

    const answer = await relay.post('order-sms', { orderId: 5024, phone: posted });

    expect(answer.status).toBe(409);
    expect(String(answer.body.reason)).toContain('phone number');
    expect(gateway.requests).toEqual([]);
  });
});
