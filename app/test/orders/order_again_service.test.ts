// "Order again" over the real cart database and the stand-in shop, whose catalogue changes after the order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Datum } from '../../src/Models/active_order_model';
import { AddtoCartService } from '../../src/Services/Addtocart/addtocart_service';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { OrderAgainService } from '../../src/Services/order_again_service';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { useStandInShop } from '../support/stand_in_shop';
import { useWorld } from '../support/world';

const world = useWorld({ services: [AddtoCartService, ProductService, OrderAgainService], screen: { screen: 'OrderActiveList' } }, useStandInShop());

type Ordered = [productId: number, productName: string, quantity: number, price: number];

/** An order of My orders as the shop lists it, with these lines at the prices of its day. */
function order(id: number, lines: Ordered[]): Datum {
  // Ids, quantities and prices are strings here: a line of 2 at 9 becomes `qty` "2", `singleprice`
  // "9.00" and `totalprice` "18.00".
  return Datum.fromJson({
    id,
    total: '0',
    order_details: lines.map(([productId, name, qty, price], index) => ({
      id: index + 1,
      order_id: String(id),
      product_id: String(productId),
      product_name: name,
      product_image: `images/products/${productId}.svg`,
      qty: String(qty),
      singleprice: `${price}.00`,
      totalprice: `${price * qty}.00`,
      created_at: '2026-12-01T10:00:00.000000Z',
      updated_at: '2026-12-01T10:00:00.000000Z',
    })),
  });
}

/**
 * Picks out the compared columns, so expectations need not know the row's own id or image.
 */
async function cart() {
  return (await new DbService().readData()).map(({ productId, productName, singlePrice, quantity, totalPrice, unit }) => ({
    productId,
    productName,
    singlePrice,
    quantity,
    totalPrice,
    unit,
  }));
}

/**
 * Each call makes its own service instance, so whatever stops a second run must be shared between
 * instances.
 */
const orderAgain = (placed: Datum) => new OrderAgainService().orderAgain(world.context, placed);
const screens = () => world.navigator.stack.map((entry) => entry.route.screen);
const searches = () => world.paths().filter((path) => path.includes('/search/'));

beforeEach(() => new DbService().emptyDb());
// Price and stock changes are made on the shop that all these tests share, so they are undone
// after each one.
afterEach(() => world.shop.restoreProducts());

describe('order again', () => {
  it('takes, of several products of similar names, the one with the ordered id, at its price today', async () => {
    // A shop whose search also finds names like the one asked for answers with all the ballpoint pens.
    const similar = await (await fetch(`${world.shop.url}${Endpoints.search('Kovira Ballpoint Pen')}`)).text();
    // The search for the red pen now returns four pens, with id 3 neither first nor last; picking
    // the first hit would put product 1 into the cart.
    world.shop.setFault(Endpoints.search('Kovira Ballpoint Pen Red'), { status: 200, body: similar, contentType: 'application/json' });
    expect(JSON.parse(similar).data.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 10]);
    // The real search finds 20 and "OfficeLine Whiteboard Markers Box" (22) for the marker's name.
    world.shop.changeProduct(20, { price: '50' });

    await orderAgain(
      order(7, [
        [3, 'Kovira Ballpoint Pen Red', 2, 9],
        [20, 'OfficeLine Whiteboard Marker', 3, 45],
      ]),
    );

    // Today's prices count, not those of the order: the pen was ordered at 9 and costs 10, so 2 ×
    // 10 = 20; the marker went from 45 to 50, so 3 × 50 = 150.
    expect(await cart()).toEqual([
      { productId: 3, productName: 'Kovira Ballpoint Pen Red', singlePrice: 10, quantity: 2, totalPrice: 20, unit: 'PC' },
      { productId: 20, productName: 'OfficeLine Whiteboard Marker', singlePrice: 50, quantity: 3, totalPrice: 150, unit: 'PC' },
    ]);
    expect(world.shown()).toEqual([['2 of 2 added', ConstantColors.successGreen]]);
    expect(screens()).toEqual(['HomePage', 'CartPage']);
    // Polled because the shared total may settle after the call has returned; 20 + 150 = 170.
    await expect.poll(() => world.registry.read(ProductService).cartTotalPrice).toBe(170);
  });

  it("leaves out and names the lines today's catalogue does not sell: sold out since, without a price or stock count, no longer found", async () => {
    world.shop.changeProduct(4, { quantity: '0' });
    await orderAgain(
      order(8, [
        [39, 'Kovira HB Pencil', 10, 8],
        [4, 'Inkwell Retractable Ballpoint', 1, 25],
        [12, 'Inkwell Executive Pen', 1, 300],
        [998, 'Geometry Box Set', 1, 150],
        [50, 'OfficeLine Push Pins', 2, 35],
      ]),
    );
    expect(await cart()).toEqual([{ productId: 39, productName: 'Kovira HB Pencil', singlePrice: 8, quantity: 10, totalPrice: 80, unit: 'PC' }]);
    // The missing products are named in the order of the lines. The colour tells the outcomes
    // apart: green when all lines were added, black for some, red for none.
    expect(world.shown()).toEqual([
      [
        '1 of 5 added; Inkwell Retractable Ballpoint, Inkwell Executive Pen, Geometry Box Set, and OfficeLine Push Pins are no longer available',
        ConstantColors.black,
      ],
    ]);
    // One added line is enough to go on to the cart, which takes the place of My orders on the
    // stack.
    expect(screens()).toEqual(['HomePage', 'CartPage']);
  });

  it('adds nothing when no line can be sold, and stays on My orders', async () => {
    await orderAgain(order(10, [[998, 'Geometry Box Set', 1, 150]]));
    expect(await cart()).toEqual([]);
    expect(world.shown()).toEqual([['0 of 1 added; Geometry Box Set is no longer available', ConstantColors.primaryRed]]);
    expect(screens()).toEqual(['HomePage', 'OrderActiveList']);
  });

  it("grows a line already in the cart, every unit at today's price, and runs once for a double tap", async () => {
    world.shop.changeProduct(2, { price: '12' });
    await new DbService().insertData(2, 'Kovira Ballpoint Pen Black', '', 10, 1, world.context);
    // Drops the toasts shown so far, so the later check sees just those of ordering again.
    world.toasts.length = 0;
    const placed = order(11, [[2, 'Kovira Ballpoint Pen Black', 3, 10]]);
    // Both calls start before either has finished, as with a double tap. If the second also ran,
    // the quantity would be 1 + 3 + 3 = 7 instead of 4.
    await Promise.all([orderAgain(placed), orderAgain(placed)]);
    // The unit put in earlier at 10 is repriced as well: 4 × 12 = 48. The unit stays empty because
    // the existing row is grown, not replaced.
    expect(await cart()).toEqual([
      { productId: 2, productName: 'Kovira Ballpoint Pen Black', singlePrice: 12, quantity: 4, totalPrice: 48, unit: '' },
    ]);
    expect(searches()).toHaveLength(1);
    expect(world.shown()).toEqual([['1 of 1 added', ConstantColors.successGreen]]);
    expect(world.registry.read(OrderAgainService).isLoading).toBe(false);
  });

  it('fills the cart but takes nowhere a customer who left My orders while it ran', async () => {
    // The delay keeps the search open long enough for the `pop` below to happen while the order is
    // still being worked on.
    world.shop.setFault(Endpoints.search('Kovira HB Pencil'), { delayMs: 200 });
    const running = orderAgain(order(13, [[39, 'Kovira HB Pencil', 2, 8]]));
    world.navigator.pop();
    await running;
    expect(screens()).toEqual(['HomePage']);
    expect((await cart()).map((line) => [line.productId, line.quantity])).toEqual([[39, 2]]);
    expect(world.shown()).toEqual([['1 of 1 added', ConstantColors.successGreen]]);
  });

  // Each case fails at a different stage, and `searched` shows how far it got: offline stops
  // before any request, while the others still send the searches for both lines.
  it.each([
    { case: 'offline', prepare: () => void (world.node.connection = 'none'), toast: 'Please turn on your internet connection', searched: 0 },
    {
      case: 'the shop out of reach for one of the searches',
      prepare: () => world.shop.setFault(Endpoints.search('Kovira HB Pencil'), { dropConnection: true }),
      toast: 'Could not reach the shop. Please try again.',
      searched: 2,
    },
    {
      case: 'the search refused',
      prepare: () => world.shop.setFault(Endpoints.search('Kovira HB Pencil'), { status: 500 }),
      toast: 'Could not reach the shop. Please try again.',
      searched: 2,
    },
    {
      case: 'a search reply that does not read',
      // Valid JSON with status 200, but `data` is not a list; this gets a message of its own,
      // apart from the one for a shop out of reach.
      prepare: () => world.shop.setFault(Endpoints.search('Kovira HB Pencil'), { status: 200, body: '{"data": "none"}' }),
      toast: "The shop's reply could not be read. Please try again.",
      searched: 2,
    },
  ])('changes nothing $case, and says so', async ({ prepare, toast, searched }) => {
    await new DbService().insertData(39, 'Kovira HB Pencil', '', 8, 1, world.context);
    world.toasts.length = 0;
    prepare();
    try {
      await orderAgain(
        order(12, [
          [2, 'Kovira Ballpoint Pen Black', 1, 10],
          [39, 'Kovira HB Pencil', 5, 8],
        ]),
      );
    } finally {
      // Put back even when the call throws, so that the offline case cannot leave later steps
      // without a connection.
      world.node.connection = 'wifi';
    }
    // The search for product 2 was not disturbed, yet that product is absent too: one failed
    // search holds back the whole order, so the cart is never left half filled.
    expect(await cart()).toEqual([{ productId: 39, productName: 'Kovira HB Pencil', singlePrice: 8, quantity: 1, totalPrice: 8, unit: '' }]);
    expect(world.shown()).toEqual([[toast, ConstantColors.primaryRed]]);
    expect(searches()).toHaveLength(searched);
    expect(screens()).toEqual(['HomePage', 'OrderActiveList']);
    // The busy flag must be cleared on failure as well, here read from the registered instance.
    expect(world.registry.read(OrderAgainService).isLoading).toBe(false);
  });
});
