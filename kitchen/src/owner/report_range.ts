import { MAX_REPORT_DAYS, restaurantDate } from '@verani/contract';

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A range of the restaurant's days as the owner picks it, or why it cannot be asked for. */
export function checkRange(
  from: string,
  to: string,
): { ok: true; query: string } | { ok: false; sentence: string } {
  if (
    !DATE.test(from) ||
    !DATE.test(to) ||
    Number.isNaN(Date.parse(from)) ||
    Number.isNaN(Date.parse(to))
  ) {
    return { ok: false, sentence: 'Please pick both dates.' };
  }
  if (from > to) return { ok: false, sentence: 'The first date must not be after the last.' };
  const days = Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1;
  if (days > MAX_REPORT_DAYS)
    return { ok: false, sentence: `Please pick at most ${String(MAX_REPORT_DAYS)} days.` };
  return { ok: true, query: `from=${from}&to=${to}` };
}

/** Today and the six days before it, in the restaurant's calendar. */
export function lastWeek(nowMs: number): { from: string; to: string } {
  return { from: restaurantDate(nowMs - 6 * DAY_MS), to: restaurantDate(nowMs) };
}

const COUNT = new Intl.NumberFormat('en-IN');

/** 12,34,567: counts written the Indian way. */
export function indianCount(value: number): string {
  return COUNT.format(value);
}
