import type { Kysely } from 'kysely';
import { cashUp, type RiderCashUp } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { localDateBefore, startOfLocalDate } from '../domain/local_time.ts';
import { cashHandoversOn, deliveriesBetween, listRiders } from '../store/riders.ts';

/**
 * Every rider's day: each rider on the staff, and any removed one who delivered or handed over
 * cash that day, by name.
 */
export async function loadCashUp(db: Kysely<Database>, date: string): Promise<RiderCashUp[]> {
  const from = startOfLocalDate(date);
  const to = startOfLocalDate(localDateBefore(date, -1));
  const [riders, deliveries, handovers] = await Promise.all([
    listRiders(db),
    deliveriesBetween(db, from, to),
    cashHandoversOn(db, date),
  ]);
  const names = new Map<number, string>(riders.map((r) => [r.id, r.name]));
  for (const d of deliveries) if (d.rider_id !== null) names.set(d.rider_id, d.rider_name ?? '');
  for (const h of handovers) if (!names.has(h.rider_id)) names.set(h.rider_id, h.rider_name);
  return [...names.entries()]
    .map(([id, name]) => {
      const totals = cashUp(
        deliveries
          .filter((d) => d.rider_id === id && d.delivered_at !== null)
          .map((d) => ({
            totalPaise: d.total,
            paidBy: d.paid_by === 'upi' ? 'upi' : 'cash',
            outAtMs: d.out_at === null ? null : Date.parse(d.out_at),
            deliveredAtMs: Date.parse(d.delivered_at ?? ''),
          })),
        handovers.filter((h) => h.rider_id === id).map((h) => h.amount),
      );
      return {
        rider: { id, name },
        date,
        delivered: totals.delivered,
        cash: formatPaise(totals.cashPaise),
        upi: formatPaise(totals.upiPaise),
        handed_over: formatPaise(totals.handedOverPaise),
        difference: formatPaise(totals.differencePaise),
        median_delivery_minutes: totals.medianDeliveryMinutes,
      };
    })
    .sort((a, b) => a.rider.name.localeCompare(b.rider.name) || a.rider.id - b.rider.id);
}
