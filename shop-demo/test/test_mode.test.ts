/*
 * Drives two shops, one with test mode on and one with it off, both over HTTP and through the
 * object that controls them. The usual pattern is to disturb or change something, watch an
 * ordinary endpoint react, then undo it and watch the endpoint recover. Faults are either limited
 * by a count or cleared again, so that they do not reach requests they were not meant for. The
 * last group checks that the plain shop refuses the same controls and keeps serving.
 */
import { describe, expect, it } from 'vitest';
import { API, call, get, post, useShop } from './shop';

const shop = useShop({ testMode: true });
const plainShop = useShop({ testMode: false });

describe('faults', () => {
  it('replaces a reply with the fault status and body, for the given number of requests', async () => {
    // The first post uses up the single fault, so the second reaches the real endpoint and gets
    // its 201.
    shop().setFault(`${API}coupon`, { status: 500, body: 'oops', contentType: 'text/plain', times: 1 });
    const faulted = await post(shop(), `${API}coupon`, { coupon: 'KOVIRA50' });
    expect([faulted.status, faulted.text, faulted.headers.get('content-type')]).toEqual([500, 'oops', 'text/plain']);
    expect((await post(shop(), `${API}coupon`, { coupon: 'KOVIRA50' })).status).toBe(201);
  });

  // The first row rules out a bare text comparison: "order-details/1" starts with "order" and
  // still has to be spared. The second makes the query part of the match, and the third shows that
  // a leading slash in the prefix changes nothing.
  it.each([
    { case: 'the order endpoint', prefix: `${API}order`, spared: `${API}order-details/1`, method: 'POST', hit: `${API}order` },
    { case: 'one page only', prefix: `${API}getproducts?page=2`, spared: `${API}getproducts?page=1`, method: 'GET', hit: `${API}getproducts?page=2` },
    { case: 'a prefix with a leading "/"', prefix: `/${API}slider`, spared: `${API}getmenu`, method: 'GET', hit: `${API}slider` },
  ])('limits a fault on $case to the paths it covers', async ({ prefix, spared, method, hit }) => {
    // A leftover fault could hit the spared path and fail the row for the wrong reason.
    shop().clearFaults();
    shop().setFault(prefix, { status: 503 });
    expect((await get(shop(), spared)).status).toBe(200);
    expect((await call(shop(), hit, { method, body: method === 'POST' ? '{}' : undefined })).status).toBe(503);
    shop().clearFaults();
    // Only the end of the fault matters here; which status an order of '{}' earns is left open.
    expect((await call(shop(), hit, { method, body: method === 'POST' ? '{}' : undefined })).status).not.toBe(503);
  });

  it('relabels the real reply when only a content type is given', async () => {
    // With neither status nor body in the fault the endpoint still runs, which the slider data
    // below proves.
    shop().setFault(`${API}slider`, { contentType: 'application/json', times: 1 });
    const reply = await get(shop(), `${API}slider`);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(reply.json.data[0].slider1).toBe('images/sliders/1.svg');
  });

  it('drops the connection without a reply', async () => {
    shop().setFault(`${API}getbrands`, { dropConnection: true, times: 1 });
    // fetch resolves for any HTTP status, even 500, and rejects only when no usable reply arrives,
    // so a rejection shows that the connection was cut.
    await expect(fetch(`${shop().url}${API}getbrands`)).rejects.toThrow();
    expect((await get(shop(), `${API}getbrands`)).status).toBe(200);
  });

  it('holds the reply back for the delay, then answers normally', async () => {
    shop().setFault(`${API}getmenu`, { delayMs: 150, times: 1 });
    const started = Date.now();
    const reply = await get(shop(), `${API}getmenu`);
    // Ten milliseconds of slack, because timers and Date.now() round to whole milliseconds and can
    // measure a 150 ms wait slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json[0].title).toBe('PENS');
  });

  // The misspelt key is deliberate: it has to throw, since a typo that was ignored would leave a
  // test running without its fault.
  it.each([
    { case: 'an unknown member', fault: { stauts: 500 } },
    { case: 'a status out of range', fault: { status: 42 } },
    { case: 'a body that is not text', fault: { body: { a: 1 } } },
  ])('refuses a fault with $case', ({ fault }) => {
    // The cast lets values through that the Fault type forbids, so the check at run time is what
    // gets tested.
    expect(() => shop().setFault(`${API}slider`, fault as never)).toThrow();
  });
});

describe('request log', () => {
  it('records method, path with query, headers and body of each request', async () => {
    shop().clearFaults();
    // The entries are picked by position below, so the log has to start empty.
    shop().clearRequests();
    await get(shop(), `${API}search/glue%20stick`);
    await post(shop(), `${API}auth/login`, { email: 'demo@kovira.test', password: 'x' });
    const [search, login] = shop().requests();
    // The "%20" must survive undecoded, and the logged path has the leading slash that the API
    // constant lacks.
    expect(search).toMatchObject({ method: 'GET', path: `/${API}search/glue%20stick`, body: '' });
    expect(login).toMatchObject({ method: 'POST', path: `/${API}auth/login`, body: '{"email":"demo@kovira.test","password":"x"}' });
    expect(login.headers['content-type']).toBe('application/json');
    shop().clearRequests();
    expect(shop().requests()).toEqual([]);
  });
});

describe('test controls over HTTP', () => {
  it('sets and clears faults, and reads and clears the request log, leaving itself out of the log', async () => {
    shop().clearRequests();
    const set = await post(shop(), '__test/faults', { prefix: `${API}getmenu`, fault: { status: 418 } });
    expect(set.status).toBe(204);
    expect((await get(shop(), `${API}getmenu`)).status).toBe(418);
    expect((await call(shop(), '__test/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await get(shop(), `${API}getmenu`)).status).toBe(200);

    const log = await get(shop(), '__test/requests');
    // Five requests have gone out by now, three of them to the controls. Only the two menu
    // requests are logged, including the one the fault answered with 418.
    expect(log.json.map((r: any) => r.path)).toEqual([`/${API}getmenu`, `/${API}getmenu`]);
    await call(shop(), '__test/requests', { method: 'DELETE' });
    expect((await get(shop(), '__test/requests')).json).toEqual([]);
  });

  it('refuses a malformed fault', async () => {
    // This one has a valid prefix and fails on the fault itself; the next has no prefix and is
    // refused before the fault table is touched.
    expect((await post(shop(), '__test/faults', { prefix: API, fault: { status: 'x' } })).status).toBe(400);
    expect((await post(shop(), '__test/faults', { fault: { status: 500 } })).status).toBe(400);
  });

  it('deletes an order so that its details come back empty', async () => {
    // The amounts agree with each other: one pen at 10 plus 60 delivery, less a discount of 0,
    // makes 70.
    const { json } = await post(shop(), `${API}order`, {
      user_id: 0,
      billing_name: 'A',
      billing_mobile: '',
      billing_address: 'B',
      payment_method: 'Cash on delivery',
      amount: '',
      transaction_id: '',
      subtotal: 10,
      total: 70,
      delivery_charge: 60,
      coupon_discount: 0,
      number: '01700000000',
      notes: '',
      order_details: [{ product_id: 2, product_name: 'Pen', qty: 1, singleprice: 10, totalprice: 10, product_image: '' }],
    });
    expect((await call(shop(), `__test/orders/${json.order_id}`, { method: 'DELETE' })).status).toBe(204);
    expect((await get(shop(), `${API}order-details/${json.order_id}`)).json).toEqual({ data: [] });
  });

  it("changes a product's price and stock as every list sends it, and puts it back", async () => {
    // A function rather than a value, so that each check fetches the product's current state.
    const pen = async () => (await get(shop(), `${API}search/Kovira%20Ballpoint%20Pen%20Black`)).json.data[0];
    expect(await pen()).toMatchObject({ id: 2, selling_price: '10', product_quantity: '200' });
    expect((await call(shop(), '__test/products/2', { method: 'PATCH', body: '{"price": "12"}' })).status).toBe(204);
    expect((await call(shop(), '__test/products/2', { method: 'PATCH', body: '{"quantity": "0"}' })).status).toBe(204);
    // Both values are expected together: the second change sets the stock without undoing the
    // price set by the first.
    expect(await pen()).toMatchObject({ id: 2, selling_price: '12', product_quantity: '0' });
    // Made through the object instead of HTTP; the DELETE below has to undo it as well, since both
    // ways act on the same product state.
    shop().changeProduct(2, { price: null });
    expect(await pen()).toMatchObject({ selling_price: null, price_active: '0' });
    expect((await call(shop(), '__test/products', { method: 'DELETE' })).status).toBe(204);
    expect(await pen()).toMatchObject({ id: 2, selling_price: '10', product_quantity: '200' });
  });

  // Bodies are raw text so that malformed ones can be sent. A price of 5 is refused because it is
  // a number; as the text "5" it would have the right form.
  it.each([
    { case: 'an unknown product', path: '__test/products/999', body: '{"price": "5"}', status: 404 },
    { case: 'a price that is no decimal text', path: '__test/products/2', body: '{"price": 5}', status: 400 },
    { case: 'an unknown field', path: '__test/products/2', body: '{"name": "Pen"}', status: 400 },
    { case: 'a body that is no JSON object', path: '__test/products/2', body: '[]', status: 400 },
  ])('refuses a product change for $case', async ({ path, body, status }) => {
    expect((await call(shop(), path, { method: 'PATCH', body })).status).toBe(status);
    // Reading the product back shows that a refused change left its price alone.
    expect((await get(shop(), `${API}search/Kovira%20Ballpoint%20Pen%20Black`)).json.data[0].selling_price).toBe('10');
  });
});

describe('outside test mode', () => {
  // "as const" keeps the names as literal types; widened to string they could not index the shop
  // object.
  it.each(['requests', 'clearRequests', 'clearFaults', 'restoreProducts'] as const)('refuses %s()', (name) => {
    expect(() => plainShop()[name]()).toThrow(/test mode/);
  });

  it('refuses setFault() and serves no test controls', async () => {
    expect(() => plainShop().setFault(`${API}getmenu`, { status: 500 })).toThrow(/test mode/);
    expect(() => plainShop().changeProduct(2, { quantity: '0' })).toThrow(/test mode/);
    expect((await post(plainShop(), '__test/faults', { prefix: `${API}getmenu`, fault: { status: 500 } })).status).toBe(404);
    expect((await get(plainShop(), '__test/requests')).status).toBe(404);
    // A 200 here shows that neither attempt above, by method or over HTTP, left a fault on the
    // menu.
    expect((await get(plainShop(), `${API}getmenu`)).status).toBe(200);
  });
});
