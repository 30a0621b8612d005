import { sql, type Kysely, type Transaction } from 'kysely';
import type { OrderEventType, OrderStatus } from '@verani/contract';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database, OrderEventRow } from '../db/schema.ts';

export interface NewOrderEvent {
  orderId: number;
  kind: OrderEventType;
  from: OrderStatus | null;
  to: OrderStatus;
  by: { id: number; name: string } | null;
  /** Who made a change outside the kitchen (the admin command line), when `by` is null. */
  mover?: string;
  reason: string | null;
  at: string;
}

/** Any fixed number: the lock that makes event ids commit in the order they were drawn. */
export const EVENT_ORDER_LOCK = 71_042_611;

/**
 * Records an event inside the transaction that makes the change; resolves to its id. Call it
 * last in the transaction. On PostgreSQL two transactions could otherwise draw ids 10 and 11
 * and commit 11 first, and a live reader that has seen 11 would never see 10: the lock holds
 * every other writer of events until this transaction ends, so ids become visible in order.
 * SQLite has one writer at a time anyway.
 */
export async function recordOrderEvent(
  trx: Transaction<Database>,
  kind: DatabaseKind,
  event: NewOrderEvent,
): Promise<number> {
  const [id] = await recordOrderEvents(trx, kind, [event]);
  if (id === undefined) throw new Error('the order event was not stored');
  return id;
}

/**
 * Records the events of several orders at once (one each), as recordOrderEvent does one;
 * resolves to their ids in the same order.
 */
export async function recordOrderEvents(
  trx: Transaction<Database>,
  kind: DatabaseKind,
  events: readonly NewOrderEvent[],
): Promise<number[]> {
  if (events.length === 0) return [];
  if (new Set(events.map((e) => e.orderId)).size !== events.length) {
    throw new Error('recordOrderEvents takes one event per order');
  }
  if (kind === 'postgres') {
    await sql`select pg_advisory_xact_lock(${EVENT_ORDER_LOCK})`.execute(trx);
  }
  const rows = await trx
    .insertInto('order_events')
    .values(
      events.map((event) => ({
        order_id: event.orderId,
        kind: event.kind,
        from_status: event.from,
        to_status: event.to,
        staff_id: event.by?.id ?? null,
        staff_name: event.by?.name ?? event.mover ?? null,
        reason: event.reason,
        at: event.at,
      })),
    )
    .returning(['id', 'order_id'])
    .execute();
  // Matched by order rather than by position in the response.
  const idByOrder = new Map(rows.map((row) => [row.order_id, row.id]));
  return events.map((event) => idByOrder.get(event.orderId) ?? 0);
}

/** The newest event id; 0 before the first order. */
export async function latestEventId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('order_events')
    .select((eb) => eb.fn.max<number | string | null>('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Events after an id, oldest first. */
export function eventsAfter(
  db: Kysely<Database>,
  afterId: number,
  limit: number,
): Promise<OrderEventRow[]> {
  return db
    .selectFrom('order_events')
    .selectAll()
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** How many events came after an id, counting no further than `cap`. */
export async function countEventsAfter(
  db: Kysely<Database>,
  afterId: number,
  cap: number,
): Promise<number> {
  const rows = await db
    .selectFrom('order_events')
    .select('id')
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(cap)
    .execute();
  return rows.length;
}

/** An order's events, oldest first. */
export function eventsOfOrder(db: Kysely<Database>, orderId: number): Promise<OrderEventRow[]> {
  return db
    .selectFrom('order_events')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

/** An event with the customer whose order it is: what decides which streams hear it. */
export type CustomerOrderEventRow = OrderEventRow & { customer_id: number };

/** Events after an id with their orders' customers, oldest first. */
export function eventsWithCustomersAfter(
  db: Kysely<Database>,
  afterId: number,
  limit: number,
): Promise<CustomerOrderEventRow[]> {
  return db
    .selectFrom('order_events')
    .innerJoin('orders', 'orders.id', 'order_events.order_id')
    .selectAll('order_events')
    .select('orders.customer_id')
    .where('order_events.id', '>', afterId)
    .orderBy('order_events.id')
    .limit(limit)
    .execute();
}

/** One customer's events after an id, oldest first, leaving out the kinds in `except`. */
export function customerEventsAfter(
  db: Kysely<Database>,
  customerId: number,
  afterId: number,
  limit: number,
  except: readonly string[] = [],
): Promise<OrderEventRow[]> {
  let query = db
    .selectFrom('order_events')
    .innerJoin('orders', 'orders.id', 'order_events.order_id')
    .selectAll('order_events')
    .where('orders.customer_id', '=', customerId)
    .where('order_events.id', '>', afterId);
  if (except.length > 0) query = query.where('order_events.kind', 'not in', [...except]);
  return query.orderBy('order_events.id').limit(limit).execute();
}
