import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * How each order reaches its customer (delivered or picked up) and how it is paid (cash, or UPI
 * right after placing, with the payment request's payee and reference and where its check
 * stands). Orders placed before are cash deliveries.
 */
export async function paymentAndPickup(db: Kysely<Database>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('fulfilment', 'text', (c) => c.notNull().defaultTo('delivery'))
    .execute();
  await db.schema
    .alterTable('orders')
    .addColumn('payment_choice', 'text', (c) => c.notNull().defaultTo('cash'))
    .execute();
  for (const column of ['upi_state', 'upi_reference', 'upi_payee_address', 'upi_payee_name']) {
    await db.schema.alterTable('orders').addColumn(column, 'text').execute();
  }
}
