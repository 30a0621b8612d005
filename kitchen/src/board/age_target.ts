import type { KitchenOrder, RestaurantSettings } from '@verani/contract';
import { ageTone, type AgeTone } from '@verani/contract';
import { arrivalMs } from './arrival.ts';

/** What a ticket's age is measured against: since when, and how many minutes it may take. */
export interface AgeTarget {
  sinceMs: number;
  targetMinutes: number;
}

type Targets = Pick<RestaurantSettings, 'confirm_target_minutes' | 'default_prep_minutes'>;

/**
 * A new ticket has the settings' time to confirm from its arrival (an order for later arrives
 * when it comes due); a confirmed or preparing one
 * has its preparation time (plus any "running late") from its confirmation. Tickets on the road
 * or done have no target.
 */
export function ageTarget(order: KitchenOrder, settings: Targets): AgeTarget | null {
  if (order.status === 'pending') {
    return {
      sinceMs: arrivalMs(order),
      targetMinutes: settings.confirm_target_minutes,
    };
  }
  if (order.status === 'confirmed' || order.status === 'preparing') {
    const confirmed = order.confirmed_at ? Date.parse(order.confirmed_at) : NaN;
    return {
      sinceMs: Number.isNaN(confirmed) ? Date.parse(order.created_at) : confirmed,
      targetMinutes: (order.prep_minutes ?? settings.default_prep_minutes) + order.late_minutes,
    };
  }
  return null;
}

/** The ticket's age words and tone now, or null when it has no target. */
export function ticketAge(
  order: KitchenOrder,
  settings: Targets,
  nowMs: number,
): { tone: AgeTone; words: string } | null {
  const target = ageTarget(order, settings);
  if (!target || Number.isNaN(target.sinceMs)) return null;
  return ageTone(target.sinceMs, target.targetMinutes, nowMs);
}
