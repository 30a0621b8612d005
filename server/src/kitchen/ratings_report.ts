/*
 * Builds the ratings report for a range from a single read of ratings, dishes and thumbs, doing
 * all the grouping in memory. Sums and counts are gathered per day and per dish first, and
 * averages are taken only at the end, so rounding never builds up.
 */
import type { Kysely } from 'kysely';
import type { RatingsReport } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { localDate } from '../domain/local_time.ts';
import { ratingsBetween } from '../store/ratings.ts';
import type { ReportRange } from './report_range.ts';

/** An average to two decimals; the report's readers round it further as they show it. */
const average = (sum: number, count: number): number => Math.round((sum / count) * 100) / 100;

/**
 * The ratings given over a range of days: their average per day and per dish (with the thumbs
 * each dish got), and every rating with its order and comment, the lowest first.
 */
export async function loadRatingsReport(
  db: Kysely<Database>,
  range: ReportRange,
): Promise<RatingsReport> {
  const { ratings, dishes, thumbs } = await ratingsBetween(db, range.startsAt, range.endsBefore);
  // Looks up an order's stars for the dish rows, which carry only the order's id.
  const starsOf = new Map(ratings.map((r) => [r.order_id, r.stars]));

  const days = new Map<string, { sum: number; count: number }>();
  for (const r of ratings) {
    // Grouped by local date, so a rating given near midnight counts for the local day.
    const day = localDate(new Date(r.rated_at));
    const entry = days.get(day) ?? { sum: 0, count: 0 };
    days.set(day, { sum: entry.sum + r.stars, count: entry.count + 1 });
  }

  // The slash keeps the two ids apart: order 1 with dish 23 gives "1/23", order 12 with dish 3
  // gives "12/3".
  const thumbOf = new Map(
    thumbs.map((t) => [`${String(t.order_id)}/${String(t.dish_id)}`, t.thumb]),
  );
  const perDish = new Map<
    number,
    { name: string; sum: number; count: number; up: number; down: number }
  >();
  // A dish has no stars of its own and takes those of its order: a 2-star order with three dishes
  // adds 2 to each. Rows are grouped by dish id, and the name met first is kept.
  for (const d of dishes) {
    const entry = perDish.get(d.dish_id) ?? { name: d.name, sum: 0, count: 0, up: 0, down: 0 };
    // A dish without a thumb counts as 0, which is neither up nor down.
    const thumb = thumbOf.get(`${String(d.order_id)}/${String(d.dish_id)}`) ?? 0;
    perDish.set(d.dish_id, {
      name: entry.name,
      sum: entry.sum + (starsOf.get(d.order_id) ?? 0),
      count: entry.count + 1,
      up: entry.up + (thumb > 0 ? 1 : 0),
      down: entry.down + (thumb < 0 ? 1 : 0),
    });
  }

  const total = ratings.reduce((sum, r) => sum + r.stars, 0);
  // With no ratings the overall average is null, as dividing by zero would give NaN; day and dish
  // entries exist only with a count of at least 1. Dishes are sorted on rounded averages, so 4.331
  // and 4.334 tie at 4.33 and the name decides. Comments with equal stars run newest first.
  return {
    from: range.from,
    to: range.to,
    ratings: ratings.length,
    average_stars: ratings.length === 0 ? null : average(total, ratings.length),
    days: [...days]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, e]) => ({ date, ratings: e.count, average_stars: average(e.sum, e.count) })),
    dishes: [...perDish]
      .map(([dish_id, e]) => ({
        dish_id,
        name: e.name,
        ratings: e.count,
        average_stars: average(e.sum, e.count),
        thumbs_up: e.up,
        thumbs_down: e.down,
      }))
      .sort((a, b) => a.average_stars - b.average_stars || a.name.localeCompare(b.name)),
    comments: ratings
      .map(({ order_number, stars, comment, rated_at }) => ({
        order_number,
        stars,
        comment,
        rated_at,
      }))
      .sort((a, b) => a.stars - b.stars || b.rated_at.localeCompare(a.rated_at)),
  };
}
