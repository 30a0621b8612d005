import { POSITION_MAX_AGE_MS, RIDER_MESSAGES, type PositionBody } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { badRequest, conflict } from '../http/envelope.ts';
import { keepPosition } from '../store/riders.ts';
import { recordDeviceEvent } from './order_moves.ts';
import { deviceOf } from './staff/device.ts';
import type { StaffIdentity } from './staff/auth.ts';

/** A phone's clock may run this far ahead of the server's. */
const CLOCK_SLACK_MS = 2 * 60_000;
/** Positions closer together than this are kept but tell the customer nothing new. */
const EVENT_SPACING_MS = 10_000;

/**
 * Keeps the rider's position for every order they carry now, and records a position event for
 * each (at most one every ten seconds per order), which only that order's customer hears of.
 * A rider carrying nothing is refused: no position is kept while no order is out with them.
 */
export async function keepRiderPosition(
  ctx: AppContext,
  identity: StaffIdentity,
  body: PositionBody,
): Promise<{ kept: number; eventIds: number[] }> {
  const measured = Date.parse(body.measured_at);
  const now = ctx.now();
  if (!Number.isFinite(measured)) throw badRequest(RIDER_MESSAGES.positionInvalid);
  if (measured > now.getTime() + CLOCK_SLACK_MS) throw badRequest(RIDER_MESSAGES.positionInFuture);
  if (now.getTime() - measured > POSITION_MAX_AGE_MS) throw badRequest(RIDER_MESSAGES.positionOld);
  const rider = deviceOf(identity);
  const at = now.toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const held = await trx
      .selectFrom('orders')
      .select('id')
      .where('status', '=', 'out_for_delivery')
      .where('rider_id', '=', rider.staff.id)
      .execute();
    if (held.length === 0) throw conflict(RIDER_MESSAGES.positionNotOut);
    const eventIds: number[] = [];
    for (const { id } of held) {
      const before = await keepPosition(trx, {
        orderId: id,
        riderId: rider.staff.id,
        latitude: body.latitude,
        longitude: body.longitude,
        accuracy: body.accuracy,
        measuredAt: new Date(measured).toISOString(),
        receivedAt: at,
      });
      if (before !== null && now.getTime() - Date.parse(before) < EVENT_SPACING_MS) continue;
      eventIds.push(
        await recordDeviceEvent(ctx, trx, {
          orderId: id,
          kind: 'position',
          from: 'out_for_delivery',
          to: 'out_for_delivery',
          by: rider,
          reason: null,
          at,
        }),
      );
    }
    return { kept: held.length, eventIds };
  });
}
