/*
 * Computes the kitchen's statistics in memory from two reads: the orders placed in the window and
 * the dispatches recorded today. One pass over the orders fills a map of days and two sums for
 * today, while the dispatches give the average. Amounts are added as numbers and turned into text
 * by `formatPaise` only at the end.
 */
import type { Kysely } from 'kysely';
import { OPEN_STATUSES, isHandedOver, type KitchenStats, type StatsDay } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { localDate, localDateBefore, startOfLocalDate } from '../domain/local_time.ts';

export const STATS_DAYS = 14;
const NOT_COUNTED: ReadonlySet<string> = new Set(['rejected', 'cancelled']);
const OPEN: ReadonlySet<string> = new Set(OPEN_STATUSES);

/**
 * Today at a glance and the last 14 days, from the orders and their events. A day's orders are
 * those placed that day (rejected and cancelled ones left out); its takings are the cash of the
 * orders placed that day and delivered since.
 */
export async function loadStats(db: Kysely<Database>, now: Date): Promise<KitchenStats> {
  const today = localDate(now);
  // Today is one of the 14 days, so the window starts 13 days back: if today is the 20th, it
  // starts on the 7th.
  const firstDay = localDateBefore(today, STATS_DAYS - 1);
  const todayStart = startOfLocalDate(today);

  const [orders, dispatches] = await Promise.all([
    db
      .selectFrom('orders')
      .select(['status', 'total', 'created_at', 'paid_by', 'upi_state'])
      .where('created_at', '>=', startOfLocalDate(firstDay))
      .execute(),
    db
      .selectFrom('order_events')
      .innerJoin('orders', 'orders.id', 'order_events.order_id')
      .select(['orders.created_at as placed_at', 'order_events.at as dispatched_at'])
      .where('order_events.to_status', '=', 'out_for_delivery')
      .where('order_events.at', '>=', todayStart)
      .execute(),
  ]);

  const days = new Map<string, { orders: number; takings: number }>();
  // Each day starts at zero, oldest first. The map keeps this order for the list below, and a day
  // without orders still appears.
  for (let back = STATS_DAYS - 1; back >= 0; back--) {
    days.set(localDateBefore(today, back), { orders: 0, takings: 0 });
  }
  let cashToCollect = 0;
  let upiToday = 0;
  for (const order of orders) {
    const day = days.get(localDate(new Date(order.created_at)));
    if (day === undefined || NOT_COUNTED.has(order.status)) continue;
    day.orders += 1;
    if (isHandedOver(order.status)) day.takings += order.total;
    if (isHandedOver(order.status) && order.paid_by === 'upi' && order.created_at >= todayStart) {
      upiToday += order.total;
    }
    // A UPI payment the counter saw arrive is no cash to collect.
    const paidAlready = order.upi_state === 'received';
    if (order.created_at >= todayStart && OPEN.has(order.status) && !paidAlready) {
      cashToCollect += order.total;
    }
  }

  const minutes = dispatches.map(
    (d) => (Date.parse(d.dispatched_at) - Date.parse(d.placed_at)) / 60_000,
  );
  // One decimal is kept: 12, 13 and 15 minutes average 13.33, which becomes 133 and then 13.3.
  // Without dispatches the result is null, as 0 / 0 would give NaN.
  const average =
    minutes.length === 0
      ? null
      : Math.round((minutes.reduce((sum, m) => sum + m, 0) / minutes.length) * 10) / 10;

  const list: StatsDay[] = [...days.entries()].map(([date, d]) => ({
    date,
    orders: d.orders,
    takings: formatPaise(d.takings),
  }));
  const todayTotals = days.get(today) ?? { orders: 0, takings: 0 };
  // `upiToday` is a part of today's takings, so the rest is shown as cash: 90000 in all with 30000
  // by UPI leaves 60000.
  return {
    today: {
      orders: todayTotals.orders,
      cash_to_collect: formatPaise(cashToCollect),
      takings: formatPaise(todayTotals.takings),
      takings_cash: formatPaise(todayTotals.takings - upiToday),
      takings_upi: formatPaise(upiToday),
      average_minutes_to_dispatch: average,
    },
    days: list,
  };
}
