import type { OrderRating, OrderRatingState, RatedDish, RatingBody, Thumb } from '@verani/contract';

import { textOrNull } from './text_or_null';
import { isJsonMap, type JsonMap, type JsonValue } from '../services/json';

/** A rating as the order screen shows and edits it. */
export interface RatingDraft {
  /** 0 until the customer picks a number of stars. */
  stars: number;
  /** The thumb given for each dish, by dish id. */
  thumbs: ReadonlyMap<number, Thumb>;
  comment: string;
}

export interface RatingState {
  /** The rating given; null before. */
  given: RatingDraft | null;
  /** Whether it can be given or changed now. */
  changeable: boolean;
  changeableUntilMs: number | null;
}

export const EMPTY_DRAFT: RatingDraft = { stars: 0, thumbs: new Map(), comment: '' };

type Key = keyof OrderRatingState & string;
const k = <K extends Key>(key: K): K => key;
/** A key of one of the state's nested records. */
const keyOf =
  <T>() =>
  <K extends keyof T & string>(key: K): K =>
    key;
const given = keyOf<OrderRating>();
const rated = keyOf<RatedDish>();

const thumbOf = (value: JsonValue | undefined): Thumb | null =>
  value === 'up' || value === 'down' ? value : null;

/** GET /orders/:n/rating's data, read leniently: nothing to show for what cannot be read. */
export function decodeRatingState(data: JsonValue | undefined): RatingState | null {
  if (!isJsonMap(data)) return null;
  const rating = data[k('rating')];
  let draft: RatingDraft | null = null;
  const stars = isJsonMap(rating) ? rating[given('stars')] : undefined;
  if (isJsonMap(rating) && typeof stars === 'number') {
    const thumbs = new Map<number, Thumb>();
    const dishes = rating[given('dishes')];
    for (const dish of Array.isArray(dishes) ? dishes : []) {
      if (!isJsonMap(dish)) continue;
      const dishId = dish[rated('dish_id')];
      if (typeof dishId !== 'number') continue;
      const thumb = thumbOf(dish[rated('thumb')]);
      if (thumb) thumbs.set(dishId, thumb);
    }
    draft = { stars, thumbs, comment: textOrNull(rating[given('comment')]) ?? '' };
  }
  const until = data[k('changeable_until')];
  const untilMs = typeof until === 'string' ? Date.parse(until) : Number.NaN;
  return {
    given: draft,
    changeable: data[k('changeable')] === true,
    changeableUntilMs: Number.isFinite(untilMs) ? untilMs : null,
  };
}

/** The body of POST /orders/:n/rating for a draft. */
export function ratingBody(draft: RatingDraft): RatingBody & JsonMap {
  return {
    stars: draft.stars,
    dishes: [...draft.thumbs].map(([dish_id, thumb]) => ({ dish_id, thumb })),
    comment: draft.comment.trim(),
  };
}
