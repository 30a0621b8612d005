import type { DishWithVariants, PricedLine } from './orders.ts';
import { invalidInput } from './errors.ts';

/** "Sorry, Chicken Biryani is sold out right now."; with a portion, "… Chicken Biryani (Full) …". */
export function soldOutMessage(dishName: string, portion?: string): string {
  const what = portion === undefined ? dishName : `${dishName} (${portion})`;
  return `Sorry, ${what} is sold out right now.`;
}

/**
 * Rejects an order that names a dish, or a portion of one, that the kitchen has sold out: the
 * error message names the whole dish when the dish is out, the portion when only that one is.
 */
export function rejectSoldOut(
  lines: readonly PricedLine[],
  menu: ReadonlyMap<number, DishWithVariants>,
): void {
  for (const line of lines) {
    const entry = menu.get(line.dishId);
    if (entry === undefined) continue;
    if (entry.dish.sold_out === 1) throw invalidInput(soldOutMessage(entry.dish.name));
    const variant =
      line.variantId === null ? undefined : entry.variants.find((v) => v.id === line.variantId);
    if (variant?.sold_out === 1) {
      throw invalidInput(soldOutMessage(entry.dish.name, variant.name));
    }
  }
}
