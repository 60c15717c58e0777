// The records of the orders on their way to the shop, in database "order_db" (its table is a step
// of `ORDER_TABLES`). The order store ends a record together with the order's number
// (order_db_service.ts); the pending orders keep and read the records (pending_orders.ts).
import type { SqlStatement } from '../../platform/ports';

export const deletePending = 'DELETE FROM pending_orders WHERE id = ?';

/** The statement that ends the pending record, in the same transaction as the order's number. */
export function endPending(id: string): SqlStatement {
  return { sql: deletePending, params: [id] };
}
