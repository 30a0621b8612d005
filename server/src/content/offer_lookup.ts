import {
  isOfferCode,
  normalizeOfferCode,
  Offer,
  OfferCodeParams,
  SuccessEnvelope,
  UNKNOWN_OFFER_MESSAGE,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { presentOffer } from '../domain/offers.ts';
import { notFound, success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { findOfferByCode } from '../store/offers.ts';

/**
 * GET /offers/:code: the offer of a code as typed (any case, blanks around it), for the cart to
 * apply by the contract's rule; an ended one too, so the cart can say so. A code of no offer is
 * a 404 with its sentence.
 */
export function offerLookupRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get(
      '/offers/:code',
      { schema: { params: OfferCodeParams, response: { 200: SuccessEnvelope(Offer) } } },
      async (request) => {
        const code = normalizeOfferCode(request.params.code);
        const row = isOfferCode(code) ? await findOfferByCode(ctx.db, code) : undefined;
        if (row === undefined) throw notFound(UNKNOWN_OFFER_MESSAGE);
        return success(presentOffer(row));
      },
    );
    done();
  };
}
