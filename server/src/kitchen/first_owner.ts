import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import { underSchemaLock } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import { hashPassword } from '../security/passwords.ts';
import { generatePassword } from './staff/accounts.ts';
import { countStaff, insertStaff } from './staff/store.ts';

export interface FirstOwner {
  login: string;
  password: string;
}

export const FIRST_OWNER_LOGIN = 'owner';

/**
 * On a database without any staff account, makes one owner with a random password and hands
 * the password back, to be shown once. Under the schema lock, so of several processes
 * starting together only one makes it. Null when the database has staff already.
 */
export async function createFirstOwnerIfNone(
  db: Kysely<Database>,
  kind: DatabaseKind,
  now: Date,
): Promise<FirstOwner | null> {
  return underSchemaLock(db, kind, async (trx) => {
    if ((await countStaff(trx)) > 0) return null;
    const password = generatePassword();
    await insertStaff(
      trx,
      {
        name: 'Owner',
        login: FIRST_OWNER_LOGIN,
        role: 'owner',
        passwordHash: await hashPassword(password),
        createdAt: now.toISOString(),
      },
      { by: null, at: now },
    );
    return { login: FIRST_OWNER_LOGIN, password };
  });
}
