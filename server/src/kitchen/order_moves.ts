import { sql, type Transaction, type UpdateObject } from 'kysely';
import {
  REASON_NEEDED_MESSAGE,
  RIDER_MESSAGES,
  canMove,
  canMoveFor,
  isHandedOver,
  wrongFulfilmentMessage,
  confirmedPrepMinutes,
  illegalMoveMessage,
  isOrderStatus,
  needsReason,
  promisedAtMs,
  staleMoveMessage,
  type OrderEventType,
  type OrderStatus,
  type PaidBy,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { giveInvoiceSerial } from '../store/invoices.ts';
import type { Database } from '../db/schema.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, conflict, notFound } from '../http/envelope.ts';
import { readSettings } from '../store/settings.ts';
import { recordOrderEvent } from '../store/order_events.ts';
import { findRider, forgetPositionUnlessOut, recordHandover } from '../store/riders.ts';
import type { StaffDevice } from './staff/device.ts';

export const UNKNOWN_ORDER = 'We could not find that order.';
export const PREP_ONLY_WHEN_CONFIRMING = 'A preparation time is given only when confirming.';
export const PAYMENT_ONLY_WHEN_DELIVERING = 'How it was paid is given only when delivering.';

export interface Move {
  orderId: number;
  from: OrderStatus;
  to: OrderStatus;
  reason: string | undefined;
  by: StaffDevice;
  /**
   * Confirming: the kitchen's minutes to prepare (the settings' default when left out); busy
   * mode is added here, as the server holds it.
   */
  prepMinutes?: number | undefined;
  /** Delivering: how it was paid; cash when left out. */
  paidBy?: PaidBy | undefined;
  /** Out for delivery: the rider who takes it; none named when left out. */
  riderId?: number | undefined;
}

export function cleanReason(text: string | undefined): string {
  return text?.trim().replace(/\s+/g, ' ') ?? '';
}

/** Why an update that named the order's status changed nothing: gone, or somewhere else now. */
export async function rejectStale(trx: Transaction<Database>, orderId: number): Promise<never> {
  const current = await trx
    .selectFrom('orders')
    .select('status')
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (current === undefined) throw notFound(UNKNOWN_ORDER);
  if (isOrderStatus(current.status)) throw conflict(staleMoveMessage(current.status));
  throw conflict('This order cannot be moved.');
}

/** Records an order event made by a staff device; call it last in the transaction. */
export async function recordDeviceEvent(
  ctx: AppContext,
  trx: Transaction<Database>,
  event: {
    orderId: number;
    kind: OrderEventType;
    from: OrderStatus | null;
    to: OrderStatus;
    by: StaffDevice;
    reason: string | null;
    at: string;
  },
): Promise<number> {
  const id = await recordOrderEvent(trx, ctx.kind, {
    orderId: event.orderId,
    kind: event.kind,
    from: event.from,
    to: event.to,
    by: { id: event.by.staff.id, name: event.by.staff.name },
    reason: event.reason,
    at: event.at,
  });
  await trx
    .updateTable('order_events')
    .set({ session_tag: event.by.sessionTag })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * Moves an order from one status to the next, if the life cycle allows it and the order is
 * still where the staff member saw it: the update names the current status, so of two staff
 * moving the same order at once only one changes it and the other is told where it went.
 * Confirming fixes the preparation time and the promised arrival; delivering records how it
 * was paid; any move means some device has seen the order. Resolves to the event id, which the
 * caller announces once the change is committed.
 */
export async function moveOrder(ctx: AppContext, move: Move): Promise<number> {
  if (!canMove(move.from, move.to)) throw conflict(illegalMoveMessage(move.from, move.to));
  // An order's fulfilment never changes, so it is read once, outside the move's transaction.
  const order = await ctx.db
    .selectFrom('orders')
    .select('fulfilment')
    .where('id', '=', move.orderId)
    .executeTakeFirst();
  if (order === undefined) throw notFound(UNKNOWN_ORDER);
  const fulfilment = order.fulfilment === 'pickup' ? 'pickup' : 'delivery';
  if (!canMoveFor(move.from, move.to, fulfilment)) {
    throw conflict(wrongFulfilmentMessage(fulfilment, move.to));
  }
  const reason = cleanReason(move.reason);
  if (needsReason(move.to) && reason === '') throw badRequest(REASON_NEEDED_MESSAGE);
  if (move.prepMinutes !== undefined && move.to !== 'confirmed') {
    throw badRequest(PREP_ONLY_WHEN_CONFIRMING);
  }
  if (move.paidBy !== undefined && !isHandedOver(move.to)) {
    throw badRequest(PAYMENT_ONLY_WHEN_DELIVERING);
  }
  if (move.riderId !== undefined && move.to !== 'out_for_delivery') {
    throw badRequest(RIDER_MESSAGES.riderOnlyWhenOut);
  }
  const rider = move.riderId === undefined ? undefined : await findRider(ctx.db, move.riderId);
  if (move.riderId !== undefined && rider === undefined) {
    throw badRequest(RIDER_MESSAGES.unknownRider);
  }
  const now = ctx.now();
  const at = now.toISOString();
  const changes: UpdateObject<Database, 'orders'> = { status: move.to, updated_at: at };
  if (move.to === 'out_for_delivery') {
    changes.out_at = at;
    changes.rider_id = rider?.id ?? null;
    changes.rider_name = rider?.name ?? null;
    changes.handed_at = rider === undefined ? null : at;
  }
  if (move.to === 'delivered') changes.delivered_at = at;
  let promised: string | undefined;
  if (move.to === 'confirmed') {
    const settings = await readSettings(ctx.db, HOUSE_RESTAURANT_ID);
    const prepMinutes = confirmedPrepMinutes(move.prepMinutes, settings, now.getTime());
    changes.confirmed_at = at;
    changes.prep_minutes = prepMinutes;
    changes.late_minutes = 0;
    promised = new Date(
      promisedAtMs({
        confirmedAtMs: now.getTime(),
        prepMinutes,
        // A pick-up is ready at the counter: no way to go.
        deliveryMinutes: fulfilment === 'pickup' ? 0 : settings.delivery_minutes,
        lateMinutes: 0,
      }),
    ).toISOString();
  }
  if (isHandedOver(move.to)) {
    // A UPI payment the counter saw arrive is how it was paid, unless the counter says otherwise.
    changes.paid_by =
      move.paidBy ?? sql<string>`case when upi_state = 'received' then 'upi' else 'cash' end`;
  }

  return ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('orders')
      .set(changes)
      // An order for later keeps its time as the promise.
      .$if(promised !== undefined, (q) =>
        q.set((eb) => ({ promised_at: eb.fn.coalesce('scheduled_for', eb.val(promised ?? null)) })),
      )
      .where('id', '=', move.orderId)
      .where('status', '=', move.from)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) await rejectStale(trx, move.orderId);
    if (move.to === 'confirmed') await giveInvoiceSerial(trx, move.orderId, now);
    if (rider !== undefined) {
      await recordHandover(trx, { orderId: move.orderId, rider, by: move.by.staff, at });
    }
    await forgetPositionUnlessOut(trx, move.orderId, move.to);
    await trx
      .updateTable('orders')
      .set({ seen_at: at })
      .where('id', '=', move.orderId)
      .where('seen_at', 'is', null)
      .execute();
    return recordDeviceEvent(ctx, trx, {
      orderId: move.orderId,
      kind: 'moved',
      from: move.from,
      to: move.to,
      by: move.by,
      reason: needsReason(move.to) ? reason : reason === '' ? null : reason,
      at,
    });
  });
}
