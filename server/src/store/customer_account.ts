import type { Kysely } from 'kysely';
import type { CustomerRow, Database } from '../db/schema.ts';

export function findCustomerById(
  db: Kysely<Database>,
  id: number,
): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPasswordHash(
  db: Kysely<Database>,
  customerId: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('customers')
    .set({ password_hash: passwordHash })
    .where('id', '=', customerId)
    .execute();
}

/**
 * Signs every session of a customer out but the one named (none when `keep` is null); returns
 * the digests of the tokens it ended, so this instance can forget them at once.
 */
export async function revokeSessionsExcept(
  db: Kysely<Database>,
  customerId: number,
  keep: string | null,
): Promise<string[]> {
  let query = db.deleteFrom('auth_tokens').where('customer_id', '=', customerId);
  if (keep !== null) query = query.where('token_hash', '!=', keep);
  const rows = await query.returning('token_hash').execute();
  return rows.map((row) => row.token_hash);
}

export async function markPhoneProven(
  db: Kysely<Database>,
  customerId: number,
  at: string,
): Promise<void> {
  await db
    .updateTable('customers')
    .set({ phone_verified_at: at })
    .where('id', '=', customerId)
    .execute();
}
