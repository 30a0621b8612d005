import type pg from 'pg';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DatabaseKind, NativeDatabase } from '../db/connect.ts';
import { isOrderStatus, type OrderStatus } from '../domain/orders.ts';
import type { Database, OrderItemRow, OrderRow } from '../db/schema.ts';
import { recordOrderEvent, recordOrderEvents } from './order_events.ts';
import { groupBy } from './group.ts';
import { linesOfOrders } from './order_lines.ts';
import { insertOrdersOnPostgres, type WrittenOrder } from './order_batch_postgres.ts';
import {
  lockOrderLimits,
  orderRefusals,
  runInTransaction,
  runOnConnection,
  type OrderLimitRules,
} from './order_limits.ts';
import type { RuleRejection } from '../domain/errors.ts';
import { withOfferRefusals } from './order_offers.ts';
import { lineColumns, orderColumns, type NewOrder } from './new_order.ts';

/** One reached status of an order as its customer's timeline shows it. */
export interface StoredStep {
  status: string;
  at: string;
  reason: string | null;
}

export interface StoredOrder extends OrderRow {
  restaurant_name: string;
  items: OrderItemRow[];
  /** The order's changes of status, oldest first (see CUSTOMER_STEP_KINDS). */
  steps: StoredStep[];
  /** The rider's work number and last position while out (see riderDetails). */
  rider_details?: RiderDetails | undefined;
}

export interface RiderDetails {
  phone: string | null;
  position: { latitude: number; longitude: number; measured_at: string } | null;
}

/** The work number of each order's rider and their position for it, by order id. */
async function riderDetails(
  db: Kysely<Database>,
  orderIds: readonly number[],
): Promise<Map<number, RiderDetails>> {
  if (orderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('orders')
    .leftJoin('staff', 'staff.id', 'orders.rider_id')
    .leftJoin('rider_positions', (join) =>
      join
        .onRef('rider_positions.order_id', '=', 'orders.id')
        .onRef('rider_positions.rider_id', '=', 'orders.rider_id'),
    )
    .select([
      'orders.id',
      'staff.phone',
      'rider_positions.latitude',
      'rider_positions.longitude',
      'rider_positions.measured_at',
    ])
    .where('orders.id', 'in', [...orderIds])
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      {
        phone: row.phone ?? null,
        position:
          row.latitude === null || row.longitude === null || row.measured_at === null
            ? null
            : { latitude: row.latitude, longitude: row.longitude, measured_at: row.measured_at },
      },
    ]),
  );
}

/**
 * The kinds of order event that put an order in a status its customer sees: placed, moved,
 * a move taken back, a done order recalled. Running late moves only the promised time, and a
 * kitchen device opening the order is the kitchen's own business.
 */
export const CUSTOMER_STEP_KINDS: readonly string[] = ['created', 'moved', 'undone', 'recalled'];

/** The first step of a new order. */
function placedStep(createdAt: string): StoredStep {
  return { status: 'pending', at: createdAt, reason: null };
}

/** An order not stored because its customer's sign-in ended before it was written. */
export class SignInEnded extends Error {
  constructor() {
    super('the sign-in the order was placed with has ended');
  }
}

/**
 * An order not stored because its customer already placed one with the same request key (in
 * this batch or elsewhere, perhaps on another instance): the stored one is the response.
 */
export class OrderKeyTaken extends Error {
  constructor() {
    super('an order with this request key is stored already');
  }
}

/** Whether a database error is the request keys' primary key rejecting a second row. */
function isOrderKeyConflict(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, constraint, message } = error as Record<string, unknown>;
  if (code === '23505') return constraint === 'order_request_keys_pkey';
  return (
    typeof code === 'string' &&
    code.startsWith('SQLITE_CONSTRAINT') &&
    typeof message === 'string' &&
    message.includes('order_request_keys.')
  );
}

/**
 * The next order numbers, in order: from the sequence on PostgreSQL (which concurrent
 * transactions draw from without waiting on each other), from the counter row on SQLite
 * (whose single writer holds it until the orders commit).
 */
async function nextOrderNumbers(
  trx: Transaction<Database>,
  kind: DatabaseKind,
  count: number,
): Promise<number[]> {
  if (kind === 'postgres') {
    const { rows } = await sql<{ value: number }>`
      select nextval('order_number_seq')::integer as value from generate_series(1, ${count})
    `.execute(trx);
    return rows.map((row) => row.value).sort((a, b) => a - b);
  }
  const counter = await trx
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', count) }))
    .where('name', '=', 'order_number')
    .returning('value')
    .executeTakeFirstOrThrow();
  return Array.from({ length: count }, (_, i) => counter.value - count + 1 + i);
}

/** A stored order with the id of its "created" event, what the kitchen's live stream announces. */
export type PlacedOrder = StoredOrder & { event_id: number };

/**
 * What became of each order of a batch: stored, not stored because its sign-in ended (null),
 * or refused by the order limits (the rejection to answer with).
 */
export type Placement = PlacedOrder | null | RuleRejection;

/** The limits apply, as on a running server, unless a caller says otherwise. */
const ENFORCED: OrderLimitRules = { enforce: true };

/**
 * Stores orders, each with its lines and its "created" event, in one transaction under fresh
 * order numbers; event_id is what the kitchen's live stream announces. A few statements serve
 * the whole batch (on PostgreSQL one, see insertOrdersOnPostgres), so one commit (one flush to
 * disk) carries every order that was waiting. An order whose sign-in has ended (see
 * NewOrder.signedInWith) is not stored: null in its place; one the order limits refuse (see
 * orderRefusals) is not stored either: its rejection in its place.
 */
export async function insertOrders(
  db: Kysely<Database>,
  native: NativeDatabase,
  orders: readonly NewOrder[],
  rules: OrderLimitRules = ENFORCED,
): Promise<Placement[]> {
  try {
    return await insertBatch(db, native, orders, rules);
  } catch (error) {
    if (isOrderKeyConflict(error)) throw new OrderKeyTaken();
    throw error;
  }
}

/** The orders that may be stored, and how to put the outcome of each back in its place. */
function acceptedOf<T>(
  orders: readonly NewOrder[],
  refusals: readonly (RuleRejection | null)[],
): {
  accepted: NewOrder[];
  merge: (stored: readonly T[]) => (T | RuleRejection)[];
} {
  const accepted = orders.filter((_, index) => refusals[index] === null);
  return {
    accepted,
    merge: (stored) => {
      let next = 0;
      return orders.map((_, index) => {
        const refusal = refusals[index] ?? null;
        if (refusal !== null) return refusal;
        const one = stored[next++];
        if (one === undefined) throw new Error('an accepted order has no outcome');
        return one;
      });
    },
  };
}

/**
 * PostgreSQL: one transaction on one connection: the limits' locks, the counts, then the one
 * statement that stores the accepted orders.
 */
async function insertOnPostgres(
  db: Kysely<Database>,
  pool: pg.Pool,
  orders: readonly NewOrder[],
  rules: OrderLimitRules,
): Promise<Placement[]> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('begin');
    await lockOrderLimits(client, orders);
    const run = runOnConnection(client);
    const refusals = await withOfferRefusals(
      db,
      run,
      orders,
      await orderRefusals(db, run, orders, rules),
    );
    const { accepted, merge } = acceptedOf<WrittenOrder | null>(orders, refusals);
    const written = accepted.length === 0 ? [] : await insertOrdersOnPostgres(client, accepted);
    await client.query('commit');
    return merge(written).map((one, index) =>
      one === null || !('order' in one)
        ? one
        : {
            ...one.order,
            restaurant_name: orders[index]?.restaurantName ?? '',
            items: one.items,
            steps: [placedStep(one.order.created_at)],
            event_id: one.eventId,
          },
    );
  } catch (error) {
    // A connection that cannot even roll back is not given back to the pool.
    broken = await client.query('rollback').then(
      () => false,
      () => true,
    );
    throw error;
  } finally {
    client.release(broken);
  }
}

async function insertBatch(
  db: Kysely<Database>,
  native: NativeDatabase,
  orders: readonly NewOrder[],
  rules: OrderLimitRules,
): Promise<Placement[]> {
  if (orders.length === 0) return [];
  if (native.kind === 'postgres') return insertOnPostgres(db, native.pool, orders, rules);
  return db.transaction().execute(async (trx) => {
    const signedIn = await validSignIns(trx, orders);
    const live = orders.filter((order) => signedIn(order));
    const run = runInTransaction(trx);
    const refusals = await withOfferRefusals(
      trx,
      run,
      live,
      await orderRefusals(trx, run, live, rules),
    );
    const accepted = live.filter((_, index) => refusals[index] === null);
    const stored = accepted.length === 0 ? [] : await insertSignedIn(trx, native.kind, accepted);
    let nextLive = 0;
    let nextStored = 0;
    return orders.map((order) => {
      if (!signedIn(order)) return null;
      const refusal = refusals[nextLive++] ?? null;
      return refusal ?? stored[nextStored++] ?? null;
    });
  });
}

/** Which of the orders' sign-ins are valid, as this transaction sees them. */
async function validSignIns(
  trx: Transaction<Database>,
  orders: readonly NewOrder[],
): Promise<(order: NewOrder) => boolean> {
  const rows = await trx
    .selectFrom('auth_tokens')
    .select(['token_hash', 'customer_id', 'expires_at'])
    .where('token_hash', 'in', [...new Set(orders.map((order) => order.signedInWith))])
    .execute();
  const byHash = new Map(rows.map((row) => [row.token_hash, row]));
  return (order) => {
    const token = byHash.get(order.signedInWith);
    return token?.customer_id === order.customerId && token.expires_at > order.createdAt;
  };
}

async function insertSignedIn(
  trx: Transaction<Database>,
  kind: DatabaseKind,
  orders: readonly NewOrder[],
): Promise<PlacedOrder[]> {
  const numbers = await nextOrderNumbers(trx, kind, orders.length);
  const stored = await trx
    .insertInto('orders')
    .values(
      orders.map((order, index) => ({
        order_number: numbers[index] ?? 0,
        ...orderColumns(order),
        status: 'pending',
        updated_at: order.createdAt,
      })),
    )
    .returningAll()
    .execute();
  const byNumber = new Map(stored.map((row) => [row.order_number, row]));
  const rows = numbers.map((number) => {
    const row = byNumber.get(number);
    if (row === undefined) throw new Error(`order #${String(number)} was not stored`);
    return row;
  });
  const items = await trx
    .insertInto('order_items')
    .values(
      orders.flatMap((order, index) =>
        order.lines.map((line, position) => ({
          order_id: rows[index]?.id ?? 0,
          ...lineColumns(line, position),
        })),
      ),
    )
    .returningAll()
    .execute();
  const itemsByOrder = groupBy(items, (item) => item.order_id);
  const keys = orders.flatMap((order, index) => {
    const key = order.requestKey;
    if (key === undefined) return [];
    return [
      {
        customer_id: order.customerId,
        request_key: key.key,
        body_digest: key.digest,
        order_id: rows[index]?.id ?? 0,
        created_at: order.createdAt,
      },
    ];
  });
  if (keys.length > 0) await trx.insertInto('order_request_keys').values(keys).execute();
  const eventIds = await recordOrderEvents(
    trx,
    kind,
    rows.map((row, index) => ({
      orderId: row.id,
      kind: 'created',
      from: null,
      to: 'pending',
      by: null,
      reason: null,
      at: orders[index]?.createdAt ?? row.created_at,
    })),
  );
  return rows.map((row, index) => ({
    ...row,
    restaurant_name: orders[index]?.restaurantName ?? '',
    items: (itemsByOrder.get(row.id) ?? []).sort((x, y) => x.position - y.position),
    steps: [placedStep(row.created_at)],
    event_id: eventIds[index] ?? 0,
  }));
}

/** Stores one order; see insertOrders. */
export async function insertOrder(
  db: Kysely<Database>,
  native: NativeDatabase,
  order: NewOrder,
  rules: OrderLimitRules = ENFORCED,
): Promise<Placement> {
  const [stored] = await insertOrders(db, native, [order], rules);
  if (stored === undefined) throw new Error('the order was not stored');
  return stored;
}

export interface OrderQuery {
  customerId?: number;
  orderId?: number;
  /** Several orders at once, by id (what the live streams load for a batch of events). */
  orderIds?: readonly number[];
  orderNumber?: number;
  status?: OrderStatus;
  limit: number;
}

/**
 * Orders with their lines and their customer's timeline, newest first: three queries whatever
 * the number of orders (the orders, all their lines, all their steps).
 */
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
  if (query.orderIds !== undefined) {
    if (query.orderIds.length === 0) return [];
    select = select.where('orders.id', 'in', [...query.orderIds]);
  }
  if (query.orderNumber !== undefined)
    select = select.where('orders.order_number', '=', query.orderNumber);
  if (query.status !== undefined) select = select.where('orders.status', '=', query.status);
  const orders = await select.execute();
  if (orders.length === 0) return [];

  const ids = orders.map((o) => o.id);
  const carried = orders.filter((o) => o.rider_id !== null).map((o) => o.id);
  const [items, steps, riders] = await Promise.all([
    linesOfOrders(db, ids),
    db
      .selectFrom('order_events')
      .select(['order_id', 'to_status as status', 'at', 'reason'])
      .where('order_id', 'in', ids)
      .where('kind', 'in', CUSTOMER_STEP_KINDS)
      .orderBy('id')
      .execute(),
    riderDetails(db, carried),
  ]);
  const itemsByOrder = groupBy(items, (item) => item.order_id);
  const stepsByOrder = groupBy(steps, (step) => step.order_id);
  return orders.map((o) => ({
    ...o,
    items: itemsByOrder.get(o.id) ?? [],
    steps: (stepsByOrder.get(o.id) ?? []).map(({ status, at, reason }) => ({ status, at, reason })),
    rider_details: riders.get(o.id),
  }));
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
