// An order on its way to the shop, kept in database "order_db" before its request goes out: the
// lines, amounts and form exactly as they were sent. A start that finds one finishes the order from
// its recorded answer, or tells the customer once that it may have reached the shop.
import type { SqlRow } from '../../platform/ports';
import type { CartRow } from '../../Models/cart_row';
import { OrderDbService } from './order_db_service';
import { deletePending } from './pending_records';

const insertPending = 'INSERT INTO pending_orders(id, sentAt, lines, form, amounts) VALUES (?, ?, ?, ?, ?)';
const selectPending = 'SELECT id, sentAt, lines, form, amounts FROM pending_orders ORDER BY sentAt';
const selectOne = 'SELECT id FROM pending_orders WHERE id = ?';

/** One order as it went out: its lines, and the form and the amounts of the order service. */
export interface PendingOrder<Form extends object, Amounts extends object> {
  id: string;
  sentAt: number;
  lines: CartRow[];
  form: Form;
  amounts: Amounts;
}

/** A stored record as it reads; undefined for one the app cannot have written. */
function readPending<Form extends object, Amounts extends object>(row: SqlRow): PendingOrder<Form, Amounts> | undefined {
  try {
    const lines = JSON.parse(String(row.lines)) as unknown;
    const form = JSON.parse(String(row.form)) as unknown;
    const amounts = JSON.parse(String(row.amounts)) as unknown;
    if (typeof row.id !== 'string' || typeof row.sentAt !== 'number' || !Array.isArray(lines)) return undefined;
    if (form === null || typeof form !== 'object' || amounts === null || typeof amounts !== 'object') return undefined;
    return { id: row.id, sentAt: row.sentAt, lines: lines as CartRow[], form: form as Form, amounts: amounts as Amounts };
  } catch {
    return undefined;
  }
}

export class PendingOrders<Form extends object, Amounts extends object> {
  /** Keeps the order as it goes out; gives its id. */
  async add(order: Omit<PendingOrder<Form, Amounts>, 'id'>): Promise<string> {
    const id = crypto.randomUUID();
    const db = await new OrderDbService().getdatabase;
    await db.execute(insertPending, [id, order.sentAt, JSON.stringify(order.lines), JSON.stringify(order.form), JSON.stringify(order.amounts)]);
    return id;
  }

  /** Every pending order, oldest first; a record that does not read is dropped. */
  async all(): Promise<PendingOrder<Form, Amounts>[]> {
    const db = await new OrderDbService().getdatabase;
    const orders: PendingOrder<Form, Amounts>[] = [];
    for (const row of await db.query(selectPending)) {
      const order = readPending<Form, Amounts>(row);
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
