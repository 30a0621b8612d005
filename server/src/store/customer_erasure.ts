import { DELETED_CUSTOMER, DONE_STATUSES, OPEN_STATUSES } from '@verani/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The one account every erased order is moved to: named and numbered "deleted customer", with
 * no e-mail address and a password hash no password matches. Its phone text is no mobile
 * number, so no one can register or sign in with it. Made on first use, once on any instance.
 */
export async function deletedCustomerId(db: Kysely<Database>): Promise<number> {
  await db
    .insertInto('customers')
    .values({
      name: DELETED_CUSTOMER,
      phone: DELETED_CUSTOMER,
      email: null,
      email_key: null,
      password_hash: '!',
      created_at: '1970-01-01T00:00:00.000Z',
    })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  const row = await db
    .selectFrom('customers')
    .select('id')
    .where('phone', '=', DELETED_CUSTOMER)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Which orders lose their customer's details: one customer's, or every finished one placed before a time. */
export type ErasedOrders = { customerId: number } | { placedBefore: string };

/**
 * Replaces who ordered and where by "deleted customer" on the chosen orders (totals, dishes,
 * statuses and dates stay for the books), empties their ratings' comments, and drops the
 * checkout answers kept for repeated requests, which repeat those details. Returns how many
 * orders were changed. Run it inside a transaction.
 */
export async function eraseOrderDetails(
  trx: Kysely<Database>,
  placeholderId: number,
  which: ErasedOrders,
): Promise<number> {
  let ids = trx.selectFrom('orders').select('id').where('customer_id', '!=', placeholderId);
  ids =
    'customerId' in which
      ? ids.where('customer_id', '=', which.customerId)
      : ids.where('created_at', '<', which.placedBefore).where('status', 'in', [...DONE_STATUSES]);
  const orderIds = (await ids.execute()).map((row) => row.id);
  if (orderIds.length === 0) return 0;
  for (let start = 0; start < orderIds.length; start += 500) {
    const chunk = orderIds.slice(start, start + 500);
    await trx.deleteFrom('order_request_keys').where('order_id', 'in', chunk).execute();
    // A rating's comment is the customer's own words; its stars and thumbs stay for the reports.
    await trx
      .updateTable('order_ratings')
      .set({ comment: '' })
      .where('order_id', 'in', chunk)
      .execute();
    await trx
      .updateTable('orders')
      .set({
        customer_id: placeholderId,
        customer_note: DELETED_CUSTOMER,
        address_line1: DELETED_CUSTOMER,
        address_city: DELETED_CUSTOMER,
        latitude: null,
        // The address as the hourly order limit compares it.
        address_key: null,
        longitude: null,
      })
      .where('id', 'in', chunk)
      .execute();
  }
  return orderIds.length;
}

/** Whether the customer has an order the kitchen or the rider still needs the address of. */
export async function hasOpenOrder(db: Kysely<Database>, customerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('status', 'in', [...OPEN_STATUSES])
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Removes the account itself with its sessions and remembered checkout answers; its orders
 * must have been moved to the deleted customer first. Run it inside a transaction.
 */
export async function removeCustomer(trx: Kysely<Database>, customerId: number): Promise<void> {
  await trx.deleteFrom('auth_tokens').where('customer_id', '=', customerId).execute();
  await trx.deleteFrom('order_request_keys').where('customer_id', '=', customerId).execute();
  await trx.deleteFrom('customers').where('id', '=', customerId).execute();
}
