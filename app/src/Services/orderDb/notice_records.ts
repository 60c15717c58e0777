// Whether the relay has taken each of an order's two notices, kept beside the order numbers in
// database "order_db", in a table of its own (made in phone_tables.ts). The order store writes an
// order's rows (order_db_service.ts); the courier of the notices reads and marks them (order_notices.ts).
import type { SqlStatement } from '../../platform/ports';

export type NoticeKind = 'order-mail' | 'order-sms';
export const NOTICE_KINDS: readonly NoticeKind[] = ['order-mail', 'order-sms'];

/** The statements that record an order's two notices as not yet taken, due at once. */
export function newNotices(orderId: number, now: number): SqlStatement[] {
  // An order number stored again keeps what its notices already have.
  return NOTICE_KINDS.map((notice) => ({
    sql: 'INSERT OR IGNORE INTO order_notices(orderId, notice, namedAt, nextAt) VALUES (?, ?, ?, ?)',
    params: [orderId, notice, now, now],
  }));
}
