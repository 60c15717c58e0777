import { beforeEach, describe, expect, it } from 'vitest';
import { ActiveOrderService } from '../../src/Services/orderDb/active_order_service';
import { OrderDbService } from '../../src/Services/orderDb/order_db_service';
import { Navigator } from '../../src/frame/navigator';
import { ScreenContext } from '../../src/frame/screen_context';
import { ServiceRegistry } from '../../src/frame/service_registry';
import { Endpoints, shopPost } from '../../src/Services/plumbing/shop_client';
import { useStandInShop } from '../support/stand_in_shop';
import { useWorld } from '../support/world';

const shopHandle = useStandInShop();
const world = useWorld({ services: [ActiveOrderService] });

/** Places an order on the stand-in shop, as the checkout does, and returns its number. */
async function placeOrderOnShop(productName: string): Promise<number> {
  const reply = await shopPost(Endpoints.order, {
    user_id: 0,
    billing_name: 'Rahim',
    billing_mobile: '',
    billing_address: 'Road 1, Dhaka',
    payment_method: 'Cash on delivery',
    amount: '',
    transaction_id: '',
    subtotal: 120,
    total: 180,
    delivery_charge: 60,
    coupon_discount: 0,
    number: '01711111111',
    notes: '',
    order_details: [{ product_id: 1, product_name: productName, qty: 1, singleprice: 120, totalprice: 120, product_image: '' }],
  });
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.text) as { order_id: number }).order_id;
}

/**
 * Reads the service from the registry at call time, so a test observes the shared instance even
 * when another instance does the fetching.
 */
function newContext() {
  return { context: world.context, service: world.registry.read(ActiveOrderService) };
}

const detailsPath = (orderId: number) => Endpoints.orderDetails(orderId);
/**
 * The leading slash is cut off because the endpoint paths these are compared with carry none.
 */
const detailRequests = () =>
  shopHandle
    .paths()
    .filter((path) => path.includes('order-details'))
    .map((path) => path.replace(/^\//, ''));
const storedNumbers = async () => (await new OrderDbService().readData()).map((row) => row.orderId);

describe('order history', () => {
  beforeEach(async () => {
    const store = new OrderDbService();
    // Rows left by an earlier test would be fetched too and would shift the expected lists, so
    // every test starts with no stored number.
    for (const row of await store.readData()) await store.deleteData(row.id, row.orderId);
  });

  it('with no stored number asks nothing and ends the busy state at once', async () => {
    const { context, service } = newContext();
    expect(service.isLoading).toBe(true);
    // The fetch runs on a private instance, yet the next lines check the registered one: results
    // must arrive through the context, not on the object that was called.
    await new ActiveOrderService().fetchOrder(context);
    expect(service.isLoading).toBe(false);
    expect(service.dataList).toEqual([]);
    expect(shopHandle.paths()).toEqual([]);
    expect(shopHandle.log).toContain('function ran');
  });

  it('forgets an order the shop no longer lists and shows the others in order', async () => {
    const ids = [await placeOrderOnShop('Pencil HB'), await placeOrderOnShop('Gone'), await placeOrderOnShop('Eraser')];
    for (const id of ids) await new OrderDbService().insertData(id);
    // Deleted after its number was stored, so the phone still knows an order that the shop does
    // not.
    shopHandle.shop.deleteOrder(ids[1]);

    const { context, service } = newContext();
    let announcements = 0;
    service.addListener(() => (announcements += 1));
    await service.fetchOrder(context);

    expect(service.dataList.map((model) => model.data[0].id)).toEqual([ids[0], ids[2]]);
    expect(service.dataList[0].data[0].orderDetails[0].productName).toBe('Pencil HB');
    expect(await storedNumbers()).toEqual([ids[0], ids[2]]);
    expect(detailRequests()).toEqual(ids.map(detailsPath));
    // The two product names come last, after the outcome of all three requests: the cards are
    // logged once the round is over, not as each reply arrives.
    expect(shopHandle.log).toEqual(['function ran', 'data not empty', 'data deleted', 'data not empty', 'Pencil HB', 'Eraser']);
    expect(announcements).toBeGreaterThanOrEqual(2);
  });

  // The three cases differ in `couldNotLoad`: a dropped connection sets it, while a 500 or a body
  // that does not parse counts as a reply and leaves it false. None of them may cost the stored
  // number; that goes only when the shop answers with an empty list.
  it.each([
    { what: 'a refusal', fault: { status: 500, body: 'server down' }, logLine: 'Error in active order list is is server down', noReply: false },
    { what: 'no reply', fault: { dropConnection: true }, logLine: 'Error in active order list is is ', noReply: true },
    {
      what: 'an amount sent as a number',
      fault: { status: 200, body: JSON.stringify({ data: [{ id: 1, total: 180, order_details: [] }] }) },
      logLine: 'Error in active order list is is ',
      noReply: false,
    },
  ])('after $what for one order it keeps the number and goes on with the next', async ({ fault, logLine, noReply }) => {
    const failing = await placeOrderOnShop('Stapler');
    const next = await placeOrderOnShop('Ruler');
    await new OrderDbService().insertData(failing);
    await new OrderDbService().insertData(next);
    shopHandle.shop.setFault(detailsPath(failing), fault);

    const { context, service } = newContext();
    await service.fetchOrder(context);

    expect(service.dataList.map((model) => model.data[0].id)).toEqual([next]);
    expect(await storedNumbers()).toEqual([failing, next]);
    // Matched by its beginning, since two of the cases give just the fixed part of the line and
    // leave the error text open.
    expect(shopHandle.log.some((line) => line.startsWith(logLine))).toBe(true);
    expect(service.isLoading).toBe(false);
    expect(service.couldNotLoad).toBe(noReply);
  });

  it('without a reply shows the card of the last load and says the orders could not be loaded, until a fetch gets its replies', async () => {
    const [first, second] = [await placeOrderOnShop('Pencil HB'), await placeOrderOnShop('Eraser')];
    const { context, service } = newContext();
    await new OrderDbService().insertData(first);
    await service.fetchOrder(context);
    await new OrderDbService().insertData(second);

    // The network is gone: the first order's card is the one of the last load, the second has none yet.
    shopHandle.shop.setFault(detailsPath(first), { dropConnection: true, times: 1 });
    // With `times: 1` each fault is used up by the next fetch, so the one after it gets real
    // replies without any clean-up.
    shopHandle.shop.setFault(detailsPath(second), { dropConnection: true, times: 1 });
    await service.fetchOrder(context);
    expect([service.couldNotLoad, service.isLoading]).toEqual([true, false]);
    // Two numbers are stored but one card is expected: the second order was added after the only
    // successful load, so there is nothing to fall back on.
    expect(service.dataList.map((model) => model.data[0].orderDetails[0].productName)).toEqual(['Pencil HB']);
    expect(await storedNumbers()).toEqual([first, second]);

    await service.fetchOrder(context);
    expect(service.couldNotLoad).toBe(false);
    expect(service.dataList.map((model) => model.data[0].id)).toEqual([first, second]);
  });

  it('after a restart, without a reply, shows the cards kept on the phone at the last load; a kept reply that no longer reads shows none', async () => {
    const [first, second] = [await placeOrderOnShop('Pencil HB'), await placeOrderOnShop('Eraser')];
    await new OrderDbService().insertData(first);
    await new OrderDbService().insertData(second);
    // This load gets both replies and so leaves details kept for both orders; without it the
    // restarted service would have nothing to show.
    await newContext().service.fetchOrder(world.context);

    // A new start of the app: the services made anew, nothing kept in memory, and no network.
    const restarted = new ServiceRegistry();
    restarted.register(ActiveOrderService, () => new ActiveOrderService());
    const context = new ScreenContext(restarted, new Navigator({ screen: 'OrderActiveList' }), undefined);
    const service = restarted.read(ActiveOrderService);
    // Overwrites the second order's kept reply with valid JSON whose `data` is a string instead of
    // a list, so the failure lies in reading the model, not in parsing the text.
    await new OrderDbService().keepDetails(second, '{"data": "not a list"}');
    for (const orderId of [first, second]) shopHandle.shop.setFault(detailsPath(orderId), { dropConnection: true, times: 1 });
    await service.fetchOrder(context);
    expect([service.couldNotLoad, service.isLoading]).toEqual([true, false]);
    expect(service.dataList.map((model) => model.data[0].orderDetails[0].productName)).toEqual(['Pencil HB']);
    expect(shopHandle.log.some((line) => line.startsWith(`The kept details of order ${second} could not be read`))).toBe(true);

    // A number the shop no longer lists takes its kept details with it.
    const [row] = (await new OrderDbService().readData()).filter((stored) => stored.orderId === first);
    // Both the row's id and its order number are passed, and the kept details must go with the
    // row.
    await new OrderDbService().deleteData(row.id, row.orderId);
    expect(await new OrderDbService().keptDetails(first)).toBeUndefined();
  });

  it('ends the busy state when every stored order has vanished, and the next opening starts busy again', async () => {
    const id = await placeOrderOnShop('Gone');
    await new OrderDbService().insertData(id);
    // A status 200 with an empty `data` list is how the shop says that it no longer lists an
    // order.
    shopHandle.shop.setFault(detailsPath(id), { status: 200, body: '{"data":[]}' });
    const { context, service } = newContext();
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isLoading));
    await service.fetchOrder(context);
    expect(seen).toEqual([false]);
    expect(service.dataList).toEqual([]);
    // The return to busy happens shortly after the fetch and without an announcement: `seen` still
    // holds its single `false` after the wait, so listeners are not told of it.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(service.isLoading).toBe(true);
    expect(seen).toEqual([false]);
  });

  it('a fetch started again takes over: the older one adds nothing to the new list', async () => {
    const slow = await placeOrderOnShop('Slow');
    const other = await placeOrderOnShop('Other');
    await new OrderDbService().insertData(slow);
    await new OrderDbService().insertData(other);
    shopHandle.shop.setFault(detailsPath(slow), { delayMs: 300, times: 1 });

    const { context, service } = newContext();
    const first = service.fetchOrder(context);
    // Gives the first fetch time to send its request and use up the one delayed answer; the second
    // fetch then gets its reply for the same order at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await service.fetchOrder(context);
    // The older fetch must have ended before the list is checked, or a late addition such as a
    // second card for `slow` would go unnoticed.
    await first;
    expect(service.dataList.map((model) => model.data[0].id)).toEqual([slow, other]);
  });
});
