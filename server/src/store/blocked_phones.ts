import type { Kysely } from 'kysely';
import type { BlockedPhone } from '@verani/contract';
import type { BlockedPhoneTable, Database } from '../db/schema.ts';

function present(row: BlockedPhoneTable): BlockedPhone {
  return {
    phone: row.phone,
    reason: row.reason,
    at: row.blocked_at,
    by: row.staff_name === null ? null : { id: row.staff_id ?? 0, name: row.staff_name },
  };
}

/** The block on a phone number, if the owner blocked it. */
export async function findBlock(db: Kysely<Database>, phone: string): Promise<BlockedPhone | null> {
  const row = await db
    .selectFrom('blocked_phones')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row === undefined ? null : present(row);
}

/** Blocks a phone number, or gives a blocked one its new reason; the block as it now stands. */
export async function storeBlock(
  db: Kysely<Database>,
  block: { phone: string; reason: string; by: { id: number; name: string }; at: string },
): Promise<BlockedPhone> {
  const row: BlockedPhoneTable = {
    phone: block.phone,
    reason: block.reason,
    staff_id: block.by.id,
    staff_name: block.by.name,
    blocked_at: block.at,
  };
  await db
    .insertInto('blocked_phones')
    .values(row)
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({
        reason: row.reason,
        staff_id: row.staff_id,
        staff_name: row.staff_name,
        blocked_at: row.blocked_at,
      }),
    )
    .execute();
  return present(row);
}

/** Lifts the block on a phone number; false when it was not blocked. */
export async function removeBlock(db: Kysely<Database>, phone: string): Promise<boolean> {
  const result = await db
    .deleteFrom('blocked_phones')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
