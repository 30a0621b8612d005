import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * What the limits on fake orders and guessed passwords keep: each order's delivery address as
 * the limits compare it, the phone numbers the owner blocked, and the failed sign-ins of each
 * account in a row.
 */
export async function orderLimitsSchema(db: Kysely<Database>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('address_key', 'text').execute();
  await db.schema
    .createIndex('orders_address_created')
    .on('orders')
    .columns(['address_key', 'created_at'])
    .execute();
  await db.schema
    .createIndex('orders_customer_status')
    .on('orders')
    .columns(['customer_id', 'status'])
    .execute();
  await db.schema
    .createTable('blocked_phones')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer')
    .addColumn('staff_name', 'text')
    .addColumn('blocked_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failed_at', 'text', (c) => c.notNull())
    .execute();
}
