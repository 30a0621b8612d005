import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';

/** A parsed ISO 8601 date-time: the instant, and whether the text named its zone. */
export interface ParsedDateTime {
  epochMs: number;
  zoned: boolean;
}

// A date, then optionally a time after a space or "T": hours, then optional minutes, seconds,
// fraction and zone. Both ISO 8601 forms: extended (2024-03-05T14:07:00Z) and basic
// (20240305T140700Z), each separator optional on its own.
const ISO_8601 =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Parses an ISO 8601 date-time strictly: every field must be in range. A text with a zone
 * designator is an instant in that zone; one without is a local time of this device.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  // The pattern always captures the date's three fields.
  const [year = NaN, month = NaN, day = NaN] = [m[1], m[2], m[3]].map(Number);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return { epochMs: local.getTime(), zoned: false };
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return { epochMs: utc.getTime() - offsetMinutes * 60_000, zoned: true };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * An announcement's date as its card shows it: "Just now", "12m ago", "5h ago", and from a day
 * on "05 Mar, 02:07 PM" (a zoned time in UTC, a local one as it is). No date gives "Recent";
 * a text that is no date is shown as it is.
 */
export function formatDate(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return 'Recent';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const difference = now.getTime() - parsed.epochMs;
  const minutes = Math.trunc(difference / MINUTE_MS);
  if (minutes >= 60) {
    const hours = Math.trunc(difference / HOUR_MS);
    if (hours < 24) return `${hours}h ago`;
    const shown = parsed.zoned ? new UTCDate(parsed.epochMs) : new Date(parsed.epochMs);
    return format(shown, 'dd MMM, hh:mm a');
  }
  if (minutes >= 2) return `${minutes}m ago`;
  return 'Just now';
}
