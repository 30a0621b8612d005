import { Type } from '@sinclair/typebox';
import {
  DEFAULT_DELIVERY_RADIUS_KM,
  orderNumberOf,
  ORDER_NOT_FOUND_MESSAGE,
  Order,
  OrderBody,
  OrderNumberParams,
  SuccessEnvelope,
  TOO_LATE_TO_CANCEL_MESSAGE,
  addressKey,
  deliveryAreaProblem,
  PAYMENT_METHOD_OF,
  type Fulfilment,
  type OrderLineBody,
  type Success,
} from '@verani/contract';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import {
  NO_VARIANT,
  priceLines,
  type DishWithVariants,
  type RequestedLine,
} from '../domain/orders.ts';
import {
  controlCharacterMessage,
  hasControlCharacters,
  unifyLineBreaks,
  type TextKind,
} from '../domain/text.ts';
import { requireProvenPhoneForFirstOrder } from '../customers/phone_check.ts';
import { requireCustomer, requireSignIn, SESSION_EXPIRED } from '../http/auth.ts';
import { rejectSoldOut } from '../domain/sold_out.ts';
import { rejectWhileClosed } from '../domain/opening.ts';
import { announceOrderEvent } from '../live/announce.ts';
import { badRequest, conflict, notFound, success, unauthorized } from '../http/envelope.ts';
import { presentOrder } from '../http/present.ts';
import { readChoices, upiRequestFor } from './checkout_choices.ts';
import { cancelPendingOrder } from '../store/order_cancel.ts';
import { findOrders, OrderKeyTaken, SignInEnded, type StoredOrder } from '../store/orders.ts';
import type { NewOrder, OrderRequestKey } from '../store/new_order.ts';
import {
  respondToRepeatedOrders,
  firstOrderResponse,
  recordOrderResponse,
} from './repeated_requests.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { priceWithOfferCode } from './order_offer.ts';
import { readSchedule } from './order_times.ts';
import { ratingRoutes } from './rating_routes.ts';

const HISTORY_LIMIT = 100;

const placeOrderSchema = {
  body: OrderBody,
  response: { 201: SuccessEnvelope(Order) },
};

const historySchema = {
  response: { 200: SuccessEnvelope(Type.Array(Order)) },
};

const oneOrderSchema = {
  params: OrderNumberParams,
  response: { 200: SuccessEnvelope(Order) },
};

function requestedLine(line: OrderLineBody): RequestedLine {
  const dishId = line.dish_id ?? line.dishId ?? line.id;
  if (dishId === undefined) throw badRequest('Each item of the order needs a dish.');
  const quantity = line.quantity ?? line.qty;
  if (quantity === undefined) throw badRequest('Please provide the quantity of each dish.');
  return { dishId, quantity, variantName: line.variant_name ?? NO_VARIANT };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own transaction checks the sign-in again: a recent check will do here. */
    signInRecheckedWhereItWrites?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in customer; set on the order routes before the body is read. */
    customerId: number;
    /** The digest of the token the customer signed in with. */
    tokenHash: string;
    /** The order request's Idempotency-Key (with the body's digest), if it came with one. */
    orderRequestKey: OrderRequestKey | null;
  }
}

interface Delivery {
  line1: string;
  city: string;
  note: string;
}

/**
 * The delivery's texts, checked; the first bad one is rejected. A pick-up has no address: its
 * texts are empty, whatever came along.
 */
function readDelivery(body: OrderBody, fulfilment: Fulfilment): Delivery {
  const address = fulfilment === 'pickup' ? undefined : body.address;
  const line1 = unifyLineBreaks(address?.line1 ?? '').trim();
  if (line1 === '' && fulfilment === 'delivery') {
    throw badRequest('Please enter your delivery address.');
  }
  const city = address?.city?.trim() ?? '';
  const note = unifyLineBreaks(body.customer_note ?? '').trim();
  const texts: [string, string, TextKind][] = [
    [line1, 'delivery address', 'lines'],
    [city, 'city', 'single line'],
    [note, 'note for the kitchen', 'lines'],
  ];
  for (const [text, field, kind] of texts) {
    if (hasControlCharacters(text, kind)) throw badRequest(controlCharacterMessage(field));
  }
  return { line1, city, note };
}

/**
 * The restaurant and the priced lines, as of the latest content version kept in memory; an
 * order the restaurant cannot take (closed, sold out, outside the delivery area) is rejected
 * before anything is stored, so it spends no order number.
 */
async function priceOrder(
  ctx: AppContext,
  body: OrderBody,
  requested: RequestedLine[],
  fulfilment: Fulfilment,
) {
  const storefront = await ctx.storefront.current();
  const restaurant = storefront.restaurants.get(body.restaurant_id ?? HOUSE_RESTAURANT_ID);
  if (restaurant === undefined) throw badRequest('This restaurant is not taking orders.');
  // An order for later is held to the opening hours at its time instead (see readSchedule).
  const hours =
    body.scheduled_for === undefined ? storefront.openingHours.get(restaurant.id) : null;
  rejectWhileClosed(restaurant, hours ?? null, ctx.now());
  const menu = storefront.dishes.get(restaurant.id) ?? new Map<number, DishWithVariants>();
  const { lines, bill } = priceLines(requested, menu, fulfilment);
  rejectSoldOut(lines, menu);
  if (fulfilment === 'pickup') {
    const priced = await priceWithOfferCode(ctx, body.offer_code, lines, menu, bill, fulfilment);
    return { restaurant, lines, ...priced };
  }
  const outside = deliveryAreaProblem(
    restaurant,
    { latitude: body.address?.latitude ?? null, longitude: body.address?.longitude ?? null },
    storefront.deliveryRadiusKm.get(restaurant.id) ?? DEFAULT_DELIVERY_RADIUS_KM,
  );
  if (outside !== null) throw badRequest(outside);
  const priced = await priceWithOfferCode(ctx, body.offer_code, lines, menu, bill, fulfilment);
  return { restaurant, lines, ...priced };
}

/**
 * Places the order, or null when a request with the same key placed it first (a retry racing
 * the first try); a sign-in that ended meanwhile is rejected as expired.
 */
async function placeOnce(
  ctx: AppContext,
  request: FastifyRequest,
  order: NewOrder,
): Promise<StoredOrder | null> {
  try {
    return await ctx.orders.place(order);
  } catch (error) {
    if (error instanceof OrderKeyTaken && order.requestKey !== undefined) return null;
    if (!(error instanceof SignInEnded)) throw error;
    ctx.signIns.forget(request.tokenHash);
    throw unauthorized(SESSION_EXPIRED);
  }
}

/** Every order route needs a signed-in customer; placing re-checks it where it writes. */
function requireCustomerOnEveryRoute(app: TypedApp, ctx: AppContext): void {
  app.decorateRequest('customerId', 0);
  app.decorateRequest('tokenHash', '');
  app.decorateRequest('orderRequestKey', null);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.signInRecheckedWhereItWrites === true) {
      // The order's own transaction checks the sign-in again (see NewOrder.signedInWith).
      const signIn = await requireSignIn(ctx, request, true);
      request.customerId = signIn.customerId;
      request.tokenHash = signIn.tokenHash;
      return;
    }
    request.customerId = await requireCustomer(ctx, request);
  });
}

function placeOrderRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/orders',
    {
      schema: placeOrderSchema,
      config: { signInRecheckedWhereItWrites: true },
      preHandler: respondToRepeatedOrders(ctx),
    },
    async (request, reply) => {
      const { customerId, body, orderRequestKey } = request;
      const { fulfilment, paymentChoice } = readChoices(body);
      const { line1, city, note } = readDelivery(body, fulfilment);
      const requested = body.items.map(requestedLine);
      const { restaurant, lines, bill, offer } = await priceOrder(ctx, body, requested, fulfilment);
      const schedule = await readSchedule(ctx, restaurant.id, body.scheduled_for);
      await requireProvenPhoneForFirstOrder(ctx, restaurant.id, customerId);
      const upi = await upiRequestFor(ctx.db, restaurant, paymentChoice);
      const addressCity = city === '' ? restaurant.city : city;
      const pickup = fulfilment === 'pickup';
      const order = await placeOnce(ctx, request, {
        customerId,
        signedInWith: request.tokenHash,
        restaurantId: restaurant.id,
        restaurantName: restaurant.name,
        paymentMethod: PAYMENT_METHOD_OF[paymentChoice],
        customerNote: note,
        addressLine1: line1,
        addressCity,
        latitude: pickup ? null : (body.address?.latitude ?? null),
        longitude: pickup ? null : (body.address?.longitude ?? null),
        // A pick-up goes to no address: the hourly limit per address is the customer's own one.
        addressKey: pickup ? `pickup:${String(customerId)}` : addressKey(line1, addressCity),
        lines,
        bill,
        fulfilment,
        paymentChoice,
        upi,
        offer,
        createdAt: ctx.now().toISOString(),
        requestKey: orderRequestKey ?? undefined,
        scheduledFor: schedule?.scheduledFor,
        dueAt: schedule?.dueAt,
      });
      if (order === null) {
        // Placed already with this key: the first response.
        const first =
          orderRequestKey === null
            ? undefined
            : await firstOrderResponse(ctx, customerId, orderRequestKey);
        if (first === undefined) throw new Error('a taken order request key has no order');
        // Only placements are stored with their key, and a placement's status is 201.
        return reply.code(first.status as 201).send(first.body as Success<Order>);
      }
      // The kitchen's live boards were told when the order's transaction committed.
      const response = success(presentOrder(order));
      if (orderRequestKey !== null) {
        recordOrderResponse(ctx, request, orderRequestKey, { status: 201, body: response });
      }
      return reply.code(201).send(response);
    },
  );
}

function historyRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/orders/history', { schema: historySchema }, async (request) => {
    const orders = await findOrders(ctx.db, {
      customerId: request.customerId,
      limit: HISTORY_LIMIT,
    });
    return success(orders.map(presentOrder));
  });
}

/** The customer's own order by its number; anyone else's is as missing as a missing one. */
async function ownOrder(
  ctx: AppContext,
  customerId: number,
  numberText: string,
): Promise<StoredOrder> {
  const orderNumber = orderNumberOf(numberText);
  if (orderNumber === null) throw notFound(ORDER_NOT_FOUND_MESSAGE);
  const [order] = await findOrders(ctx.db, { customerId, orderNumber, limit: 1 });
  if (order === undefined) throw notFound(ORDER_NOT_FOUND_MESSAGE);
  return order;
}

function oneOrderRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/orders/:order_number', { schema: oneOrderSchema }, async (request) =>
    success(presentOrder(await ownOrder(ctx, request.customerId, request.params.order_number))),
  );
}

function cancelRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/orders/:order_number/cancel', { schema: oneOrderSchema }, async (request) => {
    const { customerId } = request;
    const order = await ownOrder(ctx, customerId, request.params.order_number);
    const outcome = await cancelPendingOrder(ctx.db, ctx.kind, order.id, ctx.now().toISOString());
    if (outcome.kind === 'too late') throw conflict(TOO_LATE_TO_CANCEL_MESSAGE);
    // The kitchen's boards and the customer's own streams hear it like any move.
    if (outcome.kind === 'cancelled') {
      await announceOrderEvent(ctx, request.log, outcome.eventId);
    }
    const [now] = await findOrders(ctx.db, { customerId, orderId: order.id, limit: 1 });
    if (now === undefined) throw notFound(ORDER_NOT_FOUND_MESSAGE);
    return success(presentOrder(now));
  });
}

export function orderRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    requireCustomerOnEveryRoute(app, ctx);
    placeOrderRoute(app, ctx);
    historyRoute(app, ctx);
    oneOrderRoute(app, ctx);
    cancelRoute(app, ctx);
    ratingRoutes(app, ctx);
    done();
  };
}
