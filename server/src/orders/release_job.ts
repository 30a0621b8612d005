import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { startDailyJob, type DailyJob } from '../infra/daily_job.ts';
import { announceOrderEvent } from '../live/announce.ts';
import { releaseDueOrders } from '../store/later_orders.ts';

/** How often each instance looks for orders for later that are due: every 5 s by default. */
export const DEFAULT_RELEASE_CHECK_MS = 5_000;

/**
 * Moves orders for later to New at their due time, by the server's clock (`ctx.now()`), and
 * tells every board through the kitchen's stream.
 */
export function startReleaseJob(
  ctx: AppContext,
  log: FastifyBaseLogger,
  everyMs: number = DEFAULT_RELEASE_CHECK_MS,
): DailyJob {
  const release = async () => {
    const events = await releaseDueOrders(ctx.db, ctx.kind, ctx.now());
    for (const id of events) await announceOrderEvent(ctx, log, id);
  };
  return startDailyJob('put orders for later on the board', release, log, {
    firstAfterMs: Math.min(everyMs, 1_000),
    everyMs,
  });
}
