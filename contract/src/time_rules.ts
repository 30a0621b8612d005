/**
 * Times the restaurant promises and the kitchen keeps: preparation choices, the promised arrival,
 * busy mode, quick pauses and the undo window. Plain functions over epoch milliseconds, read by
 * the app, the kitchen and the server alike. The restaurant keeps India Standard Time (UTC+5:30,
 * no daylight saving), whatever time zone the server or the browser runs in.
 */

export const RESTAURANT_TIME_ZONE = 'Asia/Kolkata';
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** One tap each when the kitchen confirms an order. */
export const PREP_TIME_CHOICES_MINUTES = [15, 25, 40, 60] as const;
/** "Running late" on a ticket. */
export const LATE_CHOICES_MINUTES = [10, 20] as const;
/** Busy mode adds one of these to every new order's default preparation time. */
export const BUSY_CHOICES_MINUTES = [10, 20, 30] as const;
/** Quick pauses of ordering; `until_opening` pauses until the next day's opening time. */
export const PAUSE_CHOICES = ['15', '30', '60', 'until_opening'] as const;
export type PauseChoice = (typeof PAUSE_CHOICES)[number];

/** A move can be undone from the device that made it for this long. */
export const UNDO_WINDOW_MS = 10_000;

/** The longest preparation time or lateness the kitchen may give an order. */
export const MAX_PREP_MINUTES = 240;

/**
 * When the customer can expect the order: confirmation time + preparation time + the
 * restaurant's delivery time + what "running late" added.
 */
export function promisedAtMs(input: {
  confirmedAtMs: number;
  prepMinutes: number;
  deliveryMinutes: number;
  lateMinutes: number;
}): number {
  return (
    input.confirmedAtMs +
    (input.prepMinutes + input.deliveryMinutes + input.lateMinutes) * MINUTE_MS
  );
}

/** The kitchen's default preparation time for a new order, busy mode included while it lasts. */
export function defaultPrepMinutes(
  settings: { default_prep_minutes: number; busy_extra_minutes: number; busy_until: string | null },
  nowMs: number,
): number {
  return settings.default_prep_minutes + busyExtraMinutes(settings, nowMs);
}

/**
 * The preparation time an order is confirmed with: the kitchen's choice (the usual time when it
 * gives none) plus what busy mode adds at the moment of confirming, as the server's settings
 * hold it, whatever the confirming device believed; at most MAX_PREP_MINUTES.
 */
export function confirmedPrepMinutes(
  chosenMinutes: number | undefined,
  settings: { default_prep_minutes: number; busy_extra_minutes: number; busy_until: string | null },
  nowMs: number,
): number {
  const chosen = chosenMinutes ?? settings.default_prep_minutes;
  return Math.min(MAX_PREP_MINUTES, chosen + busyExtraMinutes(settings, nowMs));
}

/** What busy mode adds right now: nothing once it has ended by itself. */
export function busyExtraMinutes(
  settings: { busy_extra_minutes: number; busy_until: string | null },
  nowMs: number,
): number {
  if (settings.busy_extra_minutes <= 0) return 0;
  if (settings.busy_until !== null && Date.parse(settings.busy_until) <= nowMs) return 0;
  return settings.busy_extra_minutes;
}

/** Wall-clock parts of an instant in the restaurant's time zone. */
export function restaurantClock(ms: number): {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
} {
  const shifted = new Date(ms + IST_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
  };
}

/** The restaurant's local date of an instant: "2026-12-21". */
export function restaurantDate(ms: number): string {
  const c = restaurantClock(ms);
  return `${String(c.year)}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`;
}

/** The instant at which a restaurant-local date and time ("2026-12-21", 11, 30) falls. */
export function restaurantInstantMs(date: string, hours: number, minutes: number): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d, hours, minutes) - IST_OFFSET_MS;
}

/** "8:40 PM" in the restaurant's time zone. */
export function clockWords(ms: number): string {
  const { hours, minutes } = restaurantClock(ms);
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(h12)}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Arriving by 8:40 PM" */
export function arrivingByText(promisedMs: number): string {
  return `Arriving by ${clockWords(promisedMs)}`;
}

const DAY_MS = 24 * 60 * MINUTE_MS;
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
/** The furthest day ahead a promise is believed: a week. */
const PROMISE_DAYS_AHEAD = 6;

/** Whole restaurant-local days from the day of `fromMs` to the day of `toMs` (tomorrow is 1). */
export function restaurantDaysBetween(fromMs: number, toMs: number): number {
  const day = (ms: number) => Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
  return day(toMs) - day(fromMs);
}

/**
 * When a promise falls, as it follows "Arriving": "by 8:40 PM" today (late or not),
 * "tomorrow by 8:40 PM", "on Friday by 8:40 PM" later in the coming week. A promise on an
 * earlier day, further ahead than a week or at no real instant is no promise to show: null.
 */
export function promiseWords(promisedMs: number, nowMs: number): string | null {
  if (!Number.isFinite(promisedMs) || !Number.isFinite(nowMs)) return null;
  const days = restaurantDaysBetween(nowMs, promisedMs);
  if (days < 0 || days > PROMISE_DAYS_AHEAD) return null;
  const by = `by ${clockWords(promisedMs)}`;
  if (days === 0) return by;
  if (days === 1) return `tomorrow ${by}`;
  const weekday = WEEKDAYS[new Date(promisedMs + IST_OFFSET_MS).getUTCDay()] ?? '';
  return `on ${weekday} ${by}`;
}

/** "Arriving by 8:40 PM", "Arriving tomorrow by 8:40 PM"; null when it is no promise to show. */
export function arrivingText(promisedMs: number, nowMs: number): string | null {
  const words = promiseWords(promisedMs, nowMs);
  return words === null ? null : `Arriving ${words}`;
}

/**
 * When a quick pause ends: after 15, 30 or 60 minutes, or at the next opening time (the
 * restaurant-local "HH:MM" it opens at) that lies ahead.
 */
export function pauseEndsAtMs(choice: PauseChoice, nowMs: number, opensAt: string): number {
  if (choice !== 'until_opening') return nowMs + Number(choice) * MINUTE_MS;
  return nextLocalTimeMs(nowMs, opensAt);
}

/**
 * When busy mode turned on now ends by itself: at the next closing time ahead (restaurant-local
 * "HH:MM"), so it never carries over into the next day's service.
 */
export function busyEndsAtMs(nowMs: number, closesAt: string): number {
  return nextLocalTimeMs(nowMs, closesAt);
}

/** The next instant ahead of `nowMs` at which the restaurant's clock reads "HH:MM". */
export function nextLocalTimeMs(nowMs: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  const today = restaurantInstantMs(restaurantDate(nowMs), h, m);
  return today > nowMs ? today : today + 24 * 60 * MINUTE_MS;
}

export type AgeTone = 'fine' | 'due' | 'late';

/**
 * A ticket's age against its target: late past the target, due in its last stretch (the last
 * quarter, at least one minute), fine before. `words` says it without colour: "Late 4 min",
 * "Due in 1 min", "Due now" (at the target itself), "2 min".
 */
export function ageTone(
  sinceMs: number,
  targetMinutes: number,
  nowMs: number,
): { tone: AgeTone; words: string } {
  const elapsed = Math.max(0, nowMs - sinceMs);
  const target = targetMinutes * MINUTE_MS;
  const dueFrom = target - Math.max(MINUTE_MS, target / 4);
  if (elapsed > target) {
    const over = Math.max(1, Math.floor((elapsed - target) / MINUTE_MS));
    return { tone: 'late', words: `Late ${String(over)} min` };
  }
  if (elapsed >= dueFrom) {
    const left = Math.ceil((target - elapsed) / MINUTE_MS);
    return { tone: 'due', words: left === 0 ? 'Due now' : `Due in ${String(left)} min` };
  }
  return { tone: 'fine', words: `${String(Math.floor(elapsed / MINUTE_MS))} min` };
}

/**
 * How far another instance's clock may run ahead: a move stamped by one server instance and
 * undone through another a moment later must not read as made in the future and be refused.
 */
export const CLOCK_SKEW_ALLOWANCE_MS = 2_000;

/** Whether a move made at `madeAtMs` may still be undone. */
export function canUndo(madeAtMs: number, nowMs: number): boolean {
  const elapsed = nowMs - madeAtMs;
  return elapsed <= UNDO_WINDOW_MS && elapsed >= -CLOCK_SKEW_ALLOWANCE_MS;
}
