import {
  isOfferCode,
  normalizeOfferCode,
  CustomerOffer,
  OfferCodeParams,
  SuccessEnvelope,
  UNKNOWN_OFFER_MESSAGE,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { presentOffer } from '../domain/offers.ts';
import type { DishWithVariants } from '../domain/orders.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { notFound, success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { findOfferByCode } from '../store/offers.ts';

/**
 * GET /offers/:code: the offer of a code as typed (any case, blanks around it) with the menu's
 * dishes it applies to, for the cart to apply by the contract's rule; an ended one too, so the
 * cart can say so. A code of no offer is a 404 with its sentence.
 */
export function offerLookupRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get(
      '/offers/:code',
      { schema: { params: OfferCodeParams, response: { 200: SuccessEnvelope(CustomerOffer) } } },
      async (request) => {
        const code = normalizeOfferCode(request.params.code);
        const row = isOfferCode(code) ? await findOfferByCode(ctx.db, code) : undefined;
        if (row === undefined) throw notFound(UNKNOWN_OFFER_MESSAGE);
        const offer = presentOffer(row);
        if (offer.category_ids.length === 0 && offer.dish_ids.length === 0) {
          return success({ ...offer, eligible_dish_ids: null });
        }
        const storefront = await ctx.storefront.current();
        const menu =
          storefront.dishes.get(HOUSE_RESTAURANT_ID) ?? new Map<number, DishWithVariants>();
        const eligible = [...menu.values()]
          .filter(
            ({ dish }) =>
              offer.category_ids.includes(dish.category_id) || offer.dish_ids.includes(dish.id),
          )
          .map(({ dish }) => dish.id)
          .sort((a, b) => a - b);
        return success({ ...offer, eligible_dish_ids: eligible });
      },
    );
    done();
  };
}
