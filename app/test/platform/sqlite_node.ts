// The app's SQLite engine (the same WebAssembly build the browser runs), in memory, for tests in Node.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenDatabaseOptions, SqliteDatabase, SqlitePort } from '../../src/platform/ports';
import { checkDatabaseName, prepareDatabase, SerialConnection } from '../../src/platform/sqlite/connection';
import { runRequest } from '../../src/platform/sqlite/statements';

export interface NodeSqlite extends SqlitePort {
  /**
   * Acts as an app restart: waits for the statements already issued, closes every database and keeps
   * its contents as a file would be kept; the next openDatabase of a name opens that content again.
   * Connections handed out before must no longer be used.
   */
  restart(): Promise<void>;
  /** Forgets every database, as a new install would. */
  reset(): Promise<void>;
}

interface OpenFile {
  engine: Database;
  connection: SerialConnection;
}

let engineModule: Promise<Sqlite3Static> | undefined;
export const loadEngine = () => (engineModule ??= sqlite3InitModule());

export function openMemory(sqlite3: Sqlite3Static, content: Uint8Array | undefined): Database {
  const engine = new sqlite3.oo1.DB(':memory:');
  if (content) {
    const pointer = sqlite3.wasm.allocFromTypedArray(content);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    engine.checkRc(sqlite3.capi.sqlite3_deserialize(engine.pointer!, 'main', pointer, content.length, content.length, flags));
  }
  return engine;
}

export function createNodeSqlite(): NodeSqlite {
  const kept = new Map<string, Uint8Array>();
  let open = new Map<string, Promise<OpenFile>>();

  async function openFile(name: string, options: OpenDatabaseOptions): Promise<OpenFile> {
    const sqlite3 = await loadEngine();
    const engine = openMemory(sqlite3, kept.get(name));
    const connection = new SerialConnection(async (request) => runRequest(engine, request));
    try {
      await prepareDatabase(connection, options);
    } catch (error) {
      engine.close();
      throw error;
    }
    return { engine, connection };
  }

  async function closeAll(keep: boolean): Promise<void> {
    const closing = open;
    open = new Map();
    for (const [name, file] of closing) {
      const settled = await file.catch(() => undefined);
      if (!settled) continue;
      await settled.connection.query('SELECT 1');
      if (keep) kept.set(name, (await loadEngine()).capi.sqlite3_js_db_export(settled.engine));
      settled.engine.close();
    }
  }

  return {
    async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
      checkDatabaseName(name);
      let file = open.get(name);
      if (!file) {
        file = openFile(name, options);
        open.set(name, file);
        file.catch(() => open.delete(name));
      }
      return (await file).connection;
    },
    restart: () => closeAll(true),
    async reset() {
      await closeAll(false);
      kept.clear();
    },
  };
}
