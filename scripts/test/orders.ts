// An order as the app places it: first at the shop's order endpoint, then its two notices named at
// the relay from the app's origin.
import { ORDER } from '@kovira/relay/test-kit';

const postJson = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

/** Places the order and names its mail and its SMS; resolves to the order's number. */
export async function placeOrder(shopUrl: string, relayUrl: string, appOrigin: string): Promise<number> {
  const placed = await postJson(`${shopUrl}myapi/public/api/order`, ORDER);
  const { order_id: orderId } = (await placed.json()) as { order_id: number };
  for (const notice of ['order-mail', 'order-sms']) {
    const named = await postJson(relayUrl + notice, { orderId }, { Origin: appOrigin });
    if (named.status !== 202) throw new Error(`the relay answered ${named.status} to ${notice}`);
  }
  return orderId;
}
