import type { Kysely } from 'kysely';
import { normalizeOfferCode } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { badRequest } from '../http/envelope.ts';
import { findOfferByCode } from '../store/offers.ts';

/**
 * The offer code an announcement is to carry, as the offers store it: undefined when the body
 * leaves it as it is, null for none (null or blank), or the code of an existing offer.
 */
export async function advertisedCode(
  db: Kysely<Database>,
  typed: string | null | undefined,
): Promise<string | null | undefined> {
  if (typed === undefined) return undefined;
  if (typed === null || typed.trim() === '') return null;
  const code = normalizeOfferCode(typed);
  const offer = await findOfferByCode(db, code);
  if (offer === undefined) throw badRequest(`There is no offer with the code ${code}.`);
  return offer.code;
}
