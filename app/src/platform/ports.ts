// The small layer over the phone: what the services need from the platform, one port per kind.

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface ConnectivityPort {
  check(): Promise<ConnectionType>;
  /** Calls the listener each time the phone comes back online; returns the function that stops. */
  onReconnect(listener: () => void): () => void;
}

/** Text values that survive restarts. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Text values that survive restarts and are never readable in the clear from the device's storage. */
export interface SecretStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CacheEntry {
  key: string;
  text: string;
  storedAt: number;
}

/** Reply texts kept under a key, surviving restarts. */
export interface ResponseCachePort {
  containsKey(key: string): Promise<boolean>;
  get(key: string): Promise<CacheEntry | undefined>;
  put(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqliteDatabase {
  /** Runs one statement with bound values; statements run one at a time in the order issued. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts one row (column names in map order); returns its rowid. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Runs the statements as one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
  /** Brings a file of an earlier version (`from`, at least 1) to `version`. */
  onUpgrade?: (db: SqliteDatabase, from: number, version: number) => Promise<void>;
}

export interface SqlitePort {
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
}

export type FileDirectory = 'documents' | 'temporary';

export interface StoredFile {
  directory: FileDirectory;
  /** Path inside the directory, with "/" between folders. */
  path: string;
}

export interface FilesPort {
  /** Writes (replacing) the file, creating missing folders. */
  write(file: StoredFile, bytes: Uint8Array): Promise<void>;
  read(file: StoredFile): Promise<Uint8Array>;
  /** Reads one of the app's packaged asset files, such as "assets/images/logo.png". */
  readAsset(path: string): Promise<Uint8Array>;
  /** Asks the platform to show the file with the viewer for its type (a browser without a service worker saves it under its name). */
  open(file: StoredFile): Promise<void>;
}

export interface OpenerPort {
  /** Opens a web or "mailto:" address outside the app; rejects, opening nothing, for any other kind. */
  openUrl(url: string): Promise<void>;
}

/** Work that must not interleave with other work under the same name. */
export interface LocksPort {
  /** Runs `work` once every earlier work under `name` has ended, here and, where the platform can, in the app's other tabs. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** What the back buttons act on: the app's navigation stack. */
export interface BackTarget {
  /** Whether going back stays in the app (a screen to close); otherwise back leaves the app. */
  canGoBack(): boolean;
  /** Goes back one step in the app; false when there was nothing to go back to. */
  goBack(): boolean;
  /** Calls the listener whenever `canGoBack` may have changed; returns the function that stops. */
  watch(listener: () => void): () => void;
}

/** The customer's back: the browser's back button, the phone's back button. */
export interface BackButtonPort {
  /** Ties going back to the target; returns the function that lets go. */
  connect(target: BackTarget): () => void;
}

export interface StatusBarPort {
  /** Lets the screens show through the status bar, drawn under it. */
  makeTransparent(): Promise<void>;
}

/** The languages the phone or browser prefers, and the language the page is shown in. */
export interface LanguagePort {
  /** Language tags such as "bn-BD" or "en-US", the most preferred first. */
  preferred(): readonly string[];
  /** Marks the page as written in this language (its `lang`), for screen readers and the fonts. */
  show(code: string): void;
}

/** An order request as it goes to the shop. */
export interface OrderRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** How long the request may take in all. */
  timeoutMs: number;
}

/**
 * Sends the order requests, each under the id of its pending record. Where the platform can, the
 * request goes on when the page is reloaded or closed, and its answer is kept for the next start.
 */
export interface OrderCourierPort {
  /** The shop's answer; rejects when none came (a "TimeoutError" when none came in time). */
  send(id: string, request: OrderRequest): Promise<Response>;
  /**
   * The answer to a request sent under `id` by an earlier page: the kept one, or the one still on
   * its way, waited for up to `waitMs`. Undefined when no answer was kept and none is coming.
   */
  answerOf(id: string, waitMs: number): Promise<Response | undefined>;
  /** Lets go of the kept answer once the order is finished. */
  forget(id: string): Promise<void>;
}

export interface Platform {
  connectivity: ConnectivityPort;
  preferences: PreferencesPort;
  secrets: SecretStorePort;
  responseCache: ResponseCachePort;
  sqlite: SqlitePort;
  files: FilesPort;
  opener: OpenerPort;
  locks: LocksPort;
  backButton: BackButtonPort;
  statusBar: StatusBarPort;
  language: LanguagePort;
  orderCourier: OrderCourierPort;
}
