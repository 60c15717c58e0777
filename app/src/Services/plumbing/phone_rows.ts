// Rows from the phone's databases, read as the shop's replies are: each column of the kind its
// table holds. A row that does not read is left out with a debug line, and stays in its table as it
// is: the other rows go on working, and nothing of the customer's is lost.
import { debugLog } from '../../platform/debug_log';
import type { SqlRow, SqlValue } from '../../platform/ports';

class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

/** One kind of column: what it holds, and its value read (undefined when the value is not of the kind). */
export interface ColumnKind<T> {
  expected: string;
  read(value: SqlValue | undefined): T | undefined;
}

export const INTEGER: ColumnKind<number> = {
  expected: 'a whole number',
  read: (value) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined),
};

export const TEXT: ColumnKind<string> = { expected: 'a text', read: (value) => (typeof value === 'string' ? value : undefined) };

/** A text column that may be NULL (nothing was written to it), read as an empty text. */
export const TEXT_OR_EMPTY: ColumnKind<string> = {
  expected: 'a text or nothing',
  read: (value) => (value === null ? '' : TEXT.read(value)),
};

export function oneOf<T extends string>(values: readonly T[]): ColumnKind<T> {
  return { expected: `one of ${values.join(', ')}`, read: (value) => values.find((known) => known === value) };
}

type Schema = Record<string, ColumnKind<unknown>>;
type RowOf<S extends Schema> = { [K in keyof S]: S[K] extends ColumnKind<infer T> ? T : never };

/** A reader of one table's rows: the schema's columns, each of its kind, or a RowReadError naming the first that is not. */
export function rowReader<S extends Schema>(table: string, schema: S): (row: SqlRow) => RowOf<S> {
  return (row) => {
    const read: Record<string, unknown> = {};
    for (const [column, kind] of Object.entries(schema)) {
      const value = kind.read(row[column]);
      if (value === undefined) {
        const found = row[column] === undefined ? 'nothing' : row[column] instanceof Uint8Array ? 'bytes' : JSON.stringify(row[column]);
        throw new RowReadError(`${table}.${column} must be ${kind.expected}, found ${found}`);
      }
      read[column] = value;
    }
    return read as RowOf<S>;
  };
}

/** The rows that read, in their order; each one that does not is named in the debug log. */
export function readRows<T>(rows: readonly SqlRow[], read: (row: SqlRow) => T): T[] {
  return rows.flatMap((row) => {
    try {
      return [read(row)];
    } catch (error) {
      if (!(error instanceof RowReadError)) throw error;
      debugLog(`a stored row was left out: ${error.message}`);
      return [];
    }
  });
}
