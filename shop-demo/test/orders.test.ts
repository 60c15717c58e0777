/*
 * Exercises coupons, orders and the limit on request bodies over HTTP, against one shared server.
 * A complete valid order serves as the base: tests send it as it is or with single fields
 * replaced, and read the result back through the order details. Orders pile up on that server, so
 * tests work with the ids they receive and not with fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { API, get, post, useShop } from './shop';

const shop = useShop();

describe('coupon', () => {
  // The code must match exactly, including case and blanks. A miss is no error: it is told from a
  // hit by status 200 against 201 and by a null discount.
  it.each([
    { case: 'the shop coupon', coupon: 'KOVIRA50', status: 201, discount: '50' },
    { case: 'the code in other letter case', coupon: 'kovira50', status: 200, discount: null },
    { case: 'the code with a trailing blank', coupon: 'KOVIRA50 ', status: 200, discount: null },
    { case: 'an unknown code', coupon: 'FREE100', status: 200, discount: null },
  ])('answers $case', async ({ coupon, status, discount }) => {
    const reply = await post(shop(), `${API}coupon`, { coupon });
    expect(reply.status).toBe(status);
    expect(reply.json.discount).toBe(discount);
  });

  it('refuses a body without a coupon text', async () => {
    // A number is the wrong kind of input and gets 422, unlike an unknown text, which gets a
    // normal reply.
    expect((await post(shop(), `${API}coupon`, { coupon: 50 })).status).toBe(422);
  });
});

/**
 * The sums agree with each other: the lines give 40 + 300 = 340, less the coupon of 50 makes the
 * subtotal 290, and 60 for delivery makes the total 350. Here amount is text while the other sums
 * are numbers.
 */
const order = {
  user_id: 0,
  billing_name: 'Nusrat Jahan',
  billing_mobile: '01911111111',
  billing_address: 'Flat 4B, Uttara, Dhaka',
  payment_method: 'Bkash',
  amount: '300',
  transaction_id: 'TX9A8B7C',
  subtotal: 290,
  total: 350,
  delivery_charge: 60,
  coupon_discount: 50,
  number: '01822222222',
  notes: 'Ring twice',
  order_details: [
    { product_id: 13, product_name: 'Kovira Gel Pen Black', qty: 2, singleprice: 20, totalprice: 40, product_image: 'images/products/13.svg' },
    { product_id: 24, product_name: 'PaperCraft Spiral Notebook A4', qty: 2, singleprice: 150, totalprice: 300, product_image: '' },
  ],
};

/**
 * Besides sending, this checks that the order was accepted, so it suits valid orders only; tests
 * for refusals post directly.
 */
const placeOrder = async (body: unknown = order) => {
  const reply = await post(shop(), `${API}order`, body);
  expect(reply.status).toBe(200);
  expect(Number.isInteger(reply.json.order_id)).toBe(true);
  return reply.json.order_id as number;
};

describe('orders', () => {
  it('stores an order and gives its details back as the order history reads them', async () => {
    const id = await placeOrder();
    const { status, json } = await get(shop(), `${API}order-details/${id}`);
    expect(status).toBe(200);
    expect(json.data).toHaveLength(1);
    const [stored] = json.data;
    // Field names change on the way back, for example billing_name to name and delivery_charge to
    // shipping_charge. Sums sent as numbers return as text with two decimals, 290 as "290.00",
    // while amount was text and stays "300".
    expect(stored).toMatchObject({
      id,
      user_id: '0',
      name: order.billing_name,
      mobile: order.billing_mobile,
      address: order.billing_address,
      payment_method: 'Bkash',
      number: order.number,
      paying_amount: '300',
      transaction_id: order.transaction_id,
      subtotal: '290.00',
      shipping_charge: '60.00',
      coupon_discount: '50.00',
      total: '350.00',
      notes: order.notes,
    });
    // The second line was sent with an empty picture path, which comes back as null.
    expect(stored.order_details.map((l: any) => [l.product_id, l.product_name, l.qty, l.singleprice, l.totalprice, l.product_image])).toEqual([
      ['13', 'Kovira Gel Pen Black', '2', '20.00', '40.00', 'images/products/13.svg'],
      ['24', 'PaperCraft Spiral Notebook A4', '2', '150.00', '300.00', null],
    ]);
    for (const line of stored.order_details) {
      expect(line.order_id).toBe(String(id));
      expect(new Date(line.created_at).toISOString()).toBe(line.created_at);
      expect(new Date(line.updated_at).toISOString()).toBe(line.updated_at);
    }
  });

  it('gives each order its own id', async () => {
    const first = await placeOrder();
    const second = await placeOrder({ ...order, number: '01733333333' });
    expect(second).not.toBe(first);
    // The first order is read again after the second was stored, so an overwritten number would
    // show.
    expect((await get(shop(), `${API}order-details/${first}`)).json.data[0].number).toBe(order.number);
    expect((await get(shop(), `${API}order-details/${second}`)).json.data[0].number).toBe('01733333333');
  });

  it('answers an unknown or deleted order with an empty list', async () => {
    const id = await placeOrder();
    expect((await get(shop(), `${API}order-details/999999`)).json).toEqual({ data: [] });
    expect(shop().deleteOrder(id)).toBe(true);
    // The second call returns false because the order is already gone.
    expect(shop().deleteOrder(id)).toBe(false);
    expect((await get(shop(), `${API}order-details/${id}`)).json).toEqual({ data: [] });
  });

  const line = order.order_details[0];
  // Errors in a cart line are named by path with an index counted from 0, so "order_details.0.qty"
  // is the quantity of the first line.
  it.each([
    { case: 'no cart lines', change: { order_details: [] }, field: 'order_details' },
    { case: 'a quantity sent as text', change: { order_details: [{ ...line, qty: '2' }] }, field: 'order_details.0.qty' },
    { case: 'a quantity of 0', change: { order_details: [{ ...line, qty: 0 }] }, field: 'order_details.0.qty' },
    { case: 'a cart line that is not an object', change: { order_details: [7] }, field: 'order_details.0.product_id' },
    { case: 'a total with a fraction', change: { total: 350.5 }, field: 'total' },
    { case: 'no phone number', change: { number: '' }, field: 'number' },
    { case: 'an unknown payment method', change: { payment_method: 'Cheque' }, field: 'payment_method' },
  ])('refuses an order with $case and stores nothing', async ({ change, field }) => {
    // Placing a valid order first reveals the id that would come next. If the refused order were
    // stored after all, it would turn up under that id; this relies on ids rising by one.
    const before = (await placeOrder()) + 1;
    const reply = await post(shop(), `${API}order`, { ...order, ...change });
    expect(reply.status).toBe(422);
    // Other fields may be reported too: a line that is just 7 lacks everything a line needs, so
    // only the named field is required to be among them.
    expect(Object.keys(reply.json.errors)).toContain(field);
    expect((await get(shop(), `${API}order-details/${before}`)).json).toEqual({ data: [] });
  });

  it('accepts empty payment fields and notes, as cash on delivery sends them', async () => {
    // The billing fields and notes may be empty, but number may not, as the refusals above show.
    const id = await placeOrder({ ...order, payment_method: 'Cash on delivery', billing_mobile: '', amount: '', transaction_id: '', notes: '' });
    expect((await get(shop(), `${API}order-details/${id}`)).json.data[0]).toMatchObject({ paying_amount: '', notes: '' });
  });
});

describe('request bodies', () => {
  it('refuses a body over 1 MiB with 413 and goes on serving', async () => {
    // Twice the limit, and not JSON either. The answer must still be 413 and not the 400 for an
    // unreadable body, so size takes precedence.
    const reply = await post(shop(), `${API}order`, 'x'.repeat(2 * 1024 * 1024));
    expect(reply.status).toBe(413);
    // A second request shows that the server outlived the oversized one.
    expect((await get(shop(), `${API}getmenu`)).status).toBe(200);
  });
});
