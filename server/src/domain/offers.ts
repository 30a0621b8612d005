/*
 * Turns a stored offer row into the contract's record and works out what the offer gives for a set
 * of lines. The outcome is computed from that same record, so a change in how a row is presented
 * also reaches the rule.
 */
import {
  formatPaise,
  offerOutcome,
  offerTerms,
  type Offer,
  type OfferCustomer,
  type OfferKind,
  type OfferLine,
  type OfferOutcome,
} from '@verani/contract';
import type { OfferRow } from '../db/schema.ts';

/**
 * Keeps only the integers of a JSON list: [3,"4",3.5] gives [3]. JSON that is not a list gives an
 * empty one, but malformed text throws.
 */
function idsOf(json: string): number[] {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isInteger(id)) : [];
}

/** An offer's row as the contract's record. */
export function presentOffer(row: OfferRow): Offer {
  return {
    id: row.id,
    code: row.code,
    kind: row.kind as OfferKind,
    percent: row.percent,
    flat_amount: formatPaise(row.flat_amount),
    min_order: formatPaise(row.min_order),
    cap: row.cap === null ? null : formatPaise(row.cap),
    valid_from: row.valid_from,
    valid_to: row.valid_to,
    first_order_only: row.first_order_only === 1,
    uses_per_customer: row.uses_per_customer,
    category_ids: idsOf(row.category_ids),
    dish_ids: idsOf(row.dish_ids),
    ended_at: row.ended_at,
    created_at: row.created_at,
  };
}

/** The contract's rule over a stored offer. */
export function outcomeOf(
  row: OfferRow,
  lines: readonly OfferLine[],
  now: number,
  customer: OfferCustomer | null,
): OfferOutcome {
  // The moment comes in as a number from the caller, so the clock is not read here.
  return offerOutcome(offerTerms(presentOffer(row)), lines, now, customer);
}
