import { loadRiderTotals } from './cash_up.ts';
import { sql, type Kysely } from 'kysely';
import {
  HANDED_OVER_STATUSES,
  isHandedOver,
  type EndedOrders,
  type ItemSales,
  type KitchenReport,
} from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import type { ReportRange } from './report_range.ts';

const ENDED = ['rejected', 'cancelled'] as const;

/** The orders placed in the range's days. */
function ordersIn(db: Kysely<Database>, range: ReportRange) {
  return db
    .selectFrom('orders')
    .where('orders.created_at', '>=', range.startsAt)
    .where('orders.created_at', '<', range.endsBefore);
}

/** Orders and their totals by status and by how they were paid. */
function countByStatus(db: Kysely<Database>, range: ReportRange) {
  return ordersIn(db, range)
    .select((eb) => [
      'orders.status',
      sql<string>`coalesce(orders.paid_by, 'cash')`.as('paid_by'),
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.sum<number | string | null>('orders.total').as('total'),
    ])
    .groupBy(['orders.status', sql`coalesce(orders.paid_by, 'cash')`])
    .execute();
}

/** What the delivered orders held, by dish and portion. */
function deliveredItems(db: Kysely<Database>, range: ReportRange) {
  return ordersIn(db, range)
    .innerJoin('order_items', 'order_items.order_id', 'orders.id')
    .where('orders.status', 'in', HANDED_OVER_STATUSES)
    .select((eb) => [
      'order_items.dish_id',
      'order_items.variant_id',
      'order_items.dish_name_snapshot as name',
      'order_items.variant_name',
      eb.fn.sum<number | string>('order_items.quantity').as('quantity'),
      eb.fn.sum<number | string>('order_items.line_total').as('takings'),
    ])
    .groupBy([
      'order_items.dish_id',
      'order_items.variant_id',
      'order_items.dish_name_snapshot',
      'order_items.variant_name',
    ])
    .execute();
}

/** When each order that went out was placed and when it last went out. */
function dispatchTimes(db: Kysely<Database>, range: ReportRange) {
  return ordersIn(db, range)
    .innerJoin('order_events', 'order_events.order_id', 'orders.id')
    .where('orders.status', 'in', ['out_for_delivery', 'delivered'])
    .where('order_events.to_status', '=', 'out_for_delivery')
    .where('order_events.kind', '=', 'moved')
    .select((eb) => [
      'orders.id',
      'orders.created_at',
      eb.fn.max<string>('order_events.at').as('dispatched_at'),
    ])
    .groupBy(['orders.id', 'orders.created_at'])
    .execute();
}

/** The rejected and cancelled orders, counted by the reason given. */
function endReasons(db: Kysely<Database>, range: ReportRange) {
  return (
    ordersIn(db, range)
      .innerJoin('order_events', 'order_events.order_id', 'orders.id')
      .where('orders.status', 'in', [...ENDED])
      // The event that ended the order as it now stands, not an earlier one since recalled.
      .where('order_events.id', '=', (eb) =>
        eb
          .selectFrom('order_events as ending')
          .select((e) => e.fn.max<number>('ending.id').as('id'))
          .whereRef('ending.order_id', '=', 'orders.id')
          .whereRef('ending.to_status', '=', 'orders.status'),
      )
      .select((eb) => [
        'orders.status',
        'order_events.reason',
        eb.fn.countAll<number | string>().as('n'),
      ])
      .groupBy(['orders.status', 'order_events.reason'])
      .execute()
  );
}

/** The orders taken with each offer code and what the codes took off, most used first. */
async function offerUses(db: Kysely<Database>, range: ReportRange) {
  const rows = await ordersIn(db, range)
    .where('orders.offer_code', 'is not', null)
    .where('orders.status', 'not in', [...ENDED])
    .select((eb) => [
      'orders.offer_code',
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.sum<number | string>('orders.discount').as('discount'),
    ])
    .groupBy('orders.offer_code')
    .execute();
  return rows
    .map((row) => ({
      code: row.offer_code ?? '',
      orders: Number(row.n),
      paise: Number(row.discount),
    }))
    .sort((a, b) => b.orders - a.orders || b.paise - a.paise || a.code.localeCompare(b.code))
    .map(({ paise, ...row }) => ({ ...row, discount: formatPaise(paise) }));
}

/** Orders taken (all but the ended ones), delivered, and the delivered ones' takings by payment. */
function statusTotals(byStatus: Awaited<ReturnType<typeof countByStatus>>) {
  let orders = 0;
  let delivered = 0;
  const takings = { cash: 0, upi: 0 };
  for (const row of byStatus) {
    const n = Number(row.n);
    if (!(ENDED as readonly string[]).includes(row.status)) orders += n;
    if (!isHandedOver(row.status)) continue;
    delivered += n;
    takings[row.paid_by === 'upi' ? 'upi' : 'cash'] += Number(row.total ?? 0);
  }
  return { orders, delivered, takings };
}

/** The dishes sold, best sellers first. */
function itemSales(items: Awaited<ReturnType<typeof deliveredItems>>): ItemSales[] {
  return items
    .map((row) => ({
      dish_id: row.dish_id,
      variant_id: row.variant_id,
      name: row.name,
      variant_name: row.variant_name,
      quantity: Number(row.quantity),
      paise: Number(row.takings),
    }))
    .sort((a, b) => b.quantity - a.quantity || b.paise - a.paise || a.name.localeCompare(b.name))
    .map(({ paise, ...row }) => ({ ...row, takings: formatPaise(paise) }));
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** Minutes from placing to going out: the average and the worst, to one decimal. */
function minutesToDispatch(dispatches: Awaited<ReturnType<typeof dispatchTimes>>) {
  const minutes = dispatches.map(
    (d) => (Date.parse(d.dispatched_at) - Date.parse(d.created_at)) / 60_000,
  );
  return {
    average:
      minutes.length === 0
        ? null
        : oneDecimal(minutes.reduce((sum, m) => sum + m, 0) / minutes.length),
    worst: minutes.length === 0 ? null : oneDecimal(minutes.reduce((a, b) => Math.max(a, b))),
    orders: minutes.length,
  };
}

/** The orders that ended with `status`, and how often each reason was given. */
function endedOrders(
  reasons: Awaited<ReturnType<typeof endReasons>>,
  status: (typeof ENDED)[number],
): EndedOrders {
  const rows = reasons.filter((r) => r.status === status);
  const counts = new Map<string, number>();
  for (const row of rows) {
    const reason = row.reason ?? 'No reason given';
    counts.set(reason, (counts.get(reason) ?? 0) + Number(row.n));
  }
  return {
    count: [...counts.values()].reduce((sum, n) => sum + n, 0),
    reasons: [...counts.entries()]
      .map(([reason, count]) => ({ reason, count }))
      .sort((a, b) => b.count - a.count || a.reason.localeCompare(b.reason)),
  };
}

/**
 * The owner's questions about a range of days, answered from the orders placed in it: what sold
 * (delivered orders), how long orders took to go out, why orders were rejected or cancelled, and
 * the takings by how they were paid. Sums and counts are made by the database.
 */
export async function loadReport(db: Kysely<Database>, range: ReportRange): Promise<KitchenReport> {
  const [byStatus, items, dispatches, reasons, riders, offers] = await Promise.all([
    countByStatus(db, range),
    deliveredItems(db, range),
    dispatchTimes(db, range),
    endReasons(db, range),
    loadRiderTotals(db, range),
    offerUses(db, range),
  ]);
  const { orders, delivered, takings } = statusTotals(byStatus);
  return {
    from: range.from,
    to: range.to,
    orders,
    delivered,
    items: itemSales(items),
    minutes_to_dispatch: minutesToDispatch(dispatches),
    rejected: endedOrders(reasons, 'rejected'),
    cancelled: endedOrders(reasons, 'cancelled'),
    takings: {
      cash: formatPaise(takings.cash),
      upi: formatPaise(takings.upi),
      total: formatPaise(takings.cash + takings.upi),
    },
    riders,
    offers,
  };
}
