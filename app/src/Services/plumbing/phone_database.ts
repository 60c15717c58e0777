import type { SqliteDatabase } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { OpenOnce } from './open_once';
import { restartIfUpdated } from './app_update';

function failedForUpdate(error: unknown): never {
  void restartIfUpdated();
  throw error;
}

/** The database, each of whose failures looks whether a new version of the app was deployed. */
function checkedForUpdate(db: SqliteDatabase): SqliteDatabase {
  const checked = <T>(work: Promise<T>) => work.catch(failedForUpdate);
  return {
    execute: (sql, params) => checked(db.execute(sql, params)),
    query: (sql, params) => checked(db.query(sql, params)),
    insert: (table, values) => checked(db.insert(table, values)),
    batch: (statements) => checked(db.batch(statements)),
  };
}

/**
 * One of the phone's databases, at version 1 with the one table its creation step makes. Each
 * subclass keeps the open database in a static `_database` of its own and hands it in, so that
 * every object of that class shares it. `getdatabase`, `setDatabase` and `_dbOnCreate` keep their
 * names for the callers of the cart's and the orders' documented database interface.
 */
export abstract class PhoneDatabase {
  protected constructor(
    private readonly fileName: string,
    private readonly createTable: string,
    private readonly shared: OpenOnce<SqliteDatabase>,
  ) {}

  /**
   * The open database, opened on first use and shared by every object of the subclass. A failure
   * may mean that the database's code of this page is no longer served: a new version was deployed.
   */
  get getdatabase(): Promise<SqliteDatabase> {
    return this.shared.get(() => this.setDatabase().then(checkedForUpdate, failedForUpdate));
  }

  /** Opens the database file, creating it with its table when it is missing. */
  setDatabase(): Promise<SqliteDatabase> {
    return platform().sqlite.openDatabase(this.fileName, { version: 1, onCreate: (db, version) => this._dbOnCreate(db, version) });
  }

  async _dbOnCreate(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(this.createTable);
  }
}
