import type { Kysely } from 'kysely';
import { ORDERS_CSV_COLUMNS } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { groupBy } from '../store/group.ts';
import type { ReportRange } from './report_range.ts';

/** Orders read per query: the export never holds more than one page of them. */
export const CSV_PAGE_SIZE = 500;
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/**
 * One CSV field (RFC 4180): quoted when it holds a comma, quote or line break. A text that a
 * spreadsheet would run as a formula (= + - @ at the start) is kept as text with a leading
 * apostrophe; amounts are written as plain numbers and never pass through here as text.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function csvLine(fields: readonly (string | number | null)[]): string {
  return `${fields.map((f) => (f === null ? '' : String(f))).join(',')}\r\n`;
}

/** "2026-12-07" and "19:05" in the restaurant's time zone. */
function localDateAndTime(iso: string): [string, string] {
  const shifted = new Date(Date.parse(iso) + IST_OFFSET_MS).toISOString();
  return [shifted.slice(0, 10), shifted.slice(11, 16)];
}

/** One page of the range's orders after `afterId`, with their customers. */
function orderPage(db: Kysely<Database>, range: ReportRange, afterId: number, pageSize: number) {
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.order_number',
      'orders.created_at',
      'orders.status',
      'orders.item_total',
      'orders.tax',
      'orders.delivery_fee',
      'orders.round_off',
      'orders.total',
      'orders.paid_by',
      'orders.prep_minutes',
      'orders.late_minutes',
      'customers.name as customer_name',
      'customers.phone as customer_phone',
    ])
    .where('orders.created_at', '>=', range.startsAt)
    .where('orders.created_at', '<', range.endsBefore)
    .where('orders.id', '>', afterId)
    .orderBy('orders.id')
    .limit(pageSize)
    .execute();
}

type PageOrder = Awaited<ReturnType<typeof orderPage>>[number];

const hasEnded = (order: PageOrder): boolean =>
  order.status === 'rejected' || order.status === 'cancelled';

/** The page's order lines in order, and why each ended order was rejected or cancelled. */
async function linesAndReasons(db: Kysely<Database>, orders: readonly PageOrder[]) {
  const ended = orders.filter(hasEnded);
  const [items, reasons] = await Promise.all([
    db
      .selectFrom('order_items')
      .select(['order_id', 'dish_name_snapshot', 'quantity'])
      .where(
        'order_id',
        'in',
        orders.map((o) => o.id),
      )
      .orderBy('order_id')
      .orderBy('position')
      .execute(),
    ended.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('order_events')
          .select(['order_id', 'to_status', 'reason'])
          .where(
            'order_id',
            'in',
            ended.map((o) => o.id),
          )
          .where('to_status', 'in', ['rejected', 'cancelled'])
          .orderBy('id')
          .execute(),
  ]);
  const reasonOf = new Map<number, string | null>();
  for (const event of reasons) reasonOf.set(event.order_id, event.reason);
  return { linesOf: groupBy(items, (item) => item.order_id), reasonOf };
}

/** One order's CSV line, in the columns of ORDERS_CSV_COLUMNS. */
function orderLine(
  order: PageOrder,
  lines: readonly { dish_name_snapshot: string; quantity: number }[],
  reason: string | null | undefined,
): string {
  const [date, time] = localDateAndTime(order.created_at);
  return csvLine([
    order.order_number,
    date,
    time,
    order.status,
    csvText(order.customer_name),
    csvText(order.customer_phone),
    csvText(lines.map((l) => `${String(l.quantity)} x ${l.dish_name_snapshot}`).join('; ')),
    lines.reduce((sum, l) => sum + l.quantity, 0),
    formatPaise(order.item_total),
    formatPaise(order.tax),
    formatPaise(order.delivery_fee),
    formatPaise(order.round_off),
    formatPaise(order.total),
    order.status === 'delivered' ? (order.paid_by ?? 'cash') : order.paid_by,
    order.prep_minutes,
    order.late_minutes,
    hasEnded(order) ? csvText(reason ?? '') : null,
  ]);
}

/**
 * The orders placed in a range as CSV, a page at a time (the header first): each page is one
 * query for the orders after the last one written, one for their lines and one for their
 * reasons, so memory holds one page whatever the range.
 */
export async function* ordersCsv(
  db: Kysely<Database>,
  range: ReportRange,
  pageSize = CSV_PAGE_SIZE,
): AsyncGenerator<string> {
  yield csvLine(ORDERS_CSV_COLUMNS);
  let afterId = 0;
  for (;;) {
    const orders = await orderPage(db, range, afterId, pageSize);
    if (orders.length === 0) return;
    const { linesOf, reasonOf } = await linesAndReasons(db, orders);
    let page = '';
    for (const order of orders) {
      page += orderLine(order, linesOf.get(order.id) ?? [], reasonOf.get(order.id));
    }
    yield page;
    if (orders.length < pageSize) return;
    afterId = orders[orders.length - 1]?.id ?? afterId;
  }
}
