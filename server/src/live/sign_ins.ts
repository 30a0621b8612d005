import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Token digests looked up in one query each. */
const CHUNK = 500;

/** Which of the customers' token digests are still signed in at `now`, in a query per 500. */
export async function validCustomerSignIns(
  db: Kysely<Database>,
  tokenHashes: readonly string[],
  now: string,
): Promise<Set<string>> {
  const valid = new Set<string>();
  for (let start = 0; start < tokenHashes.length; start += CHUNK) {
    const rows = await db
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('token_hash', 'in', tokenHashes.slice(start, start + CHUNK))
      .where('expires_at', '>', now)
      .execute();
    for (const row of rows) valid.add(row.token_hash);
  }
  return valid;
}
