import { RESTAURANT_TIME_ZONE } from '@verani/contract';

/** India keeps one offset all year (no daylight saving): UTC+05:30. */
const RESTAURANT_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/**
 * The instant of the next "HH:MM" on the restaurant's clock after `nowMs`: today when that time
 * is still ahead, else tomorrow. Null for a text that is no time of day.
 */
export function nextRestaurantTime(hhmm: string, nowMs: number): string | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hhmm.trim());
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  const localNow = nowMs + RESTAURANT_OFFSET_MS;
  const localMidnight = localNow - (((localNow % DAY_MS) + DAY_MS) % DAY_MS);
  let at = localMidnight + minutes * 60_000 - RESTAURANT_OFFSET_MS;
  if (at <= nowMs) at += DAY_MS;
  return new Date(at).toISOString();
}

const CLOCK = new Intl.DateTimeFormat('en-US', {
  timeZone: RESTAURANT_TIME_ZONE,
  hour: 'numeric',
  minute: '2-digit',
});
const DAY = new Intl.DateTimeFormat('en-CA', { timeZone: RESTAURANT_TIME_ZONE });

/** "6:30 PM", or "6:30 PM tomorrow" when it is not on the restaurant's current day. */
export function openingText(iso: string, nowMs: number): string {
  const at = Date.parse(iso);
  const clock = CLOCK.format(at);
  const sameDay = DAY.format(at) === DAY.format(nowMs);
  if (sameDay) return clock;
  return DAY.format(at) === DAY.format(nowMs + DAY_MS)
    ? `${clock} tomorrow`
    : `${clock} on ${DAY.format(at)}`;
}
