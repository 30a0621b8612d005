import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Counts one attempt for each key in the given window and resolves to the count of each key
 * so far in that window, in one statement: every instance on the database shares the counts.
 */
export async function countAttempts(
  db: Kysely<Database>,
  keys: readonly string[],
  window: number,
): Promise<number[]> {
  const rows = await db
    .insertInto('auth_attempts')
    .values(keys.map((key) => ({ key, window_index: window, attempts: 1 })))
    .onConflict((oc) =>
      oc
        .columns(['key', 'window_index'])
        .doUpdateSet((eb) => ({ attempts: eb(eb.ref('auth_attempts.attempts'), '+', 1) })),
    )
    .returning(['key', 'attempts'])
    .execute();
  const byKey = new Map(rows.map((row) => [row.key, row.attempts]));
  return keys.map((key) => byKey.get(key) ?? 0);
}

/** Forgets the counts of windows before the given one. */
export async function dropAttemptsBefore(db: Kysely<Database>, window: number): Promise<void> {
  await db.deleteFrom('auth_attempts').where('window_index', '<', window).execute();
}
