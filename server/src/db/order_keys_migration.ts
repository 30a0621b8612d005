import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * The keys the app sends with each checkout press (the Idempotency-Key header): one row per
 * customer and key, written in the order's own transaction, so the primary key decides which
 * of two requests racing on one key (on any instance) stores the order.
 */
export async function orderRequestKeys(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('order_request_keys')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('request_key', 'text', (c) => c.notNull())
    .addColumn('body_digest', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('response_status', 'integer')
    .addColumn('response_body', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_request_keys_pkey', ['customer_id', 'request_key'])
    .execute();
  await db.schema
    .createIndex('order_request_keys_created')
    .on('order_request_keys')
    .column('created_at')
    .execute();
}
