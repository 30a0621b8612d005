import { sql, type Kysely, type Transaction } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import type { Bill } from '../domain/money.ts';
import { isOrderStatus, type OrderStatus, type PricedLine } from '../domain/orders.ts';
import type { Database, OrderItemRow, OrderRow } from '../db/schema.ts';
import { recordOrderEvent } from '../kitchen/order_events.ts';
import { groupBy } from './group.ts';

export interface NewOrder {
  customerId: number;
  restaurantId: number;
  restaurantName: string;
  paymentMethod: string;
  customerNote: string;
  addressLine1: string;
  addressCity: string;
  latitude: number | null;
  longitude: number | null;
  lines: PricedLine[];
  bill: Bill;
  createdAt: string;
}

export interface StoredOrder extends OrderRow {
  restaurant_name: string;
  items: OrderItemRow[];
}

/**
 * The next order number: from the sequence on PostgreSQL, from the counter
 * row on SQLite (whose single writer holds it until the order commits).
 */
async function nextOrderNumber(trx: Transaction<Database>, kind: DatabaseKind): Promise<number> {
  if (kind === 'postgres') {
    const { rows } = await sql<{
      value: number;
    }>`select nextval('order_number_seq')::integer as value`.execute(trx);
    const value = rows[0]?.value;
    if (value === undefined) throw new Error('the order number sequence gave no value');
    return value;
  }
  const counter = await trx
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', 'order_number')
    .returning('value')
    .executeTakeFirstOrThrow();
  return counter.value;
}

/**
 * Stores an order, its lines and its "created" event in one transaction, under a fresh order
 * number; event_id is what the kitchen's live stream announces.
 */
export async function insertOrder(
  db: Kysely<Database>,
  kind: DatabaseKind,
  order: NewOrder,
): Promise<StoredOrder & { event_id: number }> {
  return db.transaction().execute(async (trx) => {
    const orderNumber = await nextOrderNumber(trx, kind);
    const stored = await trx
      .insertInto('orders')
      .values({
        order_number: orderNumber,
        customer_id: order.customerId,
        restaurant_id: order.restaurantId,
        status: 'pending',
        payment_method: order.paymentMethod,
        item_total: order.bill.itemTotal,
        tax: order.bill.tax,
        delivery_fee: order.bill.deliveryFee,
        round_off: order.bill.roundOff,
        total: order.bill.total,
        customer_note: order.customerNote,
        address_line1: order.addressLine1,
        address_city: order.addressCity,
        latitude: order.latitude,
        longitude: order.longitude,
        created_at: order.createdAt,
        updated_at: order.createdAt,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const items = await trx
      .insertInto('order_items')
      .values(
        order.lines.map((line, position) => ({
          order_id: stored.id,
          position,
          dish_id: line.dishId,
          variant_id: line.variantId,
          variant_name: line.variantName,
          dish_name_snapshot: line.dishNameSnapshot,
          unit_price: line.unitPrice,
          quantity: line.quantity,
          line_total: line.lineTotal,
        })),
      )
      .returningAll()
      .execute();
    const eventId = await recordOrderEvent(trx, kind, {
      orderId: stored.id,
      kind: 'created',
      from: null,
      to: 'pending',
      by: null,
      reason: null,
      at: order.createdAt,
    });
    return { ...stored, restaurant_name: order.restaurantName, items, event_id: eventId };
  });
}

export interface OrderQuery {
  customerId?: number;
  orderId?: number;
  status?: OrderStatus;
  limit: number;
}

/** Orders with their lines, newest first. */
export async function findOrders(db: Kysely<Database>, query: OrderQuery): Promise<StoredOrder[]> {
  let select = db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .selectAll('orders')
    .select('restaurants.name as restaurant_name')
    .orderBy('orders.order_number', 'desc')
    .limit(query.limit);
  if (query.customerId !== undefined)
    select = select.where('orders.customer_id', '=', query.customerId);
  if (query.orderId !== undefined) select = select.where('orders.id', '=', query.orderId);
  if (query.status !== undefined) select = select.where('orders.status', '=', query.status);
  const orders = await select.execute();
  if (orders.length === 0) return [];

  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  const itemsByOrder = groupBy(items, (item) => item.order_id);
  return orders.map((o) => ({ ...o, items: itemsByOrder.get(o.id) ?? [] }));
}

/** Who the timeline names for a status set with the admin command line. */
export const ADMIN_MOVER = 'admin command line';

/**
 * Changes an order's status from the admin command line, recording the change in the order's
 * events like a move in the kitchen; false when there is no order with that number.
 */
export async function setOrderStatus(
  db: Kysely<Database>,
  kind: DatabaseKind,
  orderNumber: number,
  status: OrderStatus,
  at: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select(['id', 'status'])
      .where('order_number', '=', orderNumber)
      .executeTakeFirst();
    if (order === undefined) return false;
    await trx
      .updateTable('orders')
      .set({ status, updated_at: at })
      .where('id', '=', order.id)
      .execute();
    await recordOrderEvent(trx, kind, {
      orderId: order.id,
      kind: 'moved',
      from: isOrderStatus(order.status) ? order.status : null,
      to: status,
      by: null,
      mover: ADMIN_MOVER,
      reason: null,
      at,
    });
    return true;
  });
}
