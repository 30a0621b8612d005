import { Type, type Static } from '@sinclair/typebox';
import { Id } from './ids.ts';
import { IsoTime, Nullable } from './primitives.ts';
import { MAX_RATING_COMMENT_LENGTH, MAX_STARS, MIN_STARS, THUMBS } from './rating_rules.ts';

const ThumbSchema = Type.Union(THUMBS.map((t) => Type.Literal(t)));

/**
 * POST /orders/:order_number/rating: the customer's rating of their own order, given or changed.
 * Dishes not listed get no thumb; a dish not in the order is refused.
 */
export const RatingBody = Type.Object({
  stars: Type.Integer(),
  dishes: Type.Array(Type.Object({ dish_id: Id, thumb: ThumbSchema }), { maxItems: 50 }),
  comment: Type.Optional(Type.String({ maxLength: MAX_RATING_COMMENT_LENGTH })),
});
export type RatingBody = Static<typeof RatingBody>;

export const RatedDish = Type.Object({
  dish_id: Type.Integer(),
  name: Type.String(),
  thumb: ThumbSchema,
});
export type RatedDish = Static<typeof RatedDish>;

export const OrderRating = Type.Object({
  stars: Type.Integer({ minimum: MIN_STARS, maximum: MAX_STARS }),
  dishes: Type.Array(RatedDish),
  comment: Type.String(),
  rated_at: IsoTime,
  updated_at: IsoTime,
});
export type OrderRating = Static<typeof OrderRating>;

/**
 * GET /orders/:order_number/rating answers this: the rating given (null before), whether it can
 * be given or changed now, and until when.
 */
export const OrderRatingState = Type.Object({
  rating: Nullable(OrderRating),
  changeable: Type.Boolean(),
  changeable_until: Nullable(IsoTime),
});
export type OrderRatingState = Static<typeof OrderRatingState>;

/** The owner's report of ratings over a range of days (restaurant days, as the other reports). */
export const RatingsReport = Type.Object({
  from: Type.String(),
  to: Type.String(),
  ratings: Type.Integer(),
  average_stars: Nullable(Type.Number()),
  days: Type.Array(
    Type.Object({ date: Type.String(), ratings: Type.Integer(), average_stars: Type.Number() }),
  ),
  dishes: Type.Array(
    Type.Object({
      dish_id: Type.Integer(),
      name: Type.String(),
      ratings: Type.Integer(),
      average_stars: Type.Number(),
      thumbs_up: Type.Integer(),
      thumbs_down: Type.Integer(),
    }),
  ),
  /** Every rating of the range with its order, the lowest stars first (then the newest). */
  comments: Type.Array(
    Type.Object({
      order_number: Type.Integer(),
      stars: Type.Integer(),
      comment: Type.String(),
      rated_at: IsoTime,
    }),
  ),
});
export type RatingsReport = Static<typeof RatingsReport>;
