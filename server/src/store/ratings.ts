/*
 * Stores and reads what customers thought of an order: one row of stars and comment per order,
 * plus one row per dish that got a thumb. Thumbs are words to callers of saveRating and readRating
 * but signed numbers in the table, so the two must agree on that mapping. ratingsBetween reads the
 * same tables for many orders at once and leaves the joining of its three lists to the caller.
 */
import type { Kysely } from 'kysely';
import type { Thumb } from '@verani/contract';
import type { Database } from '../db/schema.ts';

export interface StoredRating {
  stars: number;
  comment: string;
  rated_at: string;
  updated_at: string;
  /**
   * In dish_id order; empty when the rating has no thumbs.
   */
  dishes: { dish_id: number; thumb: Thumb }[];
}

/**
 * Reverses the mapping in saveRating, which stores 1 for 'up' and -1 for 'down'.
 */
const thumbOf = (value: number): Thumb => (value > 0 ? 'up' : 'down');

/** The rating of an order; null before it was rated. */
export async function readRating(
  db: Kysely<Database>,
  orderId: number,
): Promise<StoredRating | null> {
  const rating = await db
    .selectFrom('order_ratings')
    .select(['stars', 'comment', 'rated_at', 'updated_at'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (rating === undefined) return null;
  const dishes = await db
    .selectFrom('order_rating_dishes')
    .select(['dish_id', 'thumb'])
    .where('order_id', '=', orderId)
    .orderBy('dish_id')
    .execute();
  return {
    ...rating,
    dishes: dishes.map((d) => ({ dish_id: d.dish_id, thumb: thumbOf(d.thumb) })),
  };
}

/**
 * Gives or changes the rating of an order, its thumbs replaced by those given; when it was
 * first given stays. Two saves at once leave one of them whole.
 */
export async function saveRating(
  db: Kysely<Database>,
  orderId: number,
  rating: { stars: number; comment: string; dishes: readonly { dish_id: number; thumb: Thumb }[] },
  at: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // On a conflict rated_at is left out of the update, so a rating given on Monday and changed on
    // Friday still counts for Monday in ratingsBetween.
    await trx
      .insertInto('order_ratings')
      .values({
        order_id: orderId,
        stars: rating.stars,
        comment: rating.comment,
        rated_at: at,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc
          .column('order_id')
          .doUpdateSet({ stars: rating.stars, comment: rating.comment, updated_at: at }),
      )
      .execute();
    await trx.deleteFrom('order_rating_dishes').where('order_id', '=', orderId).execute();
    // The delete above still commits on this return, so saving without dishes clears the earlier
    // thumbs.
    if (rating.dishes.length === 0) return;
    await trx
      .insertInto('order_rating_dishes')
      .values(
        rating.dishes.map((d) => ({
          order_id: orderId,
          dish_id: d.dish_id,
          thumb: d.thumb === 'up' ? 1 : -1,
        })),
      )
      .execute();
  });
}

export interface RatingRow {
  order_id: number;
  order_number: number;
  stars: number;
  comment: string;
  rated_at: string;
}

/** The ratings given in a span of time, with their orders and each order's dishes and thumbs. */
export async function ratingsBetween(
  db: Kysely<Database>,
  startsAt: string,
  endsBefore: string,
): Promise<{
  ratings: RatingRow[];
  dishes: { order_id: number; dish_id: number; name: string }[];
  /**
   * The stored number, 1 or -1, not the word that readRating gives.
   */
  thumbs: { order_id: number; dish_id: number; thumb: number }[];
}> {
  // The start is included and the end is not, so spans that touch never count a rating twice.
  const ratings = await db
    .selectFrom('order_ratings')
    .innerJoin('orders', 'orders.id', 'order_ratings.order_id')
    .select([
      'order_ratings.order_id',
      'orders.order_number',
      'order_ratings.stars',
      'order_ratings.comment',
      'order_ratings.rated_at',
    ])
    .where('order_ratings.rated_at', '>=', startsAt)
    .where('order_ratings.rated_at', '<', endsBefore)
    .execute();
  if (ratings.length === 0) return { ratings, dishes: [], thumbs: [] };
  const ids = ratings.map((r) => r.order_id);
  // A dish can be on several lines of an order, hence distinct; dishes without a thumb are listed
  // too.
  const [dishes, thumbs] = await Promise.all([
    db
      .selectFrom('order_items')
      .innerJoin('dishes', 'dishes.id', 'order_items.dish_id')
      .select(['order_items.order_id', 'order_items.dish_id', 'dishes.name'])
      .where('order_items.order_id', 'in', ids)
      .distinct()
      .execute(),
    db
      .selectFrom('order_rating_dishes')
      .select(['order_id', 'dish_id', 'thumb'])
      .where('order_id', 'in', ids)
      .execute(),
  ]);
  return { ratings, dishes, thumbs };
}
