import type { SqliteDatabase } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { OpenOnce } from './open_once';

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

  /** The open database, opened on first use and shared by every object of the subclass. */
  get getdatabase(): Promise<SqliteDatabase> {
    return this.shared.get(() => this.setDatabase());
  }

  /** Opens the database file, creating it with its table when it is missing. */
  setDatabase(): Promise<SqliteDatabase> {
    return platform().sqlite.openDatabase(this.fileName, { version: 1, onCreate: (db, version) => this._dbOnCreate(db, version) });
  }

  async _dbOnCreate(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(this.createTable);
  }
}
