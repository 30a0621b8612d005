import { RESTAURANT_TIME_ZONE } from '@verani/contract';

/**
 * The restaurant's own clock: Asia/Kolkata, UTC+05:30 all year round (India keeps no summer
 * time), so a local day starts at 18:30 UTC of the day before.
 */
const OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local date of a moment, "2026-12-07". */
export function localDate(at: Date): string {
  return new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

/** The moment a local date begins, as an ISO text in UTC. */
export function startOfLocalDate(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) - OFFSET_MS).toISOString();
}

/** The local date `days` days before the given one. */
export function localDateBefore(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) - days * DAY_MS).toISOString().slice(0, 10);
}

const clock = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
  timeZone: RESTAURANT_TIME_ZONE,
});
const dayAndMonth = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: RESTAURANT_TIME_ZONE,
});

/**
 * A reopening time as a customer reads it: "6:30 PM" today, "6:30 PM tomorrow", or
 * "6:30 PM on Tuesday 22 December" later.
 */
export function reopeningWords(at: Date, now: Date): string {
  // Some ICU versions put a narrow no-break space before AM/PM.
  const time = clock.format(at).replace(/\s/g, ' ');
  const day = localDate(at);
  if (day === localDate(now)) return time;
  if (day === localDateBefore(localDate(now), -1)) return `${time} tomorrow`;
  return `${time} on ${dayAndMonth.format(at).replace(',', '')}`;
}
