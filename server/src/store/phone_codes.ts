import type { Kysely } from 'kysely';
import type { Database, PhoneCodeRow } from '../db/schema.ts';

/**
 * Stores a new code for a number and purpose; the codes sent before for the same are spent, so
 * only the newest one works.
 */
export async function storeCode(
  db: Kysely<Database>,
  code: { phone: string; purpose: string; hash: string; createdAt: string; expiresAt: string },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('phone_codes')
      .set({ used_at: code.createdAt })
      .where('phone', '=', code.phone)
      .where('purpose', '=', code.purpose)
      .where('used_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('phone_codes')
      .values({
        phone: code.phone,
        purpose: code.purpose,
        code_hash: code.hash,
        created_at: code.createdAt,
        expires_at: code.expiresAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** The newest code of a number and purpose that is not spent, if any. */
export function latestCode(
  db: Kysely<Database>,
  phone: string,
  purpose: string,
): Promise<PhoneCodeRow | undefined> {
  return db
    .selectFrom('phone_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Counts one try of a code before it is compared, in one statement, so that tries made at once
 * on several instances are all counted: resolves to false when the code has no try left.
 */
export async function takeTry(db: Kysely<Database>, id: number, most: number): Promise<boolean> {
  const result = await db
    .updateTable('phone_codes')
    .set((eb) => ({ tries: eb(eb.ref('tries'), '+', 1) }))
    .where('id', '=', id)
    .where('tries', '<', most)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Spends a code that matched; false when another request spent it first. */
export async function spendCode(db: Kysely<Database>, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('phone_codes')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Forgets codes that lapsed before the time: nothing can be done with them. */
export async function dropCodesBefore(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('phone_codes').where('expires_at', '<', before).execute();
}

export async function addToOutbox(
  db: Kysely<Database>,
  message: { to: string; text: string; at: string },
): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({ to_phone: message.to, text: message.text, created_at: message.at })
    .execute();
  // The outbox is a development aid: a day of messages is kept.
  const dayBefore = new Date(Date.parse(message.at) - 24 * 60 * 60 * 1000).toISOString();
  await db.deleteFrom('sms_outbox').where('created_at', '<', dayBefore).execute();
}

export function readOutbox(db: Kysely<Database>, limit: number) {
  return db.selectFrom('sms_outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
}
