// The tables of the phone's two databases, version by version: a file is at the version of the
// steps it has had, and opening it runs the steps it lacks, after the last one it had. A new table
// or column is a new step at the end; a step never changes once released. The statements are
// kept exactly as they are, uneven spacing included: the carts and the order numbers stored on
// customers' phones were made by them.

/** Each step is the statements that bring a file from the version before it to its own (the first makes the file). */
export type TableSteps = readonly (readonly string[])[];

/** Database "cart_db": the cart's lines. */
export const CART_TABLES: TableSteps = [
  // 1: the cart.
  [
    'CREATE TABLE cart_products(id INTEGER PRIMARY KEY AUTOINCREMENT, productId INTEGER, productName TEXT, productImage TEXT, singlePrice INTEGER,totalPrice INTEGER, quantity INTEGER,unit TEXT)',
  ],
];

/** Database "order_db": the order numbers, whether the relay has taken each of an order's notices, and each order's last details. */
export const ORDER_TABLES: TableSteps = [
  // 1: the order numbers.
  ['CREATE TABLE order_table(id INTEGER PRIMARY KEY AUTOINCREMENT, orderId INTEGER)'],
  // 2: the notices. A file of version 1 may have the table already: it was once made at every opening.
  [
    'CREATE TABLE IF NOT EXISTS order_notices(orderId INTEGER NOT NULL, notice TEXT NOT NULL, taken INTEGER NOT NULL DEFAULT 0, ' +
      'tries INTEGER NOT NULL DEFAULT 0, namedAt INTEGER NOT NULL, nextAt INTEGER NOT NULL, PRIMARY KEY (orderId, notice))',
  ],
  // 3: the orders on their way to the shop, kept before the request leaves (pending_orders.ts).
  [
    'CREATE TABLE IF NOT EXISTS pending_orders(id TEXT PRIMARY KEY, sentAt INTEGER NOT NULL, lines TEXT NOT NULL, form TEXT NOT NULL, amounts TEXT NOT NULL)',
  ],
  // 4: each order's details as they last arrived from the shop, for My orders without a network.
  ['CREATE TABLE order_details(orderId INTEGER PRIMARY KEY, reply TEXT NOT NULL)'],
];
