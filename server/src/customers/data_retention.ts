import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { monthsBefore } from '../domain/retention.ts';
import { recordAudit } from '../kitchen/audit.ts';
import { deletedCustomerId, eraseOrderDetails } from '../store/customer_erasure.ts';
import { readSettings } from '../store/settings.ts';

export interface RetentionRun {
  /** Finished orders placed before this time lost their customer's details. */
  placedBefore: string;
  erased: number;
}

/**
 * Erases who ordered and where from every finished order older than the owner's retention
 * setting, the way a deleted account's orders are erased; the owners' record says how many.
 * The daily job and the admin command run it; running it twice changes nothing more.
 */
export async function eraseExpiredOrderDetails(
  db: Kysely<Database>,
  now: Date,
): Promise<RetentionRun> {
  const { data_retention_months: months } = await readSettings(db, HOUSE_RESTAURANT_ID);
  const placedBefore = monthsBefore(now, months).toISOString();
  const placeholder = await deletedCustomerId(db);
  const erased = await db.transaction().execute(async (trx) => {
    const count = await eraseOrderDetails(trx, placeholder, { placedBefore });
    if (count > 0) {
      await recordAudit(trx, null, now, [
        {
          subject: 'customer data',
          before: null,
          after: { erased: 'orders past keeping', orders: count, placed_before: placedBefore },
        },
      ]);
    }
    return count;
  });
  return { placedBefore, erased };
}
