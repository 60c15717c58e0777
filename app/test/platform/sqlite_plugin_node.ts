// The native side of @capacitor-community/sqlite, for tests in Node: the calls that the plugin's own
// connection classes make, answered as its Android and iOS code answers them, over the app's SQLite
// engine in memory. The phone's adapter and the plugin's JavaScript run unchanged on top of it.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/platform/ports';
import { runRequest } from '../../src/platform/sqlite/statements';
import { loadEngine, openMemory } from './sqlite_node';

/** How the phone answers a query: Android gives the rows; iOS puts a row of column names first. */
export type RowForm = 'android' | 'ios';

interface Options {
  database: string;
  statement?: string;
  values?: SqlValue[];
  transaction?: boolean;
}

export interface NodeSqlitePlugin {
  /** Every call the plugin's classes made, by name, in order. */
  readonly calls: string[];
  /** Acts as the end of the app's process: connections close, the files keep their content. */
  restart(): Promise<void>;
  /** Forgets every file, as a new install would. */
  reset(): Promise<void>;
}

export function createNodeSqlitePlugin(form: RowForm = 'android') {
  const files = new Map<string, Uint8Array>();
  const connections = new Map<string, { engine?: Database }>();
  const calls: string[] = [];

  const connection = (database: string) => {
    const found = connections.get(database);
    if (!found) throw new Error(`No available connection for database ${database}`);
    return found;
  };
  const engineOf = (database: string) => {
    const { engine } = connection(database);
    if (!engine) throw new Error(`Database ${database} not opened`);
    return engine;
  };
  const close = async (database: string) => {
    const { engine } = connection(database);
    if (engine) {
      files.set(database, (await loadEngine()).capi.sqlite3_js_db_export(engine));
      engine.close();
    }
    connections.delete(database);
  };
  /** The native side rejects with its message, named by the call. */
  const guarded =
    <A extends unknown[], R>(name: string, call: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      calls.push(name);
      try {
        return await call(...args);
      } catch (error) {
        throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    };
  const inTransaction = <R>(engine: Database, wanted: boolean | undefined, work: () => R): R => {
    if (wanted === false) return work();
    engine.exec('BEGIN TRANSACTION');
    try {
      const result = work();
      engine.exec('COMMIT');
      return result;
    } catch (error) {
      engine.exec('ROLLBACK');
      throw error;
    }
  };

  const plugin = {
    calls,
    checkConnectionsConsistency: guarded('checkConnectionsConsistency', async ({ dbNames }: { dbNames: string[] }) => {
      const same = dbNames.length > 0 && dbNames.length === connections.size && dbNames.every((name) => connections.has(name));
      if (!same) for (const name of [...connections.keys()]) await close(name);
      return { result: same };
    }),
    createConnection: guarded('createConnection', ({ database }: Options) => {
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      connections.set(database, {});
    }),
    open: guarded('open', async ({ database }: Options) => {
      const found = connection(database);
      found.engine ??= openMemory(await loadEngine(), files.get(database));
    }),
    closeConnection: guarded('closeConnection', ({ database }: Options) => close(database)),
    query: guarded('query', ({ database, statement = '', values = [] }: Options) => {
      const { rows } = runRequest(engineOf(database), { kind: 'query', sql: statement, params: values });
      if (form === 'android') return { values: rows };
      // iOS names the columns in a first row of their own, since its records keep no order.
      const names = rows.length > 0 ? Object.keys(rows[0]) : [];
      const shuffled = rows.map((row) => Object.fromEntries(Object.entries(row).reverse()));
      return { values: rows.length > 0 ? [{ ios_columns: names }, ...shuffled] : [] };
    }),
    run: guarded('run', ({ database, statement = '', values = [], transaction }: Options) => {
      const engine = engineOf(database);
      return inTransaction(engine, transaction, () => {
        runRequest(engine, { kind: 'execute', sql: statement, params: values });
        const lastId = Number(engine.selectValue('SELECT last_insert_rowid()'));
        return { changes: { changes: engine.changes(), lastId } };
      });
    }),
    beginTransaction: guarded('beginTransaction', ({ database }: Options) => {
      engineOf(database).exec('BEGIN TRANSACTION');
      return { changes: { changes: 0 } };
    }),
    commitTransaction: guarded('commitTransaction', ({ database }: Options) => {
      engineOf(database).exec('COMMIT TRANSACTION');
      return { changes: { changes: 0 } };
    }),
    rollbackTransaction: guarded('rollbackTransaction', ({ database }: Options) => {
      engineOf(database).exec('ROLLBACK TRANSACTION');
      return { changes: { changes: 0 } };
    }),
    async restart() {
      for (const name of [...connections.keys()]) await close(name);
    },
    async reset() {
      await plugin.restart();
      files.clear();
    },
  };
  return plugin satisfies NodeSqlitePlugin;
}
