import Database from 'better-sqlite3';
import type { NoticeKind, NoticeState } from './notice';

/** A notice as kept: what identifies it, where it stands, and its content once built from the shop's record. */
export interface StoredNotice {
  kind: NoticeKind;
  orderId: number;
  state: NoticeState;
  /** When the app named it, in milliseconds since the epoch. */
  receivedAt: number;
  /**
   * When the shop first listed its order; null before. A notice's day counts from here once it is
   * set: a stranger who named the number earlier has no say in it.
   */
  listedAt: number | null;
  /** Failed look-ups before the shop listed the order, failed attempts after. */
  failures: number;
  nextAttemptAt: number;
  /** Null until the shop has listed the order and the notice was built from its record. */
  content: string | null;
  /** Failures in a row that only mended settings can end (a refused login, say); 0 after any other outcome. */
  settingsFailures: number;
}

/** What the relay tells of itself: how many notices stand in each state, how long the oldest queued one has waited. */
export interface NoticeHealth {
  notices: Record<NoticeState, number>;
  /** Seconds since the app named the oldest queued notice; null when none is queued. */
  oldestQueuedSeconds: number | null;
}

/** A notice as its operator sees it: what it is and where it stands, nothing of the customer. */
export interface NoticeForOperator {
  kind: NoticeKind;
  orderId: number;
  state: NoticeState;
  receivedAt: number;
  failures: number;
  /** Why it ended as it did (a given-up or unconfirmed notice); null while it is under way. */
  lastError: string | null;
}

const STATES: readonly NoticeState[] = ['queued', 'sending', 'sent', 'unconfirmed', 'given-up'];

const COLUMNS = `kind, order_id AS orderId, state, received_at AS receivedAt, listed_at AS listedAt, failures, next_attempt_at AS nextAttemptAt,
  content, settings_failures AS settingsFailures`;

/**
 * The relay's own SQLite file: one row per order and notice kind, which is what keeps a notice to
 * at most one per order. A finished notice keeps its row for good, and its content (the customer's
 * name, address and phone) until `forgetContent` drops it.
 */
export class NoticeStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Content that is dropped is overwritten in the file, not merely marked free.
    this.db.pragma('secure_delete = ON');
    this.db.exec(`CREATE TABLE IF NOT EXISTS order_notices (
      kind TEXT NOT NULL CHECK (kind IN ('mail', 'sms')),
      order_id INTEGER NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('queued', 'sending', 'sent', 'unconfirmed', 'given-up')),
      received_at INTEGER NOT NULL,
      failures INTEGER NOT NULL DEFAULT 0,
      next_attempt_at INTEGER NOT NULL,
      content TEXT,
      report TEXT,
      settings_failures INTEGER NOT NULL DEFAULT 0,
      finished_at INTEGER,
      listed_at INTEGER,
      PRIMARY KEY (kind, order_id)
    ) STRICT`);
    // A file of an earlier relay: one that dropped the content as soon as a notice was finished, one
    // that did not count the failures that wait for mended settings, or one that counted a notice's
    // day from its first naming alone.
    const columns = this.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('order_notices');
    if (!columns.includes('finished_at')) this.db.exec('ALTER TABLE order_notices ADD COLUMN finished_at INTEGER');
    if (!columns.includes('listed_at')) this.db.exec('ALTER TABLE order_notices ADD COLUMN listed_at INTEGER');
    if (!columns.includes('settings_failures')) this.db.exec('ALTER TABLE order_notices ADD COLUMN settings_failures INTEGER NOT NULL DEFAULT 0');
    // The rows of sent notices pile up over the years; the queued ones are found without them.
    this.db.exec('CREATE INDEX IF NOT EXISTS order_notices_by_state ON order_notices (state, next_attempt_at)');
    this.takeOverEarlierTable();
  }

  /**
   * An earlier relay kept the caller's own content in a table "notices". Delivered notices stay
   * delivered; the others are built anew from the shop's record, with a day from now to find it.
   */
  private takeOverEarlierTable(): void {
    const earlier = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'notices'").get();
    if (earlier === undefined) return;
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT OR IGNORE INTO order_notices (kind, order_id, state, received_at, next_attempt_at, report)
           SELECT kind, order_id, CASE delivered WHEN 1 THEN 'sent' ELSE 'queued' END, ?, ?, report FROM notices`,
        )
        .run(now, now);
      this.db.exec('DROP TABLE notices');
    })();
  }

  state(kind: NoticeKind, orderId: number): NoticeState | undefined {
    const row = this.db.prepare('SELECT state FROM order_notices WHERE kind = ? AND order_id = ?').get(kind, orderId) as
      { state: NoticeState } | undefined;
    return row?.state;
  }

  /** Keeps a newly named notice, due at once; false when one of its kind is already kept for the order. */
  add(kind: NoticeKind, orderId: number, now: number): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO order_notices (kind, order_id, state, received_at, next_attempt_at) VALUES (?, ?, 'queued', ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(kind, orderId, now, now);
    return result.changes === 1;
  }

  /**
   * Makes a kept notice that waits for its next attempt due now, unless it waits for mended settings
   * (trying again early would only repeat a refused login). True when it was brought forward.
   */
  bringForward(kind: NoticeKind, orderId: number, now: number): boolean {
    const result = this.db
      .prepare(
        `UPDATE order_notices SET next_attempt_at = ?
         WHERE kind = ? AND order_id = ? AND state = 'queued' AND settings_failures = 0 AND next_attempt_at > ?`,
      )
      .run(now, kind, orderId, now);
    return result.changes === 1;
  }

  /** Makes every notice that waits for mended settings due now: the settings may have been mended since. Gives how many. */
  dueAfterSettingsFailure(now: number): number {
    return this.db
      .prepare("UPDATE order_notices SET next_attempt_at = ? WHERE state = 'queued' AND settings_failures > 0 AND next_attempt_at > ?")
      .run(now, now).changes;
  }

  /** How many notices wait for the shop to list their order. */
  awaitingOrders(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM order_notices WHERE state = 'queued' AND content IS NULL").get() as { n: number }).n;
  }

  /** The queued notices, earliest due first. */
  queued(limit: number): StoredNotice[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM order_notices WHERE state = 'queued' ORDER BY next_attempt_at LIMIT ?`)
      .all(limit) as StoredNotice[];
  }

  /** Attempts that a stopped relay left after the notice started to go out: they may have reached a person. */
  interrupted(): StoredNotice[] {
    return this.db.prepare(`SELECT ${COLUMNS} FROM order_notices WHERE state = 'sending'`).all() as StoredNotice[];
  }

  /**
   * Keeps the notice as built from the shop's record, which lists its order from `listedAt` on. What
   * was counted before (the failed look-ups of whoever named the number first) is dropped: the
   * notice's attempts and its day start here.
   */
  setContent(kind: NoticeKind, orderId: number, content: string, listedAt: number): void {
    this.db
      .prepare('UPDATE order_notices SET content = ?, listed_at = ?, failures = 0, settings_failures = 0 WHERE kind = ? AND order_id = ?')
      .run(content, listedAt, kind, orderId);
  }

  /**
   * Written at the moment a notice starts to go out (before the first byte that could reach a person
   * is written), so that a relay killed afterwards knows it may have gone out, and one killed before
   * tries it again.
   */
  markSending(kind: NoticeKind, orderId: number): void {
    this.db.prepare("UPDATE order_notices SET state = 'sending' WHERE kind = ? AND order_id = ?").run(kind, orderId);
  }

  /** Records a failed look-up or attempt and when the next one is due. */
  markRetry(kind: NoticeKind, orderId: number, failures: { all: number; settings: number }, nextAttemptAt: number): void {
    this.db
      .prepare("UPDATE order_notices SET state = 'queued', failures = ?, settings_failures = ?, next_attempt_at = ? WHERE kind = ? AND order_id = ?")
      .run(failures.all, failures.settings, nextAttemptAt, kind, orderId);
  }

  /** Ends a notice for good; its content stays until `forgetContent`, for looking into a complaint. */
  finish(kind: NoticeKind, orderId: number, state: 'sent' | 'unconfirmed' | 'given-up', report: string): void {
    this.db
      .prepare('UPDATE order_notices SET state = ?, report = ?, finished_at = ? WHERE kind = ? AND order_id = ?')
      .run(state, report, Date.now(), kind, orderId);
  }

  /**
   * Drops the content of the notices finished before `finishedBefore`; their states stay. The
   * write-ahead log is emptied after, so no copy of the content stays in it either.
   */
  forgetContent(finishedBefore: number): number {
    const { changes } = this.db.prepare('UPDATE order_notices SET content = NULL WHERE finished_at < ? AND content IS NOT NULL').run(finishedBefore);
    if (changes > 0) this.db.pragma('wal_checkpoint(TRUNCATE)');
    return changes;
  }

  /** The counts for the relay's health answer; nothing about any order. */
  health(now: number): NoticeHealth {
    const rows = this.db.prepare('SELECT state, COUNT(*) AS n FROM order_notices GROUP BY state').all() as { state: NoticeState; n: number }[];
    const notices = Object.fromEntries(STATES.map((state) => [state, rows.find((row) => row.state === state)?.n ?? 0])) as Record<
      NoticeState,
      number
    >;
    const oldest = (this.db.prepare("SELECT MIN(received_at) AS at FROM order_notices WHERE state = 'queued'").get() as { at: number | null }).at;
    return { notices, oldestQueuedSeconds: oldest === null ? null : Math.max(0, Math.floor((now - oldest) / 1000)) };
  }

  /** Forgets a notice whose order the shop never listed. */
  remove(kind: NoticeKind, orderId: number): void {
    this.db.prepare('DELETE FROM order_notices WHERE kind = ? AND order_id = ?').run(kind, orderId);
  }

  /** The notices that are not sent (queued, under way, unconfirmed, given up), the oldest first. */
  unsent(): NoticeForOperator[] {
    return this.db
      .prepare(
        `SELECT kind, order_id AS orderId, state, received_at AS receivedAt, failures, CASE WHEN state IN ('queued', 'sending') THEN NULL ELSE report END AS lastError
         FROM order_notices WHERE state <> 'sent' ORDER BY received_at, order_id, kind`,
      )
      .all() as NoticeForOperator[];
  }

  /**
   * Puts a given-up or unconfirmed notice back in the queue, due now and with a day of attempts
   * from now, as if it had just been named (the day of its first listing is over). False when the
   * notice is in neither state.
   */
  requeue(kind: NoticeKind, orderId: number, now: number): boolean {
    const result = this.db
      .prepare(
        `UPDATE order_notices SET state = 'queued', failures = 0, settings_failures = 0, received_at = ?, listed_at = NULL, next_attempt_at = ?,
           finished_at = NULL
         WHERE kind = ? AND order_id = ? AND state IN ('given-up', 'unconfirmed')`,
      )
      .run(now, now, kind, orderId);
    return result.changes === 1;
  }

  /**
   * Ends every notice that is not finished as unconfirmed, with the reason given: in a file restored
   * from a backup, any of them may have gone out after the backup was taken.
   */
  holdUnfinished(reason: string): number {
    return this.db
      .prepare("UPDATE order_notices SET state = 'unconfirmed', report = ?, finished_at = ? WHERE state IN ('queued', 'sending')")
      .run(reason, Date.now()).changes;
  }

  /** Drops the content of an order's notices now (a queued one is built again from the shop's record); gives how many. */
  forgetOrder(orderId: number): number {
    const { changes } = this.db.prepare('UPDATE order_notices SET content = NULL WHERE order_id = ? AND content IS NOT NULL').run(orderId);
    if (changes > 0) this.db.pragma('wal_checkpoint(TRUNCATE)');
    return changes;
  }

  /** Writes a consistent copy of the file to `file`, an empty or new file, while the relay goes on using it. */
  backUpTo(file: string): void {
    this.db.prepare('VACUUM INTO ?').run(file);
  }

  close(): void {
    this.db.close();
  }
}
