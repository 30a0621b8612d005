import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Marks the storefront's content (restaurant, menu, prices, banners, announcements, opening
 * state) as changed. Call it inside the transaction that makes the change, so the new number
 * and the change become visible together: every instance drops its prepared responses before its
 * next one (on PostgreSQL a trigger announces the number when the transaction commits; on
 * SQLite each response reads the number). Resolves to the new version.
 */
export async function bumpContentVersion(trx: Kysely<Database>): Promise<number> {
  const row = await trx
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirstOrThrow();
  return row.version;
}

/** The current content version. */
export async function readContentVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('content_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return row.version;
}

/**
 * Reads the SQLite content version straight from the file, without waiting for Kysely's
 * connection: a couple of microseconds, so every response can afford it, and it sees a change the
 * admin CLI committed from another process a moment ago. Requests handled in the same turn of
 * the event loop share one read: their bytes had all arrived before the turn began, so a change
 * committed before any of them was sent is already in that read.
 */
export function sqliteContentVersionReader(sqlite: SqliteDatabase.Database): () => number {
  let statement: SqliteDatabase.Statement<[], number> | undefined;
  let thisTurn: number | undefined;
  return () => {
    if (thisTurn !== undefined) return thisTurn;
    statement ??= sqlite
      .prepare<[], number>('select version from content_version where id = 1')
      .pluck();
    const version = statement.get();
    if (version === undefined) throw new Error('the content version row is missing');
    thisTurn = version;
    setImmediate(() => {
      thisTurn = undefined;
    });
    return version;
  };
}
