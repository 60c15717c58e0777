import type { SqliteDatabase } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { OpenOnce } from './open_once';
import type { TableSteps } from './phone_tables';

/**
 * One of the phone's databases, at the version of its table steps (`phone_tables.ts`). Each
 * subclass keeps the open database in a static `_database` of its own and hands it in, so that
 * every object of that class shares it. Every statement on the cart and the orders goes through
 * `getdatabase`; it opens the file with `setDatabase` on first use, which hands the engine
 * `_dbOnCreate` for a new file.
 */
export abstract class PhoneDatabase {
  protected constructor(
    private readonly fileName: string,
    private readonly steps: TableSteps,
    private readonly shared: OpenOnce<SqliteDatabase>,
  ) {}

  /** The open database, opened on first use and shared by every object of the subclass. */
  get getdatabase(): Promise<SqliteDatabase> {
    return this.shared.get(() => this.setDatabase());
  }

  /** Opens the database file, creating it with its tables when it is missing and adding those an earlier version lacks. */
  setDatabase(): Promise<SqliteDatabase> {
    return platform().sqlite.openDatabase(this.fileName, {
      version: this.steps.length,
      onCreate: (db, version) => this._dbOnCreate(db, version),
      onUpgrade: (db, from) => this.runSteps(db, from),
    });
  }

  _dbOnCreate(db: SqliteDatabase, _version: number): Promise<void> {
    return this.runSteps(db, 0);
  }

  /** Runs the steps after version `from`, in order. */
  private async runSteps(db: SqliteDatabase, from: number): Promise<void> {
    for (const statement of this.steps.slice(from).flat()) await db.execute(statement);
  }
}
