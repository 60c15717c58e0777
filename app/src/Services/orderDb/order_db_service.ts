import type { SqliteDatabase, SqlRow } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { checkWholeNumber } from '../whole_number';
import { OpenOnce } from '../plumbing/open_once';
import { createNoticeTable, newNotices } from './notice_records';
import { requireOrderNumber } from './order_number';

// The statements are kept as they are on purpose, uneven spacing included: stored order numbers
// live in this table.
const createOrderTable = 'CREATE TABLE order_table(id INTEGER PRIMARY KEY AUTOINCREMENT, orderId INTEGER)';
const selectAll = 'SELECT * FROM order_table';
const deleteOrder = 'DELETE FROM order_table WHERE id=? and orderId =?';
const insertOrder = 'INSERT INTO order_table (orderId) VALUES (?)';

/** One stored order number: the row id and the number the shop gave the order. */
export interface OrderRow extends SqlRow {
  id: number;
  orderId: number;
}

/** The order numbers of the orders placed from this phone, in database "order_db" (their notices' table beside them). */
export class OrderDbService {
  private static _database = new OpenOnce<SqliteDatabase>();

  /** The open database, opened on first use and shared by every OrderDbService. */
  get getdatabase(): Promise<SqliteDatabase> {
    return OrderDbService._database.get(() => this.setDatabase());
  }

  async setDatabase(): Promise<SqliteDatabase> {
    const db = await platform().sqlite.openDatabase('order_db', { version: 1, onCreate: (db, version) => this._dbOnCreate(db, version) });
    // The notices' table came after the order table, so a file made before has it made here.
    await db.execute(createNoticeTable);
    return db;
  }

  async _dbOnCreate(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(createOrderTable);
  }

  /** Stores the number together with its two notices, not yet taken by the relay: both or neither. */
  async insertData(orderId: number): Promise<void> {
    // One order, one number: the rule refuses what the app would not store as that order's number.
    const value = requireOrderNumber(orderId);
    const db = await this.getdatabase;
    await db.batch([{ sql: insertOrder, params: [value] }, ...newNotices(value, Date.now())]);
  }

  async readData(): Promise<OrderRow[]> {
    const db = await this.getdatabase;
    return (await db.query(selectAll)) as OrderRow[];
  }

  async deleteData(id: number, orderId: number): Promise<void> {
    const params = [checkWholeNumber(id, 'Row id', 1), requireOrderNumber(orderId)];
    const db = await this.getdatabase;
    await db.execute(deleteOrder, params);
  }
}
