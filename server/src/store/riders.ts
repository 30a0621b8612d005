import type { Kysely, Transaction } from 'kysely';
import { RIDER_ROLE } from '@verani/contract';
import type { Database, StaffRow } from '../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** A staff account with the rider role, or undefined. */
export function findRider(db: Db, riderId: number): Promise<StaffRow | undefined> {
  return db
    .selectFrom('staff')
    .selectAll()
    .where('id', '=', riderId)
    .where('role', '=', RIDER_ROLE)
    .executeTakeFirst();
}

export function listRiders(db: Db): Promise<StaffRow[]> {
  return db
    .selectFrom('staff')
    .selectAll()
    .where('role', '=', RIDER_ROLE)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

/** Riders with an unexpired session. */
export async function signedInRiders(db: Db, now: string): Promise<Set<number>> {
  const rows = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select('staff.id')
    .distinct()
    .where('staff.role', '=', RIDER_ROLE)
    .where('staff_sessions.expires_at', '>', now)
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** Orders out for delivery and held by a rider, oldest hand-over first. */
export function ordersInHand(db: Db, riderId?: number) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'rider_id', 'total', 'handed_at'])
    .where('status', '=', 'out_for_delivery')
    .where('rider_id', 'is not', null)
    .orderBy('handed_at')
    .orderBy('id');
  if (riderId !== undefined) query = query.where('rider_id', '=', riderId);
  return query.execute();
}

export async function recordHandover(
  trx: Transaction<Database>,
  handover: { orderId: number; rider: StaffRow; by: StaffRow; at: string },
): Promise<void> {
  await trx
    .insertInto('order_handovers')
    .values({
      order_id: handover.orderId,
      rider_id: handover.rider.id,
      rider_name: handover.rider.name,
      by_staff_id: handover.by.id,
      by_name: handover.by.name,
      at: handover.at,
    })
    .execute();
}

/** Positions are kept only while an order is out: any other status forgets its position. */
export async function forgetPositionUnlessOut(
  trx: Transaction<Database>,
  orderId: number,
  status: string,
): Promise<void> {
  if (status === 'out_for_delivery') return;
  await forgetPosition(trx, orderId);
}

export async function forgetPosition(trx: Transaction<Database>, orderId: number): Promise<void> {
  await trx.deleteFrom('rider_positions').where('order_id', '=', orderId).execute();
}

/**
 * Keeps the rider's position for one order they carry (replacing the one before); resolves to
 * when the one before was received, or null when there was none.
 */
export async function keepPosition(
  trx: Transaction<Database>,
  position: {
    orderId: number;
    riderId: number;
    latitude: number;
    longitude: number;
    accuracy: number;
    measuredAt: string;
    receivedAt: string;
  },
): Promise<string | null> {
  const before = await trx
    .selectFrom('rider_positions')
    .select('received_at')
    .where('order_id', '=', position.orderId)
    .executeTakeFirst();
  const values = {
    rider_id: position.riderId,
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy,
    measured_at: position.measuredAt,
    received_at: position.receivedAt,
  };
  await trx
    .insertInto('rider_positions')
    .values({ order_id: position.orderId, ...values })
    .onConflict((oc) => oc.column('order_id').doUpdateSet(values))
    .execute();
  return before?.received_at ?? null;
}

/** The key of a rider move already applied, or undefined. */
export function findMoveKey(db: Db, riderId: number, key: string) {
  return db
    .selectFrom('rider_move_keys')
    .selectAll()
    .where('rider_id', '=', riderId)
    .where('move_key', '=', key)
    .executeTakeFirst();
}

export async function storeMoveKey(
  trx: Transaction<Database>,
  key: { riderId: number; key: string; orderId: number; action: string; at: string },
): Promise<void> {
  await trx
    .insertInto('rider_move_keys')
    .values({
      rider_id: key.riderId,
      move_key: key.key,
      order_id: key.orderId,
      action: key.action,
      created_at: key.at,
    })
    .execute();
}

/** Orders riders delivered in [from, to): who, how paid, how much and when out and delivered. */
export function deliveriesBetween(db: Db, from: string, to: string) {
  return db
    .selectFrom('orders')
    .select(['id', 'rider_id', 'rider_name', 'total', 'paid_by', 'out_at', 'delivered_at'])
    .where('status', '=', 'delivered')
    .where('rider_id', 'is not', null)
    .where('delivered_at', '>=', from)
    .where('delivered_at', '<', to)
    .execute();
}

/** Cash handed over on the restaurant's days from..to, both included. */
export function cashHandoversIn(db: Db, from: string, to: string) {
  return db
    .selectFrom('cash_handovers')
    .select(['rider_id', 'rider_name', 'amount'])
    .where('local_date', '>=', from)
    .where('local_date', '<=', to)
    .orderBy('id')
    .execute();
}

export async function recordCashHandover(
  db: Db,
  handover: { rider: StaffRow; amount: number; localDate: string; by: StaffRow; at: string },
): Promise<void> {
  await db
    .insertInto('cash_handovers')
    .values({
      rider_id: handover.rider.id,
      rider_name: handover.rider.name,
      amount: handover.amount,
      local_date: handover.localDate,
      by_staff_id: handover.by.id,
      by_name: handover.by.name,
      at: handover.at,
    })
    .execute();
}
