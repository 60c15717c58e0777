import { describe, expect, it } from 'vitest';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { CouponService } from '../../src/Services/coupon_service';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { useAccounts } from './accounts_fixture';

/**
 * Called while the file loads, because it registers hooks that must be in place before the tests
 * start.
 */
const ctx = useAccounts();
const RED = ConstantColors.primaryRed;
const CART_TOTAL = 300;

/** The shared coupon and cart services with a cart of CART_TOTAL Taka in two lines. */
function checkout() {
  const coupon = ctx.registry.read(CouponService);
  const products = ctx.registry.read(ProductService);
  // The cart is priced before a coupon is fetched, since an accepted discount comes off this
  // total: 300 less 50 leaves 250.
  products.setPriceAndCount(CART_TOTAL, 2);
  // A function rather than an object, so that the values are read when a test asks and not when
  // the cart is set up.
  const state = () => ({ discount: coupon.discount, applied: coupon.couponApplied, total: products.cartTotalPrice });
  return { coupon, products, state };
}

/**
 * Status 201 is what counts as acceptance; a 200 is refused whatever its body says. A test about
 * the body must therefore use 201, or it would get the toast for an invalid coupon instead.
 */
const accepted = (body: string) => ({ status: 201, body, contentType: 'application/json' });

describe('an accepted coupon', () => {
  it('takes its discount off the cart total, marks the coupon applied and says so', async () => {
    const { coupon, state } = checkout();
    await coupon.fetchCoupon('KOVIRA50', ctx.context);
    expect(state()).toEqual({ discount: 50, applied: true, total: CART_TOTAL - 50 });
    expect(ctx.busy.coupon[0]).toBe(true);
    expect(coupon.isLoading).toBe(false);
    expect(ctx.shown()).toEqual([['Coupon Applied Successfully', ConstantColors.successGreen]]);
    const [request] = ctx.requestsTo(Endpoints.coupon);
    expect(request.body).toBe('{"coupon":"KOVIRA50"}');
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json; charset=utf-8' });
  });

  it('goes back to no coupon at all after reset, and the next cart total has no discount', async () => {
    const { coupon, products, state } = checkout();
    await coupon.fetchCoupon('KOVIRA50', ctx.context);
    // The listener is added after the fetch has ended, so the count holds only what `reset`
    // announces.
    let announced = 0;
    coupon.addListener(() => announced++);
    coupon.reset(ctx.context);
    expect(announced).toBe(1);
    // Pricing the cart again shows that the discount is really gone: the total is 300 again, where
    // a discount of 50 left behind would show.
    products.setPriceAndCount(CART_TOTAL, 2);
    expect(state()).toEqual({ discount: 0, applied: false, total: CART_TOTAL });
  });
});

describe('a coupon the shop does not accept', () => {
  it('gives "Please enter a valid coupon" for a code the shop does not know', async () => {
    const { coupon, state } = checkout();
    await coupon.fetchCoupon('NOSUCHCODE', ctx.context);
    expect(state()).toEqual({ discount: 0, applied: false, total: CART_TOTAL });
    // The flag goes up once and comes down once, so a refusal does not leave the screen busy.
    expect(ctx.busy.coupon).toEqual([true, false]);
    expect(ctx.shown()).toEqual([['Please enter a valid coupon', RED]]);
  });

  it.each([
    { case: 'status 200, even with a discount', fault: { status: 200, body: '{"discount":"50","success":"ok"}', contentType: 'application/json' } },
    { case: 'status 500', fault: { status: 500, body: 'Server Error' } },
  ])('counts $case as refused, logs the reply and keeps the earlier discount', async ({ fault }) => {
    ctx.shop.setFault(Endpoints.coupon, fault);
    const { coupon, state } = checkout();
    // Sets a discount without a request. It neither marks a coupon applied nor touches the total
    // already set, which is why the state below has a discount of 20 beside a total of 300.
    coupon.setcoupon('20');
    await coupon.fetchCoupon('KOVIRA50', ctx.context);
    expect(state()).toEqual({ discount: 20, applied: false, total: CART_TOTAL });
    expect(coupon.isLoading).toBe(false);
    expect(ctx.shown()).toEqual([['Please enter a valid coupon', RED]]);
    // The reply's body is logged as it came and is the only entry, while the customer sees just
    // the general toast.
    expect(ctx.log).toEqual([`coupon error is: ${fault.body}`]);
  });

  it('sends a code of blanks as it is', async () => {
    const { coupon } = checkout();
    await coupon.fetchCoupon('  ', ctx.context);
    // Two blanks are not trimmed to an empty code. The empty code is stopped before sending, so
    // trimming would change both the request and the toast.
    expect(ctx.requestsTo(Endpoints.coupon).map((r) => r.body)).toEqual(['{"coupon":"  "}']);
    expect(ctx.shown()).toEqual([['Please enter a valid coupon', RED]]);
  });
});

describe('a coupon that is not sent', () => {
  it.each([
    { case: 'the phone is offline', connection: 'none', code: 'KOVIRA50', toast: 'Please turn on your internet connection' },
    { case: 'the code is empty', connection: 'wifi', code: '', toast: 'Please enter your coupon first' },
  ] as const)('when $case: a red toast, no request, the busy flag untouched', async ({ connection, code, toast }) => {
    ctx.node.connection = connection;
    const { coupon, state } = checkout();
    await coupon.fetchCoupon(code, ctx.context);
    expect(ctx.shown()).toEqual([[toast, RED]]);
    expect(ctx.shop.requests()).toEqual([]);
    // An empty list means the flag was never raised, unlike `[true, false]` for a request that
    // ended. Both checks therefore come before the busy state starts.
    expect(ctx.busy.coupon).toEqual([]);
    expect(state()).toEqual({ discount: 0, applied: false, total: CART_TOTAL });
  });
});

describe('a coupon request that gets no usable reply', () => {
  // Apart from the dropped connection, these replies have the accepting status, so it is their
  // body that fails. The discount must be a text of plain digits: "50" is taken, while the number
  // 50, "12.5" and "-50" are not.
  it.each([
    { case: 'the connection drops', fault: { dropConnection: true }, toast: 'Could not reach the shop. Please try again.' },
    {
      case: 'the discount is a JSON number',
      fault: accepted('{"discount":50,"success":"ok"}'),
      toast: "The shop's reply could not be read. Please try again.",
    },
    {
      case: 'the discount is null',
      fault: accepted('{"discount":null,"success":"ok"}'),
      toast: "The shop's reply could not be read. Please try again.",
    },
    { case: 'the discount is missing', fault: accepted('{"success":"ok"}'), toast: "The shop's reply could not be read. Please try again." },
    { case: 'the discount has a fraction', fault: accepted('{"discount":"12.5"}'), toast: "The shop's reply could not be read. Please try again." },
    { case: 'the discount is negative', fault: accepted('{"discount":"-50"}'), toast: "The shop's reply could not be read. Please try again." },
    { case: 'the discount is not a number', fault: accepted('{"discount":"fifty"}'), toast: "The shop's reply could not be read. Please try again." },
    { case: 'the reply is not JSON', fault: accepted('<html></html>'), toast: "The shop's reply could not be read. Please try again." },
  ])('ends the busy state, applies nothing and says what went wrong when $case', async ({ fault, toast }) => {
    ctx.shop.setFault(Endpoints.coupon, fault);
    const { coupon, state } = checkout();
    await coupon.fetchCoupon('KOVIRA50', ctx.context);
    expect(ctx.busy.coupon).toEqual([true, false]);
    // An unreadable discount leaves the total at 300; nothing is taken off before the reply has
    // been read.
    expect(state()).toEqual({ discount: 0, applied: false, total: CART_TOTAL });
    expect(ctx.shown()).toEqual([[toast, RED]]);
  });
});

describe('setcoupon', () => {
  // Several of these would pass a plain `Number()`: the empty text gives 0, " 7" gives 7 and "1e3"
  // gives 1000. The last one is digits only, but too large for a number to hold exactly.
  it.each(['', '5.5', '-3', ' 7', '1e3', '99999999999999999999'])('refuses %j as a discount and keeps the old one', (text) => {
    const coupon = new CouponService();
    // Gives the service a value to lose, so the last check can tell a kept discount from one set
    // back to 0.
    coupon.setcoupon('15');
    expect(() => coupon.setcoupon(text)).toThrow(RangeError);
    expect(coupon.discount).toBe(15);
  });
});
