/**
 * Offer codes: whether a code applies to a cart and a customer, what it takes off, and the one
 * sentence that says why not. Plain functions over integer paise and epoch milliseconds, read by
 * the app's cart, the server's pricing and the kitchen; the bill itself is `billFor` with the
 * discount (see bill.ts).
 */
import { percentOf, type Paise } from './bill.ts';

export const OFFER_KINDS = ['percent', 'flat'] as const;
export type OfferKind = (typeof OFFER_KINDS)[number];

/** The longest code, and what a code is made of: capitals and digits, as typed in any case. */
export const OFFER_CODE_MAX_LENGTH = 20;
const CODE_PATTERN = /^[A-Z0-9]{3,20}$/;

/** A typed code as the offers store it: blanks around it dropped, capitals. */
export function normalizeOfferCode(typed: string): string {
  return typed.trim().toUpperCase();
}

/** Whether a (normalised) text can be a code: 3 to 20 capitals and digits. */
export function isOfferCode(code: string): boolean {
  return CODE_PATTERN.test(code);
}

/** An offer's terms in paise and milliseconds. */
export interface OfferTerms {
  code: string;
  kind: OfferKind;
  /** Per cent off (1–100) for a percent offer; unused for a flat one. */
  percent: number;
  /** Paise off for a flat offer; unused for a percent one. */
  flatAmount: Paise;
  /** The item total (before any discount) the cart must reach. */
  minOrder: Paise;
  /** The most it takes off; null for no cap. */
  cap: Paise | null;
  /** From when, and until when (exclusive), it can be used; null for no bound. */
  validFrom: number | null;
  validTo: number | null;
  /** When the owner ended it; null while it runs. */
  endedAt: number | null;
  firstOrderOnly: boolean;
  /** How many orders of one customer may carry it; null for no limit. */
  usesPerCustomer: number | null;
  /** The categories and dishes it applies to; both empty: the whole menu. */
  categoryIds: readonly number[];
  dishIds: readonly number[];
}

/** A cart or order line as offers read it. */
export interface OfferLine {
  dishId: number;
  categoryId: number;
  lineTotal: Paise;
}

/**
 * What the customer's earlier orders say, when known: orders placed before (cancelled and
 * rejected ones not counted) and how many of them carried this code. Unknown (a cart before
 * sign-in) checks neither; the order is checked again when it is placed.
 */
export interface OfferCustomer {
  earlierOrders: number;
  usesOfCode: number;
}

export type OfferRefusal =
  | 'unknown'
  | 'ended'
  | 'not started'
  | 'below minimum'
  | 'no eligible dishes'
  | 'first order only'
  | 'used up';

export type OfferOutcome =
  | { applies: true; discount: Paise; eligibleTotal: Paise }
  | { applies: false; refusal: OfferRefusal; message: string };

/** "₹499", "₹499.50": whole rupees without decimals, otherwise two. */
function rupees(paise: Paise): string {
  const whole = Math.trunc(paise / 100);
  const rest = paise % 100;
  return rest === 0 ? `₹${String(whole)}` : `₹${String(whole)}.${String(rest).padStart(2, '0')}`;
}

export const UNKNOWN_OFFER_MESSAGE = 'This code is not valid.';

/** The sentence a refusal is explained with. */
export function offerRefusalMessage(
  refusal: OfferRefusal,
  terms: Pick<OfferTerms, 'minOrder' | 'usesPerCustomer'> | null,
): string {
  switch (refusal) {
    case 'unknown':
      return UNKNOWN_OFFER_MESSAGE;
    case 'ended':
      return 'This offer has ended.';
    case 'not started':
      return 'This offer has not started yet.';
    case 'below minimum':
      return `This code needs an order of ${rupees(terms?.minOrder ?? 0)} or more.`;
    case 'no eligible dishes':
      return 'This code does not apply to any dish in your cart.';
    case 'first order only':
      return 'This code is for your first order only.';
    case 'used up': {
      const uses = terms?.usesPerCustomer ?? 1;
      return uses === 1
        ? 'You have already used this code.'
        : `You have already used this code ${String(uses)} times.`;
    }
  }
}

function refused(refusal: OfferRefusal, terms: OfferTerms): OfferOutcome {
  return { applies: false, refusal, message: offerRefusalMessage(refusal, terms) };
}

function lineIsEligible(terms: OfferTerms, line: OfferLine): boolean {
  if (terms.categoryIds.length === 0 && terms.dishIds.length === 0) return true;
  return terms.categoryIds.includes(line.categoryId) || terms.dishIds.includes(line.dishId);
}

/**
 * What the offer takes off lines worth eligibleTotal: a percentage of them to the nearest paisa
 * (halves away from zero) or the flat amount, then no more than the cap, never more than the
 * eligible lines themselves.
 */
export function discountOf(terms: OfferTerms, eligibleTotal: Paise): Paise {
  const raw = terms.kind === 'percent' ? percentOf(eligibleTotal, terms.percent) : terms.flatAmount;
  const capped = terms.cap === null ? raw : Math.min(raw, terms.cap);
  return Math.max(0, Math.min(capped, eligibleTotal));
}

/** Whether the offer can be used at all at `now`: null, or why not (ended, not started). */
export function offerTimeRefusal(
  terms: Pick<OfferTerms, 'endedAt' | 'validFrom' | 'validTo'>,
  now: number,
): 'ended' | 'not started' | null {
  if (terms.endedAt !== null && terms.endedAt <= now) return 'ended';
  if (terms.validTo !== null && now >= terms.validTo) return 'ended';
  if (terms.validFrom !== null && now < terms.validFrom) return 'not started';
  return null;
}

/**
 * Whether the offer applies to these lines at `now`, for this customer when known, and its
 * discount. Checked in this order, the first failing rule giving the refusal: ended or past its
 * end, not yet started, the minimum order (on the whole item total, before the discount), a
 * dish it applies to, the first order, the uses per customer.
 */
export function offerOutcome(
  terms: OfferTerms,
  lines: readonly OfferLine[],
  now: number,
  customer: OfferCustomer | null,
): OfferOutcome {
  const time = offerTimeRefusal(terms, now);
  if (time !== null) return refused(time, terms);
  const itemTotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
  if (itemTotal < terms.minOrder) return refused('below minimum', terms);
  const eligibleTotal = lines
    .filter((line) => lineIsEligible(terms, line))
    .reduce((sum, line) => sum + line.lineTotal, 0);
  if (eligibleTotal === 0) return refused('no eligible dishes', terms);
  if (customer !== null) {
    if (terms.firstOrderOnly && customer.earlierOrders > 0) {
      return refused('first order only', terms);
    }
    if (terms.usesPerCustomer !== null && customer.usesOfCode >= terms.usesPerCustomer) {
      return refused('used up', terms);
    }
  }
  return { applies: true, discount: discountOf(terms, eligibleTotal), eligibleTotal };
}

/** The fields of an offer record (`Offer` in offers.ts) the rule reads. */
export interface OfferRecord {
  code: string;
  kind: OfferKind;
  percent: number;
  flat_amount: string;
  min_order: string;
  cap: string | null;
  valid_from: string | null;
  valid_to: string | null;
  ended_at: string | null;
  first_order_only: boolean;
  uses_per_customer: number | null;
  category_ids: readonly number[];
  dish_ids: readonly number[];
}

/** "472.50" → 47250. */
function paiseOfText(text: string): number {
  const negative = text.startsWith('-');
  const [whole = '0', fraction = '0'] = (negative ? text.slice(1) : text).split('.');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  return negative ? -paise : paise;
}

const msOf = (iso: string | null): number | null => (iso === null ? null : Date.parse(iso));

/** The terms the rule reads from an offer record. */
export function offerTerms(offer: OfferRecord): OfferTerms {
  return {
    code: offer.code,
    kind: offer.kind,
    percent: offer.percent,
    flatAmount: paiseOfText(offer.flat_amount),
    minOrder: paiseOfText(offer.min_order),
    cap: offer.cap === null ? null : paiseOfText(offer.cap),
    validFrom: msOf(offer.valid_from),
    validTo: msOf(offer.valid_to),
    endedAt: msOf(offer.ended_at),
    firstOrderOnly: offer.first_order_only,
    usesPerCustomer: offer.uses_per_customer,
    categoryIds: offer.category_ids,
    dishIds: offer.dish_ids,
  };
}
