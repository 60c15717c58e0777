import { beforeEach, describe, expect, it } from 'vitest';
import { OrderDbService } from '../../src/Services/orderDb/order_db_service';

async function clearOrders() {
  const store = new OrderDbService();
  for (const row of await store.readData()) await store.deleteData(row.id, row.orderId);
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
    await store.deleteData(first.id, 999);
    expect(await store.readData()).toEqual([first, second]);
    await store.deleteData(second.id, second.orderId);
    await store.insertData(3);
    const [, third] = await store.readData();
    expect(third.orderId).toBe(3);
    expect(third.id).toBeGreaterThan(second.id);
  });

  it('holds its table exactly as created', async () => {
    const db = await new OrderDbService().getdatabase;
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name='order_table'")).toEqual([
      { sql: 'CREATE TABLE order_table(id INTEGER PRIMARY KEY AUTOINCREMENT, orderId INTEGER)' },
    ]);
  });

  it.each([1.5, -3, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses the order number %s', async (orderId) => {
    await expect(new OrderDbService().insertData(orderId)).rejects.toThrow(RangeError);
    expect(await new OrderDbService().readData()).toEqual([]);
  });
});
