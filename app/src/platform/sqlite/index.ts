// SQLite in the browser: each database is a file of the origin-private file system, run by the
// official WebAssembly build in a worker of its own. This module and the engine load on first use.
import type { OpenDatabaseOptions, SqliteDatabase, SqlitePort } from '../ports';
import { checkDatabaseName } from './connection';
import { openSharedDatabase } from './shared_database';
import { openWorkerDatabase } from './worker_database';

export function createBrowserSqlite(): SqlitePort {
  const opened = new Map<string, Promise<SqliteDatabase>>();
  let persistenceAsked = false;
  return {
    async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
      checkDatabaseName(name);
      if (!persistenceAsked) {
        persistenceAsked = true;
        // Asks the browser not to clear the cart under storage pressure; a refusal changes nothing else.
        void navigator.storage?.persist?.().catch(() => false);
      }
      let database = opened.get(name);
      if (!database) {
        database = openSharedDatabase(name, options, openWorkerDatabase);
        opened.set(name, database);
        database.catch(() => opened.delete(name));
      }
      return database;
    },
  };
}
