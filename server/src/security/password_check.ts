import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { upgradePasswordHash } from '../store/password_upgrades.ts';
import type { PasswordHasher } from './passwords.ts';

/**
 * Checks a sign-in's password against the account's stored hash; a right password whose hash
 * was made at a lower cost than today's is hashed again and stored, so old hashes are upgraded
 * at their next sign-in without anyone noticing.
 */
export async function checkAndUpgrade(
  db: Kysely<Database>,
  passwords: PasswordHasher,
  account: { table: 'customers' | 'staff'; id: number; passwordHash: string },
  password: string,
): Promise<boolean> {
  const valid = await passwords.verify(password, account.passwordHash);
  if (valid && passwords.needsRehash(account.passwordHash)) {
    await upgradePasswordHash(db, account, account.passwordHash, await passwords.hash(password));
  }
  return valid;
}
