import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface FailureCount {
  failures: number;
  lastFailedAt: string;
}

export async function readFailures(
  db: Kysely<Database>,
  key: string,
): Promise<FailureCount | undefined> {
  const row = await db
    .selectFrom('sign_in_failures')
    .select(['failures', 'last_failed_at'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { failures: row.failures, lastFailedAt: row.last_failed_at };
}

/**
 * Sets the count to `next` only if it still stands at `seen` (undefined: no row yet): true when
 * this call changed it, false when another attempt, on any instance, got there first.
 */
export async function advanceFailures(
  db: Kysely<Database>,
  key: string,
  seen: FailureCount | undefined,
  next: FailureCount,
): Promise<boolean> {
  if (seen === undefined) {
    const inserted = await db
      .insertInto('sign_in_failures')
      .values({ key, failures: next.failures, last_failed_at: next.lastFailedAt })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    return (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }
  const updated = await db
    .updateTable('sign_in_failures')
    .set({ failures: next.failures, last_failed_at: next.lastFailedAt })
    .where('key', '=', key)
    .where('failures', '=', seen.failures)
    .where('last_failed_at', '=', seen.lastFailedAt)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

export async function clearFailures(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
}
