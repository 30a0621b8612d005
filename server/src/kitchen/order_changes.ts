import { forgetPositionUnlessOut } from '../store/riders.ts';
import type { Selectable, Transaction, Updateable } from 'kysely';
import {
  CUSTOMER_CANCELLED_RECALL_MESSAGE,
  CUSTOMER_CANCEL_REASON,
  MAX_PREP_MINUTES,
  NOT_DONE_MESSAGE,
  REASON_NEEDED_MESSAGE,
  UNDO_OTHER_DEVICE_MESSAGE,
  UNDO_SUPERSEDED_MESSAGE,
  UNDO_TOO_LATE_MESSAGE,
  canRunLate,
  canUndo,
  isOrderStatus,
  recallTarget,
  statusWords,
  undoTarget,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import type { Database, OrderEventTable, OrderTable } from '../db/schema.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/envelope.ts';
import { UNKNOWN_ORDER, cleanReason, recordDeviceEvent, rejectStale } from './order_moves.ts';
import type { StaffDevice } from './staff/device.ts';

const MINUTE_MS = 60_000;
export const NOT_PROMISED_MESSAGE =
  'Only a confirmed order that is not yet delivered can run late.';
export const TOO_LATE_IN_ALL = `An order can run late by at most ${String(MAX_PREP_MINUTES)} minutes in all.`;
export const CHANGED_MEANWHILE = 'This order changed a moment ago. Please try again.';
const UNDOABLE_KINDS: readonly string[] = ['moved', 'late'];

/** The timeline's words for running late, which an undo reads the minutes back from. */
function lateReason(minutes: number): string {
  return `Running ${String(minutes)} min late`;
}

function lateMinutesIn(reason: string | null): number | null {
  const found = /^Running (\d+) min late$/.exec(reason ?? '');
  return found ? Number(found[1]) : null;
}

/**
 * "Running late": adds to the order's lateness and moves its promised arrival by as much.
 * Resolves to the event id, or throws a rejection with an error message.
 */
export function markLate(
  ctx: AppContext,
  orderId: number,
  minutes: number,
  by: StaffDevice,
): Promise<number> {
  const at = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select(['status', 'late_minutes', 'promised_at'])
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (order === undefined) throw notFound(UNKNOWN_ORDER);
    if (!isOrderStatus(order.status) || !canRunLate(order.status) || order.promised_at === null) {
      throw conflict(NOT_PROMISED_MESSAGE);
    }
    if (order.late_minutes + minutes > MAX_PREP_MINUTES) throw badRequest(TOO_LATE_IN_ALL);
    // Names what was read, so a concurrent change of the same order makes this one try again.
    const changed = await shiftPromise(
      trx,
      {
        id: orderId,
        status: order.status,
        late_minutes: order.late_minutes,
        promised_at: order.promised_at,
      },
      minutes,
      at,
    );
    if (!changed) throw conflict(CHANGED_MEANWHILE);
    const status = order.status;
    return recordDeviceEvent(ctx, trx, {
      orderId,
      kind: 'late',
      from: status,
      to: status,
      by,
      reason: lateReason(minutes),
      at,
    });
  });
}

/**
 * Some device has opened the order: its NEW badge and alert go on every board. Only the first
 * opening is recorded; resolves to its event id, or null when the order had been seen already.
 */
export function markSeen(
  ctx: AppContext,
  orderId: number,
  by: StaffDevice,
): Promise<number | null> {
  const at = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('orders')
      .set({ seen_at: at })
      .where('id', '=', orderId)
      .where('seen_at', 'is', null)
      .returning('status')
      .executeTakeFirst();
    if (row === undefined) {
      const exists = await trx
        .selectFrom('orders')
        .select('id')
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (exists === undefined) throw notFound(UNKNOWN_ORDER);
      return null;
    }
    const status = isOrderStatus(row.status) ? row.status : 'pending';
    return recordDeviceEvent(ctx, trx, {
      orderId,
      kind: 'seen',
      from: status,
      to: status,
      by,
      reason: null,
      at,
    });
  });
}

/** What going back to a status takes away: a confirmation's times, a delivery's payment. */
function undoneFields(leaving: string, target: string): Updateable<OrderTable> {
  const fields: Updateable<OrderTable> = {};
  if (leaving === 'confirmed' && target === 'pending') {
    fields.confirmed_at = null;
    fields.prep_minutes = null;
    fields.promised_at = null;
    fields.late_minutes = 0;
  }
  if (leaving === 'delivered' || leaving === 'picked_up') fields.paid_by = null;
  return fields;
}

/** Takes back "running late": the lateness and the promised arrival go back by its minutes. */
async function undoLate(
  ctx: AppContext,
  trx: Transaction<Database>,
  orderId: number,
  late: Pick<Selectable<OrderEventTable>, 'reason' | 'to_status'>,
  by: StaffDevice,
  at: string,
): Promise<number> {
  const minutes = lateMinutesIn(late.reason);
  if (minutes === null) throw conflict('This change cannot be undone.');
  const order = await trx
    .selectFrom('orders')
    .select(['status', 'late_minutes', 'promised_at'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (
    order?.status !== late.to_status ||
    order.promised_at === null ||
    order.late_minutes < minutes
  )
    throw conflict(UNDO_SUPERSEDED_MESSAGE);
  const changed = await shiftPromise(
    trx,
    {
      id: orderId,
      status: order.status,
      late_minutes: order.late_minutes,
      promised_at: order.promised_at,
    },
    -minutes,
    at,
  );
  // Another device moved it, or made it later, after the latest event was read here.
  if (!changed) throw conflict(UNDO_SUPERSEDED_MESSAGE);
  const status = isOrderStatus(order.status) ? order.status : 'confirmed';
  return recordDeviceEvent(ctx, trx, {
    orderId,
    kind: 'undone',
    from: status,
    to: status,
    by,
    reason: `Undid running ${String(minutes)} min late`,
    at,
  });
}

/**
 * Takes back a move or a "running late": only the one named, only while it is the order's latest event, only from
 * the device that made it and within the undo window. The update names the status the move
 * left the order in, so of an undo and another device's move at once exactly one wins.
 */
export function undoMove(
  ctx: AppContext,
  orderId: number,
  eventId: number,
  by: StaffDevice,
): Promise<number> {
  const now = ctx.now();
  const at = now.toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const latest = await trx
      .selectFrom('order_events')
      .selectAll()
      .where('order_id', '=', orderId)
      // A rider's position is no change of the order's: it leaves the move undoable.
      .where('kind', '!=', 'position')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (latest === undefined) throw notFound(UNKNOWN_ORDER);
    if (latest.id !== eventId) throw conflict(UNDO_SUPERSEDED_MESSAGE);
    if (!UNDOABLE_KINDS.includes(latest.kind)) throw conflict('Only a move can be undone.');
    if (latest.session_tag !== by.sessionTag) throw forbidden(UNDO_OTHER_DEVICE_MESSAGE);
    if (!canUndo(Date.parse(latest.at), now.getTime())) throw conflict(UNDO_TOO_LATE_MESSAGE);
    if (latest.kind === 'late') return undoLate(ctx, trx, orderId, latest, by, at);
    const from = isOrderStatus(latest.from_status) ? latest.from_status : null;
    const to = isOrderStatus(latest.to_status) ? latest.to_status : null;
    const target = to === null ? null : undoTarget({ from, to });
    if (to === null || target === null) throw conflict('This move cannot be undone.');
    const changed = await trx
      .updateTable('orders')
      .set({ status: target, updated_at: at, ...undoneFields(to, target) })
      .where('id', '=', orderId)
      .where('status', '=', to)
      .executeTakeFirst();
    // Another device moved it after the latest event was read here.
    if (changed.numUpdatedRows === 0n) throw conflict(UNDO_SUPERSEDED_MESSAGE);
    await forgetPositionUnlessOut(trx, orderId, target);
    return recordDeviceEvent(ctx, trx, {
      orderId,
      kind: 'undone',
      from: to,
      to: target,
      by,
      reason: `Undid ${statusWords(to)}`,
      at,
    });
  });
}

/** A cancel with no staff member and no admin command line behind it: the customer's own. */
function cancelledByCustomer(event: {
  staff_id: number | null;
  staff_name: string | null;
  reason: string | null;
}): boolean {
  return (
    event.staff_id === null && event.staff_name === null && event.reason === CUSTOMER_CANCEL_REASON
  );
}

/**
 * An owner brings a done order back to the active status it was in before it became done,
 * with the reason in its timeline. A delivered order's payment is taken back with it. An order
 * its customer cancelled stays cancelled: they may no longer want it.
 */
export function recallOrder(
  ctx: AppContext,
  orderId: number,
  reasonText: string,
  by: StaffDevice,
): Promise<number> {
  const reason = cleanReason(reasonText);
  if (reason === '') throw badRequest(REASON_NEEDED_MESSAGE);
  const at = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (order === undefined) throw notFound(UNKNOWN_ORDER);
    if (!isOrderStatus(order.status)) throw conflict(NOT_DONE_MESSAGE);
    const ending = await trx
      .selectFrom('order_events')
      .select(['from_status', 'staff_id', 'staff_name', 'reason'])
      .where('order_id', '=', orderId)
      .where('to_status', '=', order.status)
      .where('from_status', 'is not', null)
      .where('from_status', '!=', order.status)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (order.status === 'cancelled' && ending !== undefined && cancelledByCustomer(ending)) {
      throw conflict(CUSTOMER_CANCELLED_RECALL_MESSAGE);
    }
    const cameFrom = isOrderStatus(ending?.from_status) ? ending.from_status : null;
    const target = recallTarget(order.status, cameFrom);
    if (target === null) throw conflict(NOT_DONE_MESSAGE);
    const changed = await trx
      .updateTable('orders')
      .set({ status: target, updated_at: at, ...undoneFields(order.status, target) })
      .where('id', '=', orderId)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) await rejectStale(trx, orderId);
    return recordDeviceEvent(ctx, trx, {
      orderId,
      kind: 'recalled',
      from: order.status,
      to: target,
      by,
      reason,
      at,
    });
  });
}

/**
 * Moves an order's promise (and its lateness) by `minutes`, only if the order still has the
 * status, lateness and promise read before: false when another change came in between.
 */
async function shiftPromise(
  trx: Transaction<Database>,
  order: { id: number; status: string; late_minutes: number; promised_at: string },
  minutes: number,
  at: string,
): Promise<boolean> {
  const promised = new Date(Date.parse(order.promised_at) + minutes * MINUTE_MS).toISOString();
  const changed = await trx
    .updateTable('orders')
    .set({ late_minutes: order.late_minutes + minutes, promised_at: promised, updated_at: at })
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .where('late_minutes', '=', order.late_minutes)
    .where('promised_at', '=', order.promised_at)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}
