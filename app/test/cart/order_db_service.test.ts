/*
 * Tests the store that keeps order numbers in SQLite, together with the notices recorded beside
 * each number. Orders and notices are emptied before each test of the store. Most checks write
 * through one store object and read back through the same or a new one, so what counts is what
 * reached the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderDbService } from '../../src/Services/orderDb/order_db_service';
import { NoticeRecords } from '../../src/Services/orderDb/order_notices';

async function clearOrders() {
  const store = new OrderDbService();
  // A delete needs the id and the number together, so the rows are read first. The notices sit in
  // a table of their own and are emptied by a separate statement.
  for (const row of await store.readData()) await store.deleteData(row.id, row.orderId);
  await (await store.getdatabase).execute('DELETE FROM order_notices');
}

describe('the order-number store', () => {
  beforeEach(clearOrders);

  it('keeps the numbers in the order stored, the same number twice if stored twice', async () => {
    const store = new OrderDbService();
    for (const orderId of [9001, 9002, 9001]) await store.insertData(orderId);
    const rows = await new OrderDbService().readData();
    expect(rows.map((row) => row.orderId)).toEqual([9001, 9002, 9001]);
    expect(new Set(rows.map((row) => row.id)).size).toBe(3);
  });

  it('deletes only the row with both the id and the number, and never reuses an id', async () => {
    const store = new OrderDbService();
    await store.insertData(1);
    await store.insertData(2);
    const [first, second] = await store.readData();
    // The id exists but the number 999 does not belong to it, so nothing may be deleted.
    await store.deleteData(first.id, 999);
    expect(await store.readData()).toEqual([first, second]);
    await store.deleteData(second.id, second.orderId);
    await store.insertData(3);
    const [, third] = await store.readData();
    expect(third.orderId).toBe(3);
    // The deleted row had the highest id. AUTOINCREMENT keeps SQLite from handing that id out
    // again, which a plain INTEGER PRIMARY KEY could do.
    expect(third.id).toBeGreaterThan(second.id);
  });

  it('stores each number with its two notices, not yet taken by the relay, and a number stored again keeps them as they are', async () => {
    const store = new OrderDbService();
    await store.insertData(9101);
    const [mail] = await new NoticeRecords().waiting(0);
    await new NoticeRecords().taken(mail);
    // The mail notice is already taken here. Storing the number again must not put it back, so
    // only the untouched SMS notice is still waiting.
    await store.insertData(9101);
    expect((await new NoticeRecords().waiting(0)).map(({ orderId, notice, tries }) => [orderId, notice, tries])).toEqual([[9101, 'order-sms', 0]]);
  });

  it('writes a batch of statements wholly or not at all', async () => {
    const db = await new OrderDbService().getdatabase;
    // The first statement is valid and the second fails, so the row for 9201 has to be rolled
    // back. The batch after it shows that the failure leaves no transaction open.
    const batch = db.batch([
      { sql: 'INSERT INTO order_table (orderId) VALUES (?)', params: [9201] },
      { sql: 'INSERT INTO no_such_table VALUES (1)' },
    ]);
    await expect(batch).rejects.toThrow(/no_such_table/);
    expect(await new OrderDbService().readData()).toEqual([]);
    await db.batch([{ sql: 'INSERT INTO order_table (orderId) VALUES (?)', params: [9202] }]);
    expect((await new OrderDbService().readData()).map((row) => row.orderId)).toEqual([9202]);
  });

  it('holds its table exactly as created', async () => {
    const db = await new OrderDbService().getdatabase;
    // SQLite keeps the text of the CREATE statement, so even a change in spacing fails here.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name='order_table'")).toEqual([
      { sql: 'CREATE TABLE order_table(id INTEGER PRIMARY KEY AUTOINCREMENT, orderId INTEGER)' },
    ]);
  });

  // 2 ** 53 is one above the largest safe integer; from there on neighbouring whole numbers can no
  // longer be told apart.
  it.each([1.5, -3, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses the order number %s', async (orderId) => {
    await expect(new OrderDbService().insertData(orderId)).rejects.toThrow(RangeError);
    expect(await new OrderDbService().readData()).toEqual([]);
  });
});
