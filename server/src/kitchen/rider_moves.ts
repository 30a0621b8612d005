import type { Transaction, Updateable } from 'kysely';
import {
  REASON_NEEDED_MESSAGE,
  RIDER_MESSAGES,
  staleMoveMessage,
  isOrderStatus,
  type OrderEventType,
  type OrderStatus,
  type PaidBy,
  type RiderMoveResponse,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/connect.ts';
import type { Database, OrderTable } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../http/envelope.ts';
import {
  findMoveKey,
  findRider,
  forgetPosition,
  recordHandover,
  storeMoveKey,
} from '../store/riders.ts';
import { UNKNOWN_ORDER, cleanReason, recordDeviceEvent } from './order_moves.ts';
import type { StaffDevice } from './staff/device.ts';

/** What a rider does with an order from their page. */
export type RiderAction =
  | { kind: 'take' }
  | { kind: 'pass'; toRiderId: number }
  | { kind: 'delivered'; paidBy: PaidBy }
  | { kind: 'failed'; reason: string };

export interface RiderMove {
  orderId: number;
  rider: StaffDevice;
  /** The move's idempotency key, made once on the phone. */
  key: string;
  action: RiderAction;
}

/** The outcome, and the event to announce once committed (none when nothing changed). */
export interface RiderMoveOutcome {
  response: RiderMoveResponse;
  eventId: number | null;
}

interface OrderNow {
  status: string;
  rider_id: number | null;
}

async function orderNow(trx: Transaction<Database>, orderId: number): Promise<OrderNow> {
  const order = await trx
    .selectFrom('orders')
    .select(['status', 'rider_id'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (order === undefined) throw notFound(UNKNOWN_ORDER);
  return order;
}

const outcome = (orderId: number, status: string, replayed: boolean, eventId: number | null) => ({
  response: { order_id: orderId, status, replayed },
  eventId,
});

/**
 * Applies a rider's move once. The key is stored in the move's own transaction, so a replay of
 * the same key (the phone's offline queue sending again, on any instance) finds it and changes
 * nothing; a move that fails stores no key and may be sent again. Each update names the status
 * (and, after taking, the rider) it expects, so of two riders taking one order exactly one
 * wins, and "Delivered" pressed on two of the rider's devices is one event.
 */
export async function applyRiderMove(ctx: AppContext, move: RiderMove): Promise<RiderMoveOutcome> {
  const earlier = await findMoveKey(ctx.db, move.rider.staff.id, move.key);
  if (earlier !== undefined) return replay(ctx, move, earlier);
  const reason = move.action.kind === 'failed' ? cleanReason(move.action.reason) : '';
  if (move.action.kind === 'failed' && reason === '') throw badRequest(REASON_NEEDED_MESSAGE);
  const nextRider =
    move.action.kind === 'pass' ? await findRider(ctx.db, move.action.toRiderId) : undefined;
  if (move.action.kind === 'pass') {
    if (nextRider === undefined) throw badRequest(RIDER_MESSAGES.unknownRider);
    if (nextRider.id === move.rider.staff.id) throw badRequest(RIDER_MESSAGES.sameRider);
  }
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      await storeMoveKey(trx, {
        riderId: move.rider.staff.id,
        key: move.key,
        orderId: move.orderId,
        action: move.action.kind,
        at: ctx.now().toISOString(),
      });
      return applyInTransaction(ctx, trx, move, reason, nextRider);
    });
  } catch (error) {
    // The same key sent twice at once: the other request stored it and made the move.
    if (!isUniqueViolation(error)) throw error;
    const stored = await findMoveKey(ctx.db, move.rider.staff.id, move.key);
    if (stored === undefined) throw error;
    return replay(ctx, move, stored);
  }
}

async function replay(
  ctx: AppContext,
  move: RiderMove,
  earlier: { order_id: number; action: string },
): Promise<RiderMoveOutcome> {
  if (earlier.order_id !== move.orderId || earlier.action !== move.action.kind) {
    throw conflict(RIDER_MESSAGES.keyReused);
  }
  const order = await ctx.db
    .selectFrom('orders')
    .select('status')
    .where('id', '=', move.orderId)
    .executeTakeFirst();
  if (order === undefined) throw notFound(UNKNOWN_ORDER);
  return outcome(move.orderId, order.status, true, null);
}

async function applyInTransaction(
  ctx: AppContext,
  trx: Transaction<Database>,
  move: RiderMove,
  reason: string,
  nextRider: Awaited<ReturnType<typeof findRider>>,
): Promise<RiderMoveOutcome> {
  const me = move.rider.staff;
  const at = ctx.now().toISOString();
  const { action } = move;
  let from: OrderStatus = 'out_for_delivery';
  let to: OrderStatus = 'out_for_delivery';
  let kind: OrderEventType = 'moved';
  const changes: Updateable<OrderTable> = { updated_at: at };
  let query = trx.updateTable('orders').where('id', '=', move.orderId);
  switch (action.kind) {
    case 'take':
      from = 'preparing';
      Object.assign(changes, {
        status: to,
        rider_id: me.id,
        rider_name: me.name,
        handed_at: at,
        out_at: at,
      });
      query = query.where('status', '=', 'preparing');
      break;
    case 'pass':
      kind = 'handed';
      if (nextRider === undefined) throw badRequest(RIDER_MESSAGES.unknownRider);
      Object.assign(changes, { rider_id: nextRider.id, rider_name: nextRider.name, handed_at: at });
      query = query.where('status', '=', 'out_for_delivery').where('rider_id', '=', me.id);
      break;
    case 'delivered':
      to = 'delivered';
      Object.assign(changes, { status: to, paid_by: action.paidBy, delivered_at: at });
      query = query.where('status', '=', 'out_for_delivery').where('rider_id', '=', me.id);
      break;
    case 'failed':
      to = 'delivery_failed';
      Object.assign(changes, { status: to });
      query = query.where('status', '=', 'out_for_delivery').where('rider_id', '=', me.id);
      break;
  }
  const changed = await query.set(changes).executeTakeFirst();
  if (changed.numUpdatedRows === 0n) {
    const now = await orderNow(trx, move.orderId);
    // The same move made already from another of the rider's devices: one event, not two.
    const sameDone =
      now.rider_id === me.id &&
      ((action.kind === 'take' && now.status === 'out_for_delivery') ||
        (action.kind === 'delivered' && now.status === 'delivered') ||
        (action.kind === 'failed' && now.status === 'delivery_failed'));
    if (sameDone) return outcome(move.orderId, now.status, true, null);
    throw conflict(refusal(action.kind, now, me.id));
  }
  if (action.kind === 'take') {
    await trx
      .updateTable('orders')
      .set({ seen_at: at })
      .where('id', '=', move.orderId)
      .where('seen_at', 'is', null)
      .execute();
  }
  if (action.kind === 'take' || action.kind === 'pass') {
    const rider = action.kind === 'take' ? me : nextRider;
    if (rider !== undefined)
      await recordHandover(trx, { orderId: move.orderId, rider, by: me, at });
  }
  // The position was this rider's: it goes with the order's leaving their hands.
  if (action.kind !== 'take') await forgetPosition(trx, move.orderId);
  const eventId = await recordDeviceEvent(ctx, trx, {
    orderId: move.orderId,
    kind,
    from,
    to,
    by: move.rider,
    reason: action.kind === 'failed' ? reason : null,
    at,
  });
  return outcome(move.orderId, to, false, eventId);
}

/** Why a rider's move changed nothing, in the rider's words. */
function refusal(action: RiderAction['kind'], now: OrderNow, riderId: number): string {
  if (action === 'take') {
    if (now.status === 'out_for_delivery' && now.rider_id !== riderId) {
      return RIDER_MESSAGES.takenByOther;
    }
    return RIDER_MESSAGES.notReady;
  }
  if (now.status === 'out_for_delivery' && now.rider_id !== riderId) {
    return RIDER_MESSAGES.notInHand;
  }
  return isOrderStatus(now.status) && now.rider_id === riderId
    ? staleMoveMessage(now.status)
    : RIDER_MESSAGES.notInHand;
}
