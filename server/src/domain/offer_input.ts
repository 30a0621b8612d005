/*
 * Checks an owner's offer and turns it into column values, throwing a 400 rejection at the first
 * field that fails. Rupee amounts become whole paise and times become UTC ISO texts on the way, so
 * the later comparisons work on one form of each.
 */
import {
  isOfferCode,
  normalizeOfferCode,
  OFFER_CODE_MAX_LENGTH,
  type OfferBody,
} from '@verani/contract';
import type { Insertable } from 'kysely';
import type { OfferTable } from '../db/schema.ts';
import { invalidInput } from './errors.ts';
import { rupeesToPaise } from './money.ts';

/**
 * Turns the RangeError of rupeesToPaise into a rejection naming the field: 180.5 gives 18050,
 * while 10.005 is refused.
 */
function paiseOrRefuse(rupees: number, what: string): number {
  try {
    return rupeesToPaise(rupees);
  } catch {
    throw invalidInput(`Please give the ${what} in rupees with at most two decimals.`);
  }
}

/**
 * A missing or blank time means no limit on that side and gives null; only text that cannot be
 * parsed is refused.
 */
function timeOrRefuse(text: string | null | undefined, what: string): string | null {
  if (text === undefined || text === null || text.trim() === '') return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw invalidInput(`Please give the ${what} as a date and time.`);
  return new Date(ms).toISOString();
}

/** An owner's offer as its row (without its id and creation time), checked field by field. */
export function offerColumns(
  body: OfferBody,
): Omit<Insertable<OfferTable>, 'created_at' | 'ended_at'> {
  const code = normalizeOfferCode(body.code);
  if (!isOfferCode(code)) {
    throw invalidInput(
      `A code is 3 to ${String(OFFER_CODE_MAX_LENGTH)} letters and digits, such as BIRYANI20.`,
    );
  }
  // A missing per cent counts as 0 and so fails the check below; an offer of another kind stores
  // 0.
  const percent = body.kind === 'percent' ? (body.percent ?? 0) : 0;
  if (body.kind === 'percent' && percent < 1) {
    throw invalidInput('Please give the per cent off, from 1 to 100.');
  }
  const flat = body.kind === 'flat' ? paiseOrRefuse(body.flat_amount ?? 0, 'amount off') : 0;
  if (body.kind === 'flat' && flat <= 0) throw invalidInput('Please give the amount off.');
  const validFrom = timeOrRefuse(body.valid_from, 'start');
  const validTo = timeOrRefuse(body.valid_to, 'end');
  // Both are ISO texts in UTC, so for four-digit years comparing them as text compares the
  // moments; equal times are refused too.
  if (validFrom !== null && validTo !== null && validTo <= validFrom) {
    throw invalidInput('An offer must end after it starts.');
  }
  // Null means no cap and must stay apart from 0, which would be stored as an amount.
  const cap = body.cap ?? null;
  return {
    code,
    kind: body.kind,
    percent,
    flat_amount: flat,
    min_order: paiseOrRefuse(body.min_order ?? 0, 'minimum order'),
    cap: cap === null ? null : paiseOrRefuse(cap, 'cap'),
    valid_from: validFrom,
    valid_to: validTo,
    first_order_only: body.first_order_only === true ? 1 : 0,
    uses_per_customer: body.uses_per_customer ?? null,
    category_ids: JSON.stringify([...new Set(body.category_ids ?? [])]),
    dish_ids: JSON.stringify([...new Set(body.dish_ids ?? [])]),
  };
}
