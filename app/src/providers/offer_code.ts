import { paiseOf } from '@verani/contract/bill';
import {
  isOfferCode,
  normalizeOfferCode,
  offerOutcome,
  offerRefusalMessage,
  offerTerms,
  offerTimeRefusal,
  UNKNOWN_OFFER_MESSAGE,
  type OfferKind,
  type OfferOutcome,
  type OfferTerms,
} from '@verani/contract/offer_rules';

import type { CartItem } from './cart_provider';
import { ApiService } from '../services/api_service';
import { isJsonInteger, isJsonMap, type JsonMap, type JsonValue } from '../services/json';

/** An offer code the customer applied (in the cart or from an announcement), kept for the run. */
export interface KeptOffer {
  code: string;
  /** Its terms, with the dishes it applies to in place of its categories. */
  terms: OfferTerms;
}

const text = (value: JsonValue | undefined): string | null =>
  typeof value === 'string' ? value : null;
const integers = (value: JsonValue | undefined): number[] | null =>
  Array.isArray(value) && value.every(isJsonInteger) ? value : null;

/**
 * The offer of GET /offers/:code's `data`, or null when it is not one. The categories are
 * left out: `eligible_dish_ids` names their dishes already (null for the whole menu).
 */
export function decodeKeptOffer(json: JsonValue | undefined): KeptOffer | null {
  if (!isJsonMap(json)) return null;
  const code = text(json.code);
  const kind = text(json.kind);
  const percent = json.percent;
  const flat = text(json.flat_amount);
  const minOrder = text(json.min_order);
  if (
    code === null ||
    (kind !== 'percent' && kind !== 'flat') ||
    flat === null ||
    minOrder === null
  ) {
    return null;
  }
  if (!isJsonInteger(percent)) return null;
  const uses = json.uses_per_customer;
  const eligible = json.eligible_dish_ids === null ? null : integers(json.eligible_dish_ids);
  if (eligible === null && json.eligible_dish_ids !== null) return null;
  const terms = offerTerms({
    code,
    kind: kind satisfies OfferKind,
    percent,
    flat_amount: flat,
    min_order: minOrder,
    cap: text(json.cap),
    valid_from: text(json.valid_from),
    valid_to: text(json.valid_to),
    ended_at: text(json.ended_at),
    first_order_only: json.first_order_only === true,
    uses_per_customer: isJsonInteger(uses) ? uses : null,
    category_ids: [],
    dish_ids: eligible ?? [],
  });
  return { code, terms };
}

/** The cart's lines as offers read them: by dish, in paise. */
function offerLines(lines: Iterable<CartItem>) {
  return [...lines].map((line) => ({
    dishId: line.dish.id,
    categoryId: 0,
    lineTotal: paiseOf(line.unitPrice) * line.quantity,
  }));
}

/**
 * Whether the kept code applies to the cart now, by the same rule the backend prices the order
 * with (the customer's earlier orders are the backend's to check).
 */
export function keptOfferOutcome(
  kept: KeptOffer,
  lines: Iterable<CartItem>,
  nowMs: number,
): OfferOutcome {
  return offerOutcome(kept.terms, offerLines(lines), nowMs, null);
}

type Listener = () => void;

/** The one kept code of the run, with change notifications; emptied with the cart after an order. */
class OfferCodeStore {
  private current: KeptOffer | null = null;
  private readonly listeners = new Set<Listener>();

  get kept(): KeptOffer | null {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): KeptOffer | null => this.current;

  keep(offer: KeptOffer | null): void {
    this.current = offer;
    for (const listener of [...this.listeners]) listener();
  }
}

export const offerCodeStore = new OfferCodeStore();

/** What looking a code up came to: the offer to keep, or the sentence that says why not. */
export type LookedUp = { kept: KeptOffer } | { refusal: string };

/** The answer of GET /offers/:code read: the offer, or the backend's sentence. */
export function lookedUpFrom(answer: JsonMap): LookedUp {
  if (answer.status === 'success') {
    const kept = decodeKeptOffer(answer.data);
    if (kept !== null) return { kept };
  }
  return { refusal: text(answer.error) ?? UNKNOWN_OFFER_MESSAGE };
}

/** The path to look a typed code up at, or null for a text that cannot be a code. */
export function offerLookupPath(typed: string): string | null {
  const code = normalizeOfferCode(typed);
  return isOfferCode(code) ? `/offers/${encodeURIComponent(code)}` : null;
}

/** The kept code when it applies to these lines now (the order carries it), else null. */
export function appliedOfferCode(lines: Iterable<CartItem>, nowMs: number): string | null {
  const kept = offerCodeStore.kept;
  if (kept === null) return null;
  return keptOfferOutcome(kept, lines, nowMs).applies ? kept.code : null;
}

/**
 * Looks a typed code up and, when the backend knows it, keeps it for the cart (replacing any
 * code kept before). Never throws: a code of no offer, or no backend, gives the sentence to show.
 */
export async function applyOfferCode(typed: string): Promise<LookedUp> {
  const path = offerLookupPath(typed);
  if (path === null) return { refusal: UNKNOWN_OFFER_MESSAGE };
  const outcome = lookedUpFrom(await ApiService.get(path));
  if (!('kept' in outcome)) return outcome;
  // An offer over (or not begun) is no use in any cart: said at once, nothing kept.
  const time = offerTimeRefusal(outcome.kept.terms, Date.now());
  if (time !== null) return { refusal: offerRefusalMessage(time, outcome.kept.terms) };
  offerCodeStore.keep(outcome.kept);
  return outcome;
}
