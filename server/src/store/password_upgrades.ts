import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Replaces an account's password hash by one of the same password at today's cost, only if
 * the account still has the hash that was checked (a password changed meanwhile stays changed).
 */
export async function upgradePasswordHash(
  db: Kysely<Database>,
  account: { table: 'customers' | 'staff'; id: number },
  checked: string,
  upgraded: string,
): Promise<void> {
  await db
    .updateTable(account.table)
    .set({ password_hash: upgraded })
    .where('id', '=', account.id)
    .where('password_hash', '=', checked)
    .execute();
}
