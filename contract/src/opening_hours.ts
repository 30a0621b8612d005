/**
 * Whether the restaurant takes orders at a moment: inside its opening hours (restaurant-local
 * "HH:MM"; a closing time before the opening time runs past midnight) and not paused. Plain
 * functions over epoch milliseconds, read by the server and the kitchen alike.
 */
import { nextLocalTimeMs, restaurantClock } from './time_rules.ts';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export interface OpeningHours {
  opensAt: string;
  closesAt: string;
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

/**
 * Whether `nowMs` lies inside the opening hours: from the opening minute up to, not including,
 * the closing minute. The same time for both reads as open all day.
 */
export function withinOpeningHours(hours: OpeningHours, nowMs: number): boolean {
  const opens = minutesOf(hours.opensAt);
  const closes = minutesOf(hours.closesAt);
  if (opens === closes) return true;
  const { hours: h, minutes: m } = restaurantClock(nowMs);
  const now = h * 60 + m;
  return opens < closes ? now >= opens && now < closes : now >= opens || now < closes;
}

/** The latest instant at or before `nowMs` at which the restaurant's clock reads "HH:MM". */
export function lastLocalTimeMs(nowMs: number, hhmm: string): number {
  return nextLocalTimeMs(nowMs, hhmm) - DAY_MS;
}

export interface OrderingState {
  open: boolean;
  /** When orders are taken again; null while they are. */
  reopensAtMs: number | null;
  /** The stretch of time, around the moment asked about, over which this state holds. */
  sinceMs: number;
  untilMs: number;
}

/**
 * Whether orders are taken at `nowMs`, given the pause's end (null when not paused) and the
 * opening hours (null when they are not enforced): a pause that ends outside the hours keeps
 * the restaurant closed until the next opening.
 */
export function orderingState(
  pausedUntilMs: number | null,
  hours: OpeningHours | null,
  nowMs: number,
): OrderingState {
  const paused = pausedUntilMs !== null && pausedUntilMs > nowMs;
  const inside = (ms: number) => hours === null || withinOpeningHours(hours, ms);
  const allDay = hours === null || hours.opensAt === hours.closesAt;
  if (!paused && inside(nowMs)) {
    const opened = allDay ? Number.NEGATIVE_INFINITY : lastLocalTimeMs(nowMs, hours.opensAt);
    return {
      open: true,
      reopensAtMs: null,
      sinceMs: Math.max(opened, pausedUntilMs ?? Number.NEGATIVE_INFINITY),
      untilMs: allDay ? Number.POSITIVE_INFINITY : nextLocalTimeMs(nowMs, hours.closesAt),
    };
  }
  const from = paused ? pausedUntilMs : nowMs;
  const reopensAtMs = inside(from) || hours === null ? from : nextLocalTimeMs(from, hours.opensAt);
  return {
    open: false,
    reopensAtMs,
    sinceMs:
      paused || hours === null ? Number.NEGATIVE_INFINITY : lastLocalTimeMs(nowMs, hours.closesAt),
    untilMs: reopensAtMs,
  };
}
