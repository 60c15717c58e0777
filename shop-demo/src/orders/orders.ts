/*
 * Stores the orders the app posts and reads them back in the shape of the order history. A posted
 * body is first checked as a whole, and only a body without problems reaches the database, where
 * the order and its lines are written in one transaction. Reading joins the two tables again by
 * order id and turns most numbers into text. Deleting merely marks the row, and the reading side
 * filters on that mark.
 */
import type { ShopDatabase } from '../database';
import { FieldChecks } from '../checks';
import { invalid, json, type Reply } from '../reply';

/**
 * Compared exactly, capitals included: "bkash" is refused.
 */
const PAYMENT_METHODS = ['Cash on delivery', 'Bkash', 'Nagad', 'Rocket'] as const;

/**
 * The columns of `orders` that the details reply uses. SELECT * also returns `body` and `deleted`,
 * which are left out here.
 */
interface OrderRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  address: string;
  payment_method: string;
  number: string;
  paying_amount: string;
  transaction_id: string;
  subtotal: number;
  shipping_charge: number;
  coupon_discount: number;
  total: number;
  notes: string;
  created_at: string;
}

/**
 * A line keeps its own product name, price and picture, so an order reads the same after the
 * catalogue changes.
 */
interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  product_name: string;
  qty: number;
  singleprice: number;
  totalprice: number;
  product_image: string;
  created_at: string;
}

/** Amounts come back as the shop's decimal columns print them: 120 Taka is "120.00". */
const money = (taka: number) => taka.toFixed(2);

/**
 * Runs all checks before anything is refused, so one reply can list every problem. Fields passed
 * with `false` may be empty but must still be sent as strings: a missing "notes" is an error, ""
 * is not. Quantities and product ids start at 1, amounts at 0.
 */
function readOrder(body: Record<string, unknown>) {
  const check = new FieldChecks(body);
  const order = {
    userId: check.whole('user_id'),
    name: check.text('billing_name'),
    mobile: check.text('billing_mobile', false),
    address: check.text('billing_address'),
    paymentMethod: check.oneOf('payment_method', PAYMENT_METHODS),
    payingAmount: check.text('amount', false),
    transactionId: check.text('transaction_id', false),
    subtotal: check.whole('subtotal'),
    total: check.whole('total'),
    deliveryCharge: check.whole('delivery_charge'),
    couponDiscount: check.whole('coupon_discount'),
    number: check.text('number'),
    notes: check.text('notes', false),
    lines: check.list('order_details', (line) => ({
      productId: line.whole('product_id', 1),
      productName: line.text('product_name'),
      qty: line.whole('qty', 1),
      singlePrice: line.whole('singleprice'),
      totalPrice: line.whole('totalprice'),
      productImage: line.text('product_image', false),
    })),
  };
  // `order` holds placeholders such as '' and 0 wherever a check failed, so `check.ok` has to be
  // tested before it is used.
  return { check, order };
}

/** Orders as the app places them, and their details as the order history reads them back. */
export class Orders {
  constructor(private readonly db: ShopDatabase) {}

  /**
   * Answers 422 with the collected problems, or 200 with the new order's id.
   */
  place(body: Record<string, unknown>): Reply {
    const { check, order } = readOrder(body);
    if (!check.ok) return invalid(check.errors);
    // Taken once, so the order and all its lines carry the same time.
    const now = new Date().toISOString();
    // If a line fails to insert, the order row is rolled back with it, and no order is left with
    // only part of its lines.
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO orders (user_id, name, mobile, address, payment_method, number, paying_amount, transaction_id,
             subtotal, shipping_charge, coupon_discount, total, notes, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.userId,
          order.name,
          order.mobile,
          order.address,
          order.paymentMethod,
          order.number,
          order.payingAmount,
          order.transactionId,
          order.subtotal,
          order.deliveryCharge,
          order.couponDiscount,
          order.total,
          order.notes,
          JSON.stringify(body),
          now,
        );
      const line = this.db.prepare(
        `INSERT INTO order_lines (order_id, product_id, product_name, qty, singleprice, totalprice, product_image, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Lines are inserted in the order sent, and `details` sorts by id, so they come back in that
      // same order.
      for (const l of order.lines) {
        line.run(lastInsertRowid, l.productId, l.productName, l.qty, l.singlePrice, l.totalPrice, l.productImage, now);
      }
      // better-sqlite3 types the row id as number or bigint, and JSON.stringify throws on a
      // bigint.
      return Number(lastInsertRowid);
    })();
    return json(200, { message: 'Order placed successfully', order_id: id });
  }

  /** {"data": [the order]} for an active order; {"data": []} for one that is unknown or deleted. */
  details(orderId: number): Reply {
    const order = this.db.prepare('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId) as OrderRow | undefined;
    if (!order) return json(200, { data: [] });
    const lines = this.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[];
    // The row's own `id` stays a number, while user_id, order_id, product_id and qty become text:
    // a quantity of 3 is sent as "3" and a single price of 120 as "120.00". An empty product_image
    // turns into null. Orders are not edited after placing, so updated_at repeats created_at.
    return json(200, {
      data: [
        {
          id: order.id,
          user_id: String(order.user_id),
          name: order.name,
          mobile: order.mobile,
          address: order.address,
          payment_method: order.payment_method,
          number: order.number,
          paying_amount: order.paying_amount,
          transaction_id: order.transaction_id,
          subtotal: money(order.subtotal),
          shipping_charge: money(order.shipping_charge),
          coupon_discount: money(order.coupon_discount),
          total: money(order.total),
          notes: order.notes,
          order_details: lines.map((l) => ({
            id: l.id,
            order_id: String(l.order_id),
            product_id: String(l.product_id),
            product_name: l.product_name,
            product_image: l.product_image === '' ? null : l.product_image,
            color_id: null,
            size_id: null,
            qty: String(l.qty),
            singleprice: money(l.singleprice),
            totalprice: money(l.totalprice),
            created_at: l.created_at,
            updated_at: l.created_at,
          })),
          created_at: order.created_at,
          updated_at: order.created_at,
        },
      ],
    });
  }

  /** Takes an order off the active list, so that its details come back empty. True when it was active. */
  delete(orderId: number): boolean {
    // The `deleted = 0` condition makes a second call change no row and return false. The row and
    // its lines stay in the tables.
    return this.db.prepare('UPDATE orders SET deleted = 1 WHERE id = ? AND deleted = 0').run(orderId).changes > 0;
  }
}
