import {
  REASON_NEEDED_SENTENCE,
  canMove,
  illegalMoveSentence,
  isOrderStatus,
  needsReason,
  staleMoveSentence,
  type OrderStatus,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import type { StaffRow } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../http/envelope.ts';
import { recordOrderEvent } from './order_events.ts';

export const UNKNOWN_ORDER = 'We could not find that order.';

export interface Move {
  orderId: number;
  from: OrderStatus;
  to: OrderStatus;
  reason: string | undefined;
  by: StaffRow;
}

/**
 * Moves an order from one status to the next, if the life cycle allows it and the order is
 * still where the staff member saw it: the update names the current status, so of two staff
 * moving the same order at once only one changes it and the other is told where it went.
 * Resolves to the event id, which the caller announces once the change is committed.
 */
export async function moveOrder(ctx: AppContext, move: Move): Promise<number> {
  if (!canMove(move.from, move.to)) throw conflict(illegalMoveSentence(move.from, move.to));
  const reason = move.reason?.trim().replace(/\s+/g, ' ') ?? '';
  if (needsReason(move.to) && reason === '') throw badRequest(REASON_NEEDED_SENTENCE);
  const at = ctx.now().toISOString();

  return ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('orders')
      .set({ status: move.to, updated_at: at })
      .where('id', '=', move.orderId)
      .where('status', '=', move.from)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) {
      const current = await trx
        .selectFrom('orders')
        .select('status')
        .where('id', '=', move.orderId)
        .executeTakeFirst();
      if (current === undefined) throw notFound(UNKNOWN_ORDER);
      if (isOrderStatus(current.status)) throw conflict(staleMoveSentence(current.status));
      throw conflict('This order cannot be moved.');
    }
    return recordOrderEvent(trx, ctx.kind, {
      orderId: move.orderId,
      kind: 'moved',
      from: move.from,
      to: move.to,
      by: { id: move.by.id, name: move.by.name },
      reason: needsReason(move.to) ? reason : reason === '' ? null : reason,
      at,
    });
  });
}
