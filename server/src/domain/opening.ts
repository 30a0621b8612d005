import { orderingState, type OpeningHours } from '@verani/contract/opening_hours';
import type { RestaurantRow } from '../db/schema.ts';
import { invalidInput } from './errors.ts';
import { reopeningWords } from './local_time.ts';

/** The longest pause an owner can set in one go. */
export const LONGEST_PAUSE_MS = 31 * 24 * 60 * 60 * 1000;

export function closedMessage(until: Date, now: Date): string {
  return `We are closed right now. We open again at ${reopeningWords(until, now)}.`;
}

/**
 * Rejects orders while the owner has paused ordering, and outside the opening hours when they
 * are enforced (`hours` null when not), with the sentence the storefront's notice shows.
 */
export function rejectWhileClosed(
  restaurant: Pick<RestaurantRow, 'closed_until'>,
  hours: OpeningHours | null,
  now: Date,
): void {
  const pausedUntil = restaurant.closed_until === null ? null : Date.parse(restaurant.closed_until);
  const state = orderingState(
    pausedUntil === null || Number.isNaN(pausedUntil) ? null : pausedUntil,
    hours,
    now.getTime(),
  );
  if (!state.open && state.reopensAtMs !== null) {
    throw invalidInput(closedMessage(new Date(state.reopensAtMs), now));
  }
}
