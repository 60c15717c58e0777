import Database from 'better-sqlite3';
import type { Notice, NoticeKind, OrderMail, OrderSms } from './notice';
import { orderIdOf } from './notice';

/** A notice still to be delivered: how often it failed and when it is next due. */
export interface WaitingNotice {
  kind: NoticeKind;
  orderId: number;
  attempts: number;
  nextAttemptAt: number;
}

/** The notice as stored: the invoice travels as base64 inside the JSON text. */
function encode(notice: Notice): string {
  if (notice.kind === 'sms') return JSON.stringify(notice.sms);
  return JSON.stringify({ ...notice.mail, invoicePdf: notice.mail.invoicePdf.toString('base64') });
}

/** Reads back what `encode` stored in the relay's own file. */
function decode(kind: NoticeKind, payload: string): Notice {
  if (kind === 'sms') return { kind, sms: JSON.parse(payload) as OrderSms };
  const mail = JSON.parse(payload) as Omit<OrderMail, 'invoicePdf'> & { invoicePdf: string };
  return { kind, mail: { ...mail, invoicePdf: Buffer.from(mail.invoicePdf, 'base64') } };
}

/**
 * The relay's own SQLite file: one row per order and notice kind, which is what keeps a notice
 * to at most one per order. A delivered notice keeps its row (without its content) for that reason.
 */
export class NoticeStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS notices (
      kind TEXT NOT NULL CHECK (kind IN ('mail', 'sms')),
      order_id INTEGER NOT NULL,
      payload TEXT,
      delivered INTEGER NOT NULL DEFAULT 0,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_attempt_at INTEGER NOT NULL,
      report TEXT,
      PRIMARY KEY (kind, order_id)
    ) STRICT`);
  }

  has(kind: NoticeKind, orderId: number): boolean {
    return this.db.prepare('SELECT 1 FROM notices WHERE kind = ? AND order_id = ?').get(kind, orderId) !== undefined;
  }

  /** Stores a new notice as due now; false when one of its kind is already kept for the order. */
  add(notice: Notice, now: number): boolean {
    const result = this.db
      .prepare('INSERT INTO notices (kind, order_id, payload, next_attempt_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(notice.kind, orderIdOf(notice), encode(notice), now);
    return result.changes === 1;
  }

  markDelivered(kind: NoticeKind, orderId: number, report: string): void {
    this.db
      .prepare('UPDATE notices SET delivered = 1, payload = NULL, attempts = attempts + 1, report = ? WHERE kind = ? AND order_id = ?')
      .run(report, kind, orderId);
  }

  /** Records a failed attempt and when the next one is due. */
  markFailed(kind: NoticeKind, orderId: number, attempts: number, nextAttemptAt: number): void {
    this.db
      .prepare('UPDATE notices SET attempts = ?, next_attempt_at = ? WHERE kind = ? AND order_id = ?')
      .run(attempts, nextAttemptAt, kind, orderId);
  }

  /** The undelivered notices, earliest due first, without their content. */
  waiting(): WaitingNotice[] {
    return this.db
      .prepare(
        `SELECT kind, order_id AS orderId, attempts, next_attempt_at AS nextAttemptAt
         FROM notices WHERE delivered = 0 ORDER BY next_attempt_at`,
      )
      .all() as WaitingNotice[];
  }

  load(kind: NoticeKind, orderId: number): Notice | undefined {
    const row = this.db.prepare('SELECT payload FROM notices WHERE kind = ? AND order_id = ? AND delivered = 0').get(kind, orderId) as
      | { payload: string }
      | undefined;
    return row === undefined ? undefined : decode(kind, row.payload);
  }

  close(): void {
    this.db.close();
  }
}
