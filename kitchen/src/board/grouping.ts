import type { KitchenOrder, OpenStatus, OpenStatusTable, StatusTable } from '@verani/contract';
import { arrivalMs } from './arrival.ts';
import {
  isOpenStatus,
  OPEN_STATUSES,
  openStatusTable,
  RESTAURANT_TIME_ZONE,
} from '@verani/contract';

/** A status as the board names it, on its column, its tickets and the order's timeline. */
export const STATUS_LABEL: StatusTable<string> = {
  pending: 'New',
  confirmed: 'Confirmed',
  preparing: 'Preparing',
  out_for_delivery: 'Out for delivery',
  ready_for_pickup: 'Ready for pick-up',
  delivered: 'Delivered',
  picked_up: 'Picked up',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
  delivery_failed: 'Could not deliver',
};

/** One column for every open status, in the life cycle's order. */
export const BOARD_COLUMNS: readonly { status: OpenStatus; title: string }[] = OPEN_STATUSES.map(
  (status) => ({ status, title: STATUS_LABEL[status] }),
);

/**
 * How wide each column is against the others, in shares of the board: confirmed and preparing
 * tickets list their dishes, so those columns are the wider.
 */
export const COLUMN_WIDTH: OpenStatusTable<number> = {
  pending: 1.1,
  confirmed: 1.3,
  preparing: 1.3,
  out_for_delivery: 0.9,
  delivery_failed: 0.8,
  ready_for_pickup: 0.8,
};

/**
 * Columns only pick-ups reach are shown only while they hold a ticket, so an evening of
 * deliveries keeps its four columns as wide as ever.
 */
const SHOWN_WHEN_HOLDING: readonly OpenStatus[] = ['ready_for_pickup', 'delivery_failed'];

/** The board's columns as they are shown for these tickets, in the life cycle's order. */
export function shownColumns(
  columns: OpenStatusTable<readonly KitchenOrder[]>,
): readonly { status: OpenStatus; title: string }[] {
  return BOARD_COLUMNS.filter(
    (column) => !SHOWN_WHEN_HOLDING.includes(column.status) || columns[column.status].length > 0,
  );
}

/** The grid's column template for these columns, each as wide as its tickets need. */
export function gridColumns(columns: readonly { status: OpenStatus }[]): string {
  return columns.map((column) => `minmax(0, ${String(COLUMN_WIDTH[column.status])}fr)`).join(' ');
}

export interface BoardGroups {
  columns: OpenStatusTable<KitchenOrder[]>;
  /** Delivered, cancelled and rejected orders of the restaurant's day, latest first. */
  done: KitchenOrder[];
  /** Orders for later not yet due (new, but not in New until their time), soonest due first. */
  later: KitchenOrder[];
}

const RESTAURANT_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: RESTAURANT_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The restaurant's calendar day of an instant, e.g. "2026-12-20". */
export function restaurantDay(ms: number): string {
  return RESTAURANT_DAY.format(new Date(ms));
}

/** Sorts by a time, each parsed once (thousands of open orders sort on every change). */
function sortByTime(list: KitchenOrder[], key: 'created_at' | 'updated_at', direction: 1 | -1) {
  const at = new Map(list.map((o) => [o, Date.parse(o[key])]));
  list.sort(
    (a, b) => direction * ((at.get(a) ?? 0) - (at.get(b) ?? 0)) || direction * (a.id - b.id),
  );
}

/**
 * Open orders by column, oldest first (the one waiting longest is on top); finished ones go to
 * "Done" when they finished on the restaurant's current day.
 */
export function groupBoard(orders: readonly KitchenOrder[], nowMs: number): BoardGroups {
  const columns = openStatusTable<KitchenOrder[]>(() => []);
  const done: KitchenOrder[] = [];
  const later: KitchenOrder[] = [];
  const today = restaurantDay(nowMs);
  for (const order of orders) {
    if (order.waiting) later.push(order);
    else if (isOpenStatus(order.status)) columns[order.status].push(order);
    else if (restaurantDay(Date.parse(order.updated_at)) === today) done.push(order);
  }
  for (const list of Object.values(columns)) sortByTime(list, 'created_at', 1);
  // New is in order of arrival: an order for later arrived when it came due.
  const arrived = new Map(columns.pending.map((o) => [o, arrivalMs(o)]));
  columns.pending.sort((a, b) => (arrived.get(a) ?? 0) - (arrived.get(b) ?? 0) || a.id - b.id);
  sortByTime(done, 'updated_at', -1);
  later.sort((a, b) => arrivalMs(a) - arrivalMs(b) || a.id - b.id);
  return { columns, done, later };
}
