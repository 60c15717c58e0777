// The connection every caller holds: requests go to the engine one at a time, in the order issued,
// whichever way the engine is reached (directly, through a worker, or through another tab).
import type { OpenDatabaseOptions, SqliteDatabase, SqlStatement, SqlValue } from '../ports';
import type { SqlReply, SqlRequest } from './statements';

export type Transport = (request: SqlRequest) => Promise<SqlReply>;

export class SerialConnection implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly transport: Transport) {}

  /** Queues one request behind every request issued before it. */
  run(request: SqlRequest): Promise<SqlReply> {
    const reply = this.tail.then(() => this.transport(request));
    this.tail = reply.catch(() => undefined);
    return reply;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.run({ kind: 'execute', sql, params: [...params] });
  }

  async query(sql: string, params: readonly SqlValue[] = []) {
    return (await this.run({ kind: 'query', sql, params: [...params] })).rows;
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return (await this.run({ kind: 'insert', table, values: { ...values } })).rowId;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.run({ kind: 'batch', statements: statements.map(({ sql, params = [] }) => ({ sql, params: [...params] })) });
  }
}

export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_]+$/.test(name)) throw new Error(`Not a database name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Brings a freshly opened file to the wanted version. The version lives in PRAGMA user_version,
 * which is 0 only for a file that was never set up: the creation step runs for such a file, the
 * upgrade step for a file of an earlier version, each inside one transaction with the new version,
 * so a step cut short leaves the file as it was. A file of a later version is left as it is.
 */
export async function prepareDatabase(db: SqliteDatabase, options: OpenDatabaseOptions): Promise<void> {
  if (!Number.isSafeInteger(options.version) || options.version < 1) {
    throw new Error(`Database version must be a whole number from 1: ${options.version}`);
  }
  const [row] = await db.query('PRAGMA user_version');
  const current = row?.user_version;
  if (typeof current !== 'number' || current >= options.version) return;
  const { onUpgrade } = options;
  if (current > 0 && onUpgrade === undefined) throw new Error(`Database version ${current} has no step to version ${options.version}`);
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) await options.onCreate(db, options.version);
    else await onUpgrade?.(db, current, options.version);
    await db.execute(`PRAGMA user_version = ${options.version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK');
    throw error;
  }
}
