/*
 * Exercises DbService, the cart kept in SQLite, together with the toasts and the ProductService
 * totals that follow a change. The fixture empties the cart before each test, and new DbService
 * objects can be made freely because they work on the same data. A line is identified by product
 * id and name together, and its total is stored with it. The totals in ProductService may lag
 * behind the call that changed the cart, so they are polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { addProduct, lines, useCartFixture } from './cart_fixture';

const cart = useCartFixture();

describe('adding a product', () => {
  // Each stored total is price times quantity, such as 120 × 3 = 360. A missing or null picture or
  // unit becomes an empty text, and a price of 0 is accepted.
  it.each([
    {
      case: 'with picture and unit',
      args: [7, 'Pen', 'images/pen.png', 120, 3, 'BOX'] as const,
      row: { productId: 7, productName: 'Pen', productImage: 'images/pen.png', singlePrice: 120, totalPrice: 360, quantity: 3, unit: 'BOX' },
    },
    {
      case: 'without picture or unit',
      args: [8, 'Ruler', undefined, 45, 1, undefined] as const,
      row: { productId: 8, productName: 'Ruler', productImage: '', singlePrice: 45, totalPrice: 45, quantity: 1, unit: '' },
    },
    {
      case: 'with null picture and unit',
      args: [9, 'Glue', null, 0, 2, null] as const,
      row: { productId: 9, productName: 'Glue', productImage: '', singlePrice: 0, totalPrice: 0, quantity: 2, unit: '' },
    },
  ])('stores the line $case', async ({ args, row }) => {
    const [id, name, image, price, quantity, unit] = args;
    // The context stands between quantity and unit, unlike the order in args. The row id is
    // assigned by the database, so the check accepts any number for it.
    await new DbService().insertData(id, name, image, price, quantity, cart.context, unit);
    expect(await new DbService().readData()).toEqual([{ id: expect.any(Number), ...row }]);
  });

  it('confirms the add, marks the product as in the cart and recomputes the total', async () => {
    await addProduct(cart.context, 7, 'Pen', 120, 3);
    expect(cart.toasts.map(({ message, color, durationMs }) => ({ message, color, durationMs }))).toEqual([
      { message: 'Added to cart', color: ConstantColors.successGreen, durationMs: 2000 },
    ]);
    expect(cart.products.alreadyAdded).toBe(true);
    await vi.waitFor(() => expect(cart.products.cartTotalPrice).toBe(360));
    // Counts lines, not units: three pens in one line give 1.
    expect(cart.products.cartProductCount).toBe(1);
  });

  it('keeps one line when the same product is added again, and says so', async () => {
    await addProduct(cart.context, 7, 'Pen', 120, 3);
    // The second quantity is dropped, not added: the line stays at 3 units and 360 instead of
    // growing to 8 units and 960.
    await addProduct(cart.context, 7, 'Pen', 120, 5);
    expect(await lines()).toEqual([{ productId: 7, productName: 'Pen', quantity: 3, totalPrice: 360 }]);
    expect(cart.toasts.at(-1)).toMatchObject({ message: 'Already added to cart.', color: ConstantColors.black, durationMs: 2000 });
  });

  // The name is part of a line's identity, so variants sharing one product id can lie in the cart
  // side by side.
  it('keeps two lines for one id under two names', async () => {
    await addProduct(cart.context, 7, 'Pen blue', 20);
    await addProduct(cart.context, 7, 'Pen red', 20);
    expect((await lines()).map((line) => line.productName)).toEqual(['Pen blue', 'Pen red']);
  });

  it('stores a name full of SQL as plain text and finds it again', async () => {
    // Holds both kinds of quote and a complete DELETE statement. If the name were pasted into the
    // SQL text, the insert would fail or the table lose its rows, so finding both lines proves it
    // is passed as a value.
    const name = `Marker "XL" '); DELETE FROM cart_products; --`;
    await addProduct(cart.context, 3, name, 10);
    await addProduct(cart.context, 4, 'Eraser', 5);
    expect(await new DbService().checkProduct(3, name)).toBe(true);
    expect((await lines()).map((line) => line.productName)).toEqual([name, 'Eraser']);
  });

  // In the last row price and quantity are each valid; only their product leaves the range in
  // which a number is an exact integer. The line total therefore needs its own check.
  it.each([
    { case: 'a negative price', id: 1, name: 'Pen', price: -5, quantity: 1 },
    { case: 'a price with a fraction', id: 1, name: 'Pen', price: 12.5, quantity: 1 },
    { case: 'no units', id: 1, name: 'Pen', price: 10, quantity: 0 },
    { case: 'a fractional quantity', id: 1, name: 'Pen', price: 10, quantity: 1.5 },
    { case: 'an id that is not a whole number', id: Number.NaN, name: 'Pen', price: 10, quantity: 1 },
    { case: 'a line price beyond exact integers', id: 1, name: 'Pen', price: Number.MAX_SAFE_INTEGER, quantity: 2 },
  ])('refuses $case and stores nothing', async ({ id, name, price, quantity }) => {
    await expect(addProduct(cart.context, id, name, price, quantity)).rejects.toThrow(RangeError);
    expect(await lines()).toEqual([]);
    // No toast means the refusal comes before anything is confirmed to the customer.
    expect(cart.toasts).toEqual([]);
  });
});

describe('looking up and removing lines', () => {
  it('finds a line only by its id and name together', async () => {
    const db = new DbService();
    expect(await db.checkProduct(7, 'Pen')).toBe(false);
    await addProduct(cart.context, 7, 'Pen', 120);
    // The second and third lookups each match in one value only, so a query that joined the two
    // conditions with OR would return true for them.
    expect([await db.checkProduct(7, 'Pen'), await db.checkProduct(7, 'Pencil'), await db.checkProduct(8, 'Pen')]).toEqual([true, false, false]);
    expect(await db.getquantity(7, 'Pen')).toMatchObject([{ quantity: 1, singlePrice: 120 }]);
  });

  it('deletes only the line with both values and recomputes the total', async () => {
    await addProduct(cart.context, 7, 'Pen blue', 20);
    await addProduct(cart.context, 7, 'Pen red', 30);
    await new DbService().deleteData(7, 'Pen blue', cart.context);
    expect((await lines()).map((line) => line.productName)).toEqual(['Pen red']);
    // The total falls from 20 + 30 = 50 to the 30 of the line that is left.
    await vi.waitFor(() => expect(cart.products.cartTotalPrice).toBe(30));
  });

  it('empties the cart, after which any product can be added again', async () => {
    await addProduct(cart.context, 7, 'Pen', 20);
    await addProduct(cart.context, 8, 'Ink', 30);
    expect(await new DbService().emptyDb()).toBe(true);
    expect(await lines()).toEqual([]);
    await addProduct(cart.context, 7, 'Pen', 20);
    expect(await lines()).toEqual([{ productId: 7, productName: 'Pen', quantity: 1, totalPrice: 20 }]);
    // The third toast is the point: had the first pen still counted as present, it would read
    // "Already added to cart."
    expect(cart.toasts.map((toast) => toast.message)).toEqual(['Added to cart', 'Added to cart', 'Added to cart']);
  });
});

describe('the database file', () => {
  it('holds the cart table exactly as created', async () => {
    const db = await new DbService().getdatabase;
    // SQLite keeps the text of the CREATE statement, so even a changed blank between two columns
    // makes this fail.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name='cart_products'")).toEqual([
      {
        sql: 'CREATE TABLE cart_products(id INTEGER PRIMARY KEY AUTOINCREMENT, productId INTEGER, productName TEXT, productImage TEXT, singlePrice INTEGER,totalPrice INTEGER, quantity INTEGER,unit TEXT)',
      },
    ]);
  });
});
