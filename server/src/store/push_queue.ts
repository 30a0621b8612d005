import type { Kysely } from 'kysely';
import '../db/push_migration.ts';
import type { Database } from '../db/schema.ts';
import { eventsWithCustomersAfter, type CustomerOrderEventRow } from './order_events.ts';

/**
 * Takes the order events whose news has not gone out yet, at most `limit`, oldest first. The
 * cursor moves only if no other instance moved it since it was read (compare and set), so each
 * event is taken by exactly one instance; an instance that loses the race gets nothing and
 * finds the events after the winner's on its next turn.
 */
export async function takeEventsForNews(
  db: Kysely<Database>,
  limit: number,
): Promise<CustomerOrderEventRow[]> {
  const cursor = await db
    .selectFrom('push_cursor')
    .select('event_id')
    .where('id', '=', 1)
    .executeTakeFirst();
  const from = cursor?.event_id ?? 0;
  const events = await eventsWithCustomersAfter(db, from, limit);
  const last = events.at(-1);
  if (last === undefined) return [];
  const moved = await db
    .updateTable('push_cursor')
    .set({ event_id: last.id })
    .where('id', '=', 1)
    .where('event_id', '=', from)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1 ? events : [];
}

/** Receipts to read later, one per message the push service took. */
export async function keepTickets(
  db: Kysely<Database>,
  tickets: readonly { receiptId: string; pushToken: string }[],
  at: string,
): Promise<void> {
  if (tickets.length === 0) return;
  await db
    .insertInto('push_tickets')
    .values(tickets.map((t) => ({ receipt_id: t.receiptId, push_token: t.pushToken, sent_at: at })))
    .onConflict((oc) => oc.column('receipt_id').doNothing())
    .execute();
}

/**
 * Takes the tickets sent before `sentBefore`, at most `limit`: removed as they are read, so
 * two instances never read the same receipt.
 */
export async function takeTicketsSentBefore(
  db: Kysely<Database>,
  sentBefore: string,
  limit: number,
): Promise<{ receipt_id: string; push_token: string }[]> {
  const ids = await db
    .selectFrom('push_tickets')
    .select('receipt_id')
    .where('sent_at', '<', sentBefore)
    .orderBy('sent_at')
    .limit(limit)
    .execute();
  if (ids.length === 0) return [];
  return db
    .deleteFrom('push_tickets')
    .where(
      'receipt_id',
      'in',
      ids.map((row) => row.receipt_id),
    )
    .returning(['receipt_id', 'push_token'])
    .execute();
}
