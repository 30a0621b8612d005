import type { Kysely } from 'kysely';
import type { Database, OrderRequestKeyTable } from '../db/schema.ts';

/** How long a key is kept at least: a repeat within this time gets the first answer. */
export const ORDER_KEY_KEPT_MS = 24 * 60 * 60 * 1000;

export type StoredOrderKey = Pick<
  OrderRequestKeyTable,
  'body_digest' | 'order_id' | 'response_status' | 'response_body'
>;

/** The order a customer placed with this key, if any. */
export async function findOrderKey(
  db: Kysely<Database>,
  customerId: number,
  key: string,
): Promise<StoredOrderKey | undefined> {
  return db
    .selectFrom('order_request_keys')
    .select(['body_digest', 'order_id', 'response_status', 'response_body'])
    .where('customer_id', '=', customerId)
    .where('request_key', '=', key)
    .executeTakeFirst();
}

/** Keeps the first answer sent for a key's order, for any repeat of the request. */
export async function recordOrderKeyAnswer(
  db: Kysely<Database>,
  customerId: number,
  key: string,
  answer: { status: number; body: string },
): Promise<void> {
  await db
    .updateTable('order_request_keys')
    .set({ response_status: answer.status, response_body: answer.body })
    .where('customer_id', '=', customerId)
    .where('request_key', '=', key)
    .where('response_body', 'is', null)
    .execute();
}

/** Removes the keys stored before `before`; the number removed. */
export async function forgetOrderKeys(db: Kysely<Database>, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('order_request_keys')
    .where('created_at', '<', before.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
