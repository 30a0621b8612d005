import type { DishWithVariants, PricedLine } from '../domain/orders.ts';
import { badRequest } from '../http/envelope.ts';

export function soldOutSentence(dishName: string): string {
  return `Sorry, ${dishName} is sold out right now.`;
}

/** Refuses an order that names a dish, or an option of one, that the kitchen has sold out. */
export function refuseSoldOut(
  lines: readonly PricedLine[],
  menu: ReadonlyMap<number, DishWithVariants>,
): void {
  for (const line of lines) {
    const entry = menu.get(line.dishId);
    if (entry === undefined) continue;
    const variant =
      line.variantId === null ? undefined : entry.variants.find((v) => v.id === line.variantId);
    if (entry.dish.sold_out === 1 || variant?.sold_out === 1) {
      throw badRequest(soldOutSentence(entry.dish.name));
    }
  }
}
