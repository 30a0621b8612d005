import type { KitchenOrderItem } from '@verani/contract';
import { linePortion } from '../orders/line_portion.ts';

/** One line of a ticket as the cook reads it: "2 × Chicken Biryani · Full". */
export interface TicketLine {
  key: string;
  quantity: number;
  dish: string;
  /** "" when the dish has no portion of its own. */
  portion: string;
}

/** Every line of an order, in the order the customer put them, with its portion named. */
export function ticketLines(
  items: readonly Pick<
    KitchenOrderItem,
    'dish_id' | 'variant_id' | 'name' | 'variant_name' | 'quantity'
  >[],
): TicketLine[] {
  return items.map((item, index) => {
    const { dish, portion } = linePortion(item);
    return {
      key: `${String(item.dish_id)}-${String(item.variant_id ?? 0)}-${String(index)}`,
      quantity: item.quantity,
      dish,
      portion,
    };
  });
}

/** "2 × Chicken Biryani · Full", or "1 × Masala Chai" without a portion. */
export function ticketLineText(line: Pick<TicketLine, 'quantity' | 'dish' | 'portion'>): string {
  const head = `${String(line.quantity)} × ${line.dish}`;
  return line.portion === '' ? head : `${head} · ${line.portion}`;
}

/**
 * The lines a collapsed ticket shows and how many it leaves for the detail: all of them when
 * they are at most `room`, else one less than the room and a "+N more" in the last place.
 */
export function shownLines<T>(lines: readonly T[], room: number): { shown: T[]; more: number } {
  if (lines.length <= room) return { shown: [...lines], more: 0 };
  const shown = lines.slice(0, Math.max(0, room - 1));
  return { shown, more: lines.length - shown.length };
}
