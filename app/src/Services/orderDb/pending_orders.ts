// An order on its way to the shop, kept in database "order_db" before its request goes out: the
// lines, amounts and form exactly as they were sent. A start that finds one finishes the order from
// its recorded answer, or tells the customer once that it may have reached the shop.
import type { SqlRow, SqlStatement } from '../../platform/ports';
import type { CartRow } from '../Addtocart/cart_row';
import type { OrderAmounts, OrderForm } from '../order_service';
import { OrderDbService } from './order_db_service';

export const createPendingTable =
  'CREATE TABLE IF NOT EXISTS pending_orders(id TEXT PRIMARY KEY, sentAt INTEGER NOT NULL, lines TEXT NOT NULL, form TEXT NOT NULL, amounts TEXT NOT NULL)';
const insertPending = 'INSERT INTO pending_orders(id, sentAt, lines, form, amounts) VALUES (?, ?, ?, ?, ?)';
const selectPending = 'SELECT id, sentAt, lines, form, amounts FROM pending_orders ORDER BY sentAt';
const selectOne = 'SELECT id FROM pending_orders WHERE id = ?';
const deletePending = 'DELETE FROM pending_orders WHERE id = ?';

/** One order as it went out. */
export interface PendingOrder {
  id: string;
  sentAt: number;
  lines: CartRow[];
  form: OrderForm;
  amounts: OrderAmounts;
}

/** The statement that ends the pending record, in the same transaction as the order's number. */
export function endPending(id: string): SqlStatement {
  return { sql: deletePending, params: [id] };
}

/** A stored record as it reads; undefined for one the app cannot have written. */
function readPending(row: SqlRow): PendingOrder | undefined {
  try {
    const lines = JSON.parse(String(row.lines)) as unknown;
    const form = JSON.parse(String(row.form)) as unknown;
    const amounts = JSON.parse(String(row.amounts)) as unknown;
    if (typeof row.id !== 'string' || typeof row.sentAt !== 'number' || !Array.isArray(lines)) return undefined;
    if (form === null || typeof form !== 'object' || amounts === null || typeof amounts !== 'object') return undefined;
    return { id: row.id, sentAt: row.sentAt, lines: lines as CartRow[], form: form as OrderForm, amounts: amounts as OrderAmounts };
  } catch {
    return undefined;
  }
}

export class PendingOrders {
  /** Keeps the order as it goes out; gives its id. */
  async add(order: Omit<PendingOrder, 'id'>): Promise<string> {
    const id = crypto.randomUUID();
    const db = await new OrderDbService().getdatabase;
    await db.execute(insertPending, [id, order.sentAt, JSON.stringify(order.lines), JSON.stringify(order.form), JSON.stringify(order.amounts)]);
    return id;
  }

  /** Every pending order, oldest first; a record that does not read is dropped. */
  async all(): Promise<PendingOrder[]> {
    const db = await new OrderDbService().getdatabase;
    const orders: PendingOrder[] = [];
    for (const row of await db.query(selectPending)) {
      const order = readPending(row);
      if (order) orders.push(order);
      else await db.execute(deletePending, [row.id ?? null]);
    }
    return orders;
  }

  async has(id: string): Promise<boolean> {
    const db = await new OrderDbService().getdatabase;
    return (await db.query(selectOne, [id])).length > 0;
  }

  async remove(id: string): Promise<void> {
    const db = await new OrderDbService().getdatabase;
    await db.execute(deletePending, [id]);
  }
}
