// The phone's SQLite adapter over the plugin's own JavaScript and a stand-in of its native side.
import { SQLiteConnection } from '@capacitor-community/sqlite';
import { describe, expect, it, vi } from 'vitest';
import { createPhoneSqlite } from '../../src/platform/phone/sqlite';
import type { SqliteDatabase } from '../../src/platform/ports';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { addProduct, useCartFixture } from '../cart/cart_fixture';
import { createPhoneNodeSqlite } from '../platform/phone';
import type { RowForm } from '../platform/sqlite_plugin_node';
import { platform } from '../../src/platform/platform';

const createTable = 'CREATE TABLE things(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, amount INTEGER)';

/**
 * Nothing is opened until `open` is called. Repeated calls share one plugin and one onCreate mock,
 * so a test can open twice and count the creations. The default mock is made anew for each
 * openThings call, so counts don't leak between tests.
 */
function openThings(form: RowForm = 'android', onCreate = vi.fn(async (db: SqliteDatabase) => db.execute(createTable))) {
  const sqlite = createPhoneNodeSqlite(form);
  return { sqlite, onCreate, open: () => sqlite.openDatabase('things_db', { version: 1, onCreate }) };
}

describe('the cart on the phone adapter', () => {
  const cart = useCartFixture();

  it('goes through the plugin, not the engine directly', async () => {
    // The cast holds only while the installed platform's SQLite comes from createPhoneNodeSqlite;
    // otherwise there is no `plugin` to read below.
    const sqlite = platform().sqlite as ReturnType<typeof createPhoneNodeSqlite>;
    await addProduct(cart.context, 7, 'Pen', 120, 3);
    // The total is worked out from what was added: 3 pieces at 120 make 360.
    expect(await new DbService().readData()).toMatchObject([{ productId: 7, productName: 'Pen', totalPrice: 360 }]);
    // Order and further calls don't matter here, only that each of these reached the plugin.
    expect(sqlite.plugin.calls).toEqual(expect.arrayContaining(['createConnection', 'open', 'run', 'query']));
  });
});

describe.each<{ form: RowForm }>([{ form: 'android' }, { form: 'ios' }])('rows as $form answers them', ({ form }) => {
  it('come back as the browser reads them: every column, in table order, with its value', async () => {
    const db = await openThings(form).open();
    // An insert resolves to the new row's id, which starts at 1 in a new table.
    expect(await db.insert('things', { name: 'pen', amount: 3 })).toBe(1);
    expect(await db.insert('things', { name: 'ink', amount: null })).toBe(2);
    const rows = await db.query('SELECT * FROM things WHERE id >= ?', [1]);
    expect(rows).toEqual([
      { id: 1, name: 'pen', amount: 3 },
      { id: 2, name: 'ink', amount: null },
    ]);
    // toEqual ignores the order of keys, so the column order needs this check of its own. The null
    // amount must keep its key too.
    expect(rows.map((row) => Object.keys(row))).toEqual([
      ['id', 'name', 'amount'],
      ['id', 'name', 'amount'],
    ]);
    expect(await db.query('SELECT * FROM things WHERE id = ?', [9])).toEqual([]);
  });
});

describe('database file lifecycle on the phone', () => {
  it('sets up a new file inside the plugin’s own transaction calls, and an opened one not again', async () => {
    const { sqlite, onCreate, open } = openThings();
    await open();
    // The restart also replaces the app's adapter, so the second opening can't rely on anything
    // the first one remembered. Only the version kept with the database can tell it that creation
    // is done.
    await sqlite.restart();
    expect(await (await open()).query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(onCreate).toHaveBeenCalledTimes(1);
    // The list covers both openings, so a single begin and commit shows that the second one
    // started no transaction.
    const transactionCalls = sqlite.plugin.calls.filter((call) => call.endsWith('Transaction'));
    expect(transactionCalls).toEqual(['beginTransaction', 'commitTransaction']);
  });

  it('leaves a file whose creation step failed as new and lets go of it, so the next opening creates it again', async () => {
    // The table is made before the throw. If it survived the failure, the next opening's plain
    // CREATE TABLE would fail because the table exists.
    const failing = vi.fn(async (db: SqliteDatabase) => {
      await db.execute(createTable);
      throw new Error('cut short');
    });
    const { sqlite, open } = openThings('android', failing);
    await expect(open()).rejects.toThrow('cut short');
    const onCreate = vi.fn(async (db: SqliteDatabase) => db.execute(createTable));
    // There is no restart in between, so this opening succeeds only if the failed one released its
    // connection.
    const db = await sqlite.openDatabase('things_db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT count(*) AS n FROM things')).toEqual([{ n: 0 }]);
  });

  it('opens again after the web view reloads while the phone still holds the old connection', async () => {
    const { sqlite, open } = openThings();
    await (await open()).insert('things', { name: 'pen', amount: 3 });
    // The page starts afresh; the plugin's native side does not.
    const reloaded = createPhoneSqlite(new SQLiteConnection(sqlite.plugin));
    // This onCreate makes no table, so the row found below can only come from the database opened
    // before the reload.
    const db = await reloaded.openDatabase('things_db', { version: 1, onCreate: async () => undefined });
    expect(await db.query('SELECT name FROM things')).toEqual([{ name: 'pen' }]);
  });
});

describe('failures on the phone', () => {
  it.each([
    {
      what: 'a statement the phone refuses fails with its reason as an error',
      sql: 'SELECT * FROM nowhere',
      params: [],
      reason: /no such table: nowhere/,
    },
    {
      what: 'bytes are refused before they cross the bridge',
      sql: 'SELECT ?',
      params: [new Uint8Array([1])],
      reason: /Bound value 1 cannot be stored: bytes/,
    },
  ])('$what', async ({ sql, params, reason }) => {
    const db = await openThings().open();
    // Both expectations await this one promise, so the statement runs once. Bound values are
    // counted from 1 in the message, so the first parameter is value 1.
    const failure = db.query(sql, params);
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(reason);
  });

  it('a failed statement does not stop the ones queued behind it', async () => {
    const db = await openThings().open();
    // Both calls start before either is awaited, which puts the insert behind the failing
    // statement. allSettled keeps both outcomes, where Promise.all would reject with the first
    // failure.
    const [bad, good] = await Promise.allSettled([db.execute('INSERT INTO nowhere VALUES (1)'), db.insert('things', { name: 'pen', amount: 1 })]);
    expect(bad.status).toBe('rejected');
    expect(good).toEqual({ status: 'fulfilled', value: 1 });
  });
});
