import { movesFor, type KitchenOrder, type OpenStatus, type OrderStatus } from '@verani/contract';
import type { CSSProperties } from 'react';
import { BOARD_COLUMNS, COLUMN_WIDTH } from './grouping.ts';

/**
 * Columns shown only while they hold a ticket, so an evening without one keeps the usual columns
 * as wide as ever: the exceptions ("Could not deliver") and the pick-up counter's.
 */
export const EXCEPTION_COLUMNS: readonly OpenStatus[] = ['ready_for_pickup', 'delivery_failed'];

/** The columns the board shows now, in the life cycle's order. */
export function shownColumns(
  columns: Readonly<Record<OpenStatus, readonly KitchenOrder[]>>,
): typeof BOARD_COLUMNS {
  return BOARD_COLUMNS.filter(
    (column) => !EXCEPTION_COLUMNS.includes(column.status) || columns[column.status].length > 0,
  );
}

/** The grid's columns for those, each as wide as its tickets need. */
export function gridStyle(columns: typeof BOARD_COLUMNS): CSSProperties {
  return {
    '--board-columns': columns
      .map((column) => `minmax(0, ${String(COLUMN_WIDTH[column.status])}fr)`)
      .join(' '),
  } as CSSProperties;
}

/**
 * The moves a ticket offers: every move of its status, except "Could not deliver" on an order
 * no rider carries (the counter that sent it out itself says delivered, or cancels).
 */
export function ticketMoves(
  order: Pick<KitchenOrder, 'status' | 'rider'> & Partial<Pick<KitchenOrder, 'fulfilment'>>,
): readonly OrderStatus[] {
  return movesFor(order.status, order.fulfilment ?? 'delivery').filter(
    (to) => to !== 'delivery_failed' || (order.rider ?? null) !== null,
  );
}
