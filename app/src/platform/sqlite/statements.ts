// Runs one request on an open engine database. The browser worker and the Node test engine share it,
// so both answer exactly alike.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../ports';

export type SqlRequest =
  | { kind: 'execute'; sql: string; params: SqlValue[] }
  | { kind: 'query'; sql: string; params: SqlValue[] }
  | { kind: 'insert'; table: string; values: Record<string, SqlValue> }
  | { kind: 'batch'; statements: { sql: string; params: SqlValue[] }[] };

export interface SqlReply {
  rows: SqlRow[];
  /** Rowid of the row an insert made; 0 for other requests. */
  rowId: number;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Checks every bound value; only numbers that SQLite can hold exactly, texts, null and bytes go in. */
export function checkParams(params: readonly unknown[]): SqlValue[] {
  return params.map((value, index) => {
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    // Objects, functions and symbols are named by their kind: an object's own text says nothing.
    const plain = typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean' || value === undefined;
    throw new Error(`Bound value ${index + 1} cannot be stored: ${plain ? String(value) : typeof value}`);
  });
}

/** The INSERT for one row: column names in map order, every value bound. */
export function insertStatement(table: string, values: Record<string, SqlValue>): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(values);
  if (columns.length === 0) return { sql: `INSERT INTO ${checkIdentifier(table)} DEFAULT VALUES`, params: [] };
  const names = columns.map(checkIdentifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${checkIdentifier(table)} (${names}) VALUES (${marks})`, params: checkParams(Object.values(values)) };
}

function readValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new Error(`Stored integer ${value} is too large to read exactly`);
    }
    return Number(value);
  }
  return value as SqlValue;
}

function runOne(db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    // The names are asked once per statement: asking for each row as an object asks the engine for
    // every column's name again on every row, which doubles the time of reading a long list.
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const rows: SqlRow[] = [];
    while (statement.step()) {
      const values = statement.get([]);
      const row: SqlRow = {};
      columns.forEach((column, index) => (row[column] = readValue(values[index])));
      rows.push(row);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

export function runRequest(db: Database, request: SqlRequest): SqlReply {
  switch (request.kind) {
    case 'execute':
      runOne(db, request.sql, checkParams(request.params));
      return { rows: [], rowId: 0 };
    case 'query':
      return { rows: runOne(db, request.sql, checkParams(request.params)), rowId: 0 };
    case 'insert': {
      const { sql, params } = insertStatement(request.table, request.values);
      runOne(db, sql, params);
      return { rows: [], rowId: Number(db.selectValue('SELECT last_insert_rowid()')) };
    }
    case 'batch':
      // A savepoint, so the batch is all or nothing inside a transaction that is open already too.
      db.savepoint(() => {
        for (const { sql, params } of request.statements) runOne(db, sql, checkParams(params));
      });
      return { rows: [], rowId: 0 };
  }
}
