import type { RestaurantRow } from '../db/schema.ts';
import { invalidInput } from './errors.ts';
import { reopeningWords } from './local_time.ts';

/** The longest pause an owner can set in one go. */
export const LONGEST_PAUSE_MS = 31 * 24 * 60 * 60 * 1000;

export function closedMessage(until: Date, now: Date): string {
  return `We are closed right now. We open again at ${reopeningWords(until, now)}.`;
}

/** Rejects orders while the owner has paused ordering. */
export function rejectWhileClosed(
  restaurant: Pick<RestaurantRow, 'closed_until'>,
  now: Date,
): void {
  if (restaurant.closed_until === null) return;
  const until = new Date(restaurant.closed_until);
  if (until.getTime() > now.getTime()) throw invalidInput(closedMessage(until, now));
}
