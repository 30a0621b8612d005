import { CUSTOMER_CANCEL_REASON } from '@verani/contract';
import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { recordOrderEvent } from './order_events.ts';

/** How a customer's cancel ended. */
export type CancelOutcome =
  /** The order was pending and is cancelled now; `eventId` is to be announced. */
  | { kind: 'cancelled'; eventId: number }
  /** It had been cancelled before: nothing changed. */
  | { kind: 'already cancelled' }
  /** The kitchen got to it first (or it is over): nothing changed. */
  | { kind: 'too late'; status: string };

/**
 * Cancels a pending order for its customer, with the customer's reason in its timeline (no
 * staff member), in one transaction. The update names the pending status, so of a cancel and a
 * kitchen move of the same order at once exactly one changes it: on PostgreSQL the second
 * update waits for the first's row lock and then finds the order no longer pending; on SQLite
 * the transactions run one after the other.
 */
export function cancelPendingOrder(
  db: Kysely<Database>,
  kind: DatabaseKind,
  orderId: number,
  at: string,
): Promise<CancelOutcome> {
  return db.transaction().execute(async (trx): Promise<CancelOutcome> => {
    const changed = await trx
      .updateTable('orders')
      .set({ status: 'cancelled', updated_at: at })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) {
      const current = await trx
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      return current.status === 'cancelled'
        ? { kind: 'already cancelled' }
        : { kind: 'too late', status: current.status };
    }
    const eventId = await recordOrderEvent(trx, kind, {
      orderId,
      kind: 'moved',
      from: 'pending',
      to: 'cancelled',
      by: null,
      reason: CUSTOMER_CANCEL_REASON,
      at,
    });
    return { kind: 'cancelled', eventId };
  });
}
