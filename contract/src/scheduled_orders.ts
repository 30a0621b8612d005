/**
 * Orders for later: the times a customer may choose, when such an order is due on the board,
 * and what the kitchen is told when a pause or busy mode meets one. Plain functions over epoch
 * milliseconds in the restaurant's time zone (RESTAURANT_TIME_ZONE), read by the app, the
 * kitchen and the server alike.
 */
import { withinOpeningHours, type OpeningHours } from './opening_hours.ts';
import { clockWords, restaurantDaysBetween } from './time_rules.ts';

const MINUTE_MS = 60 * 1000;

/** Times are offered on the quarter hour. */
export const SLOT_STEP_MINUTES = 15;
const STEP_MS = SLOT_STEP_MINUTES * MINUTE_MS;
/** Today and tomorrow, in the restaurant's days. */
const LAST_SLOT_DAY = 1;

export const AS_SOON_AS_POSSIBLE_TEXT = 'As soon as possible';

/** What the times offered depend on. */
export interface SlotRules {
  /** The kitchen's usual time from order to door: usual preparation + delivery. */
  leadMinutes: number;
  /** The opening hours; null when they are not enforced (open all day). */
  hours: OpeningHours | null;
}

/** The kitchen's usual time from order to door, from the restaurant's settings. */
export function slotLeadMinutes(settings: {
  default_prep_minutes: number;
  delivery_minutes: number;
}): number {
  return settings.default_prep_minutes + settings.delivery_minutes;
}

export const SLOT_TOO_SOON_MESSAGE =
  'That time is too soon for the kitchen. Please choose a later time.';
export const SLOT_TOO_FAR_MESSAGE = 'Orders can be placed for today or tomorrow only.';
export const SLOT_CLOSED_MESSAGE =
  'The restaurant is closed at that time. Please choose another time.';
export const SLOT_NOT_OFFERED_MESSAGE = 'Please choose one of the times offered.';

/** Why a time cannot be chosen, in one sentence; null when it is one of the times offered. */
export function slotProblem(slotMs: number, rules: SlotRules, nowMs: number): string | null {
  if (!Number.isFinite(slotMs) || slotMs % STEP_MS !== 0) return SLOT_NOT_OFFERED_MESSAGE;
  const leadMs = rules.leadMinutes * MINUTE_MS;
  if (slotMs < nowMs + leadMs) return SLOT_TOO_SOON_MESSAGE;
  if (restaurantDaysBetween(nowMs, slotMs) > LAST_SLOT_DAY) return SLOT_TOO_FAR_MESSAGE;
  const open = (ms: number) => rules.hours === null || withinOpeningHours(rules.hours, ms);
  // The kitchen must be open when it starts on the order and when the order arrives.
  if (!open(slotMs) || !open(slotMs - leadMs)) return SLOT_CLOSED_MESSAGE;
  return null;
}

/**
 * Every time a customer may choose at `nowMs`, earliest first: each quarter hour from now plus
 * the kitchen's usual time, today and tomorrow, inside the opening hours.
 */
export function orderSlots(rules: SlotRules, nowMs: number): number[] {
  const leadMs = rules.leadMinutes * MINUTE_MS;
  const slots: number[] = [];
  for (let slot = Math.ceil((nowMs + leadMs) / STEP_MS) * STEP_MS; ; slot += STEP_MS) {
    if (restaurantDaysBetween(nowMs, slot) > LAST_SLOT_DAY) return slots;
    if (slotProblem(slot, rules, nowMs) === null) slots.push(slot);
  }
}

/**
 * When an order for later is due on the board (moved to New, with the alert): its time less
 * the preparation and delivery times.
 */
export function scheduledDueAtMs(
  slotMs: number,
  times: { prepMinutes: number; deliveryMinutes: number },
): number {
  return slotMs - (times.prepMinutes + times.deliveryMinutes) * MINUTE_MS;
}

/** "Today, 8:30 PM", "Tomorrow, 11:45 AM": a time as the picker and the tickets say it. */
export function slotWords(slotMs: number, nowMs: number): string {
  const day = restaurantDaysBetween(nowMs, slotMs) === 0 ? 'Today' : 'Tomorrow';
  return `${day}, ${clockWords(slotMs)}`;
}

/** An order waiting for its time, as the board's notice reads it. */
export interface WaitingOrder {
  orderNumber: number;
  scheduledForMs: number;
  dueAtMs: number;
}

/**
 * What the kitchen is told when a pause or busy mode meets orders for later: nothing moves by
 * itself, so the board names the orders touched. A pause touches those due before it ends; busy
 * mode, those due before it ends (they keep their promised time, so they need starting earlier).
 * Null when none is touched.
 */
export function scheduleNotice(
  state: { pausedUntilMs: number | null; busyExtraMinutes: number; busyUntilMs: number | null },
  waiting: readonly WaitingOrder[],
  nowMs: number,
): string | null {
  const numbers = (until: number) =>
    waiting
      .filter((o) => o.dueAtMs < until)
      .sort((a, b) => a.dueAtMs - b.dueAtMs)
      .map((o) => `#${String(o.orderNumber)}`);
  const sentences: string[] = [];
  if (state.pausedUntilMs !== null && state.pausedUntilMs > nowMs) {
    const touched = numbers(state.pausedUntilMs);
    if (touched.length > 0) {
      sentences.push(
        `Orders are paused, but ${touched.join(', ')} ${touched.length === 1 ? 'is' : 'are'} ` +
          'ordered for later and still due: cook or call the customer.',
      );
    }
  }
  if (state.busyExtraMinutes > 0) {
    const touched = numbers(state.busyUntilMs ?? Number.POSITIVE_INFINITY);
    if (touched.length > 0) {
      sentences.push(
        `Busy mode does not move orders for later: ${touched.join(', ')} keep their times, ` +
          `so start ${touched.length === 1 ? 'it' : 'them'} ` +
          `${String(state.busyExtraMinutes)} min early.`,
      );
    }
  }
  return sentences.length === 0 ? null : sentences.join(' ');
}
