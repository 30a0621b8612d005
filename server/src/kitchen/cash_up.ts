/*
 * Works out what riders delivered, collected and handed over in a range of restaurant days.
 * loadRiderTotals merges staff, deliveries and handovers by rider id and leaves the sums to
 * cashUp; loadCashUp narrows that to one day, and ridersCsv turns the totals into text. Amounts
 * stay in paise until the totals are built, then become formatted strings.
 */
import type { Kysely } from 'kysely';
import { cashUp, type RiderCashUp, type RiderTotals } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { localDateBefore, startOfLocalDate } from '../domain/local_time.ts';
import { cashHandoversIn, deliveriesBetween, listRiders } from '../store/riders.ts';

/** Restaurant days from..to, both included, and the moments they span. */
export interface RiderRange {
  from: string;
  to: string;
  /**
   * The moments form a half-open span: startsAt belongs to it, endsBefore does not.
   */
  startsAt: string;
  endsBefore: string;
}

/**
 * Minus one day before is the day after, so for the 10th the span runs from the start of the 10th
 * up to the start of the 11th.
 */
export function dayRange(date: string): RiderRange {
  return {
    from: date,
    to: date,
    startsAt: startOfLocalDate(date),
    endsBefore: startOfLocalDate(localDateBefore(date, -1)),
  };
}

/**
 * Every rider's totals over the range: each rider on the staff, and any removed one who
 * delivered or handed over cash in it, by name.
 */
export async function loadRiderTotals(
  db: Kysely<Database>,
  range: RiderRange,
): Promise<RiderTotals[]> {
  const [riders, deliveries, handovers] = await Promise.all([
    listRiders(db),
    deliveriesBetween(db, range.startsAt, range.endsBefore),
    cashHandoversIn(db, range.from, range.to),
  ]);
  // Keyed by id, so a rider found in several sources gets one entry and namesakes stay apart. A
  // delivery's name replaces the staff list's; a handover's name only fills a gap.
  const names = new Map<number, string>(riders.map((r) => [r.id, r.name]));
  for (const d of deliveries) if (d.rider_id !== null) names.set(d.rider_id, d.rider_name ?? '');
  for (const h of handovers) if (!names.has(h.rider_id)) names.set(h.rider_id, h.rider_name);
  return [...names.entries()]
    .map(([id, name]): RiderTotals => {
      // Undelivered rows are filtered out first, so the empty-string fallback for delivered_at is
      // never parsed. Any paid_by other than 'upi' counts as cash. A rider with no deliveries or
      // handovers passes empty lists and still gets a line.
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

/** Every rider's restaurant day `date`. */
export async function loadCashUp(db: Kysely<Database>, date: string): Promise<RiderCashUp[]> {
  return (await loadRiderTotals(db, dayRange(date))).map((totals) => ({ date, ...totals }));
}

const RIDERS_CSV_COLUMNS = [
  'rider',
  'delivered',
  'cash',
  'upi',
  'handed_over',
  'difference',
  'median_delivery_minutes',
] as const;

/** The riders' totals as CSV lines (RFC 4180), a header first; `text` quotes a name safely. */
export function ridersCsv(lines: readonly RiderTotals[], text: (value: string) => string): string {
  // Cells must keep the order of RIDERS_CSV_COLUMNS, as nothing ties the two together. A null
  // median becomes an empty cell.
  const rows = lines.map((l) =>
    [
      text(l.rider.name),
      String(l.delivered),
      l.cash,
      l.upi,
      l.handed_over,
      l.difference,
      l.median_delivery_minutes === null ? '' : String(l.median_delivery_minutes),
    ].join(','),
  );
  // Every row ends in CRLF, the last included; without riders only the header remains.
  return [RIDERS_CSV_COLUMNS.join(','), ...rows].map((row) => `${row}\r\n`).join('');
}
