import type { KitchenOrder } from '@verani/contract';
import { linePortion } from '../orders/line_portion.ts';

/** One line of the "All day" panel: how many of a dish in one portion the kitchen has to make. */
export interface AllDayLine {
  key: string;
  dish: string;
  /** The portion's name, "" for a dish without portions. */
  portion: string;
  quantity: number;
}

/** Tickets whose food is still to be made. */
const COOKING: ReadonlySet<KitchenOrder['status']> = new Set(['confirmed', 'preparing']);

/**
 * Counts of each dish and portion across confirmed and preparing tickets, the largest first
 * (then by name), as a kitchen display's all-day view.
 */
export function allDayCounts(orders: readonly KitchenOrder[]): AllDayLine[] {
  const lines = new Map<string, AllDayLine>();
  for (const order of orders) {
    if (!COOKING.has(order.status)) continue;
    for (const item of order.items) {
      const key = `${item.dish_id}:${item.variant_id ?? 0}`;
      const held = lines.get(key);
      if (held) held.quantity += item.quantity;
      else lines.set(key, { key, ...linePortion(item), quantity: item.quantity });
    }
  }
  return [...lines.values()].sort(
    (a, b) =>
      b.quantity - a.quantity || a.dish.localeCompare(b.dish) || a.portion.localeCompare(b.portion),
  );
}
