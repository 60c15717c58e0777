import { describe, expect, it } from 'vitest';
import { asObject, parseJson, parseIsoDate, readList, type JsonObject, type JsonValue } from '../../src/Models/json_kinds';
import { HomeProductlistModel } from '../../src/Models/home_productlist_model';
import { BrandProductListModel } from '../../src/Models/brand_products_list_model';
import { DrawerCategoryProductsModel } from '../../src/Models/drawer_category_products_model';
import { SearchModel } from '../../src/Models/search_model';
import { CategoryModel } from '../../src/Models/category_model';
import { SubCategoryDrawerModel } from '../../src/Models/sub_categories_drawer_model';
import { BrandListModel } from '../../src/Models/brandlist_model';
import { SliderModel } from '../../src/Models/slider_model';
import { LoginModel } from '../../src/Models/login_model';
import { UserDetailsModel } from '../../src/Models/userdetails_model';
import { EmailTakenModel } from '../../src/Models/email_taken_model';
import { CouponModel } from '../../src/Models/coupon_model';
import { ActiveOrderModel } from '../../src/Models/active_order_model';
import { Endpoints, shopGet, shopPost, type ShopReply } from '../../src/Services/plumbing/shop_client';
import { SearchService } from '../../src/Services/search_service';
import { useStandInShop } from '../support/stand_in_shop';

/**
 * Runs while the module loads, before the tests below are registered. Only the charset test uses
 * the returned context, to set a prepared reply.
 */
const ctx = useStandInShop();

/**
 * Every value the record wrote back is the one in the reply: a date at the same instant, and a unit
 * that the record's table does not hold as null.
 */
function expectWrittenAsReceived(written: JsonValue, received: JsonValue | undefined, where = 'reply'): void {
  // Accepts null for a unit whatever the reply held, since a unit unknown to the record's table is
  // read as null. The path tells which field this is, for example "reply.data.0.unit".
  if (written === null && where.endsWith('.unit')) return;
  // Equal texts fall through to the plain comparison at the end. Differing ones are compared as
  // instants, since a date sent with six decimals is written back with three.
  if (typeof written === 'string' && typeof received === 'string' && written !== received) {
    expect(parseIsoDate(received)?.getTime(), where).toBe(parseIsoDate(written)?.getTime());
  } else if (written !== null && typeof written === 'object') {
    expect(typeof received, where).toBe('object');
    // Walks the written keys, not the received ones, because records drop keys they do not know.
    // Lists pass through here too, with their indexes as keys.
    for (const [key, value] of Object.entries(written)) {
      // A key absent from the reply counts as null, matching records that write null for an
      // optional field they did not receive.
      expectWrittenAsReceived(value, (received as Record<string, JsonValue>)[key] ?? null, `${where}.${key}`);
    }
  } else {
    expect(written, where).toEqual(received ?? null);
  }
}

function readReply(reply: ShopReply, status: number) {
  // Checking the status first makes an unexpected error reply fail on its status, before its body
  // is parsed.
  expect(reply.status).toBe(status);
  return parseJson(reply.text);
}

/**
 * A function and not a stored promise, so each caller sends its own login request.
 */
const login = () => shopPost(Endpoints.login, { email: 'demo@kovira.test', password: 'secret123' });

/**
 * Creates a new order on each call and returns its id, which the order details request needs. The
 * amounts agree with each other: 2 pens at 10 give 20, and 60 for delivery makes 80.
 */
async function placeOrder(): Promise<number> {
  const reply = await shopPost(Endpoints.order, {
    user_id: 0,
    billing_name: 'Rahim',
    billing_mobile: '01712345678',
    billing_address: 'Dhaka',
    payment_method: 'Cash on delivery',
    amount: '',
    transaction_id: '',
    subtotal: 20,
    total: 80,
    delivery_charge: 60,
    coupon_discount: 0,
    number: '01712345678',
    notes: '',
    order_details: [{ product_id: 1, product_name: 'Pen', qty: 2, singleprice: 10, totalprice: 20, product_image: '' }],
  });
  return asObject(readReply(reply, 200)).order_id as number;
}

// [record, how the reply is fetched, its success status, how it is read]
type Read = (json: JsonValue) => Array<{ toJson(): JsonObject }>;
/**
 * Handles replies that are one record: both functions wrap their result in a list of one, so the
 * shared test can pair records and JSON by index.
 */
const whole = (read: (json: JsonObject) => { toJson(): JsonObject }): [Read, (json: JsonValue) => JsonValue[]] => [
  (j) => [read(asObject(j))],
  (j) => [j],
];
/**
 * Brands arrive as a list of lists, and the first entry of each inner list is taken: [[a], [b]]
 * becomes [a, b].
 */
const firstOfEach = (json: JsonValue) => (json as JsonValue[][]).map((inner) => inner[0]);

// [record, how the reply is fetched, its success status, [how it is read, the JSON of each record read]]
const replies: Array<[string, () => Promise<ShopReply>, number, [Read, (json: JsonValue) => JsonValue[]]]> = [
  ['HomeProductlistModel', () => shopGet(Endpoints.products(1)), 200, whole((j) => HomeProductlistModel.fromJson(j))],
  ['BrandProductListModel', () => shopGet(Endpoints.brandProducts(1, 1)), 200, whole((j) => BrandProductListModel.fromJson(j))],
  [
    'DrawerCategoryProductsModel',
    () => shopGet(Endpoints.subCategoryProducts('ballpoint-pens', 1)),
    200,
    whole((j) => DrawerCategoryProductsModel.fromJson(j)),
  ],
  ['SearchModel', () => shopGet(Endpoints.search('pen')), 200, whole((j) => SearchModel.fromJson(j))],
  ['CategoryModel list', () => shopGet(Endpoints.menu), 200, [(j) => readList(CategoryModel, j), (j) => j as JsonValue[]]],
  ['SubCategoryDrawerModel', () => shopGet(Endpoints.subCategories(1)), 200, whole((j) => SubCategoryDrawerModel.fromJson(j))],
  ['BrandListModel list', () => shopGet(Endpoints.brands), 200, [(j) => readList(BrandListModel, firstOfEach(j)), firstOfEach]],
  ['SliderModel', () => shopGet(Endpoints.slider), 200, whole((j) => SliderModel.fromJson(j))],
  ['LoginModel', login, 200, whole((j) => LoginModel.fromJson(j))],
  [
    'UserDetailsModel',
    async () => {
      // User details need a login first: the token type and token from that reply form the
      // Authorization header.
      const token = LoginModel.fromJson(asObject(readReply(await login(), 200)));
      return shopPost(Endpoints.me, undefined, { Authorization: `${token.tokenType} ${token.accessToken}` });
    },
    200,
    whole((j) => UserDetailsModel.fromJson(j)),
  ],
  [
    'EmailTakenModel',
    () => shopPost(Endpoints.register, { name: 'Demo', email: 'demo@kovira.test', password: 'x12345678', mobile: '01712345678', address: 'Dhaka' }),
    422,
    whole((j) => EmailTakenModel.fromJson(j)),
  ],
  ['CouponModel', () => shopPost(Endpoints.coupon, { coupon: 'KOVIRA50' }), 201, whole((j) => CouponModel.fromJson(j))],
  ['ActiveOrderModel', async () => shopGet(Endpoints.orderDetails(await placeOrder())), 200, whole((j) => ActiveOrderModel.fromJson(j))],
];

describe('records on the replies of the stand-in shop', () => {
  it.each(replies)('%s reads the reply and writes back what it received', async (_name, fetch, status, [read, sources]) => {
    const json = readReply(await fetch(), status);
    const records = read(json);
    const received = sources(json);
    // The loop below runs over the records only, so without this check a record left out at the
    // end would go unnoticed.
    expect(records).toHaveLength(received.length);
    records.forEach((record, i) => expectWrittenAsReceived(record.toJson(), received[i]));
  });

  it('reads the values the screens rely on', async () => {
    const order = ActiveOrderModel.fromJson(asObject(readReply(await shopGet(Endpoints.orderDetails(await placeOrder())), 200)));
    // The order was placed with numbers, yet the amounts come back as text with two decimals: 80
    // is read as '80.00'. toMatchObject leaves the other fields unchecked.
    expect(order.data[0]).toMatchObject({ total: '80.00', shippingCharge: '60.00', couponDiscount: '0.00' });
    expect(order.data[0].orderDetails[0]).toMatchObject({ productName: 'Pen', qty: '2', singleprice: '10.00', productImage: null });
    expect(CouponModel.fromJson(asObject(readReply(await shopPost(Endpoints.coupon, { coupon: 'KOVIRA50' }), 201))).discount).toBe('50');
    const taken = EmailTakenModel.fromJson(
      asObject(
        readReply(
          await shopPost(Endpoints.register, {
            name: 'D',
            email: 'demo@kovira.test',
            password: 'x12345678',
            mobile: '01712345678',
            address: 'Dhaka',
          }),
          422,
        ),
      ),
    );
    expect(taken.errors.email[0]).toEqual(expect.any(String));
  });
});

describe('reply charset', () => {
  // Both é and ৳ lie outside ASCII, so a wrong charset changes the text. In UTF-8 they take 2 and
  // 3 bytes, so the 12 characters become 15 when each byte is read as one Latin-1 character. That
  // longer text is what the ISO-8859-1 rows expect.
  const name = 'Café kalam ৳';
  it.each([
    { what: 'no charset, read as UTF-8', contentType: 'application/json', expected: name },
    { what: 'a named utf-8', contentType: 'application/json; charset=utf-8', expected: name },
    { what: 'a named ISO-8859-1', contentType: 'application/json; charset=ISO-8859-1', expected: Buffer.from(name, 'utf8').toString('latin1') },
    { what: 'a quoted ISO-8859-1', contentType: 'application/json; charset="iso-8859-1"', expected: Buffer.from(name, 'utf8').toString('latin1') },
    { what: 'an unknown charset, read as UTF-8', contentType: 'application/json; charset=x-no-such', expected: name },
  ])('a reply with $what', async ({ contentType, expected }) => {
    // The product has only an id and a name, which is enough because the search record accepts the
    // other fields as missing.
    ctx.shop.setFault('myapi/public/api/search/', {
      status: 200,
      contentType,
      body: JSON.stringify({ data: [{ id: 1, product_name: name }] }),
    });
    const service = new SearchService();
    // The service keeps its result in searchResults, so the call has to finish before the list is
    // looked at.
    await service.fetchProduct('cafe');
    expect(service.searchResults[0].productName).toBe(expected);
  });
});
