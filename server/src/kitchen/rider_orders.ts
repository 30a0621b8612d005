import type { Kysely } from 'kysely';
import type { ReadyOrder, RiderOrder } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { loadKitchenOrders } from '../store/kitchen_orders.ts';

/**
 * The orders a rider holds now (out for delivery and handed to them), oldest hand-over first,
 * with what the door needs: the customer's name and phone, the address and note, the amount.
 */
export async function loadRiderOrders(
  db: Kysely<Database>,
  riderId: number,
): Promise<RiderOrder[]> {
  const held = await db
    .selectFrom('orders')
    .select(['id'])
    .where('status', '=', 'out_for_delivery')
    .where('rider_id', '=', riderId)
    .execute();
  const orders = await loadKitchenOrders(db, { ids: held.map((o) => o.id) });
  return orders
    .filter((o) => o.status === 'out_for_delivery' && o.rider?.id === riderId)
    .map((o) => ({
      id: o.id,
      order_number: o.order_number,
      handed_at: o.rider?.handed_at ?? o.updated_at,
      customer: { name: o.customer.name, phone: o.customer.phone },
      address: o.address,
      customer_note: o.customer_note,
      total: o.total,
      item_count: o.items.reduce((sum, item) => sum + item.quantity, 0),
    }))
    .sort((a, b) => a.handed_at.localeCompare(b.handed_at) || a.id - b.id);
}

/** Orders being prepared, which any rider may take: no name, phone or address before. */
export async function loadReadyOrders(db: Kysely<Database>): Promise<ReadyOrder[]> {
  const rows = await db
    .selectFrom('orders')
    .leftJoin('order_items', 'order_items.order_id', 'orders.id')
    .select(['orders.id', 'orders.order_number', 'orders.address_city', 'orders.total'])
    // PostgreSQL sums to a bigint text, SQLite to a number.
    .select((eb) =>
      eb.fn
        .coalesce(eb.fn.sum('order_items.quantity'), eb.lit(0))
        .$castTo<string | number>()
        .as('items'),
    )
    .where('orders.status', '=', 'preparing')
    .groupBy(['orders.id', 'orders.order_number', 'orders.address_city', 'orders.total'])
    .orderBy('orders.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    order_number: row.order_number,
    city: row.address_city,
    total: formatPaise(row.total),
    item_count: Number(row.items),
  }));
}
