/**
 * The owner's offer form as plain values: what an offer record fills it with, the body it
 * sends, and how the list names an offer's terms and state.
 */
import {
  isOfferCode,
  normalizeOfferCode,
  OFFER_CODE_MAX_LENGTH,
  type OfferKind,
} from '@verani/contract/offer_rules';
import type { Offer, OfferBody } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';

export interface OfferFormValues {
  code: string;
  kind: OfferKind;
  /** As typed: per cent for a percent offer, rupees for a flat one. */
  amount: string;
  minOrder: string;
  cap: string;
  /** "2027-01-04T18:30" as a datetime-local field holds it, in the restaurant's time; empty: none. */
  validFrom: string;
  validTo: string;
  firstOrderOnly: boolean;
  usesPerCustomer: string;
  categoryIds: string[];
  dishIds: string[];
}

export const EMPTY_OFFER: OfferFormValues = {
  code: '',
  kind: 'percent',
  amount: '',
  minOrder: '0',
  cap: '',
  validFrom: '',
  validTo: '',
  firstOrderOnly: false,
  usesPerCustomer: '',
  categoryIds: [],
  dishIds: [],
};

/** India Standard Time, the restaurant's clock: UTC + 5:30, no daylight saving. */
const IST_OFFSET_MS = 330 * 60_000;

/** "2027-01-04T18:30" in the restaurant's time → an ISO instant; empty → null. */
export function instantOfLocal(local: string): string | null {
  if (local.trim() === '') return null;
  const ms = Date.parse(`${local}:00Z`);
  return Number.isNaN(ms) ? null : new Date(ms - IST_OFFSET_MS).toISOString();
}

/** An ISO instant → "2027-01-04T18:30" in the restaurant's time; null → empty. */
export function localOfInstant(iso: string | null): string {
  if (iso === null) return '';
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? '' : new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 16);
}

export function formValuesOf(offer: Offer): OfferFormValues {
  return {
    code: offer.code,
    kind: offer.kind,
    amount: offer.kind === 'percent' ? String(offer.percent) : String(Number(offer.flat_amount)),
    minOrder: String(Number(offer.min_order)),
    cap: offer.cap === null ? '' : String(Number(offer.cap)),
    validFrom: localOfInstant(offer.valid_from),
    validTo: localOfInstant(offer.valid_to),
    firstOrderOnly: offer.first_order_only,
    usesPerCustomer: offer.uses_per_customer === null ? '' : String(offer.uses_per_customer),
    categoryIds: offer.category_ids.map(String),
    dishIds: offer.dish_ids.map(String),
  };
}

export type OfferFieldProblems = Partial<Record<keyof OfferFormValues, string>>;

const number = (text: string): number | null => {
  const trimmed = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return null;
  return Number(trimmed);
};

/** The body to send, or the problem of each field that has one. */
export function offerBodyOf(
  values: OfferFormValues,
): { body: OfferBody; problems: null } | { body: null; problems: OfferFieldProblems } {
  const problems: OfferFieldProblems = {};
  const code = normalizeOfferCode(values.code);
  if (!isOfferCode(code)) {
    problems.code = `3 to ${String(OFFER_CODE_MAX_LENGTH)} letters and digits, such as BIRYANI20.`;
  }
  const amount = number(values.amount);
  if (
    values.kind === 'percent' &&
    (amount === null || !Number.isInteger(amount) || amount < 1 || amount > 100)
  ) {
    problems.amount = 'A whole per cent from 1 to 100.';
  }
  if (values.kind === 'flat' && (amount === null || amount <= 0)) {
    problems.amount = 'The rupees off, such as 100.';
  }
  const minOrder = values.minOrder.trim() === '' ? 0 : number(values.minOrder);
  if (minOrder === null) problems.minOrder = 'Rupees, such as 499.';
  const cap = values.cap.trim() === '' ? null : number(values.cap);
  if (values.cap.trim() !== '' && cap === null) problems.cap = 'Rupees, such as 150, or empty.';
  const uses = values.usesPerCustomer.trim() === '' ? null : Number(values.usesPerCustomer);
  if (uses !== null && (!Number.isInteger(uses) || uses < 1)) {
    problems.usesPerCustomer = 'A whole number from 1, or empty for no limit.';
  }
  const validFrom = instantOfLocal(values.validFrom);
  const validTo = instantOfLocal(values.validTo);
  if (validFrom !== null && validTo !== null && validTo <= validFrom) {
    problems.validTo = 'An offer must end after it starts.';
  }
  if (Object.keys(problems).length > 0) return { body: null, problems };
  return {
    body: {
      code,
      kind: values.kind,
      ...(values.kind === 'percent' ? { percent: amount ?? 0 } : { flat_amount: amount ?? 0 }),
      min_order: minOrder ?? 0,
      cap,
      valid_from: validFrom,
      valid_to: validTo,
      first_order_only: values.firstOrderOnly,
      uses_per_customer: uses,
      category_ids: values.categoryIds.map(Number),
      dish_ids: values.dishIds.map(Number),
    },
    problems: null,
  };
}

/** "20% off, at most ₹150.00" or "₹100.00 off". */
export function offerTermsWords(offer: Offer): string {
  const off =
    offer.kind === 'percent'
      ? `${String(offer.percent)}% off`
      : `${rupeesTwoDecimals(offer.flat_amount)} off`;
  return offer.cap === null ? off : `${off}, at most ${rupeesTwoDecimals(offer.cap)}`;
}

/** "Ended", "Starts later", "Expired" or "Running", at `now`. */
export function offerStateWords(offer: Offer, now: number): string {
  if (offer.ended_at !== null && Date.parse(offer.ended_at) <= now) return 'Ended';
  if (offer.valid_to !== null && Date.parse(offer.valid_to) <= now) return 'Expired';
  if (offer.valid_from !== null && Date.parse(offer.valid_from) > now) return 'Starts later';
  return 'Running';
}
