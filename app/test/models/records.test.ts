/*
 * Feeds shop replies to the `fromJson` of the record classes and checks what comes out: the fields
 * read, the JSON that `toJson` writes, or a `JsonReadError`. Small builders make complete replies,
 * and the `records` table pairs each reader with such a reply and the key order it must write; two
 * tests run over that table. A second table holds single odd values with the field or failure
 * expected, and the last two tests follow particular fields through reading and writing. The
 * sample objects are shared between rows, so changing one changes several tests.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../../src/Models/json_kinds';
import * as home from '../../src/Models/home_productlist_model';
import * as brandPage from '../../src/Models/brand_products_list_model';
import * as drawerPage from '../../src/Models/drawer_category_products_model';
import * as search from '../../src/Models/search_model';
import { CategoryModel } from '../../src/Models/category_model';
import * as subCategories from '../../src/Models/sub_categories_drawer_model';
import { BrandListModel } from '../../src/Models/brandlist_model';
import * as slider from '../../src/Models/slider_model';
import { LoginModel } from '../../src/Models/login_model';
import { UserDetailsModel } from '../../src/Models/userdetails_model';
import { EmailTakenModel, Errors } from '../../src/Models/email_taken_model';
import { CouponModel } from '../../src/Models/coupon_model';
import * as activeOrder from '../../src/Models/active_order_model';

// The key lists keep the shop's key order, packed as the shop's records are read.
// prettier-ignore
const NINETEEN_PRODUCT_KEYS = [
  'id', 'category_id', 'brand_id', 'product_name', 'product_slug', 'product_code', 'product_quantity',
  'selling_price', 'discount_type', 'discount', 'discount_price', 'unit', 'price_active', 'short_description',
  'product_description', 'hot_deal', 'trend_product', 'hot_new', 'default_image',
];
// prettier-ignore
const HOME_PRODUCT_KEYS = [
  'id', 'category_id', 'subcategory_id', 'brand_id', 'generic_id', 'product_name', 'product_slug', 'product_code',
  'product_quantity', 'selling_price', 'discount_type', 'discount', 'discount_price', 'unit', 'price_active',
  'video_link', 'short_description', 'product_description', 'main_slider', 'hot_deal', 'best_rated', 'mid_slider',
  'hot_new', 'trend_product', 'default_image', 'sub_image_one', 'sub_image_two', 'status', 'deleted_at',
  'created_at', 'updated_at',
];
// prettier-ignore
const ENVELOPE_KEYS = [
  'current_page', 'data', 'first_page_url', 'from', 'last_page', 'last_page_url', 'links', 'next_page_url', 'path',
  'per_page', 'prev_page_url', 'to', 'total',
];

/**
 * Gives each key a text made from its own name, such as 'product_name value', so that two fields
 * swapped by a reader show up. The fixed values then replace some of these texts, and the
 * overrides come last and win. The three date keys are added even when `keys` lacks them, which is
 * why both callers filter the result. The dates have the form Date.toISOString gives, so a record
 * that parses them can write the same text back.
 */
const product = (keys: string[], overrides: JsonObject = {}): JsonObject => ({
  ...Object.fromEntries(keys.map((key) => [key, `${key} value`])),
  id: 4,
  unit: 'PC',
  deleted_at: null,
  created_at: '2023-01-05T10:20:30.000Z',
  updated_at: '2023-01-06T08:00:00.000Z',
  ...overrides,
});
/**
 * All the fixed values of `product` belong to this key list, so the filter drops only overrides
 * for other keys. Such an override vanishes without an error, and a test that relied on it would
 * check an ordinary product.
 */
const homeProduct = (overrides: JsonObject = {}) =>
  Object.fromEntries(Object.entries(product(HOME_PRODUCT_KEYS, overrides)).filter(([k]) => HOME_PRODUCT_KEYS.includes(k)));
/**
 * Here the filter also removes deleted_at, created_at and updated_at, which the nineteen keys do
 * not include. Left in, they would break the round trip, because the records write only the keys
 * of their own list.
 */
const otherProduct = (overrides: JsonObject = {}) =>
  Object.fromEntries(Object.entries(product(NINETEEN_PRODUCT_KEYS, overrides)).filter(([k]) => NINETEEN_PRODUCT_KEYS.includes(k)));
const link: JsonObject = { url: 'https://shop.test/?page=1', label: '1', active: true };
/**
 * One page of a paged reply around a single product. The figures describe the first of three
 * pages: 25 products at 10 a page need 3 pages, and there is no previous address. `data` still
 * holds one item, which is enough to show that the page reads its products through their own
 * record.
 */
const envelope = (item: JsonObject): JsonObject => ({
  current_page: 1,
  data: [item],
  first_page_url: 'f',
  from: 1,
  last_page: 3,
  last_page_url: 'l',
  links: [link],
  next_page_url: 'n',
  path: 'p',
  per_page: 10,
  prev_page_url: null,
  to: 10,
  total: 25,
});
const child: JsonObject = { id: 11, title: 'Pens', parent_id: '1', category_id: 'pens', slug: 'pens', class: null, default_image: 'c.png' };
/**
 * The ids of the order and product, the quantity and the prices are text; only the line's own id
 * is a number. The key order here matters, because the `records` table takes Object.keys of this
 * object as the order in which the record must write.
 */
const orderLine: JsonObject = {
  id: 1,
  order_id: '9',
  product_id: '4',
  product_name: 'Pen',
  product_image: null,
  color_id: null,
  size_id: null,
  qty: '2',
  singleprice: '10',
  totalprice: '20',
  created_at: '2023-01-05T10:20:30.000Z',
  updated_at: '2023-01-05T10:20:30.000Z',
};
/**
 * The amounts are text too, and they add up: 20 + 60 - 0 = 80. As with the order line, the order
 * of these keys is itself the expected writing order, so moving a key here changes what the test
 * demands.
 */
const order: JsonObject = {
  id: 9,
  user_id: null,
  name: 'Rahim',
  mobile: '01712345678',
  address: 'Dhaka',
  payment_method: 'Cash on delivery',
  number: null,
  paying_amount: null,
  transaction_id: null,
  subtotal: '20',
  shipping_charge: '60',
  coupon_discount: '0',
  total: '80',
  notes: null,
  order_details: [orderLine],
  created_at: '2023-01-05T10:20:30.000Z',
};

/**
 * The least that the table needs of a record class: the class itself carries `fromJson`, and what
 * that returns carries `toJson`. This lets classes with unrelated fields stand in one table.
 */
type Readable = { fromJson(json: JsonObject): { toJson(): JsonObject } };
/**
 * Turns round the top-level keys only; nested objects and lists stay as they are. A record with a
 * single key, such as SearchModel, is therefore read from an unchanged object.
 */
const reversed = (json: JsonObject): JsonObject => Object.fromEntries(Object.entries(json).reverse());

// [record, reader, a complete object, its keys in writing order]
const records: Array<[string, Readable, JsonObject, string[]]> = [
  ['HomeProductList', home.HomeProductList, homeProduct(), HOME_PRODUCT_KEYS],
  ['HomeProductlistModel', home.HomeProductlistModel, envelope(homeProduct()), ENVELOPE_KEYS],
  ['Link of home_productlist_model', home.Link, link, ['url', 'label', 'active']],
  ['BrandProductList', brandPage.BrandProductList, otherProduct(), NINETEEN_PRODUCT_KEYS],
  ['BrandProductListModel', brandPage.BrandProductListModel, envelope(otherProduct()), ENVELOPE_KEYS],
  ['Datum of drawer_category_products_model', drawerPage.Datum, otherProduct(), NINETEEN_PRODUCT_KEYS],
  ['Data of drawer_category_products_model', drawerPage.Data, envelope(otherProduct()), ENVELOPE_KEYS],
  ['DrawerCategoryProductsModel', drawerPage.DrawerCategoryProductsModel, { data: envelope(otherProduct()) }, ['data']],
  ['ProductList of search_model', search.ProductList, otherProduct(), NINETEEN_PRODUCT_KEYS],
  ['SearchModel', search.SearchModel, { data: [otherProduct()] }, ['data']],
  [
    'CategoryModel',
    CategoryModel,
    { id: 1, title: 'Office', parent_id: '0', category_id: 'office', slug: 'office', class: 'c' },
    ['id', 'title', 'parent_id', 'category_id', 'slug', 'class'],
  ],
  ['Child of sub_categories_drawer_model', subCategories.Child, child, ['id', 'title', 'parent_id', 'category_id', 'slug', 'class', 'default_image']],
  [
    'Datum of sub_categories_drawer_model',
    subCategories.Datum,
    { id: 3, parent_id: '1', category_id: 'writing', title: 'Writing', child: [child] },
    ['id', 'parent_id', 'category_id', 'title', 'child'],
  ],
  [
    'SubCategoryDrawerModel',
    subCategories.SubCategoryDrawerModel,
    { data: [{ id: 3, parent_id: '1', category_id: null, title: null, child: [] }] },
    ['data'],
  ],
  [
    'BrandListModel',
    BrandListModel,
    { id: 3, brand_name: 'Matador', home_banner_1: 'a.png', home_banner_2: 'b.png', home_banner_3: 'c.png' },
    ['id', 'brand_name', 'home_banner_1', 'home_banner_2', 'home_banner_3'],
  ],
  ['SliderModel', slider.SliderModel, { data: [{ id: 1, slider1: 's1', slider2: 's2', slider3: 's3' }] }, ['data']],
  ['Datum of slider_model', slider.Datum, { id: 1, slider1: 's1', slider2: 's2', slider3: 's3' }, ['id', 'slider1', 'slider2', 'slider3']],
  ['LoginModel', LoginModel, { access_token: 't', token_type: 'bearer', expires_in: 3600 }, ['access_token', 'token_type', 'expires_in']],
  [
    'UserDetailsModel',
    UserDetailsModel,
    {
      id: 1,
      role: 'customer',
      name: 'Rahim',
      email: 'r@x.test',
      provider_id: null,
      provider: 7,
      email_verified_at: '2023',
      mobile: '01712345678',
      address: { city: 'Dhaka' },
      image: null,
    },
    ['id', 'role', 'name', 'email', 'provider_id', 'provider', 'email_verified_at', 'mobile', 'address', 'image'],
  ],
  [
    'EmailTakenModel',
    EmailTakenModel,
    { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } },
    ['message', 'errors'],
  ],
  ['Errors', Errors, { email: ['taken', 'again'] }, ['email']],
  ['CouponModel', CouponModel, { discount: '50', success: 'Coupon applied' }, ['discount', 'success']],
  ['OrderDetail', activeOrder.OrderDetail, orderLine, Object.keys(orderLine)],
  ['Datum of active_order_model', activeOrder.Datum, order, Object.keys(order)],
  ['ActiveOrderModel', activeOrder.ActiveOrderModel, { data: [order] }, ['data']],
];

describe('records', () => {
  it.each(records)('%s writes back what it read, keys in its own order whatever the reply order', (_name, type, json, keys) => {
    // For the link, the reader gets active, label, url and must write url, label, active. A record
    // that merely passed on the order of the reply would fail.
    const written = type.fromJson(reversed(json)).toJson();
    // The keys are compared as a list because toEqual ignores key order. It also passes over
    // properties that are undefined, so this line is what catches an extra key written without a
    // value.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
  });

  // The unknown key is added at the top level only, and the result is compared with the object
  // that lacks it: the key must neither stop the reading nor be written back.
  it.each(records)('%s ignores keys it does not know', (_name, type, json) => {
    expect(type.fromJson({ ...json, surprise: [1, 2] }).toJson()).toEqual(json);
  });

  // [what, reader, reply object, expectation: the field values read, or 'fails']
  const edgeCases: Array<[string, () => unknown, Record<string, unknown> | 'fails']> = [
    ['a home product with unit BOX has no unit', () => home.HomeProductList.fromJson(homeProduct({ unit: 'BOX' })).unit, { value: null }],
    ['the search reads BOX as its unit', () => search.ProductList.fromJson(otherProduct({ unit: 'BOX' })).unit, { value: search.Unit.BOX }],
    ['a brand page product keeps unit BOX as text', () => brandPage.BrandProductList.fromJson(otherProduct({ unit: 'BOX' })).unit, { value: 'BOX' }],
    ['a sub-category product keeps unit KG as text', () => drawerPage.Datum.fromJson(otherProduct({ unit: 'KG' })).unit, { value: 'KG' }],
    ['a home page with a null category fails', () => home.HomeProductlistModel.fromJson(envelope(homeProduct({ category_id: null }))), 'fails'],
    [
      'a brand page product with a null category reads',
      () => brandPage.BrandProductList.fromJson(otherProduct({ category_id: null })).categoryId,
      { value: null },
    ],
    [
      'a brand page product without a name fails the page',
      () => brandPage.BrandProductListModel.fromJson(envelope(otherProduct({ product_name: null }))),
      'fails',
    ],
    ['a home product without a name reads', () => home.HomeProductList.fromJson(homeProduct({ product_name: null })).productName, { value: null }],
    ['deleted_at null gives no date', () => home.HomeProductList.fromJson(homeProduct({ deleted_at: null })).deletedAt, { value: null }],
    ['created_at null fails', () => home.HomeProductList.fromJson(homeProduct({ created_at: null })), 'fails'],
    ['a slider entry without id reads', () => slider.Datum.fromJson({ slider1: 's' }).id, { value: null }],
    ['a brand without id fails', () => BrandListModel.fromJson({ brand_name: 'A' }), 'fails'],
    [
      'a category whose parent_id is a number fails',
      () => CategoryModel.fromJson({ id: 1, title: 't', parent_id: 0, category_id: 'c', class: 'x' }),
      'fails',
    ],
    ['a sub-category whose category_id is a number fails', () => subCategories.Child.fromJson({ ...child, category_id: 5 }), 'fails'],
    ['a coupon whose discount is a number fails', () => CouponModel.fromJson({ discount: 50, success: 'ok' }), 'fails'],
    ['an order amount sent as a number fails', () => activeOrder.Datum.fromJson({ ...order, total: 80 }), 'fails'],
    ['an ordered quantity sent as a number fails', () => activeOrder.OrderDetail.fromJson({ ...orderLine, qty: 2 }), 'fails'],
    ['an ordered line whose created_at is no date fails', () => activeOrder.OrderDetail.fromJson({ ...orderLine, created_at: 'today' }), 'fails'],
    ['a login reply whose expires_in is text fails', () => LoginModel.fromJson({ access_token: 't', token_type: 'b', expires_in: '3600' }), 'fails'],
    ['user details without e-mail fail', () => UserDetailsModel.fromJson({ id: 1 }), 'fails'],
    ['a refused registration whose errors is a list fails', () => EmailTakenModel.fromJson({ message: 'm', errors: [] }), 'fails'],
    ['a page whose data holds a non-object fails', () => search.SearchModel.fromJson({ data: [otherProduct(), 3] }), 'fails'],
    ['a sub-category product page without its inner object fails', () => drawerPage.DrawerCategoryProductsModel.fromJson({ data: null }), 'fails'],
  ];

  // Each case holds its reading as a function, so nothing is read while the table is being built
  // and a failure is thrown inside the test that expects it.
  it.each(edgeCases)('%s', (_what, read, expected) => {
    // The error must be a JsonReadError; a TypeError from touching a missing value does not count
    // as a refusal. In the other branch an expected null means exactly null, since toEqual tells
    // it apart from undefined.
    if (expected === 'fails') expect(read).toThrow(JsonReadError);
    else expect({ value: read() }).toEqual(expected);
  });

  it.each([
    {
      key: 'prev_page_url',
      // The tested value comes after the spread so that it replaces the envelope's null.
      roundTrip: (v: unknown) =>
        brandPage.BrandProductListModel.fromJson({ ...envelope(otherProduct()), prev_page_url: v as never }).toJson().prev_page_url,
    },
    {
      key: 'discount_type',
      // The override gets through because discount_type is among the nineteen keys that
      // `otherProduct` keeps.
      roundTrip: (v: unknown) => search.ProductList.fromJson(otherProduct({ discount_type: v as never })).toJson().discount_type,
    },
    { key: 'video_link', roundTrip: (v: unknown) => home.HomeProductList.fromJson(homeProduct({ video_link: v as never })).toJson().video_link },
  ])('$key takes any value and gives it back unchanged', ({ roundTrip }) => {
    // These fields have no fixed kind, unlike a coupon's discount, where the number 50 is refused.
    // toEqual compares the nested object by content, so it does not matter whether the record
    // hands back the same object or a copy.
    for (const value of [12, 'text', null, { nested: [1, 'a'] }, true]) expect(roundTrip(value)).toEqual(value);
  });

  // The home product is the one record here that gives up a unit: BOX becomes null on reading, so
  // null is what gets written. The search record reads the same text as a unit of its own, and the
  // brand page keeps it as text.
  it.each([
    { given: 'SET', written: 'SET' },
    { given: null, written: null },
    { given: 'BOX', written: null },
  ])('a home product read with unit $given is written with unit $written', ({ given, written }) => {
    // toBe with null also demands that the key is present in the written object, as a key left out
    // would give undefined.
    expect(home.HomeProductList.fromJson(homeProduct({ unit: given })).toJson().unit).toBe(written);
  });
});
