import type { Kysely } from 'kysely';
import { normalizePhone } from '../domain/phone.ts';
import type { Database } from './schema.ts';

/** What the later account of a shared number keeps in place of it. */
export function duplicatePhoneMark(stored: string, keptBy: number): string {
  return `${stored} (duplicate of account ${String(keptBy)})`;
}

/**
 * Stores every customer's phone as its ten digits, as registration now does.
 *
 * Numbers that are no mobile number ("12345") stay as they were: their
 * accounts keep their orders and can still sign in by e-mail.
 *
 * Several accounts may have typed the same number in different shapes
 * ("+91 98765 01234" and "9876501234"). The oldest of them (earliest
 * created_at, then lowest id) gets the ten digits. Each later one keeps what
 * it had stored, marked "… (duplicate of account N)": the mark keeps the
 * numbers unique, no sign-in by phone can reach it, and nothing is merged,
 * so no order changes hands and no account is lost. Such an account signs in
 * by e-mail, or the restaurant settles it with the customer.
 */
export async function normalizeStoredPhones(db: Kysely<Database>): Promise<void> {
  const customers = await db
    .selectFrom('customers')
    .select(['id', 'phone'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const keeper = new Map<string, number>();
  const renamed: { id: number; phone: string }[] = [];
  const marked: { id: number; phone: string }[] = [];
  for (const customer of customers) {
    const digits = normalizePhone(customer.phone);
    if (digits === undefined) continue;
    const kept = keeper.get(digits);
    if (kept === undefined) {
      keeper.set(digits, customer.id);
      if (digits !== customer.phone) renamed.push({ id: customer.id, phone: digits });
    } else {
      marked.push({ id: customer.id, phone: duplicatePhoneMark(customer.phone, kept) });
    }
  }
  // Later duplicates first: one of them may hold the ten digits verbatim.
  for (const change of [...marked, ...renamed]) {
    await db
      .updateTable('customers')
      .set({ phone: change.phone })
      .where('id', '=', change.id)
      .execute();
  }
}
