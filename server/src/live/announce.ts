import type { KitchenTopic } from '@verani/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';

/**
 * Tells the live streams of every instance that an order event was committed. A lost notice
 * costs only time: each stream also catches up on its own at every ping.
 */
export async function announceOrderEvent(
  ctx: AppContext,
  log: FastifyBaseLogger,
  eventId: number,
): Promise<void> {
  try {
    await ctx.notifications.publish('orders', String(eventId));
  } catch (error) {
    log.warn({ err: error }, 'the order event could not be announced');
  }
}

/**
 * Tells the kitchen's streams of every instance what else changed (settings, opening, menu),
 * once it is committed. A lost notice costs a board only that one change until its next load;
 * publishing never throws (the notifications log what they could not send).
 */
export async function announceKitchenChange(
  ctx: AppContext,
  topics: readonly KitchenTopic[],
): Promise<void> {
  await ctx.notifications.publish('kitchen', topics.join(','));
}
