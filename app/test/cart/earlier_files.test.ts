// The phone's databases as an earlier app left them: opened by this one, each file gets the table
// steps it lacks, keeps every row, and rows that do not read are left out without stopping the rest.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../src/platform/platform';
import type { SqliteDatabase } from '../../src/platform/ports';
import type { NodePlatform } from '../platform';
import { createNodeSqlite, type NodeSqlite } from '../platform/sqlite_node';
import { ORDER_TABLES } from '../../src/Services/plumbing/phone_tables';

/**
 * Kept across restarts: thisApp installs this same platform into the freshly loaded modules, so
 * the new app finds the files written before it.
 */
const node = platform() as NodePlatform;
const sqlite = node.sqlite as NodeSqlite;

// The statements of the earlier app, as its files were made.
const orderTableV1 = 'CREATE TABLE order_table(id INTEGER PRIMARY KEY AUTOINCREMENT, orderId INTEGER)';
const noticeTableOfV1 =
  'CREATE TABLE IF NOT EXISTS order_notices(orderId INTEGER NOT NULL, notice TEXT NOT NULL, taken INTEGER NOT NULL DEFAULT 0, ' +
  'tries INTEGER NOT NULL DEFAULT 0, namedAt INTEGER NOT NULL, nextAt INTEGER NOT NULL, PRIMARY KEY (orderId, notice))';
/**
 * SQLite column types only lean towards a type, and nothing here is NOT NULL. A quantity of 'one'
 * or a missing name is therefore stored without complaint, which the rows further down rely on.
 */
const cartTableV1 =
  'CREATE TABLE cart_products(id INTEGER PRIMARY KEY AUTOINCREMENT, productId INTEGER, productName TEXT, productImage TEXT, singlePrice INTEGER,totalPrice INTEGER, quantity INTEGER,unit TEXT)';

/** Writes a database file as the earlier app left it: made at version 1, then the rows it kept. */
async function earlierFile(name: string, made: string[], rows: string[]): Promise<void> {
  const db = await sqlite.openDatabase(name, {
    version: 1,
    onCreate: async (made1) => made.reduce((step, sql) => step.then(() => made1.execute(sql)), Promise.resolve()),
  });
  for (const sql of rows) await db.execute(sql);
}

/** This app, started anew over the files kept: every module, and so every open connection, fresh. */
async function thisApp() {
  // The order matters. The engine restarts first, then the module cache is emptied, and the
  // platform goes into the newly imported platform module before the services are loaded; the copy
  // imported at the top of the file is a different instance from then on.
  await sqlite.restart();
  vi.resetModules();
  (await import('../../src/platform/platform')).installPlatform(node);
  const log: string[] = [];
  untap = (await import('../../src/platform/debug_log')).tapDebugLog((line) => log.push(line));
  return {
    log,
    DbService: (await import('../../src/Services/Addtocart/db_service')).DbService,
    OrderDbService: (await import('../../src/Services/orderDb/order_db_service')).OrderDbService,
    NoticeRecords: (await import('../../src/Services/orderDb/order_notices')).NoticeRecords,
  };
}

/**
 * AUTOINCREMENT makes SQLite keep a table named sqlite_sequence, which the filter drops; sorting
 * fixes the order for comparison.
 */
const tablesOf = async (db: SqliteDatabase) =>
  (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((row) => row.name);

/**
 * Does nothing until thisApp sets it, so afterEach also works for a test that never starts the
 * app.
 */
let untap: () => void = () => undefined;
// Two of the groups below write an order_db, so each test needs to begin without the files of the
// last.
beforeEach(() => sqlite.reset());
afterEach(() => untap());

describe('an order database of version 1', () => {
  // Version 1 files come in two shapes, with and without the notices table, and the upgrade must
  // accept either; waiting lists the notices that have to survive it.
  it.each([
    { what: 'without the notices table', made: [orderTableV1], rows: [] as string[], waiting: [] as unknown[] },
    {
      what: 'with the notices table an opening of it made',
      made: [orderTableV1, noticeTableOfV1],
      rows: ["INSERT INTO order_notices(orderId, notice, namedAt, nextAt) VALUES (5001, 'order-sms', 10, 10)"],
      waiting: [[5001, 'order-sms']],
    },
  ])('$what is brought to the current version and keeps its order numbers and notices', async ({ made, rows, waiting }) => {
    await earlierFile('order_db', made, ['INSERT INTO order_table (orderId) VALUES (5001)', ...rows]);

    const app = await thisApp();
    const db = await new app.OrderDbService().getdatabase;

    // Each table step counts as one version, so a step added to ORDER_TABLES moves this
    // expectation along with it.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: ORDER_TABLES.length }]);
    expect(await tablesOf(db)).toEqual(['order_details', 'order_notices', 'order_table', 'pending_orders']);
    expect(await new app.OrderDbService().readData()).toEqual([{ id: 1, orderId: 5001 }]);
    // A new order names its two notices as it is stored. Order 5001 gets none added by the
    // upgrade: it keeps what its file held, nothing in the first case and order-sms in the second.
    await new app.OrderDbService().insertData(5002);
    expect((await new app.NoticeRecords().waiting(0)).map(({ orderId, notice }) => [orderId, notice])).toEqual([
      ...waiting,
      [5002, 'order-mail'],
      [5002, 'order-sms'],
    ]);
    // Opened again, it is not stepped again.
    const again = await thisApp();
    expect(await new again.OrderDbService().readData()).toEqual([
      { id: 1, orderId: 5001 },
      { id: 2, orderId: 5002 },
    ]);
    expect([...app.log, ...again.log]).toEqual([]);
  });
});

describe('stored rows that do not read', () => {
  it('are left out with a debug line and kept in the file; a picture or unit stored as nothing reads as empty', async () => {
    await earlierFile(
      'cart_db',
      [cartTableV1],
      [
        "INSERT INTO cart_products (productId, productName, productImage, singlePrice, totalPrice, quantity, unit) VALUES (7, 'Pen', NULL, 20, 40, 2, NULL)",
        "INSERT INTO cart_products (productId, productName, productImage, singlePrice, totalPrice, quantity, unit) VALUES (8, 'Ink', '', 30, 30, 'one', '')",
        "INSERT INTO cart_products (productId, productName, productImage, singlePrice, totalPrice, quantity, unit) VALUES (9, NULL, '', 5, 5, 1, '')",
      ],
    );
    // Text that is not a number stays text in an INTEGER column and still takes id 1, so the
    // readable order has id 2. The notice column is plain TEXT, so the table accepts order-fax and
    // the refusal happens on reading.
    await earlierFile(
      'order_db',
      [orderTableV1, noticeTableOfV1],
      [
        "INSERT INTO order_table (orderId) VALUES ('not a number')",
        'INSERT INTO order_table (orderId) VALUES (5003)',
        "INSERT INTO order_notices(orderId, notice, namedAt, nextAt) VALUES (5003, 'order-fax', 10, 10)",
      ],
    );

    const app = await thisApp();

    expect(await new app.DbService().readData()).toEqual([
      { id: 1, productId: 7, productName: 'Pen', productImage: '', singlePrice: 20, totalPrice: 40, quantity: 2, unit: '' },
    ]);
    // The row is found but its quantity does not read, so the answer is empty instead of an error.
    // This is the second read of it, hence the third log line repeats the first.
    expect(await new app.DbService().getquantity(8, 'Ink')).toEqual([]);
    expect(await new app.OrderDbService().readData()).toEqual([{ id: 2, orderId: 5003 }]);
    expect(await new app.NoticeRecords().waiting(0)).toEqual([]);
    expect(app.log).toEqual([
      'a stored row was left out: cart_products.quantity must be a whole number, found "one"',
      'a stored row was left out: cart_products.productName must be a text, found null',
      'a stored row was left out: cart_products.quantity must be a whole number, found "one"',
      'a stored row was left out: order_table.orderId must be a whole number, found "not a number"',
      'a stored row was left out: order_notices.notice must be one of order-mail, order-sms, found "order-fax"',
    ]);
    // Left out, not removed: the rows are all still there.
    expect(await (await new app.DbService().getdatabase).query('SELECT COUNT(*) AS n FROM cart_products')).toEqual([{ n: 3 }]);
  });
});

describe('a step that fails', () => {
  it('leaves the file at its version, without any of the step', async () => {
    const engine = createNodeSqlite();
    const made = { version: 1, onCreate: (db: SqliteDatabase) => db.execute('CREATE TABLE things(id INTEGER PRIMARY KEY)') };
    await engine.openDatabase('things_db', made);
    await engine.restart();
    // Fails after its first statement has succeeded, so without a rollback more_things would stay
    // behind.
    const failing = async (db: SqliteDatabase) => {
      await db.execute('CREATE TABLE more_things(id INTEGER PRIMARY KEY)');
      throw new Error('the step was cut short');
    };

    await expect(engine.openDatabase('things_db', { ...made, version: 2, onUpgrade: failing })).rejects.toThrow('the step was cut short');

    // The CREATE TABLE in onCreate has no IF NOT EXISTS, so running it again on this file would
    // fail; the open succeeds because the file still counts as version 1.
    const db = await engine.openDatabase('things_db', made);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await tablesOf(db)).toEqual(['things']);
  });
});
