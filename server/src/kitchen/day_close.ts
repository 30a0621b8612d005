import type { Kysely } from 'kysely';
import { dayCloseSums, type DayClose, type DeliveredMoney } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import type { ReportRange } from './report_range.ts';
import { loadReport } from './reports.ts';

const STILL_OPEN = ['pending', 'confirmed', 'preparing', 'out_for_delivery'] as const;

/** The money of each order placed in the day and delivered, as its bill printed it. */
async function deliveredMoney(db: Kysely<Database>, range: ReportRange): Promise<DeliveredMoney[]> {
  const rows = await db
    .selectFrom('orders')
    .where('created_at', '>=', range.startsAt)
    .where('created_at', '<', range.endsBefore)
    .where('status', '=', 'delivered')
    .select(['item_total', 'tax', 'delivery_fee', 'round_off', 'total', 'paid_by'])
    .execute();
  return rows.map((row) => ({
    itemPaise: row.item_total,
    taxPaise: row.tax,
    deliveryFeePaise: row.delivery_fee,
    roundOffPaise: row.round_off,
    totalPaise: row.total,
    paidBy: row.paid_by === 'upi' ? 'upi' : row.paid_by === 'cash' ? 'cash' : null,
  }));
}

async function openCount(db: Kysely<Database>, range: ReportRange): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .where('created_at', '>=', range.startsAt)
    .where('created_at', '<', range.endsBefore)
    .where('status', 'in', [...STILL_OPEN])
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The day close of one of the restaurant's days (a range of one day): the day's report (orders,
 * dishes sold, rejections and cancellations with their reasons) with the delivered orders' money
 * summed as their bills print it, tax split into CGST and SGST.
 */
export async function loadDayClose(
  db: Kysely<Database>,
  day: ReportRange,
  now: Date,
): Promise<DayClose> {
  const [report, money, open] = await Promise.all([
    loadReport(db, day),
    deliveredMoney(db, day),
    openCount(db, day),
  ]);
  const sums = dayCloseSums(money);
  return {
    date: day.from,
    orders: report.orders,
    delivered: report.delivered,
    open,
    items: report.items,
    sales: {
      items: formatPaise(sums.itemPaise),
      tax: formatPaise(sums.taxPaise),
      cgst: formatPaise(sums.cgstPaise),
      sgst: formatPaise(sums.sgstPaise),
      delivery_fees: formatPaise(sums.deliveryFeePaise),
      round_off: formatPaise(sums.roundOffPaise),
      total: formatPaise(sums.totalPaise),
    },
    takings: {
      cash: formatPaise(sums.cashPaise),
      upi: formatPaise(sums.upiPaise),
      total: formatPaise(sums.cashPaise + sums.upiPaise),
    },
    rejected: report.rejected,
    cancelled: report.cancelled,
    made_at: now.toISOString(),
  };
}
