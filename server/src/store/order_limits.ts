import type pg from 'pg';
import type { Compilable, Kysely, Transaction } from 'kysely';
import {
  BLOCKED_CUSTOMER_MESSAGE,
  addressHourLimitMessage,
  customerHourLimitMessage,
  pendingLimitMessage,
  portionsProblem,
  type OrderLimits,
} from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { RuleRejection } from '../domain/errors.ts';
import type { NewOrder } from './new_order.ts';
import { settingsFromJson } from './settings.ts';
import { DEFAULT_SETTINGS } from '@verani/contract';

const HOUR_MS = 60 * 60 * 1000;

/** Whether the owner's limits on orders apply; a blocked phone number is refused either way. */
export interface OrderLimitRules {
  enforce: boolean;
}

/** Runs one query in the transaction that stores the orders. */
export type RunQuery = <R>(query: Compilable<R>) => Promise<R[]>;

export function runInTransaction(trx: Transaction<Database>): RunQuery {
  return async <R>(query: Compilable<R>) => (await trx.executeQuery(query.compile())).rows;
}

/** Runs queries built with `db` on one PostgreSQL connection, inside its open transaction. */
export function runOnConnection(client: pg.PoolClient): RunQuery {
  return async <R>(query: Compilable<R>) => {
    const compiled = query.compile();
    const result = await client.query(compiled.sql, [...compiled.parameters]);
    return result.rows as R[];
  };
}

/** Advisory lock keys of the order limits: one per customer, one per delivery address. */
const CUSTOMER_LOCKS = 2 ** 32;
const ADDRESS_LOCKS = 2 * 2 ** 32;

function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Takes, until the transaction ends, the locks of the orders' customers and addresses, in
 * ascending order (so two batches never wait on each other in a circle): a placement on another
 * instance counts these customers' and addresses' orders only after this transaction's are
 * committed, and the next statement of this one sees every order committed before.
 */
export async function lockOrderLimits(
  client: pg.PoolClient,
  orders: readonly NewOrder[],
): Promise<void> {
  const keys = new Set<number>();
  for (const order of orders) {
    keys.add(CUSTOMER_LOCKS + order.customerId);
    keys.add(ADDRESS_LOCKS + hash32(order.addressKey));
  }
  const sorted = [...keys].sort((a, b) => a - b).map(String);
  await client.query('select pg_advisory_xact_lock(k) from unnest($1::bigint[]) as k', [sorted]);
}

interface Counts {
  pending: Map<number, number>;
  customerHour: Map<number, number>;
  addressHour: Map<string, number>;
}

async function countRecent(
  db: Kysely<Database>,
  run: RunQuery,
  orders: readonly NewOrder[],
  hourAgo: string,
): Promise<Counts> {
  const customers = [...new Set(orders.map((order) => order.customerId))];
  const addresses = [...new Set(orders.map((order) => order.addressKey))];
  const byCustomer = await run(
    db
      .selectFrom('orders')
      .select((eb) => [
        'customer_id',
        eb.fn
          .sum<number | string>(eb.case().when('status', '=', 'pending').then(1).else(0).end())
          .as('pending'),
        eb.fn
          .sum<number | string>(eb.case().when('created_at', '>=', hourAgo).then(1).else(0).end())
          .as('recent'),
      ])
      .where('customer_id', 'in', customers)
      .where((eb) => eb.or([eb('status', '=', 'pending'), eb('created_at', '>=', hourAgo)]))
      .groupBy('customer_id'),
  );
  const byAddress = await run(
    db
      .selectFrom('orders')
      .select((eb) => ['address_key', eb.fn.countAll<number | string>().as('recent')])
      .where('address_key', 'in', addresses)
      .where('created_at', '>=', hourAgo)
      .groupBy('address_key'),
  );
  return {
    pending: new Map(byCustomer.map((row) => [row.customer_id, Number(row.pending)])),
    customerHour: new Map(byCustomer.map((row) => [row.customer_id, Number(row.recent)])),
    addressHour: new Map(byAddress.map((row) => [row.address_key ?? '', Number(row.recent)])),
  };
}

async function blockedCustomers(
  db: Kysely<Database>,
  run: RunQuery,
  orders: readonly NewOrder[],
): Promise<Set<number>> {
  const rows = await run(
    db
      .selectFrom('customers')
      .innerJoin('blocked_phones', 'blocked_phones.phone', 'customers.phone')
      .select('customers.id')
      .where('customers.id', 'in', [...new Set(orders.map((order) => order.customerId))]),
  );
  return new Set(rows.map((row) => row.id));
}

async function limitsOf(
  db: Kysely<Database>,
  run: RunQuery,
  orders: readonly NewOrder[],
): Promise<(restaurantId: number) => OrderLimits> {
  const rows = await run(
    db
      .selectFrom('restaurant_settings')
      .select(['restaurant_id', 'settings_json'])
      .where('restaurant_id', 'in', [...new Set(orders.map((order) => order.restaurantId))]),
  );
  const byRestaurant = new Map(
    rows.map((row) => [row.restaurant_id, settingsFromJson(row.settings_json)]),
  );
  return (restaurantId) => byRestaurant.get(restaurantId) ?? DEFAULT_SETTINGS;
}

/**
 * Why each order may not be stored, in the batch's order, or null for one that may: a blocked
 * phone number, then (when the limits apply) too many portions, too many orders waiting for
 * the kitchen, too many orders of the customer or to the address in the last hour. Counts the
 * orders stored before and those of the batch accepted before it, so run it in the transaction
 * that stores them, after lockOrderLimits on PostgreSQL.
 */
export async function orderRefusals(
  db: Kysely<Database>,
  run: RunQuery,
  orders: readonly NewOrder[],
  rules: OrderLimitRules,
): Promise<(RuleRejection | null)[]> {
  if (orders.length === 0) return [];
  const blocked = await blockedCustomers(db, run, orders);
  if (!rules.enforce) {
    return orders.map((order) =>
      blocked.has(order.customerId) ? new RuleRejection(403, BLOCKED_CUSTOMER_MESSAGE) : null,
    );
  }
  const latest = orders.reduce((at, order) => (order.createdAt > at ? order.createdAt : at), '');
  const hourAgo = new Date(Date.parse(latest) - HOUR_MS).toISOString();
  const limits = await limitsOf(db, run, orders);
  const counts = await countRecent(db, run, orders, hourAgo);
  const add = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);
  return orders.map((order) => {
    if (blocked.has(order.customerId)) return new RuleRejection(403, BLOCKED_CUSTOMER_MESSAGE);
    const limit = limits(order.restaurantId);
    const portions = portionsProblem(
      order.lines.map((line) => line.quantity),
      limit,
    );
    if (portions !== null) return new RuleRejection(400, portions);
    if ((counts.pending.get(order.customerId) ?? 0) >= limit.pending_orders_per_customer) {
      return new RuleRejection(403, pendingLimitMessage(limit.pending_orders_per_customer));
    }
    if ((counts.customerHour.get(order.customerId) ?? 0) >= limit.orders_per_hour) {
      return new RuleRejection(403, customerHourLimitMessage(limit.orders_per_hour));
    }
    if ((counts.addressHour.get(order.addressKey) ?? 0) >= limit.orders_per_hour) {
      return new RuleRejection(403, addressHourLimitMessage(limit.orders_per_hour));
    }
    add(counts.pending, order.customerId);
    add(counts.customerHour, order.customerId);
    add(counts.addressHour, order.addressKey);
    return null;
  });
}
