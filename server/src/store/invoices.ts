import { financialYearOf, invoiceSerial } from '@verani/contract/tax_invoice';
import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Gives the order its tax invoice serial, once: the next number of the financial year of `at`,
 * counted in the database inside the confirming transaction, so instances confirming at the same
 * moment wait for each other's count (the counter's row is locked until commit) and a serial
 * never repeats; a confirmation that fails rolls its number back, so none is skipped. An order
 * that has one already (confirmed, undone, confirmed again) keeps it.
 */
export async function giveInvoiceSerial(
  trx: Transaction<Database>,
  orderId: number,
  at: Date,
): Promise<void> {
  const has = await trx
    .selectFrom('orders')
    .select('invoice_serial')
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (has?.invoice_serial !== null) return;
  const year = financialYearOf(at.getTime());
  const { rows } = await sql<{ last_number: number }>`
    insert into invoice_counters (financial_year, last_number) values (${year}, 1)
    on conflict (financial_year) do update set last_number = invoice_counters.last_number + 1
    returning last_number
  `.execute(trx);
  const number = Number(rows[0]?.last_number);
  await trx
    .updateTable('orders')
    .set({ invoice_serial: invoiceSerial(year, number), invoiced_at: at.toISOString() })
    .where('id', '=', orderId)
    .execute();
}
