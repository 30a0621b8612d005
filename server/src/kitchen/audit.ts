import type { Kysely } from 'kysely';
import type { AuditEntry } from '@verani/contract';
import type { Database, StaffRow } from '../db/schema.ts';

/** One change as the owners read it back: what, and its fields before and after. */
export interface AuditChange {
  /** "dish 12", "banner 3", "opening", "settings", "staff 4". */
  subject: string;
  /** The changed fields before; null for something new. */
  before: Record<string, unknown> | null;
  /** The changed fields after; null for something removed. */
  after: Record<string, unknown> | null;
}

/**
 * The fields that differ between two views of a record, each side with only those fields;
 * null when nothing differs.
 */
export function changedFields(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): { before: Record<string, unknown>; after: Record<string, unknown> } | null {
  const was: Record<string, unknown> = {};
  const now: Record<string, unknown> = {};
  for (const key of Object.keys(after)) {
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    was[key] = before[key] ?? null;
    now[key] = after[key];
  }
  return Object.keys(now).length === 0 ? null : { before: was, after: now };
}

/** Records changes, one row each; give it the transaction that makes them. */
export async function recordAudit(
  trx: Kysely<Database>,
  by: Pick<StaffRow, 'id' | 'name'> | null,
  at: Date,
  changes: readonly AuditChange[],
): Promise<void> {
  if (changes.length === 0) return;
  await trx
    .insertInto('audit_log')
    .values(
      changes.map((change) => ({
        at: at.toISOString(),
        staff_id: by?.id ?? null,
        staff_name: by?.name ?? null,
        subject: change.subject,
        before_value: change.before === null ? null : JSON.stringify(change.before),
        after_value: change.after === null ? null : JSON.stringify(change.after),
      })),
    )
    .execute();
}

/** Records a change of a record when any of its fields changed. */
export async function recordFieldChanges(
  trx: Kysely<Database>,
  by: Pick<StaffRow, 'id' | 'name'> | null,
  at: Date,
  subject: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): Promise<void> {
  const changed = changedFields(before, after);
  if (changed !== null) await recordAudit(trx, by, at, [{ subject, ...changed }]);
}

/** A page of the record, newest first, before an entry id (or from the newest). */
export async function readAudit(
  db: Kysely<Database>,
  page: { beforeId: number | null; limit: number },
): Promise<AuditEntry[]> {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(page.limit);
  if (page.beforeId !== null) query = query.where('id', '<', page.beforeId);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    at: row.at,
    by: row.staff_name === null ? null : { id: row.staff_id ?? 0, name: row.staff_name },
    subject: row.subject,
    before: row.before_value,
    after: row.after_value,
  }));
}
