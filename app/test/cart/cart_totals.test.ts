/*
 * Exercises the cart through its two shared objects: one changes the stored lines, the other holds
 * the total, the line count and the coupon. A test adds products, makes a change and then compares
 * the stored rows, the lines in memory and the totals. The totals are recomputed either by an
 * explicit call or as a follow-up to a change, so tests of the follow-up poll until the expected
 * pair appears. The last group covers removing single lines and emptying the cart after an order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { addProduct, lines, useCartFixture } from './cart_fixture';

const cart = useCartFixture();

/** Waits for the follow-up recomputation the cart starts after a change. */
const totalsSettle = (total: number, count: number) =>
  vi.waitFor(() => expect([cart.products.cartTotalPrice, cart.products.cartProductCount]).toEqual([total, count]));

describe('quantity changes', () => {
  it('steps a line of 50 up and down, never below one unit', async () => {
    await addProduct(cart.context, 1, 'Notebook', 50);
    // The third step decreases a line that is already at 1: quantity and price must stay at 1 and
    // 50 instead of reaching 0.
    const steps = [
      { change: 'increaseQtandPrice', quantity: 2, totalPrice: 100 },
      { change: 'decreaseQtandPrice', quantity: 1, totalPrice: 50 },
      { change: 'decreaseQtandPrice', quantity: 1, totalPrice: 50 },
    ] as const;
    for (const { change, quantity, totalPrice } of steps) {
      await cart.cart[change](1, 'Notebook', cart.context);
      // The change name is passed as the message, so a failure tells which step broke.
      expect(await lines(), change).toEqual([{ productId: 1, productName: 'Notebook', quantity, totalPrice }]);
    }
    // The one toast comes from the add; the three quantity changes must announce nothing.
    expect(cart.toasts.map((toast) => toast.message)).toEqual(['Added to cart']);
  });

  it('reloads the shared lines and totals after a change', async () => {
    await addProduct(cart.context, 1, 'Notebook', 50);
    await cart.cart.increaseQtandPrice(1, 'Notebook', cart.context);
    expect(cart.cart.cartProducts).toMatchObject([{ productName: 'Notebook', quantity: 2, totalPrice: 100 }]);
    await totalsSettle(100, 1);
  });

  it.each([
    { change: 'increaseQtandPrice', quantity: 3, total: 400 },
    { change: 'decreaseQtandPrice', quantity: 1, total: 300 },
  ] as const)(
    '$change on lines already read reads and writes that line only and sums the totals in one query',
    async ({ change, quantity, total }) => {
      await addProduct(cart.context, 1, 'Notebook', 50, 2);
      await addProduct(cart.context, 2, 'Bag', 250);
      // The lines are read into memory first, and the totals must settle at 2 × 50 + 250 = 350
      // before the spies go in. Otherwise queries left over from the setup would be counted with
      // those of the change.
      await cart.cart.getProducts();
      await totalsSettle(350, 2);
      // The spies see the cart's statements only if a new DbService hands out the same database
      // object the cart uses; the test depends on that sharing.
      const db = await new DbService().getdatabase;
      const reads = vi.spyOn(db, 'query');
      const writes = vi.spyOn(db, 'execute');
      try {
        await cart.cart[change](1, 'Notebook', cart.context);
        await totalsSettle(total, 2);
        expect(cart.cart.cartProducts).toMatchObject([
          { productName: 'Notebook', quantity, totalPrice: 50 * quantity },
          { productName: 'Bag', quantity: 1, totalPrice: 250 },
        ]);
        // The replace cuts a statement at its first space, leaving the verb, and a query without
        // parameters is listed with an empty array. One read for the changed line and one for the
        // sums are allowed; reading the whole cart again would add a third.
        expect(reads.mock.calls.map(([sql, params]) => [sql.replace(/ .*/, ''), params ?? []])).toEqual([
          ['SELECT', [1, 'Notebook']],
          ['SELECT', []],
        ]);
        expect(reads.mock.calls[1][0]).toMatch(/SUM\(totalPrice\).*COUNT\(\*\)/);
        // The bound values are the new quantity, the new line price, the id and the name. For the
        // increase that is 3, 150, 1 and 'Notebook'.
        expect(writes.mock.calls).toEqual([[expect.stringMatching(/^UPDATE cart_products/), [quantity, 50 * quantity, 1, 'Notebook']]]);
      } finally {
        // Restored even when an expectation fails, so that the spies do not stay on the database
        // for later tests.
        reads.mockRestore();
        writes.mockRestore();
      }
    },
  );

  it('changes only the line with the given id and name', async () => {
    await addProduct(cart.context, 1, 'Pen blue', 10);
    await addProduct(cart.context, 1, 'Pen red', 10);
    // Both lines have product id 1 and differ in name alone, so a change keyed on the id would
    // raise both and give [2, 2].
    await cart.cart.increaseQtandPrice(1, 'Pen red', cart.context);
    expect((await lines()).map((line) => line.quantity)).toEqual([1, 2]);
  });

  it('leaves the cart alone when the line is gone already', async () => {
    await addProduct(cart.context, 1, 'Pen', 10);
    // No line has id 2, so both calls must resolve quietly, neither creating a line nor touching
    // the pen.
    await cart.cart.increaseQtandPrice(2, 'Pencil', cart.context);
    await cart.cart.decreaseQtandPrice(2, 'Pencil', cart.context);
    expect(await lines()).toEqual([{ productId: 1, productName: 'Pen', quantity: 1, totalPrice: 10 }]);
  });
});

describe('totals', () => {
  it('sums the line prices and counts lines, not units', async () => {
    await addProduct(cart.context, 1, 'Notebook', 50, 2);
    await addProduct(cart.context, 2, 'Bag', 250, 1);
    await addProduct(cart.context, 3, 'Pencil', 10, 4);
    await cart.products.calculateTotalPrice();
    // 2 × 50 + 250 + 4 × 10 = 390. The count is 3 although the lines hold seven units.
    expect([cart.products.cartTotalPrice, cart.products.cartProductCount]).toEqual([390, 3]);
  });

  it('gives 0 and 0 for an empty cart, in one announcement', async () => {
    // Starts from stale totals so that the reset to zero is visible. The listener records the pair
    // at each announcement; setting price and count separately would show a half-updated pair such
    // as [0, 2] first.
    cart.products.setPriceAndCount(100, 2);
    const seen: number[][] = [];
    cart.products.addListener(() => seen.push([cart.products.cartTotalPrice, cart.products.cartProductCount]));
    await cart.products.calculateTotalPrice();
    expect(seen).toEqual([[0, 0]]);
  });

  it('tells whether a product is in the cart', async () => {
    await addProduct(cart.context, 1, 'Pen', 10);
    // Adding the pen may have left the flag set, so it is lowered before the checks. The second
    // check then has to bring it from true back to false by itself.
    cart.products.makeAlreadyAddedFalse();
    const checks = [
      [1, 'Pen', true],
      [1, 'Pencil', false],
    ] as const;
    for (const [id, name, inCart] of checks) {
      await cart.products.checkIfAlreadyAddedToCart(id, name);
      expect(cart.products.alreadyAdded, name).toBe(inCart);
    }
  });
});

describe('an applied coupon', () => {
  async function cartOf390() {
    await addProduct(cart.context, 1, 'Notebook', 50, 2);
    await addProduct(cart.context, 2, 'Bag', 250, 1);
    await addProduct(cart.context, 3, 'Pencil', 10, 4);
    await cart.products.calculateTotalPrice();
  }

  it('takes its discount off the total and keeps it off after the cart changes', async () => {
    await cartOf390();
    // The discount is remembered, not just subtracted once: 390 − 50 = 340 survives a
    // recomputation, and one more pencil at 10 gives 400 − 50 = 350.
    cart.products.totalPriceAfterCouponApplied(50);
    expect(cart.products.cartTotalPrice).toBe(340);
    await cart.products.calculateTotalPrice();
    expect(cart.products.cartTotalPrice).toBe(340);
    await cart.cart.increaseQtandPrice(3, 'Pencil', cart.context);
    await totalsSettle(350, 3);
  });

  it('no longer counts once cleared, from the next recomputation on', async () => {
    await cartOf390();
    cart.products.totalPriceAfterCouponApplied(50);
    // Clearing forgets the coupon but does not touch the current total. Until the next
    // recomputation the total is still 340 and still reports the 50 contained in it, so the two
    // figures agree at each moment.
    cart.products.clearCouponDiscount();
    expect([cart.products.cartTotalPrice, cart.products.couponDiscountInTotal]).toEqual([340, 50]);
    await cart.products.calculateTotalPrice();
    expect([cart.products.cartTotalPrice, cart.products.couponDiscountInTotal]).toEqual([390, 0]);
  });

  it('is said to be in the total only while there are lines to take it off', async () => {
    expect(cart.products.couponDiscountInTotal).toBe(0);
    // With no lines there is nothing to take the coupon off, so the reported discount is 0
    // although the coupon is remembered. Once a line of 45 exists, 45 − 50 is held at 0.
    cart.products.totalPriceAfterCouponApplied(50);
    expect([cart.products.cartTotalPrice, cart.products.couponDiscountInTotal]).toEqual([0, 0]);
    await addProduct(cart.context, 27, 'Pocket notebook', 45, 1);
    await cart.products.calculateTotalPrice();
    // The whole coupon is named, though the lines are worth less: the total stops at 0.
    expect([cart.products.cartTotalPrice, cart.products.couponDiscountInTotal]).toEqual([0, 50]);
  });

  it('is taken off once however often it is applied', async () => {
    await cartOf390();
    cart.products.totalPriceAfterCouponApplied(50);
    // Applying again must start from the sum of the lines, not from the discounted total, which
    // would give 290.
    cart.products.totalPriceAfterCouponApplied(50);
    expect(cart.products.cartTotalPrice).toBe(340);
  });

  it.each([
    { case: 'larger than the total', discount: 500, total: 0 },
    { case: 'equal to the total', discount: 390, total: 0 },
  ])('never makes the total negative when $case', async ({ discount, total }) => {
    await cartOf390();
    cart.products.totalPriceAfterCouponApplied(discount);
    expect(cart.products.cartTotalPrice).toBe(total);
    // The floor at 0 has to hold in the recomputation as well as in the first application: 390 −
    // 500 would otherwise come back as −110.
    await cart.products.calculateTotalPrice();
    expect(cart.products.cartTotalPrice).toBe(total);
  });

  it.each([-10, 2.5, Number.NaN])('refuses a discount of %s', async (discount) => {
    await cartOf390();
    // The refusal is thrown synchronously and before anything changes, so the total is still 390.
    // A negative discount would have raised it.
    expect(() => cart.products.totalPriceAfterCouponApplied(discount)).toThrow(RangeError);
    expect(cart.products.cartTotalPrice).toBe(390);
  });
});

describe('removing lines', () => {
  it('deleting a line removes it, reloads the lines, recomputes and clears the already-added flag', async () => {
    await addProduct(cart.context, 1, 'Pen', 10);
    await addProduct(cart.context, 2, 'Ink', 30);
    expect(cart.products.alreadyAdded).toBe(true);
    await cart.cart.deleteData(1, 'Pen', cart.context);
    // The flag is already down when deleteData resolves, while the reloaded lines and the totals
    // may follow later and are therefore polled.
    expect(cart.products.alreadyAdded).toBe(false);
    await vi.waitFor(() => expect(cart.cart.cartProducts).toMatchObject([{ productName: 'Ink' }]));
    await totalsSettle(30, 1);
  });

  it('emptying the cart reloads the lines and leaves the totals for the next recomputation', async () => {
    await addProduct(cart.context, 1, 'Pen', 10);
    await cart.cart.getProducts();
    await totalsSettle(10, 1);
    await cart.cart.emptyLocalCart(cart.cart.cartProducts);
    await vi.waitFor(() => expect(cart.cart.cartProducts).toEqual([]));
    // Emptying does not recompute, so the old total of 10 and count of 1 remain until someone asks
    // for a recomputation.
    expect([cart.products.cartTotalPrice, cart.products.cartProductCount]).toEqual([10, 1]);
    expect(await new DbService().readData()).toEqual([]);
  });

  it('emptying the cart after an order keeps the lines changed or added since they were read', async () => {
    await addProduct(cart.context, 1, 'Pen', 10);
    await addProduct(cart.context, 2, 'Ink', 30);
    await addProduct(cart.context, 3, 'Ruler', 15);
    // A snapshot of the lines as ordered; the changes below happen after it, as when the buyer
    // goes on shopping while the order is sent.
    const ordered = await new DbService().readData();
    await cart.cart.increaseQtandPrice(2, 'Ink', cart.context);
    await cart.cart.deleteData(3, 'Ruler', cart.context);
    await addProduct(cart.context, 3, 'Ruler', 15);
    await addProduct(cart.context, 4, 'Glue', 25);
    // A snapshot row is removed only if the stored line is still the one that was read. The pen
    // is, so it goes; the ink now has quantity 2, the ruler is a new row, and the glue was not in
    // the snapshot.
    await cart.cart.emptyLocalCart(ordered);
    // The ruler was taken out and put back: a new line, not the one that was read.
    expect(await lines()).toEqual([
      { productId: 2, productName: 'Ink', quantity: 2, totalPrice: 60 },
      { productId: 3, productName: 'Ruler', quantity: 1, totalPrice: 15 },
      { productId: 4, productName: 'Glue', quantity: 1, totalPrice: 25 },
    ]);
  });
});
