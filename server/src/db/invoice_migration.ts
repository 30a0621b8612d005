import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * The tax invoice of each order: its serial, given once when the order is first confirmed
 * (unique across the database), and when; how often its bill was printed (a reprint says
 * "Duplicate"); the last number given in each financial year.
 */
export async function taxInvoices(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('invoice_counters')
    .addColumn('financial_year', 'integer', (c) => c.primaryKey())
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('orders').addColumn('invoice_serial', 'text').execute();
  await db.schema.alterTable('orders').addColumn('invoiced_at', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('bill_prints', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('orders_invoice_serial')
    .unique()
    .on('orders')
    .column('invoice_serial')
    .execute();
}
