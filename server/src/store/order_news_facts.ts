import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** What the news of an order says and where it goes: its number, promise and customer's phone. */
export interface OrderNewsRow {
  id: number;
  order_number: number;
  restaurant_id: number;
  promised_at: string | null;
  phone: string;
}

export function orderNewsRows(
  db: Kysely<Database>,
  orderIds: readonly number[],
): Promise<OrderNewsRow[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.order_number',
      'orders.restaurant_id',
      'orders.promised_at',
      'customers.phone',
    ])
    .where('orders.id', 'in', [...orderIds])
    .execute();
}
