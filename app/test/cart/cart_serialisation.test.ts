/*
 * Starts several changes to one cart line without waiting in between and checks that the database
 * ends with a single consistent result. The first group compares the outcome once all calls have
 * settled. The second also watches the lines and total held in memory, which move at the tap while
 * the write follows. That group loads lines and total before tapping, and awaits the calls before
 * comparing with the database.
 */
import { describe, expect, it } from 'vitest';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { addProduct, lines, useCartFixture } from './cart_fixture';

const cart = useCartFixture();

describe('changes made at the same moment', () => {
  it('ten adds of one product make one line', async () => {
    // An add of a product already in the cart leaves its line alone, so ten adds keep quantity 1
    // and one toast.
    await Promise.all(Array.from({ length: 10 }, () => addProduct(cart.context, 1, 'Pen', 20)));
    expect(await lines()).toEqual([{ productId: 1, productName: 'Pen', quantity: 1, totalPrice: 20 }]);
    expect(cart.toasts.filter((toast) => toast.message === 'Added to cart')).toHaveLength(1);
  });

  it.each([
    { case: 'ten + from 1 give 11', taps: { plus: 10, minus: 0 }, from: 1, quantity: 11 },
    { case: 'six + and three − from 5 give 8', taps: { plus: 6, minus: 3 }, from: 5, quantity: 8 },
    { case: 'eight − from 5 stop at 1', taps: { plus: 0, minus: 8 }, from: 5, quantity: 1 },
  ])('every tap counts: $case', async ({ taps, from, quantity }) => {
    await addProduct(cart.context, 1, 'Pen', 20, from);
    // Each call starts at once, the pluses ahead of the minuses: 5 + 6 − 3 = 8. With eight minuses
    // the fifth already finds quantity 1 and changes nothing.
    const pluses = Array.from({ length: taps.plus }, () => cart.cart.increaseQtandPrice(1, 'Pen', cart.context));
    const minuses = Array.from({ length: taps.minus }, () => cart.cart.decreaseQtandPrice(1, 'Pen', cart.context));
    await Promise.all([...pluses, ...minuses]);
    expect(await lines()).toEqual([{ productId: 1, productName: 'Pen', quantity, totalPrice: 20 * quantity }]);
  });

  it('an add and a delete of the same line in quick succession leave no line', async () => {
    await Promise.all([addProduct(cart.context, 1, 'Pen', 20), cart.cart.deleteData(1, 'Pen', cart.context)]);
    expect(await lines()).toEqual([]);
  });
});

describe('a quantity tap drawn before it is written', () => {
  it('shows the new quantity and total at the tap, never steps back during a burst, and ends as stored', async () => {
    await addProduct(cart.context, 1, 'Pen', 20, 2);
    await addProduct(cart.context, 2, 'Ink', 30);
    await cart.cart.getProducts();
    await cart.products.calculateTotalPrice();
    const shown: number[] = [];
    // Added after loading, so the list begins with the first tap.
    cart.products.addListener(() => shown.push(cart.products.cartTotalPrice));
    const pen = () => cart.cart.cartProducts.find((line) => line.productId === 1)!;

    // Left unawaited so that the next expectations run in the same turn, before a database answer
    // can come in: 3 × 20 + 30 = 90.
    const first = cart.cart.increaseQtandPrice(1, 'Pen', cart.context);
    // Drawn at the tap itself, before the database has been reached.
    expect(pen()).toMatchObject({ quantity: 3, totalPrice: 60 });
    expect(cart.products.cartTotalPrice).toBe(90);
    const burst = [first, ...Array.from({ length: 4 }, () => cart.cart.increaseQtandPrice(1, 'Pen', cart.context))];
    burst.push(cart.cart.decreaseQtandPrice(1, 'Pen', cart.context));
    expect(pen()).toMatchObject({ quantity: 6, totalPrice: 120 });
    await Promise.all(burst);
    // Time for announcements that come after the calls settle; a late wrong total would then show
    // up in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(await lines()).toEqual([
      { productId: 1, productName: 'Pen', quantity: 6, totalPrice: 120 },
      { productId: 2, productName: 'Ink', quantity: 1, totalPrice: 30 },
    ]);
    expect(pen()).toMatchObject({ quantity: 6, totalPrice: 120 });
    expect(cart.products.cartTotalPrice).toBe(150);
    // Up with each +, down once with the −, and the stored total confirmed at the end: no step back to a figure already passed.
    expect(shown).toEqual([90, 110, 130, 150, 170, 150, 150]);
  });

  it('a line another tab removed meanwhile is taken away again, and the total with it', async () => {
    await addProduct(cart.context, 1, 'Pen', 20);
    await cart.cart.getProducts();
    await cart.products.calculateTotalPrice();
    // Empties the table without touching the lines already loaded, as a change from elsewhere
    // would.
    await new DbService().emptyDb();
    await cart.cart.increaseQtandPrice(1, 'Pen', cart.context);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cart.cart.cartProducts).toEqual([]);
    expect(cart.products.cartTotalPrice).toBe(0);
  });
});
