import type { SqliteDatabase, SqlRow } from '../../platform/ports';
import { checkWholeNumber } from '../whole_number';
import { OpenOnce } from '../plumbing/open_once';
import { PhoneDatabase } from '../plumbing/phone_database';
import { INTEGER, readRows, rowReader, TEXT } from '../plumbing/phone_rows';
import { ORDER_TABLES } from '../plumbing/phone_tables';
import { newNotices } from './notice_records';
import { endPending } from './pending_records';
import { requireOrderNumber } from './order_number';

// The statements are kept as they are on purpose, uneven spacing included: stored order numbers
// live in this table (made in phone_tables.ts).
const selectAll = 'SELECT * FROM order_table';
const deleteOrder = 'DELETE FROM order_table WHERE id=? and orderId =?';
const insertOrder = 'INSERT INTO order_table (orderId) VALUES (?)';
const insertPendingOrder = 'INSERT INTO order_table (orderId) SELECT ? WHERE EXISTS (SELECT 1 FROM pending_orders WHERE id = ?)';
// The order's details as they last arrived from the shop, so that My orders can show them offline.
const keepDetails = 'INSERT OR REPLACE INTO order_details(orderId, reply) VALUES (?, ?)';
const readDetails = 'SELECT reply FROM order_details WHERE orderId = ?';
const forgetDetails = 'DELETE FROM order_details WHERE orderId = ?';

/** One stored order number: the row id and the number the shop gave the order. */
export interface OrderRow {
  id: number;
  orderId: number;
}

const readOrderRow: (row: SqlRow) => OrderRow = rowReader('order_table', { id: INTEGER, orderId: INTEGER });
const readDetailsRow = rowReader('order_details', { reply: TEXT });

/**
 * The order numbers of the orders placed from this phone, their notices, and the details each last
 * had from the shop, in database "order_db".
 */
export class OrderDbService extends PhoneDatabase {
  private static _database = new OpenOnce<SqliteDatabase>();

  constructor() {
    super('order_db', ORDER_TABLES, OrderDbService._database);
  }

  /** Stores the number together with its two notices, not yet taken by the relay: both or neither. */
  async insertData(orderId: number): Promise<void> {
    // One order, one number: the rule refuses what the app would not store as that order's number.
    const value = requireOrderNumber(orderId);
    const db = await this.getdatabase;
    await db.batch([{ sql: insertOrder, params: [value] }, ...newNotices(value, Date.now())]);
  }

  /**
   * Stores the number of an order that was pending and ends its record, both or neither. Only while
   * the record is there: an order finished already (by another tab, before a reload) is not stored twice.
   */
  async insertPendingOrder(orderId: number, pendingId: string): Promise<void> {
    const value = requireOrderNumber(orderId);
    const db = await this.getdatabase;
    await db.batch([{ sql: insertPendingOrder, params: [value, pendingId] }, ...newNotices(value, Date.now()), endPending(pendingId)]);
  }

  async readData(): Promise<OrderRow[]> {
    const db = await this.getdatabase;
    return readRows(await db.query(selectAll), readOrderRow);
  }

  /** Forgets the number and the details kept of its order. */
  async deleteData(id: number, orderId: number): Promise<void> {
    const params = [checkWholeNumber(id, 'Row id', 1), requireOrderNumber(orderId)];
    const db = await this.getdatabase;
    await db.batch([
      { sql: deleteOrder, params },
      { sql: forgetDetails, params: [params[1]] },
    ]);
  }

  /** Keeps the shop's reply of the order's details (one that has been read into its record), in place of the one before. */
  async keepDetails(orderId: number, reply: string): Promise<void> {
    const db = await this.getdatabase;
    await db.execute(keepDetails, [requireOrderNumber(orderId), reply]);
  }

  /** The reply of the order's details kept last, if any. */
  async keptDetails(orderId: number): Promise<string | undefined> {
    const db = await this.getdatabase;
    const [row] = readRows(await db.query(readDetails, [requireOrderNumber(orderId)]), readDetailsRow);
    return row?.reply;
  }
}
