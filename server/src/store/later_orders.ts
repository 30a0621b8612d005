import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { recordOrderEvents } from './order_events.ts';

/**
 * Puts every order for later whose time has come on the board: it leaves the Later lane for
 * New, unseen again, so every board sounds its alert. Resolves to the events recorded (one per
 * order), to be announced once committed. Instances running this at once release each order
 * once: the update names orders not yet released, and the second writer finds none left.
 */
export async function releaseDueOrders(
  db: Kysely<Database>,
  kind: DatabaseKind,
  now: Date,
): Promise<number[]> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const released = await trx
      .updateTable('orders')
      .set({ released_at: at, seen_at: null, updated_at: at })
      .where('scheduled_for', 'is not', null)
      .where('released_at', 'is', null)
      .where('due_at', '<=', at)
      .where('status', '=', 'pending')
      .returning('id')
      .execute();
    return recordOrderEvents(
      trx,
      kind,
      released.map((row) => ({
        orderId: row.id,
        kind: 'due',
        from: 'pending',
        to: 'pending',
        by: null,
        reason: null,
        at,
      })),
    );
  });
}
