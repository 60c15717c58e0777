/*
 * Tests the Node implementation of the SQLite port that the app's database code runs on. The first
 * group follows a database file from creation through restart, shared opening and failed creation.
 * The second issues statements against a fresh table and checks their order, their failures and
 * how values pass in and out. Both groups open the same small table through one helper, which also
 * exposes the creation step as a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from '../platform/sqlite_node';
import type { SqliteDatabase, SqlRow } from '../../src/platform/ports';

const createTable = 'CREATE TABLE things(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, amount INTEGER)';

/**
 * Without arguments each call gets an engine of its own, so tests share no rows. Passing a
 * creation step that throws lets a test make the opening fail; `open` can be called repeatedly and
 * asks for the same name each time.
 */
function openThings(sqlite = createNodeSqlite(), onCreate = vi.fn(async (db: SqliteDatabase) => db.execute(createTable))) {
  return { sqlite, onCreate, open: () => sqlite.openDatabase('things_db', { version: 1, onCreate }) };
}

describe('database file lifecycle', () => {
  it('runs the creation step for a new file only, and keeps the rows over a restart', async () => {
    const { sqlite, onCreate, open } = openThings();
    const db = await open();
    await db.insert('things', { name: 'pen', amount: 3 });
    await sqlite.restart();
    const again = await open();
    // The second opening finds version 1 recorded in user_version, so the creation step is skipped
    // and the row is still there.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(await again.query('SELECT name, amount FROM things')).toEqual([{ name: 'pen', amount: 3 }]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('shares one opening between callers that start before it is done', async () => {
    const { onCreate, open } = openThings();
    // Neither opening has finished when the other starts. Without sharing, the creation step could
    // run twice, and its second CREATE TABLE would fail on the existing table.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('leaves a file whose creation step failed as new, so the next start creates it again', async () => {
    const failing = vi.fn(async (db: SqliteDatabase) => {
      // The table is made before the error is thrown. If it were left behind, the next creation
      // step would fail because the table exists; its success below proves that the half-done
      // creation was undone.
      await db.execute(createTable);
      throw new Error('cut short');
    });
    const { sqlite, open } = openThings(createNodeSqlite(), failing);
    await expect(open()).rejects.toThrow('cut short');
    const onCreate = vi.fn(async (db: SqliteDatabase) => db.execute(createTable));
    const db = await sqlite.openDatabase('things_db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT * FROM things')).toEqual([]);
  });

  it('refuses database names that are not plain names', async () => {
    const sqlite = createNodeSqlite();
    // One name climbs out of its directory, one contains a blank and one is empty; each must be
    // refused on opening.
    for (const name of ['../cart_db', 'cart db', '']) {
      await expect(sqlite.openDatabase(name, { version: 1, onCreate: async () => {} })).rejects.toThrow('Not a database name');
    }
  });
});

describe('statements', () => {
  it('runs statements in the order issued even when the caller does not wait for each', async () => {
    const db = await openThings().open();
    // The row is inserted with amount 1, raised to 5, and then the delete looks for amount 1 and
    // finds nothing. If the delete overtook the update, the row would be gone.
    const issued = [
      db.insert('things', { name: 'a', amount: 1 }),
      db.execute('UPDATE things SET amount=? WHERE name=?', [5, 'a']),
      db.execute('DELETE FROM things WHERE amount=?', [1]),
    ];
    const rows = await db.query('SELECT name, amount FROM things');
    // The earlier promises are awaited as well, so that a failure in one of them fails the test.
    await Promise.all(issued);
    expect(rows).toEqual([{ name: 'a', amount: 5 }]);
  });

  it('keeps going after a failed statement', async () => {
    const db = await openThings().open();
    // The error belongs to the promise of the failed statement alone; the query queued behind it
    // must still run and count 0 rows.
    const failed = db.execute('INSERT INTO nowhere VALUES (1)');
    const rows = db.query('SELECT count(*) AS n FROM things');
    await expect(failed).rejects.toThrow(/no such table/);
    expect(await rows).toEqual([{ n: 0 }]);
  });

  it('stores texts as given, with quotes and SQL in them, as bound values', async () => {
    const db = await openThings().open();
    // Pasted into the SQL text, the quote would end the literal and the rest would run as a
    // statement. As a bound value it comes back unchanged.
    const name = `Robert'); DROP TABLE things;--`;
    const id = await db.insert('things', { name, amount: 2 });
    expect(await db.query('SELECT id, name FROM things')).toEqual([{ id, name }]);
  });

  // Table and column names cannot be bound as parameters, so they end up in the SQL text and must
  // be plain names. Values are checked by kind before they reach the database.
  it.each<{ case: string; table: string; values: SqlRow; message: string }>([
    { case: 'a table name with SQL in it', table: 'things; DROP TABLE things', values: { name: 'x' }, message: 'Not a plain SQL name' },
    { case: 'a column name with SQL in it', table: 'things', values: { 'name) VALUES (1); --': 'x' }, message: 'Not a plain SQL name' },
    { case: 'a value that is not a number SQLite holds', table: 'things', values: { amount: Number.NaN }, message: 'cannot be stored' },
    { case: 'an absent value', table: 'things', values: { name: undefined as unknown as string }, message: 'cannot be stored' },
    {
      case: 'an object, named by its kind',
      table: 'things',
      values: { name: { text: 'x' } as unknown as string },
      message: 'cannot be stored: object',
    },
  ])('refuses an insert with $case', async ({ table, values, message }) => {
    const db = await openThings().open();
    await expect(db.insert(table, values)).rejects.toThrow(message);
    // The count shows two things: no row was written, and the table still exists.
    expect(await db.query('SELECT count(*) AS n FROM things')).toEqual([{ n: 0 }]);
  });

  it('returns rows as plain maps with integers as numbers', async () => {
    const db = await openThings().open();
    await db.insert('things', { name: 'big', amount: Number.MAX_SAFE_INTEGER });
    const [row] = await db.query('SELECT * FROM things');
    // toEqual ignores prototypes, so a row without Object.prototype would pass the comparison
    // below and has to be caught here.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toEqual({ id: 1, name: 'big', amount: Number.MAX_SAFE_INTEGER });
  });
});
