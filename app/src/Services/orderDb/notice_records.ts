// Whether the relay has taken each of an order's two notices, kept beside the order numbers in
// database "order_db", in a table of its own.
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/ports';

export type NoticeKind = 'order-mail' | 'order-sms';
const NOTICE_KINDS: readonly NoticeKind[] = ['order-mail', 'order-sms'];

export const createNoticeTable =
  'CREATE TABLE IF NOT EXISTS order_notices(orderId INTEGER NOT NULL, notice TEXT NOT NULL, taken INTEGER NOT NULL DEFAULT 0, ' +
  'tries INTEGER NOT NULL DEFAULT 0, namedAt INTEGER NOT NULL, nextAt INTEGER NOT NULL, PRIMARY KEY (orderId, notice))';
export const selectWaitingNotices =
  'SELECT orderId, notice, tries, namedAt, nextAt FROM order_notices WHERE taken = 0 AND namedAt > ? ORDER BY namedAt, notice';
export const markNoticeTaken = 'UPDATE order_notices SET taken = 1 WHERE orderId = ? AND notice = ?';
export const markNoticeRefused = 'UPDATE order_notices SET tries = ?, nextAt = ? WHERE orderId = ? AND notice = ?';

/** A notice the relay has not taken yet: how often it was named, when first and when next. */
export interface WaitingNotice extends SqlRow {
  orderId: number;
  notice: NoticeKind;
  tries: number;
  namedAt: number;
  nextAt: number;
}

export const isWaitingNotice = (row: Record<string, SqlValue>): row is WaitingNotice => NOTICE_KINDS.includes(row.notice as NoticeKind);

/** The statements that record an order's two notices as not yet taken, due at once. */
export function newNotices(orderId: number, now: number): SqlStatement[] {
  // An order number stored again keeps what its notices already have.
  return NOTICE_KINDS.map((notice) => ({
    sql: 'INSERT OR IGNORE INTO order_notices(orderId, notice, namedAt, nextAt) VALUES (?, ?, ?, ?)',
    params: [orderId, notice, now, now],
  }));
}
