import { MAX_REPORT_DAYS, type ReportQuery } from '@verani/contract';
import { badRequest } from '../http/envelope.ts';
import { localDate, localDateBefore, startOfLocalDate } from '../domain/local_time.ts';

/** A range of the restaurant's days, both ends included, and the instants it spans. */
export interface ReportRange {
  from: string;
  to: string;
  /** ISO texts in UTC: the first day's start, and the start of the day after the last. */
  startsAt: string;
  endsBefore: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The report's date parameters, by the name each has in an error message. */
export const REPORT_DATE_NAMES: Readonly<Record<string, string>> = {
  from: 'first',
  to: 'last',
  date: 'closing',
};

/** "Please give the first date as YYYY-MM-DD." */
export function dateFormatMessage(name: string): string {
  return `Please give the ${name} date as YYYY-MM-DD.`;
}

function dateOf(text: string | undefined, fallback: string, name: string): string {
  if (text === undefined || text === '') return fallback;
  const ms = DATE.test(text) ? Date.parse(`${text}T00:00:00.000Z`) : Number.NaN;
  const valid = !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
  if (!valid) throw badRequest(dateFormatMessage(name));
  return text;
}

/** The range a report asks for: today when left out, one day when only `from` is given. */
export function reportRange(query: ReportQuery, now: Date): ReportRange {
  const today = localDate(now);
  const from = dateOf(query.from, today, 'first');
  const to = dateOf(query.to, query.from === undefined ? today : from, 'last');
  if (to < from) throw badRequest('The last date comes before the first.');
  if (from < localDateBefore(to, MAX_REPORT_DAYS - 1)) {
    throw badRequest(`A report covers at most ${String(MAX_REPORT_DAYS)} days.`);
  }
  return {
    from,
    to,
    startsAt: startOfLocalDate(from),
    endsBefore: startOfLocalDate(localDateBefore(to, -1)),
  };
}

/** One day of the restaurant's, for its day close: today when left out. */
export function dayRange(date: string | undefined, now: Date): ReportRange {
  const day = dateOf(date, localDate(now), 'closing');
  return reportRange({ from: day }, now);
}
