/*
 * Lets a signed-in customer read or save the rating of one of their orders. Both routes first look
 * the order up by customer and number, and both answer with the same state object, built from the
 * order and the rating read from the database. Saving first checks that the order can be rated at
 * this moment, then checks the body against the order's dishes, and only then writes. The time the
 * order reached its customer, taken from its steps, decides both whether a save is accepted and
 * what the answer says about later changes.
 */
import {
  isOrderStatus,
  isRateable,
  orderNumberOf,
  ORDER_NOT_FOUND_MESSAGE,
  OrderNumberParams,
  OrderRatingState,
  RatingBody,
  ratingChangeableUntilMs,
  ratingProblem,
  RATING_STARS_MESSAGE,
  MAX_STARS,
  MIN_STARS,
  SuccessEnvelope,
  type Thumb,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { controlCharacterMessage, hasControlCharacters, unifyLineBreaks } from '../domain/text.ts';
import { badRequest, conflict, notFound, success } from '../http/envelope.ts';
import { findOrders, type StoredOrder } from '../store/orders.ts';
import { readRating, saveRating } from '../store/ratings.ts';
import type { TypedApp } from '../http/typed_app.ts';

const readSchema = {
  params: OrderNumberParams,
  response: { 200: SuccessEnvelope(OrderRatingState) },
};
const saveSchema = { ...readSchema, body: RatingBody };

export const DISH_NOT_IN_ORDER_MESSAGE = 'Only the dishes of this order can be rated.';

/** When the order last reached its customer (delivered, or picked up); null if it has not. */
function reachedAtMs(order: StoredOrder): number | null {
  if (!isOrderStatus(order.status) || !isRateable(order.status)) return null;
  // The last matching step counts: with steps delivered 12:00, another status 12:05 and delivered
  // 12:10, the time is 12:10.
  const step = order.steps.findLast((s) => s.status === order.status);
  return step === undefined ? null : Date.parse(step.at);
}

/**
 * A malformed number, which skips the query, and a number with no match for this customer end in
 * the same not-found error, so the answer doesn't tell them apart.
 */
async function customersOrder(
  ctx: AppContext,
  customerId: number,
  numberText: string,
): Promise<StoredOrder> {
  const orderNumber = orderNumberOf(numberText);
  const [order] =
    orderNumber === null ? [] : await findOrders(ctx.db, { customerId, orderNumber, limit: 1 });
  if (order === undefined) throw notFound(ORDER_NOT_FOUND_MESSAGE);
  return order;
}

async function ratingState(ctx: AppContext, order: StoredOrder): Promise<OrderRatingState> {
  // A stored status the contract doesn't know is treated as pending; reachedAtMs gives null for it
  // too, so the two agree.
  const status = isOrderStatus(order.status) ? order.status : 'pending';
  const reached = reachedAtMs(order);
  const rating = await readRating(ctx.db, order.id);
  // Ratings hold only dish ids, so names come from the order's own snapshot; an id the order lacks
  // gets an empty name.
  const names = new Map(order.items.map((item) => [item.dish_id, item.dish_name_snapshot]));
  return {
    rating:
      rating === null
        ? null
        : {
            ...rating,
            dishes: rating.dishes.map((d) => ({ ...d, name: names.get(d.dish_id) ?? '' })),
          },
    changeable: ratingProblem(status, reached, ctx.now().getTime()) === null,
    changeable_until:
      reached === null ? null : new Date(ratingChangeableUntilMs(reached)).toISOString(),
  };
}

/** The rating's fields, checked; the first bad one is refused in one sentence. */
function readRatingBody(body: RatingBody, order: StoredOrder) {
  if (!Number.isInteger(body.stars) || body.stars < MIN_STARS || body.stars > MAX_STARS) {
    throw badRequest(RATING_STARS_MESSAGE);
  }
  // A missing comment becomes an empty string, and line breaks are unified before the control
  // character check.
  const comment = unifyLineBreaks(body.comment ?? '').trim();
  if (hasControlCharacters(comment, 'lines')) throw badRequest(controlCharacterMessage('comment'));
  const inOrder = new Set(order.items.map((item) => item.dish_id));
  // Keyed by dish, so a repeated dish keeps its last thumb: dishes 7, 9, 7 are saved as 7 and 9,
  // with the second thumb for 7.
  const thumbs = new Map<number, Thumb>();
  for (const dish of body.dishes) {
    if (!inOrder.has(dish.dish_id)) throw badRequest(DISH_NOT_IN_ORDER_MESSAGE);
    thumbs.set(dish.dish_id, dish.thumb);
  }
  return {
    stars: body.stars,
    comment,
    dishes: [...thumbs].map(([dish_id, thumb]) => ({ dish_id, thumb })),
  };
}

/** The customer's rating of their own order: read it, give it or change it within a day. */
export function ratingRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/orders/:order_number/rating', { schema: readSchema }, async (request) => {
    const order = await customersOrder(ctx, request.customerId, request.params.order_number);
    return success(await ratingState(ctx, order));
  });
  app.post('/orders/:order_number/rating', { schema: saveSchema }, async (request) => {
    const order = await customersOrder(ctx, request.customerId, request.params.order_number);
    const status = isOrderStatus(order.status) ? order.status : 'pending';
    // Checked before readRatingBody, so an order that can't be rated gives a conflict whatever
    // that function would refuse.
    const problem = ratingProblem(status, reachedAtMs(order), ctx.now().getTime());
    if (problem !== null) throw conflict(problem);
    const rating = readRatingBody(request.body, order);
    await saveRating(ctx.db, order.id, rating, ctx.now().toISOString());
    // The order isn't read again, but the rating is, so the answer shows what was stored.
    return success(await ratingState(ctx, order));
  });
}
