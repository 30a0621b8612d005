import type { Kysely } from 'kysely';
import '../db/push_migration.ts';
import type { Database } from '../db/schema.ts';

/**
 * Registers a phone's push token for a sign-in. A token already known (the phone signed in
 * again, or as another customer) moves to this sign-in: a phone hears one customer's news only.
 */
export async function registerPushToken(
  db: Kysely<Database>,
  token: { pushToken: string; signInHash: string; customerId: number; at: string },
): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({
      push_token: token.pushToken,
      sign_in_hash: token.signInHash,
      customer_id: token.customerId,
      created_at: token.at,
    })
    .onConflict((oc) =>
      oc.column('push_token').doUpdateSet({
        sign_in_hash: token.signInHash,
        customer_id: token.customerId,
        created_at: token.at,
      }),
    )
    .execute();
}

/** Drops a sign-in's token (the phone turned notifications off); true when it was there. */
export async function dropPushToken(
  db: Kysely<Database>,
  signInHash: string,
  pushToken: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('push_tokens')
    .where('sign_in_hash', '=', signInHash)
    .where('push_token', '=', pushToken)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Drops tokens the push service says reach no phone any more. */
export async function dropDeadPushTokens(
  db: Kysely<Database>,
  pushTokens: readonly string[],
): Promise<void> {
  if (pushTokens.length === 0) return;
  await db
    .deleteFrom('push_tokens')
    .where('push_token', 'in', [...pushTokens])
    .execute();
}

/** The push tokens of still valid sign-ins of the given customers. */
export async function pushTokensOf(
  db: Kysely<Database>,
  customerIds: readonly number[],
  now: string,
): Promise<{ push_token: string; customer_id: number }[]> {
  if (customerIds.length === 0) return [];
  return db
    .selectFrom('push_tokens')
    .innerJoin('auth_tokens', 'auth_tokens.token_hash', 'push_tokens.sign_in_hash')
    .select(['push_tokens.push_token', 'push_tokens.customer_id'])
    .where('push_tokens.customer_id', 'in', [...customerIds])
    .where('auth_tokens.expires_at', '>', now)
    .orderBy('push_tokens.push_token')
    .execute();
}
