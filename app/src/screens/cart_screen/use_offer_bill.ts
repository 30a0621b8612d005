import { billFor, type Bill } from '@verani/contract/bill';
import type { Fulfilment } from '@verani/contract/checkout';
import type { OfferOutcome } from '@verani/contract/offer_rules';
import { useSyncExternalStore } from 'react';

import type { CartProvider } from '../../providers/cart_provider';
import { keptOfferOutcome, offerCodeStore, type KeptOffer } from '../../providers/offer_code';
import { useNowMs } from '../../ui/use_now';

export interface OfferBill {
  kept: KeptOffer | null;
  /** Whether the kept code applies to the cart now; null without a code. */
  outcome: OfferOutcome | null;
  bill: Bill;
}

/**
 * The cart's bill less the kept code's discount while it applies: tax and the free-delivery
 * threshold read the discounted food. Without a code, or one that does not apply, it is the
 * cart's own bill.
 */
export function offerBillOf(
  cart: CartProvider,
  kept: KeptOffer | null,
  nowMs: number,
  fulfilment: Fulfilment = 'delivery',
): OfferBill {
  const own = cart.billOf(fulfilment);
  if (kept === null) return { kept, outcome: null, bill: own };
  const outcome = keptOfferOutcome(kept, cart.items.values(), nowMs);
  const discount = outcome.applies ? outcome.discount : 0;
  return { kept, outcome, bill: billFor(own.itemTotal, cart.items.size > 0, fulfilment, discount) };
}

/** The cart's bill with the kept code, read again when the code changes (and every minute). */
export function useOfferBill(cart: CartProvider, fulfilment: Fulfilment = 'delivery'): OfferBill {
  const kept = useSyncExternalStore(offerCodeStore.subscribe, offerCodeStore.getSnapshot);
  const nowMs = useNowMs();
  return offerBillOf(cart, kept, nowMs, fulfilment);
}

/** The bill's discount row, or null while no code takes anything off. */
export function discountRow(offer: OfferBill): { code: string; rupees: number } | null {
  if (offer.kept === null || offer.bill.discount === 0) return null;
  return { code: offer.kept.code, rupees: offer.bill.discount / 100 };
}
