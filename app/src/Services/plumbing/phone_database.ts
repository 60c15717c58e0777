import type { SqliteDatabase } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { OpenOnce } from './open_once';
import type { TableSteps } from './phone_tables';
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

  /**
   * The open database, opened on first use and shared by every object of the subclass. A failure
   * may mean that the database's code of this page is no longer served: a new version was deployed.
   */
  get getdatabase(): Promise<SqliteDatabase> {
    return this.shared.get(() => this.setDatabase().then(checkedForUpdate, failedForUpdate));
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
