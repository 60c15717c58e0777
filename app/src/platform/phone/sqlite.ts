// SQLite on the phone: each database is a file of the app's own, run by the phone's SQLite through
// @capacitor-community/sqlite. The statements and the version step are the browser's; this file only
// turns each request into the plugin's calls. It is handed the plugin's connection manager, so tests
// in Node drive it over the same engine as the browser's tests.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { OpenDatabaseOptions, SqliteDatabase, SqlitePort, SqlRow, SqlValue } from '../ports';
import { checkDatabaseName, prepareDatabase, SerialConnection } from '../sqlite/connection';
import { checkParams, insertStatement, type SqlReply, type SqlRequest } from '../sqlite/statements';

/** The plugin keeps its own account of open transactions, so these go through its own calls. */
const transactionCalls: Record<string, (db: SQLiteDBConnection) => Promise<unknown>> = {
  'BEGIN IMMEDIATE': (db) => db.beginTransaction(),
  COMMIT: (db) => db.commitTransaction(),
  ROLLBACK: (db) => db.rollbackTransaction(),
};

/** The plugin's own JavaScript rejects with texts as well as errors. */
const asError = (failure: unknown) => (failure instanceof Error ? failure : new Error(String(failure)));

/** Values cross the plugin's bridge as JSON: bytes would arrive as something else, so none are sent. */
function bridgeParams(params: readonly SqlValue[]): (number | string | null)[] {
  return checkParams(params).map((value, index) => {
    if (value instanceof Uint8Array) throw new Error(`Bound value ${index + 1} cannot be stored: bytes`);
    return value;
  });
}

/** Rows as the plugin hands them over, checked: only what the browser's engine would give gets through. */
function readRows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []).map((row) => {
    if (typeof row !== 'object' || row === null) throw new Error('The phone database answered with a row that is not a record');
    const read: SqlRow = {};
    for (const [column, value] of Object.entries(row as Record<string, unknown>)) {
      if (value !== null && typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
        throw new Error(`The phone database answered column ${column} with a value the app does not store`);
      }
      read[column] = value;
    }
    return read;
  });
}

/** Runs one request of the browser's kind through the plugin. None opens a transaction of its own. */
async function runOnPlugin(db: SQLiteDBConnection, request: SqlRequest): Promise<SqlReply> {
  try {
    switch (request.kind) {
      case 'execute': {
        const transactionCall = request.params.length === 0 ? transactionCalls[request.sql] : undefined;
        if (transactionCall) await transactionCall(db);
        else await db.run(request.sql, bridgeParams(request.params), false);
        return { rows: [], rowId: 0 };
      }
      case 'query':
        return { rows: readRows((await db.query(request.sql, bridgeParams(request.params))).values), rowId: 0 };
      case 'insert': {
        const { sql, params } = insertStatement(request.table, request.values);
        const result = await db.run(sql, bridgeParams(params), false);
        const rowId = result.changes?.lastId;
        if (typeof rowId !== 'number') throw new Error(`The phone database did not say which row the insert into ${request.table} made`);
        return { rows: [], rowId };
      }
      case 'batch':
        await db.beginTransaction();
        try {
          for (const { sql, params } of request.statements) await db.run(sql, bridgeParams(params), false);
          await db.commitTransaction();
        } catch (failure) {
          await db.rollbackTransaction();
          throw failure;
        }
        return { rows: [], rowId: 0 };
    }
  } catch (failure) {
    throw asError(failure);
  }
}

export function createPhoneSqlite(connections: SQLiteConnection): SqlitePort {
  const opened = new Map<string, Promise<SqliteDatabase>>();
  // After the web view reloads, the phone's side may still hold the connections of the page before;
  // this closes them. Should it fail, opening goes on and says what is wrong, if anything.
  let consistent: Promise<unknown> | undefined;

  async function open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    await (consistent ??= connections.checkConnectionsConsistency().catch(() => undefined));
    let db: SQLiteDBConnection;
    try {
      db = await connections.createConnection(name, false, 'no-encryption', options.version, false);
      await db.open();
    } catch (failure) {
      throw asError(failure);
    }
    const connection = new SerialConnection((request) => runOnPlugin(db, request));
    try {
      await prepareDatabase(connection, options);
    } catch (error) {
      // Lets go of the file, so that a later opening can have it.
      await connections.closeConnection(name, false).catch(() => undefined);
      throw error;
    }
    return connection;
  }

  return {
    openDatabase(name, options) {
      checkDatabaseName(name);
      let database = opened.get(name);
      if (!database) {
        database = open(name, options);
        opened.set(name, database);
        database.catch(() => opened.delete(name));
      }
      return database;
    },
  };
}
