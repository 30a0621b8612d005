import { isOpenStatus, OFF_BOARD_OWNERS_ONLY, type KitchenOrder } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { localDate, startOfLocalDate } from '../domain/local_time.ts';
import { forbidden } from '../http/envelope.ts';
import { recordAudit } from './audit.ts';
import type { StaffIdentity } from './staff/auth.ts';

/**
 * Whether an order is on the board: still open, or placed or finished today (restaurant time),
 * the same orders the board loads.
 */
export function onTheBoard(order: KitchenOrder, todayStartsAt: string): boolean {
  return (
    isOpenStatus(order.status) ||
    order.updated_at >= todayStartsAt ||
    order.created_at >= todayStartsAt
  );
}

/**
 * Staff read only the orders on the board; an owner reads any, and each read of an order no
 * longer on the board (its customer's name, phone and address) goes into the owners' record.
 */
export async function allowOrderRead(
  ctx: AppContext,
  identity: StaffIdentity,
  order: KitchenOrder,
): Promise<void> {
  const now = ctx.now();
  if (onTheBoard(order, startOfLocalDate(localDate(now)))) return;
  if (identity.staff.role !== 'owner') throw forbidden(OFF_BOARD_OWNERS_ONLY);
  await recordAudit(ctx.db, identity.staff, now, [
    {
      subject: `order #${String(order.order_number)} read`,
      before: null,
      after: { read: 'customer name, phone and address', placed: order.created_at },
    },
  ]);
}
