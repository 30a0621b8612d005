import type { Kysely } from 'kysely';
import type { Database, OrderItemRow } from '../db/schema.ts';

/** Every line of the given orders, grouped by order id order and then in each order's own order. */
export function linesOfOrders(
  db: Kysely<Database>,
  orderIds: readonly number[],
): Promise<OrderItemRow[]> {
  return db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', 'in', [...orderIds])
    .orderBy('order_id')
    .orderBy('position')
    .execute();
}
