import {
  KITCHEN_UPI_WORDS,
  NOT_UPI_ORDER_MESSAGE,
  UPI_ALREADY_CHECKED_MESSAGE,
  isOrderStatus,
  type UpiState,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { badRequest, conflict, notFound } from '../http/envelope.ts';
import { UNKNOWN_ORDER, recordDeviceEvent } from './order_moves.ts';
import type { StaffDevice } from './staff/device.ts';

export const WRONG_REFERENCE_MESSAGE =
  'This is not the reference of this order’s UPI payment. Please check the statement again.';

/**
 * The counter has checked an order's UPI payment by its reference: received, or not received (the
 * order is then paid in cash when it is handed over). Only a payment awaiting its check is
 * marked, once: of two devices marking it at once, one marks it and the other is told. Resolves
 * to the event id, which the caller announces once committed.
 */
export function checkUpiPayment(
  ctx: AppContext,
  orderId: number,
  check: { received: boolean; reference?: string | undefined },
  by: StaffDevice,
): Promise<number> {
  const at = ctx.now().toISOString();
  const state: UpiState = check.received ? 'received' : 'not_received';
  return ctx.db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select(['status', 'payment_choice', 'upi_state', 'upi_reference'])
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (order === undefined || !isOrderStatus(order.status)) throw notFound(UNKNOWN_ORDER);
    if (order.payment_choice !== 'upi_now' || order.upi_reference === null) {
      throw conflict(NOT_UPI_ORDER_MESSAGE);
    }
    const reference = check.reference?.trim().toUpperCase();
    if (reference !== undefined && reference !== '' && reference !== order.upi_reference) {
      throw badRequest(WRONG_REFERENCE_MESSAGE);
    }
    const changed = await trx
      .updateTable('orders')
      .set({ upi_state: state, updated_at: at })
      .where('id', '=', orderId)
      .where('upi_state', '=', 'awaiting_check')
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) throw conflict(UPI_ALREADY_CHECKED_MESSAGE);
    return recordDeviceEvent(ctx, trx, {
      orderId,
      kind: 'upi_checked',
      from: order.status,
      to: order.status,
      by,
      reason: `${KITCHEN_UPI_WORDS[state]} · ${order.upi_reference}`,
      at,
    });
  });
}
