import {
  orderSlots,
  scheduledDueAtMs,
  slotLeadMinutes,
  slotProblem,
  type SlotRules,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { badRequest } from '../http/envelope.ts';
import { readSettings } from '../store/settings.ts';

/** The times an order for the restaurant may be placed for, as the settings and hours stand. */
export async function slotRulesOf(
  ctx: AppContext,
  restaurantId: number,
): Promise<SlotRules & { prepMinutes: number; deliveryMinutes: number }> {
  const settings = await readSettings(ctx.db, restaurantId);
  const storefront = await ctx.storefront.current();
  return {
    leadMinutes: slotLeadMinutes(settings),
    hours: storefront.openingHours.get(restaurantId) ?? null,
    prepMinutes: settings.default_prep_minutes,
    deliveryMinutes: settings.delivery_minutes,
  };
}

/** What an order for later stores: the time chosen and when it is due on the board. */
export interface OrderSchedule {
  scheduledFor: string;
  dueAt: string;
}

/**
 * The order's time, checked by the rule the app offers times by (refused in one sentence); null
 * for an order as soon as possible.
 */
export async function readSchedule(
  ctx: AppContext,
  restaurantId: number,
  scheduledFor: string | undefined,
): Promise<OrderSchedule | null> {
  if (scheduledFor === undefined) return null;
  const rules = await slotRulesOf(ctx, restaurantId);
  const slotMs = Date.parse(scheduledFor);
  const problem = slotProblem(slotMs, rules, ctx.now().getTime());
  if (problem !== null) throw badRequest(problem);
  return {
    scheduledFor: new Date(slotMs).toISOString(),
    dueAt: new Date(scheduledDueAtMs(slotMs, rules)).toISOString(),
  };
}

/** The times offered now, earliest first. */
export async function slotsNow(ctx: AppContext, restaurantId: number): Promise<number[]> {
  return orderSlots(await slotRulesOf(ctx, restaurantId), ctx.now().getTime());
}
