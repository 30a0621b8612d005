/*
 * Reads and writes rows of the offers table, one statement per call, and recognises the database
 * error raised when a write would give two offers the same code.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database, OfferRow, OfferTable } from '../db/schema.ts';

type Db = Kysely<Database>;

export async function listOffers(db: Db): Promise<OfferRow[]> {
  return db.selectFrom('offers').selectAll().orderBy('id', 'desc').execute();
}

/** The offer of a (normalised) code, ended or not; undefined when there is none. */
export async function findOfferByCode(db: Db, code: string): Promise<OfferRow | undefined> {
  return db.selectFrom('offers').selectAll().where('code', '=', code).executeTakeFirst();
}

export async function findOffer(db: Db, id: number): Promise<OfferRow | undefined> {
  return db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Resolves to the row as stored, including columns the database filled in; a code already taken
 * rejects with the driver's error, which isDuplicateCode can test.
 */
export async function insertOffer(db: Db, values: Insertable<OfferTable>): Promise<OfferRow> {
  return db.insertInto('offers').values(values).returningAll().executeTakeFirstOrThrow();
}

/**
 * Resolves to the row after the change, or undefined when no offer has this id, so a caller can
 * tell a missing offer without a separate read.
 */
export async function updateOffer(
  db: Db,
  id: number,
  changes: Updateable<OfferTable>,
): Promise<OfferRow | undefined> {
  return db
    .updateTable('offers')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Whether a database error is the offers' unique code rejecting a second offer. */
export function isDuplicateCode(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as Record<string, unknown>;
  // PostgreSQL's SQLSTATE for a unique violation.
  if (code === '23505') return true;
  // SQLite's constraint codes share this prefix, foreign key and not-null failures included, so
  // the message must also name the column: "UNIQUE constraint failed: offers.code" matches.
  return (
    typeof code === 'string' &&
    code.startsWith('SQLITE_CONSTRAINT') &&
    typeof message === 'string' &&
    message.includes('offers.code')
  );
}
