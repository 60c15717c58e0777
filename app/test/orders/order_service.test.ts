/*
 * Places checkout orders through the app's own services against a test shop and checks what the
 * customer sees, what the shop receives and what stays stored. A typical test fills the cart, may
 * apply the coupon, places a form and then reads the toasts, the busy states, the navigator stack
 * and the recorded requests from the shared `ctx`. The form checks come first, then the request
 * body, then accepted, refused, repeated and late orders. Replies are shaped by a fault set on the
 * shop before the order is placed. Mail, SMS, registration and cart clean-up may finish after
 * placing returns, so those results are polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { OrderDbService } from '../../src/Services/orderDb/order_db_service';
import { OrderService, orderAmounts, type OrderForm, type OrderWaits } from '../../src/Services/order_service';
import { ActiveOrderService } from '../../src/Services/orderDb/active_order_service';
import { Endpoints, shopGet } from '../../src/Services/plumbing/shop_client';
import { readToken } from '../../src/Services/plumbing/token_store';
import { readPdf } from '../invoice/read_pdf';
import { newEmail } from '../accounts/accounts_fixture';
import { addProduct } from '../cart/cart_fixture';
import { type Line, orderForm, TWO_LINES, useOrders } from './order_fixture';

const ctx = useOrders();
const { black, primaryRed, successGreen } = ConstantColors;

/**
 * The changes are spread last, so a test can blank one payment field and keep the rest valid. The
 * amount is the text the customer typed, not a computed figure: the request test sends '590' here
 * beside a total of 540 and the order still goes out.
 */
const bkash = (changes: Partial<OrderForm> = {}) =>
  orderForm({ paymentMethod: 'Bkash', mobilePayment: true, paymentMobile: '01899999999', amount: '590', transactionId: 'TX81KQ2', ...changes });

/**
 * Reads the stored cart rather than the shared list in `ctx.cart.cartProducts`. The two can
 * differ: after an accepted order the store is empty while the shared list still holds the ordered
 * lines.
 */
const cartLines = async () => (await new DbService().readData()).map(({ productId, quantity }) => [productId, quantity]);

/** Places a cash order of the two lines, with the shop's coupon applied, and gives the order's number. */
async function placeCouponOrder(changes: Partial<OrderForm> = {}) {
  await ctx.fillCart(TWO_LINES);
  await ctx.coupon.fetchCoupon('KOVIRA50', ctx.context);
  // Emptying the array in place drops whatever was shown while the coupon was applied, so later
  // assertions on the exact toasts see the order's own. Without it, a strict comparison with one
  // toast could fail on an earlier message.
  ctx.toasts.length = 0;
  const form = orderForm(changes);
  await ctx.place(form);
  const args = ctx.successArgs();
  // Without a success screen there are no arguments to read, so a failed order stops here with a
  // clear message instead of failing later on an undefined value.
  expect(args, 'the success screen is shown').toBeDefined();
  return { form, orderId: args!.orderId as number, args: args! };
}

describe('the checks before an order is sent', () => {
  // Asks for a mobile payment and an account while the name, phone and address are empty, so
  // several checks would fail at once. The one toast that appears then shows which check runs
  // first.
  const everythingEmpty = orderForm({ name: '', phone: '', address: '', mobilePayment: true, createAccount: true });

  // The order of the checks is part of the behaviour: connection, name, phone, address, payment,
  // then account. Rows with two problems pin it down. A phone of 10 characters with an empty
  // address gives the phone toast, and 'abcdefghijk' passes as a phone because 11 characters are
  // counted, so the address toast comes next. A missing amount likewise wins over the bad e-mail
  // 'nobody'.
  it.each<{ case: string; offline?: boolean; form: OrderForm; toast: string }>([
    { case: 'no connection comes before every field', offline: true, form: everythingEmpty, toast: 'Please turn on your internet connection' },
    { case: 'an empty name comes first of the fields', form: everythingEmpty, toast: 'Name field cannot be empty' },
    { case: 'an empty phone', form: { ...everythingEmpty, name: 'Rahim' }, toast: 'Phone field cannot be empty' },
    {
      case: 'a phone of 10 characters',
      form: orderForm({ phone: '0171111111', address: '' }),
      toast: 'Invalid mobile number. Expected 11 characters',
    },
    { case: 'a phone of 12 characters', form: orderForm({ phone: '017111111111' }), toast: 'Invalid mobile number. Expected 11 characters' },
    {
      case: 'an empty address, after 11 letters passed as a phone',
      form: orderForm({ phone: 'abcdefghijk', address: '' }),
      toast: 'Address field cannot be empty',
    },
    {
      case: 'a mobile payment without the paying number',
      form: bkash({ paymentMobile: '', amount: '', transactionId: '' }),
      toast: 'Enter your billing phone number',
    },
    {
      case: 'a mobile payment without the amount, before the transaction',
      form: bkash({ paymentMethod: 'Nagad', amount: '', transactionId: '' }),
      toast: 'Enter the amount you paid',
    },
    {
      case: 'a mobile payment without the transaction ID',
      form: bkash({ paymentMethod: 'Rocket', transactionId: '' }),
      toast: 'Enter the transaction ID of the payment',
    },
    {
      case: 'payment faults before account faults',
      form: bkash({ amount: '', createAccount: true, email: 'nobody' }),
      toast: 'Enter the amount you paid',
    },
    {
      case: 'an account asked for with an e-mail lacking "@"',
      form: orderForm({ createAccount: true, email: 'rahim.kovira.test', password: '' }),
      toast: 'Invalid email',
    },
    {
      case: 'an account asked for without a password',
      form: orderForm({ createAccount: true, email: 'rahim@kovira.test', password: '' }),
      toast: 'Password field cannot be empty',
    },
  ])('$case: a black toast and nothing sent', async ({ offline, form, toast }) => {
    await ctx.fillCart(TWO_LINES);
    if (offline) ctx.node.connection = 'none';
    await ctx.place(form);
    expect(ctx.shown()).toEqual([[toast, black]]);
    expect(ctx.toasts[0].durationMs).toBeGreaterThan(2000);
    expect(ctx.orderRequests()).toEqual([]);
    // An empty list means the busy state was not even entered, so these checks run before it
    // starts. The empty cart is found later and leaves [true, false] instead.
    expect(ctx.busy.order).toEqual([]);
    expect(ctx.navigator.top).toBe(ctx.checkout);
  });

  // Marks how far the checks go. Payment fields count only for a mobile payment, and the e-mail
  // and password only when an account is asked for. The name must be non-empty but may be blanks,
  // and the phone is judged by its length alone.
  it.each<{ case: string; form: OrderForm }>([
    { case: 'cash on delivery with the payment fields empty', form: orderForm() },
    { case: 'no account asked for, with a bad e-mail and no password', form: orderForm({ email: 'nobody', password: '' }) },
    { case: '11 letters as the phone and blanks as the name', form: orderForm({ phone: 'abcdefghijk', name: '  ' }) },
    { case: 'a complete mobile payment', form: bkash() },
  ])('lets through $case', async ({ form }) => {
    await ctx.fillCart(TWO_LINES);
    await ctx.place(form);
    expect(ctx.orderRequests()).toHaveLength(1);
    expect(ctx.shown()).toEqual([['Order Placed Successfully', successGreen]]);
  });

  it('counts a connectivity query that fails as connected and sends the order', async () => {
    await ctx.fillCart(TWO_LINES);
    // Makes the connectivity query itself fail, which differs from it answering 'none'. A platform
    // that cannot report its connection must not block ordering, so only a definite 'none' stops
    // the order.
    ctx.node.connectivityFault = new Error('"Network" plugin is not implemented on web');
    await ctx.place(orderForm());
    expect(ctx.orderRequests()).toHaveLength(1);
    expect(ctx.shown()).toEqual([['Order Placed Successfully', successGreen]]);
  });

  it('stops an empty cart after the checks, on red, with the busy state ended', async () => {
    // Loads the shared list with nothing put in the cart first. The form is valid, so the order
    // gets past the field checks and stops at the cart, by which time the busy state has begun and
    // has to be ended again.
    await ctx.cart.getProducts();
    await ctx.place(orderForm());
    expect(ctx.shown()).toEqual([["You don't have any product in your cart", primaryRed]]);
    expect(ctx.busy.order).toEqual([true, false]);
    expect(ctx.orderRequests()).toEqual([]);
  });
});

describe('the order request', () => {
  it('holds the form, the amounts and the lines, members in order with their JSON types', async () => {
    await ctx.fillCart(TWO_LINES);
    await ctx.coupon.fetchCoupon('KOVIRA50', ctx.context);
    await ctx.place(bkash({ notes: '' }));

    const [request] = ctx.orderRequests();
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json; charset=utf-8' });
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // Turns a record into pairs of name and type in the order the members arrive, so a strict
    // comparison also catches a moved, added or missing member. Arrays are named apart because
    // typeof would call them 'object'.
    const shape = (record: Record<string, unknown>) =>
      Object.entries(record).map(([key, value]) => [key, Array.isArray(value) ? 'array' : typeof value]);
    expect(shape(body)).toEqual([
      ['user_id', 'number'],
      ['billing_name', 'string'],
      ['billing_mobile', 'string'],
      ['billing_address', 'string'],
      ['payment_method', 'string'],
      ['amount', 'string'],
      ['transaction_id', 'string'],
      ['subtotal', 'number'],
      ['total', 'number'],
      ['delivery_charge', 'number'],
      ['coupon_discount', 'number'],
      ['number', 'string'],
      ['notes', 'string'],
      ['order_details', 'array'],
    ]);
    // The subtotal is already less the coupon: 2 × 120 + 350 = 590, less 50 gives 540. That
    // reaches the free delivery limit, so the charge is 0 and the total is 540 too.
    // `billing_mobile` carries the paying number, while `number` carries the customer's phone.
    expect(body).toMatchObject({
      user_id: 0,
      billing_name: 'Rahim Uddin',
      billing_mobile: '01899999999',
      billing_address: 'House 4, Road 7, Dhanmondi',
      payment_method: 'Bkash',
      amount: '590',
      transaction_id: 'TX81KQ2',
      subtotal: 540,
      total: 540,
      delivery_charge: 0,
      coupon_discount: 50,
      number: '01711111111',
      notes: '',
    });
    const details = body.order_details as Record<string, unknown>[];
    for (const line of details) {
      expect(shape(line)).toEqual([
        ['product_id', 'number'],
        ['product_name', 'string'],
        ['qty', 'number'],
        ['singleprice', 'number'],
        ['totalprice', 'number'],
        ['product_image', 'string'],
      ]);
    }
    expect(details).toEqual([
      { product_id: 7, product_name: 'Matador Pen', qty: 2, singleprice: 120, totalprice: 240, product_image: '' },
      { product_id: 9, product_name: 'A4 Paper Ream', qty: 1, singleprice: 350, totalprice: 350, product_image: '' },
    ]);
  });

  // Delivery costs 60 below 500 and nothing from 500 on, and the limit is compared with the sum
  // after the coupon. So 549 less 50 is 499, which pays delivery and comes to 559, although the
  // goods alone were above the limit. The subtotal sent leaves the delivery charge out.
  it.each<{ case: string; lines: Line[]; withCoupon: boolean; sent: { subtotal: number; delivery_charge: number; total: number } }>([
    {
      case: '499 Taka pays delivery',
      lines: [{ productId: 3, productName: 'Glue Stick', price: 499, quantity: 1 }],
      withCoupon: false,
      sent: { subtotal: 499, delivery_charge: 60, total: 559 },
    },
    {
      case: '500 Taka is delivered free',
      lines: [{ productId: 3, productName: 'Glue Stick', price: 250, quantity: 2 }],
      withCoupon: false,
      sent: { subtotal: 500, delivery_charge: 0, total: 500 },
    },
    {
      case: '549 Taka less a coupon of 50 pays delivery',
      lines: [{ productId: 3, productName: 'Glue Stick', price: 549, quantity: 1 }],
      withCoupon: true,
      sent: { subtotal: 499, delivery_charge: 60, total: 559 },
    },
  ])('$case', async ({ lines, withCoupon, sent }) => {
    await ctx.fillCart(lines);
    if (withCoupon) await ctx.coupon.fetchCoupon('KOVIRA50', ctx.context);
    await ctx.place(orderForm());
    const [request] = ctx.orderRequests();
    expect(JSON.parse(request.body)).toMatchObject(sent);
  });
});

describe('an accepted order', () => {
  it('ends the busy state, says so, clears the coupon and replaces the checkout with the success screen', async () => {
    const { form, orderId, args } = await placeCouponOrder();
    expect(ctx.busy.order).toEqual([true, false]);
    expect(ctx.orders.isLoading).toBe(false);
    expect(ctx.shown()).toEqual([['Order Placed Successfully', successGreen]]);

    // The checkout entry is gone from the stack, so going back from the success screen leads to
    // the home page and not to a form that could be sent again.
    expect(ctx.navigator.stack.map((entry) => entry.route.screen)).toEqual(['HomePage', 'OrderSuccessfulPage']);
    expect(orderId).toBeGreaterThan(0);
    expect(args).toMatchObject({ name: form.name, address: form.address, phone: form.phone, notes: form.notes, couponDiscount: 50, cartTotal: 540 });
    expect(args.lines).toEqual(ctx.cart.cartProducts);
    // The list and its first line are equal to the cart's but are other objects. The success
    // screen needs its own copies, since a change to a cart line would otherwise alter the order
    // being shown.
    expect(args.lines).not.toBe(ctx.cart.cartProducts);
    expect(args.lines[0]).not.toBe(ctx.cart.cartProducts[0]);

    expect([ctx.coupon.discount, ctx.coupon.couponApplied]).toEqual([0, false]);
    // The shared total keeps the order's figure until something recomputes it, and then has no discount.
    expect(ctx.products.cartTotalPrice).toBe(540);
    // Recomputes with a sum of 600. Had the discount of 50 survived the order, the total would
    // come out as 550.
    ctx.products.setPriceAndCount(600, 1);
    expect(ctx.products.cartTotalPrice).toBe(600);

    // Asks the shop for the order by the number given to the success screen, which ties that
    // number to an order the shop really holds under the customer's name.
    const [details] = (JSON.parse((await shopGet(Endpoints.orderDetails(orderId))).text) as { data: { name: string }[] }).data;
    expect(details.name).toBe(form.name);
  });

  it('has stored the order number and emptied the cart by the time the success screen shows, while the shared lines stay', async () => {
    const ordered = [...TWO_LINES];
    await ctx.fillCart(ordered);
    // Copies the list before the order is placed, so the comparison at the end still has the
    // earlier lines even if the cart's own array is emptied in place.
    const shared = [...ctx.cart.cartProducts];
    let atSuccess: { numbers: number[]; lines: number[][] } | undefined;
    const onPush = () => {
      if (ctx.successArgs() === undefined || atSuccess !== undefined) return;
      // What a reload at this moment would find; read right away, before anything else runs.
      const reads = Promise.all([new OrderDbService().readData(), cartLines()]);
      // Set at once, before the reads finish, so that further navigator notifications are turned
      // away by the check above and the snapshot stays that of the first moment the success screen
      // is there.
      atSuccess = { numbers: [], lines: [] };
      void reads.then(([rows, lines]) => Object.assign(atSuccess!, { numbers: rows.map((row) => row.orderId), lines }));
    };
    ctx.navigator.addListener(onPush);
    await ctx.place(orderForm());
    ctx.navigator.removeListener(onPush);
    const orderId = ctx.successArgs()!.orderId as number;

    // This wait has to come before the look at the lines. The snapshot starts with both lists
    // empty, so an empty cart proves nothing until the reads are in. Both lists are assigned
    // together, so once the order number appears the lines are real as well.
    await vi.waitFor(() => expect(atSuccess?.numbers).toContain(orderId));
    expect(atSuccess!.lines).toEqual([]);
    expect(ctx.cart.cartProducts).toEqual(shared);
    expect(ctx.successArgs()!.lines).toEqual(shared);
  });

  it.each([
    { script: 'Bangla', digits: '০১২৩৪৫৬৭৮৯' },
    { script: 'Arabic-Indic', digits: '٠١٢٣٤٥٦٧٨٩' },
    { script: 'Extended Arabic-Indic', digits: '۰۱۲۳۴۵۶۷۸۹' },
  ])('takes the number fields typed in $script digits as 0–9: the checks count them, the shop and the SMS gateway get 0–9', async ({ digits }) => {
    // Each digits string lists its script's 0 to 9 in order, so a Latin digit serves as the index:
    // with the Bangla string '590' becomes '৫৯০'. The transaction ID converts just its '81' and
    // keeps the Latin 2 at the end, which covers a field with both kinds of digit.
    const typed = (latin: string) => latin.replace(/[0-9]/g, (d) => digits[Number(d)]);
    const { orderId } = await placeCouponOrder({
      paymentMethod: 'Bkash',
      mobilePayment: true,
      phone: typed('01722222222'),
      paymentMobile: typed('01899999999'),
      amount: typed('590'),
      transactionId: `TX${typed('81')}KQ2`,
    });
    const body = JSON.parse(ctx.orderRequests().at(-1)!.body) as Record<string, unknown>;
    expect(body).toMatchObject({ number: '01722222222', billing_mobile: '01899999999', amount: '590', transaction_id: 'TX81KQ2' });
    // Matches on the whole phrase around the number, so order 1 is not confused with order 12. The
    // message is looked up with `?.` because an SMS without that parameter should be passed over,
    // not end the search with an error.
    const smsOfOrder = () =>
      ctx.shop.smsMessages().filter((sms) => Object.fromEntries(sms.params).message?.includes(`Order ${orderId} has been placed`));
    await vi.waitFor(() => expect(smsOfOrder()).toHaveLength(1), { timeout: 10000 });
    expect(Object.fromEntries(smsOfOrder()[0].params).receiver).toBe(`'01722222222'`);
  });

  it('names the order to the relay, which mails the shop its invoice and texts the phone on the order', async () => {
    const phone = '01722222222';
    const { orderId } = await placeCouponOrder({ phone });

    const mail = await ctx.mailOf(orderId);
    expect(mail.parsed.subject).toBe('New order has been placed');
    expect(mail.parsed.text).toContain(`Order number is ${orderId} . Ordered products: Product Name: Matador Pen, Single price: 120,`);
    expect(mail.parsed.text).toContain('Delivery Charge: 0, Grand Total: 540');
    expect(mail.parsed.attachments.map((a) => [a.filename, a.contentType])).toEqual([[`${orderId}-invoice.pdf`, 'application/pdf']]);
    const [page] = await readPdf(mail.parsed.attachments[0].content);
    // The coupon has to show up in the relay's PDF as well as in the mail text, although the app
    // has cleared it by now. The order was 590 before the discount of 50, hence the net total of
    // 540.
    expect(page.lines.join('\n')).toMatch(/Coupon discount.*50/);
    expect(page.lines.join('\n')).toMatch(/Net total.*540/);
    expect(page.lines).toContain(`01722222222`);
    await vi.waitFor(() => expect(ctx.log.filter((line) => line.startsWith('Email sent: '))).toHaveLength(1), { timeout: 10000 });
    // The relay made the mail's invoice; the app writes its own only for the success screen.
    expect(ctx.documents()).not.toContain(`${orderId}-invoice.pdf`);

    await vi.waitFor(() => expect(ctx.log).toContain("successfully sent message to client's phone"), { timeout: 10000 });
    // The relay sends the SMS of each order once; those of earlier orders may still be arriving.
    const smsOfOrder = () =>
      ctx.shop.smsMessages().filter((sms) => Object.fromEntries(sms.params).message?.includes(`Order ${orderId} has been placed`));
    await vi.waitFor(() => expect(smsOfOrder()).toHaveLength(1), { timeout: 10000 });
    expect(Object.fromEntries(smsOfOrder()[0].params).receiver).toBe(`'${phone}'`);
  });

  it('creates the asked-for account from checkout and stays on the success screen', async () => {
    const email = newEmail();
    const { form } = await placeCouponOrder({ createAccount: true, email, password: 'pass word 1' });
    // Registration may still be running when placing returns, so its toast and the stored token
    // are waited for. The stack is compared after both, when a navigation caused by signing in
    // would have had its chance to show.
    await vi.waitFor(() => expect(ctx.shown()).toContainEqual(['Successfully registered', successGreen]), { timeout: 10000 });
    const [register] = ctx.shop.requests().filter((r) => r.method === 'POST' && r.path === `/${Endpoints.register}`);
    // The account takes its name, phone and address from the order form, with no separate fields
    // for them. The spaces inside the password must arrive unchanged.
    expect(JSON.parse(register.body)).toEqual({ name: form.name, email, password: 'pass word 1', mobile: form.phone, address: form.address });
    await vi.waitFor(async () => expect(await readToken()).not.toBeNull(), { timeout: 10000 });
    expect(ctx.navigator.stack.map((entry) => entry.route.screen)).toEqual(['HomePage', 'OrderSuccessfulPage']);
  });
});

describe('an accepted order without a usable order number', () => {
  // Status 200 alone makes the order accepted, so the customer still gets the success screen. A
  // missing or null number, or a body that cannot be parsed, is shown as 0, while an odd value is
  // passed on as it came. Neither '../7' nor '0012' counts as an order number, so no file name,
  // stored row or notice is built from them.
  it.each<{ case: string; reply: string; shownId: unknown }>([
    { case: 'no "order_id"', reply: '{"message":"Order placed successfully"}', shownId: 0 },
    { case: '"order_id" null', reply: '{"order_id":null}', shownId: 0 },
    { case: 'an "order_id" that is no whole number', reply: '{"order_id":"../7"}', shownId: '../7' },
    { case: 'an "order_id" with a leading zero', reply: '{"order_id":"0012"}', shownId: '0012' },
    { case: 'a body that is not JSON', reply: 'OK', shownId: 0 },
  ])('with $case shows the success screen and writes no file, stores nothing and sends no notice', async ({ reply, shownId }) => {
    ctx.shop.setFault(Endpoints.order, { status: 200, body: reply, contentType: 'application/json', times: 1 });
    // Taken before the order so that files and order numbers already present do not count against
    // it. The later comparison asks for no change, not for an empty store.
    const filesBefore = ctx.documents();
    const storedBefore = await new OrderDbService().readData();
    await ctx.fillCart(TWO_LINES);
    await ctx.place(orderForm());

    expect(ctx.successArgs()?.orderId).toBe(shownId);
    expect(ctx.shown()).toEqual([['Order Placed Successfully', successGreen]]);
    // By the time the cart is emptied the store, the SMS and the invoice would have started.
    await vi.waitFor(async () => expect(await cartLines()).toEqual([]), { timeout: 3000 });
    expect(ctx.documents()).toEqual(filesBefore);
    expect(await new OrderDbService().readData()).toEqual(storedBefore);
    expect(ctx.shop.smsMessages()).toEqual([]);
    expect(ctx.log.some((line) => line.startsWith('The order mail failed'))).toBe(false);
  });
});

describe('an order that does not go through', () => {
  // Any status other than the expected 200 counts as refused here, even 201 with an order number
  // in its body. A refusal and a dropped connection get different toasts, and the reply body is
  // logged only where there was a reply. Each fault applies once, which lets the second try reach
  // a working shop.
  it.each<{ case: string; fault: Parameters<typeof ctx.shop.setFault>[1]; toast: string; logLine: string | undefined }>([
    {
      case: 'refused with status 500',
      fault: { status: 500, body: 'Server Error', times: 1 },
      toast: 'Something went wrong',
      logLine: 'checkout page create account for later error is Server Error',
    },
    {
      case: 'refused with status 201',
      fault: { status: 201, body: '{"order_id":5}', times: 1 },
      toast: 'Something went wrong',
      logLine: 'checkout page create account for later error is {"order_id":5}',
    },
    {
      case: 'answered by no reply at all',
      fault: { dropConnection: true, times: 1 },
      toast: 'Could not reach the shop. Please try again.',
      logLine: undefined,
    },
  ])('$case leaves cart, coupon and checkout as they were, and a second try goes through', async ({ fault, toast, logLine }) => {
    ctx.shop.setFault(Endpoints.order, fault);
    await ctx.fillCart(TWO_LINES);
    await ctx.coupon.fetchCoupon('KOVIRA50', ctx.context);
    ctx.toasts.length = 0;
    await ctx.place(orderForm());

    expect(ctx.shown()).toEqual([[toast, primaryRed]]);
    expect(ctx.busy.order).toEqual([true, false]);
    if (logLine !== undefined) expect(ctx.log).toContain(logLine);
    expect(ctx.navigator.top).toBe(ctx.checkout);
    expect(await cartLines()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(ctx.cart.cartProducts).toHaveLength(2);
    // The coupon and the reduced total must survive the failure, because the second try computes
    // its amounts from them. It is sent with the discount of 50 still in force.
    expect([ctx.coupon.discount, ctx.coupon.couponApplied, ctx.products.cartTotalPrice]).toEqual([50, true, 540]);

    await ctx.place(orderForm());
    expect(ctx.orderRequests()).toHaveLength(2);
    expect(ctx.successArgs()?.couponDiscount).toBe(50);
  });
});

describe('a second tap', () => {
  // The empty wait yields for no longer than a microtask, so the second tap comes before the first
  // request can have reached the shop. The guard therefore has to be set early in placing and
  // cannot depend on a request being under way. The other row covers the long stretch in which the
  // shop holds back its reply.
  it.each<{ case: string; untilSecondTap: () => Promise<void> }>([
    { case: 'while the order is on its way', untilSecondTap: () => vi.waitFor(() => expect(ctx.orderRequests()).toHaveLength(1)) },
    { case: 'at the same moment as the first', untilSecondTap: async () => {} },
  ])('$case sends nothing more', async ({ untilSecondTap }) => {
    ctx.shop.setFault(Endpoints.order, { delayMs: 600, times: 1 });
    await ctx.fillCart(TWO_LINES);
    const first = ctx.place(orderForm());
    await untilSecondTap();
    const second = ctx.place(orderForm());
    await Promise.all([first, second]);
    expect(ctx.orderRequests()).toHaveLength(1);
    expect(ctx.shown()).toEqual([['Order Placed Successfully', successGreen]]);
  });

  it('finds the busy flag set while the order is on its way', async () => {
    ctx.shop.setFault(Endpoints.order, { delayMs: 600, times: 1 });
    await ctx.fillCart(TWO_LINES);
    const placing = ctx.place(orderForm());
    await vi.waitFor(() => expect(ctx.orderRequests()).toHaveLength(1));
    expect(ctx.orders.isLoading).toBe(true);
    await placing;
    expect(ctx.orders.isLoading).toBe(false);
  });
});

describe('an order the shop does not answer in time', () => {
  // The waits scaled down: the customer waits 300 ms (a minute in the app), the shop answers after
  // 1.5 s (70 s), and the request goes on for 5 s in all (5 minutes).
  const waits = { replyMs: 300, lateReplyMs: 5000 };
  // Builds a service with its own waits, so the late paths run in seconds; a wait left out keeps
  // its default. The amounts are worked out at the moment of the call from the shared total and
  // discount, so the cart and the coupon must be ready before it.
  const placeWith = (orderWaits: Partial<OrderWaits>) =>
    new OrderService(orderWaits).placeOrder(ctx.context, orderForm(), orderAmounts(ctx.products.cartTotalPrice, ctx.coupon.discount));

  it('says the order may have reached the shop and keeps cart, coupon and checkout; a reply later than the request allows changes nothing', async () => {
    ctx.shop.setFault(Endpoints.order, { delayMs: 1500, times: 1 });
    await ctx.fillCart(TWO_LINES);
    await ctx.coupon.fetchCoupon('KOVIRA50', ctx.context);
    ctx.toasts.length = 0;
    const storedBefore = await new OrderDbService().readData();
    // The three times must stay in this order: the customer's wait ends at 300 ms, the request is
    // given up at 800 ms and the shop would answer at 1500 ms. With the request allowed past 1500
    // ms, the late reply would be taken and the order kept.
    await placeWith({ ...waits, lateReplyMs: 800 });

    expect(ctx.orderRequests()).toHaveLength(1);
    expect(ctx.shown()).toEqual([
      ['The shop did not answer in time. Your order may have been received: please check with the shop before ordering again.', primaryRed],
    ]);
    expect(ctx.busy.order).toEqual([true, false]);
    expect(ctx.navigator.top).toBe(ctx.checkout);
    expect(await cartLines()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect([ctx.coupon.discount, ctx.coupon.couponApplied, ctx.products.cartTotalPrice]).toEqual([50, true, 540]);
    expect(await new OrderDbService().readData()).toEqual(storedBefore);

    // The log line marks the end of the background request. Looking at the toasts, the stored
    // orders and the cart again before it would say nothing about what the late failure does.
    await vi.waitFor(() => expect(ctx.log).toContainEqual(expect.stringMatching(/^The late order reply failed: /)), { timeout: 3000 });
    expect(ctx.shown()).toEqual([
      ['The shop did not answer in time. Your order may have been received: please check with the shop before ordering again.', primaryRed],
    ]);
    expect(await new OrderDbService().readData()).toEqual(storedBefore);
    expect(await cartLines()).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });

  it('keeps an order the shop takes after the wait: My orders lists it, the relay is named its notices, its lines leave the cart', async () => {
    ctx.shop.setFault(Endpoints.order, { delayMs: 1500, times: 1 });
    await ctx.fillCart(TWO_LINES);
    await ctx.coupon.fetchCoupon('KOVIRA50', ctx.context);
    ctx.toasts.length = 0;
    await placeWith(waits);
    expect(ctx.shown()).toEqual([
      ['The shop did not answer in time. Your order may have been received: please check with the shop before ordering again.', primaryRed],
    ]);
    // While the reply is on its way the customer takes one more ream: that line stays in the cart.
    await ctx.cart.increaseQtandPrice(9, 'A4 Paper Ream', ctx.context);

    await vi.waitFor(() => expect(ctx.toasts).toHaveLength(2), { timeout: 5000 });
    // The number is known to the test only through the toast, as there is no success screen here.
    // A toast without digits at its end would give NaN, which the pattern check below turns into a
    // failure.
    const orderId = Number(/\d+$/.exec(ctx.toasts[1].message)?.[0]);
    expect(ctx.shown()).toEqual([
      ['The shop did not answer in time. Your order may have been received: please check with the shop before ordering again.', primaryRed],
      [`Your order was received: order number ${orderId}`, successGreen],
    ]);
    expect(ctx.toasts[1].message).toMatch(/^Your order was received: order number [1-9]\d*$/);
    const list = ctx.registry.read(ActiveOrderService);
    await list.fetchOrder(ctx.context);
    expect(list.dataList.map((entry) => entry.data[0]?.id)).toContain(orderId);

    expect(await cartLines()).toEqual([[9, 2]]);
    expect(ctx.cart.cartProducts.map(({ productId, quantity }) => [productId, quantity])).toEqual([[9, 2]]);
    expect([ctx.coupon.discount, ctx.coupon.couponApplied]).toEqual([0, false]);
    // Two reams at 350 make 700. With the coupon still applied it would be 650, so this also shows
    // that the discount went with the late order.
    await vi.waitFor(() => expect(ctx.products.cartTotalPrice).toBe(700));

    const mail = await ctx.mailOf(orderId);
    expect(mail.parsed.text).toContain('Product Name: Matador Pen, Single price: 120, Quantity: 2');
    await vi.waitFor(
      () =>
        expect(ctx.shop.smsMessages().map((sms) => Object.fromEntries(sms.params).message)).toContainEqual(
          expect.stringContaining(`Order ${orderId} has`),
        ),
      {
        timeout: 10000,
      },
    );
    expect(ctx.log).toContain("successfully sent message to client's phone");
    // A late acceptance is told by a toast alone. By then the customer may be doing something
    // else, so the screen they are on is left in place.
    expect(ctx.navigator.top).toBe(ctx.checkout);
  });

  it('is not said of an order whose reply comes within the wait', async () => {
    ctx.shop.setFault(Endpoints.order, { delayMs: 300, times: 1 });
    await ctx.fillCart(TWO_LINES);
    // The reply at 300 ms comes well inside the wait of 5000 ms, so the ordinary success path must
    // run without the warning about a late answer.
    await placeWith({ replyMs: 5000 });
    expect(ctx.shown()).toEqual([['Order Placed Successfully', successGreen]]);
  });
});

describe('lines added or changed while the order is on its way', () => {
  it('stay in the cart and out of the success screen, the invoice and the mail', async () => {
    ctx.shop.setFault(Endpoints.order, { delayMs: 800, times: 1 });
    await ctx.fillCart(TWO_LINES);
    const placing = ctx.place(orderForm());
    await vi.waitFor(() => expect(ctx.orderRequests()).toHaveLength(1));
    // The customer goes back from the busy checkout, adds a stapler and one more ream; the cart reloads.
    ctx.navigator.pop();
    await addProduct(ctx.context, 11, 'Stapler', 180, 1);
    await ctx.cart.increaseQtandPrice(9, 'A4 Paper Ream', ctx.context);
    // Brings the shared total up to the changed cart, 240 + 700 + 180 = 1120. The order must keep
    // the 590 it was placed with, so a success screen that read the shared total now would show
    // the wrong sum.
    await ctx.products.calculateTotalPrice();
    await placing;

    const args = ctx.successArgs();
    expect(args, 'the order still gets its success screen').toBeDefined();
    expect(ctx.navigator.stack.map((entry) => entry.route.screen)).toEqual(['HomePage', 'OrderSuccessfulPage']);
    expect(args!.lines.map(({ productId, quantity, totalPrice }) => [productId, quantity, totalPrice])).toEqual([
      [7, 2, 240],
      [9, 1, 350],
    ]);
    expect([args!.couponDiscount, args!.cartTotal]).toEqual([0, 590]);

    // The clean-up compares the stored cart with what was ordered. The pens are unchanged and go,
    // the ream stays with its new quantity of 2, and the stapler stays because it was not part of
    // the order. It may end after the success screen appears, hence the wait.
    await vi.waitFor(
      async () =>
        expect(await cartLines()).toEqual([
          [9, 2],
          [11, 1],
        ]),
      { timeout: 3000 },
    );

    const mail = await ctx.mailOf(args!.orderId as number);
    expect(mail.parsed.text).not.toContain('Stapler');
    expect(mail.parsed.text).toContain('Delivery Charge: 0, Grand Total: 590');
    const [page] = await readPdf(mail.parsed.attachments[0].content);
    const invoice = page.lines.join('\n');
    expect(invoice).not.toContain('Stapler');
    expect(invoice).toMatch(/Net total.*590/);
  });
});
