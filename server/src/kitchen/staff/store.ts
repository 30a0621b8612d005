import type { Kysely, Transaction } from 'kysely';
import type { StaffRole } from '@verani/contract';
import type { DatabaseKind } from '../../db/connect.ts';
import type { Database, StaffRow } from '../../db/schema.ts';
import { recordAudit, recordFieldChanges } from '../audit.ts';

/** Logins are compared in lower case: "Ravi" and "ravi" are one account. */
export function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

export function findStaffByLogin(
  db: Kysely<Database>,
  login: string,
): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('login', '=', loginKey(login)).executeTakeFirst();
}

export function findStaffById(db: Kysely<Database>, id: number): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listStaff(db: Kysely<Database>): Promise<StaffRow[]> {
  return db.selectFrom('staff').selectAll().orderBy('name').orderBy('id').execute();
}

export async function countStaff(db: Kysely<Database>, role?: StaffRole): Promise<number> {
  let query = db.selectFrom('staff').select((eb) => eb.fn.countAll<number | string>().as('n'));
  if (role !== undefined) query = query.where('role', '=', role);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Who changes staff accounts, for the owners' record: a staff member, or null for the command line. */
export interface StaffChangeAuthor {
  by: { id: number; name: string } | null;
  at: Date;
}

/** What the owners' record of changes keeps of an account (never its password). */
export const staffView = (row: StaffRow): Record<string, unknown> => ({
  name: row.name,
  login: row.login,
  role: row.role,
});
const staffSubject = (id: number): string => `staff ${String(id)}`;

export function insertStaff(
  db: Kysely<Database>,
  staff: {
    name: string;
    login: string;
    role: StaffRole;
    passwordHash: string;
    createdAt: string;
    phone?: string | null;
  },
  author: StaffChangeAuthor,
): Promise<StaffRow> {
  const insert = async (trx: Kysely<Database>): Promise<StaffRow> => {
    const row = await trx
      .insertInto('staff')
      .values({
        name: staff.name,
        login: loginKey(staff.login),
        role: staff.role,
        password_hash: staff.passwordHash,
        created_at: staff.createdAt,
        ...(staff.phone === undefined ? {} : { phone: staff.phone }),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(trx, author.by, author.at, [
      { subject: staffSubject(row.id), before: null, after: staffView(row) },
    ]);
    return row;
  };
  // The first owner is made inside the transaction that migrates the database.
  return db.isTransaction ? insert(db) : db.transaction().execute(insert);
}

/** Sets a new password and ends every session of the account. */
export async function replaceStaffPassword(
  db: Kysely<Database>,
  staffId: number,
  passwordHash: string,
  author: StaffChangeAuthor,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash })
      .where('id', '=', staffId)
      .execute();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
    await recordAudit(trx, author.by, author.at, [
      {
        subject: staffSubject(staffId),
        before: { password: 'previous' },
        after: { password: 'replaced' },
      },
    ]);
  });
}

/**
 * How many owners there are, counted so that no other transaction can take an owner away
 * until this one ends: on PostgreSQL the owners' rows are locked; SQLite runs one write
 * transaction at a time.
 */
async function ownersHeld(trx: Transaction<Database>, kind: DatabaseKind): Promise<number> {
  const query = trx.selectFrom('staff').select('id').where('role', '=', 'owner');
  const rows = await (kind === 'postgres' ? query.forUpdate() : query).execute();
  return rows.length;
}

/** Why an account change was rejected. */
export type StaffRejection = 'unknown' | 'last owner';

/** Changes an account's name and role; the last owner stays an owner. */
export function changeStaff(
  db: Kysely<Database>,
  kind: DatabaseKind,
  staffId: number,
  changes: { name?: string; role?: StaffRole; phone?: string | null },
  author: StaffChangeAuthor,
): Promise<StaffRow | StaffRejection> {
  return db.transaction().execute(async (trx) => {
    const before = await findStaffById(trx, staffId);
    if (before === undefined) return 'unknown';
    const demoted =
      before.role === 'owner' && changes.role !== undefined && changes.role !== 'owner';
    if (demoted && (await ownersHeld(trx, kind)) <= 1) return 'last owner';
    const after = await trx
      .updateTable('staff')
      .set(changes)
      .where('id', '=', staffId)
      .returningAll()
      .executeTakeFirstOrThrow();
    const subject = staffSubject(staffId);
    await recordFieldChanges(
      trx,
      author.by,
      author.at,
      subject,
      staffView(before),
      staffView(after),
    );
    return after;
  });
}

/** Removes an account and its sessions; the orders' timelines keep the name. */
export function deleteStaff(
  db: Kysely<Database>,
  kind: DatabaseKind,
  staffId: number,
  author: StaffChangeAuthor,
): Promise<StaffRejection | null> {
  return db.transaction().execute(async (trx) => {
    const staff = await findStaffById(trx, staffId);
    if (staff === undefined) return 'unknown';
    if (staff.role === 'owner' && (await ownersHeld(trx, kind)) <= 1) return 'last owner';
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
    await trx.deleteFrom('staff').where('id', '=', staffId).execute();
    await recordAudit(trx, author.by, author.at, [
      { subject: staffSubject(staffId), before: staffView(staff), after: null },
    ]);
    return null;
  });
}

export async function storeStaffSession(
  db: Kysely<Database>,
  session: { hash: string; staffId: number; createdAt: string; expiresAt: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Lapsed sessions of the account go when it signs in again.
    await trx
      .deleteFrom('staff_sessions')
      .where('staff_id', '=', session.staffId)
      .where('expires_at', '<=', session.createdAt)
      .execute();
    await trx
      .insertInto('staff_sessions')
      .values({
        token_hash: session.hash,
        staff_id: session.staffId,
        created_at: session.createdAt,
        expires_at: session.expiresAt,
      })
      .execute();
  });
}

export interface StaffSessionRow {
  staff: StaffRow;
  expiresAt: string;
}

/** The account a session token belongs to, while the session lasts. */
export async function staffForSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: string,
): Promise<StaffSessionRow | undefined> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .selectAll('staff')
    .select('staff_sessions.expires_at as session_expires_at')
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff_sessions.expires_at', '>', now)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { session_expires_at: expiresAt, ...staff } = row;
  return { staff, expiresAt };
}

/** Ends one session (sign-out). */
export async function revokeStaffSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}
