/**
 * A rating at the end of an order: 1 to 5 stars, a thumb up or down for each dish and a
 * comment, given by the order's customer once it is over and well (delivered, or picked up),
 * and changeable for a day after that. Plain rules, read by the app and the server alike.
 */
import { DONE_STATUSES, needsReason, type OrderStatus } from './order_lifecycle.ts';

export const MIN_STARS = 1;
export const MAX_STARS = 5;
export const MAX_RATING_COMMENT_LENGTH = 500;
export const THUMBS = ['up', 'down'] as const;
export type Thumb = (typeof THUMBS)[number];

/** A rating may be given, and changed, for this long after the order reached its customer. */
export const RATING_WINDOW_MS = 24 * 60 * 60 * 1000;

export const RATING_QUESTION = 'How was your food?';

/** Orders that reached their customer: the final statuses that need no reason. */
export const RATEABLE_STATUSES: readonly OrderStatus[] = DONE_STATUSES.filter(
  (status) => !needsReason(status),
);

export function isRateable(status: OrderStatus): boolean {
  return RATEABLE_STATUSES.includes(status);
}

export const RATING_NOT_YET_MESSAGE = 'You can rate this order once it has reached you.';
export const RATING_CLOSED_MESSAGE = 'Ratings can be given or changed for a day after the order.';
export const RATING_STARS_MESSAGE = 'Please choose from 1 to 5 stars.';

/** Until when a rating of an order that reached its customer at `reachedAtMs` can change. */
export function ratingChangeableUntilMs(reachedAtMs: number): number {
  return reachedAtMs + RATING_WINDOW_MS;
}

/**
 * Why the customer cannot rate the order now, in one sentence; null when they can. `reachedAtMs`
 * is when it became delivered (or picked up), null if it never did.
 */
export function ratingProblem(
  status: OrderStatus,
  reachedAtMs: number | null,
  nowMs: number,
): string | null {
  if (!isRateable(status) || reachedAtMs === null) return RATING_NOT_YET_MESSAGE;
  if (nowMs > ratingChangeableUntilMs(reachedAtMs)) return RATING_CLOSED_MESSAGE;
  return null;
}

/** "4.5": an average of stars to one decimal; "–" when there is none. */
export function averageStarsText(average: number | null): string {
  return average === null ? '–' : average.toFixed(1);
}
