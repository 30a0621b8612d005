/*
 * Serves the rider's page: one read that gathers the board, the moves on an order, and the phone's
 * position. Moves and positions are first committed by their own modules, which hand back event
 * ids; only then are those events announced, so listeners never hear of a change that was rolled
 * back. One role check in front covers all the routes.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import {
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_KEY_PATTERN,
  PAYMENT_METHODS,
  PositionBody,
  RIDER_MESSAGES,
  RIDER_ROLE,
  RiderFailedBody,
  RiderPassBody,
  type PaidBy,
  type RiderBoard,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, forbidden, notFound, success } from '../http/envelope.ts';
import { announceOrderEvent } from '../live/announce.ts';
import { readSettings } from '../store/settings.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { UNKNOWN_ORDER } from './order_moves.ts';
import { identityOf } from './request_identity.ts';
import { applyRiderMove, type RiderAction } from './rider_moves.ts';
import { keepRiderPosition } from './rider_positions.ts';
import { loadRiderOrders, loadReadyOrders } from './rider_orders.ts';
import { deviceOf } from './staff/device.ts';
import { listRiders } from '../store/riders.ts';

/**
 * Kept as text so that an id such as `12a` passes the schema and is answered by `orderIdOf` as an
 * unknown order.
 */
const OrderParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type OrderParams = Static<typeof OrderParams>;
/** Checked in the handler, so a wrong one gets the rider's sentence. */
const DeliveredRequest = Type.Object({ paid_by: Type.String({ maxLength: 20 }) });
/**
 * Has no `g` flag, so `test` keeps no position between requests and one shared expression will do.
 */
const KEY = new RegExp(IDEMPOTENCY_KEY_PATTERN);

/**
 * Nine digits at most keeps the number below 2,147,483,647, the top of a signed 32-bit integer.
 * Leading zeros are accepted: `007` is order 7.
 */
function orderIdOf(params: OrderParams): number {
  if (!/^\d{1,9}$/.test(params.id)) throw notFound(UNKNOWN_ORDER);
  return Number(params.id);
}

/**
 * The `typeof` test also turns away a missing header, which is undefined.
 */
function keyOf(request: FastifyRequest): string {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (typeof key !== 'string' || !KEY.test(key)) throw badRequest(RIDER_MESSAGES.keyNeeded);
  return key;
}

/**
 * The list is widened to strings because `includes` on the narrow type would not accept unchecked
 * text.
 */
const isPaidBy = (text: string): text is PaidBy =>
  (PAYMENT_METHODS as readonly string[]).includes(text);

function boardRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/rider/orders', async (request) => {
    const me = identityOf(request).staff;
    // The four reads run side by side and share no transaction, so an order taken meanwhile may
    // show among both the held and the ready ones, or in neither, until the next load. If one read
    // fails, the whole board fails.
    const [orders, ready, riders, settings] = await Promise.all([
      loadRiderOrders(ctx.db, me.id),
      loadReadyOrders(ctx.db),
      listRiders(ctx.db),
      readSettings(ctx.db, HOUSE_RESTAURANT_ID),
    ]);
    const board: RiderBoard = {
      rider: { id: me.id, name: me.name },
      orders,
      ready,
      riders: riders.filter((r) => r.id !== me.id).map((r) => ({ id: r.id, name: r.name })),
      upi_id: settings.upi_id === '' ? null : settings.upi_id,
      // As on the bill: the payee's own name, else the name on the bill.
      payee_name: settings.upi_payee_name ?? settings.bill_name,
    };
    return success(board);
  });
}

/**
 * Registers one kind of move. `actionOf` gets an untyped body because each path has its own
 * schema; its cast holds only while the schema passed beside it describes the same shape.
 */
function moveRoute(
  app: TypedApp,
  ctx: AppContext,
  path: string,
  actionOf: (body: unknown) => RiderAction,
  schema: object | undefined,
): void {
  app.post(
    `/rider/orders/:id/${path}`,
    { schema: { params: OrderParams, ...(schema === undefined ? {} : { body: schema }) } },
    async (request) => {
      const orderId = orderIdOf(request.params);
      const key = keyOf(request);
      // `actionOf` runs while the arguments are built, before `applyRiderMove` stores the key, so
      // a body it refuses leaves the key unused and the phone may send it again.
      const outcome = await applyRiderMove(ctx, {
        orderId,
        key,
        rider: deviceOf(identityOf(request)),
        action: actionOf(request.body),
      });
      // A replayed move changed nothing and has a null event id, so a repeated request gets its
      // answer without a second announcement.
      if (outcome.eventId !== null) await announceOrderEvent(ctx, request.log, outcome.eventId);
      return success(outcome.response);
    },
  );
}

function positionRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/rider/position', { schema: { body: PositionBody } }, async (request) => {
    const { kept, eventIds } = await keepRiderPosition(ctx, identityOf(request), request.body);
    for (const id of eventIds) await announceOrderEvent(ctx, request.log, id);
    // Counts the orders whose position was kept, not the events: with three orders in hand, one of
    // them inside the ten-second spacing, this is 3 while two events are announced.
    return success({ orders: kept });
  });
}

/**
 * The rider's page (/api/kitchen/rider/…), for riders only: their own orders, the ready ones
 * to take, their moves (each with an Idempotency-Key) and their position.
 */
export function riderRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    // Runs before the body is read, and needs `staffIdentity` set by then: a null one is answered
    // as not signed in, another role as forbidden.
    app.addHook('onRequest', async (request) => {
      if (identityOf(request).staff.role !== RIDER_ROLE) throw forbidden(RIDER_MESSAGES.ridersOnly);
      return Promise.resolve();
    });
    boardRoute(app, ctx);
    moveRoute(app, ctx, 'take', () => ({ kind: 'take' }), undefined);
    moveRoute(
      app,
      ctx,
      'pass',
      (body) => ({ kind: 'pass', toRiderId: (body as Static<typeof RiderPassBody>).rider_id }),
      RiderPassBody,
    );
    moveRoute(
      app,
      ctx,
      'delivered',
      (body) => {
        const paidBy = (body as Static<typeof DeliveredRequest>).paid_by;
        if (!isPaidBy(paidBy)) {
          throw badRequest(`Please say how it was paid: ${PAYMENT_METHODS.join(' or ')}.`);
        }
        return { kind: 'delivered', paidBy };
      },
      DeliveredRequest,
    );
    moveRoute(
      app,
      ctx,
      'failed',
      (body) => ({ kind: 'failed', reason: (body as Static<typeof RiderFailedBody>).reason }),
      RiderFailedBody,
    );
    positionRoute(app, ctx);
    // Tells Fastify that registration is finished; without this call startup would wait for the
    // plugin until it timed out.
    done();
  };
}
