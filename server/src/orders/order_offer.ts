import {
  billFor,
  isOfferCode,
  normalizeOfferCode,
  UNKNOWN_OFFER_MESSAGE,
  type Bill,
  type Fulfilment,
  type OfferLine,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { RuleRejection } from '../domain/errors.ts';
import { outcomeOf } from '../domain/offers.ts';
import type { DishWithVariants, PricedLine } from '../domain/orders.ts';
import type { NewOrder } from '../store/new_order.ts';
import { findOfferByCode } from '../store/offers.ts';

/** The lines as offers read them: each with its dish's category. */
export function offerLinesOf(
  lines: readonly PricedLine[],
  menu: ReadonlyMap<number, DishWithVariants>,
): OfferLine[] {
  return lines.map((line) => ({
    dishId: line.dishId,
    categoryId: menu.get(line.dishId)?.dish.category_id ?? 0,
    lineTotal: line.lineTotal,
  }));
}

/**
 * The bill with the typed code's discount, priced by the contract's rule, and what the code asks
 * of its customer (checked again where the order is stored). No code, or a blank one: the bill
 * as it is. A code that does not apply is refused with 422 and its sentence.
 */
export async function priceWithOfferCode(
  ctx: AppContext,
  typed: string | undefined,
  lines: readonly PricedLine[],
  menu: ReadonlyMap<number, DishWithVariants>,
  bill: Bill,
  fulfilment: Fulfilment = 'delivery',
): Promise<{ bill: Bill; offer: NewOrder['offer'] }> {
  if (typed === undefined || typed.trim() === '') return { bill, offer: null };
  const code = normalizeOfferCode(typed);
  const row = isOfferCode(code) ? await findOfferByCode(ctx.db, code) : undefined;
  if (row === undefined) throw new RuleRejection(422, UNKNOWN_OFFER_MESSAGE);
  const outcome = outcomeOf(row, offerLinesOf(lines, menu), ctx.now().getTime(), null);
  if (!outcome.applies) throw new RuleRejection(422, outcome.message);
  return {
    bill: billFor(bill.itemTotal, true, fulfilment, outcome.discount),
    offer: {
      code: row.code,
      firstOrderOnly: row.first_order_only === 1,
      usesPerCustomer: row.uses_per_customer,
    },
  };
}
