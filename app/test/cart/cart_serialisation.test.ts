/*
 * Checks that cart changes started together, without waiting for one another, end as if they had
 * run one after the other. Each test issues its calls in one go, waits for them with Promise.all
 * and then reads the stored lines back.
 */
import { describe, expect, it } from 'vitest';
import { addProduct, lines, useCartFixture } from './cart_fixture';

const cart = useCartFixture();

describe('changes made at the same moment', () => {
  it('ten adds of one product make one line', async () => {
    // Adding a product that already has a line leaves its quantity alone, so ten adds give
    // quantity 1 and a single toast.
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
    // All increases are issued before the first decrease: 5 + 6 − 3 = 8, priced 20 × 8 = 160. A
    // lost update would show as another quantity.
    const pluses = Array.from({ length: taps.plus }, () => cart.cart.increaseQtandPrice(1, 'Pen', cart.context));
    const minuses = Array.from({ length: taps.minus }, () => cart.cart.decreaseQtandPrice(1, 'Pen', cart.context));
    await Promise.all([...pluses, ...minuses]);
    expect(await lines()).toEqual([{ productId: 1, productName: 'Pen', quantity, totalPrice: 20 * quantity }]);
  });

  it('an add and a delete of the same line in quick succession leave no line', async () => {
    // The add is issued first. A delete that overtook it would find nothing to remove, and the
    // line would stay.
    await Promise.all([addProduct(cart.context, 1, 'Pen', 20), cart.cart.deleteData(1, 'Pen', cart.context)]);
    expect(await lines()).toEqual([]);
  });
});
