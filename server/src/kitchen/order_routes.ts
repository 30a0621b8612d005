/*
 * Handles the staff's HTTP calls on kitchen orders: reading the board, reading one order with its
 * timeline, and changing an order. Each changing handler turns the path id into a number, passes
 * the work to a function that gives back an event id, announces that event, and answers with the
 * order as read afterwards. The announcement has to wait for that function, since the id exists
 * only once the change is made. The single-order reads go through one access check, which the
 * handlers share.
 */
import {
  LateBody,
  UpiCheckBody,
  ORDER_EVENT_TYPES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  RecallBody,
  UndoBody,
  isOrderStatus,
  BoardResponse,
  MoveResponse,
  OrderDetail,
  SuccessEnvelope,
  type OrderEventType,
  type PaidBy,
  type TimelineEntry,
} from '@verani/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { announceOrderEvent } from '../live/announce.ts';
import { loadKitchenOrder, loadKitchenOrders } from '../store/kitchen_orders.ts';
import { localDate, startOfLocalDate } from '../domain/local_time.ts';
import { findBlock } from '../store/blocked_phones.ts';
import { eventsOfOrder, latestEventId } from '../store/order_events.ts';
import { allowOrderRead } from './order_access.ts';
import { markLate, markSeen, recallOrder, undoMove } from './order_changes.ts';
import { UNKNOWN_ORDER, moveOrder } from './order_moves.ts';
import { checkUpiPayment } from './upi_check.ts';
import { identityOf, ownerOnly } from './request_identity.ts';
import { deviceOf } from './staff/device.ts';
import type { TypedApp } from '../http/typed_app.ts';

/**
 * The id stays text here so that orderIdOf can answer a malformed one with the same not-found
 * message as an id no order has.
 */
const OrderParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type OrderParams = Static<typeof OrderParams>;
/** Statuses arrive as texts and are checked in the handler, so a wrong one gets an error message. */
const MoveRequest = Type.Object({
  from: Type.String({ maxLength: 40 }),
  to: Type.String({ maxLength: 40 }),
  reason: Type.Optional(Type.String({ maxLength: 300 })),
  prep_minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: 240 })),
  paid_by: Type.Optional(Type.String({ maxLength: 20 })),
  rider_id: Type.Optional(Type.Integer({ minimum: 1 })),
});
type MoveRequest = Static<typeof MoveRequest>;
const BoardQuery = Type.Object({ view: Type.Optional(Type.String({ maxLength: 20 })) });

/**
 * The list is widened to plain strings because `includes` on the narrow type would not accept an
 * arbitrary string; the guard then narrows the value for the caller.
 */
const isEventKind = (kind: string): kind is OrderEventType =>
  (ORDER_EVENT_TYPES as readonly string[]).includes(kind);
const isPaidBy = (text: string): text is PaidBy =>
  (PAYMENT_METHODS as readonly string[]).includes(text);

/**
 * Accepts one to nine digits, so the result is at most 999999999 and converts exactly. "007"
 * becomes 7, while "12a" and "-3" are answered as unknown orders before a query runs.
 */
function orderIdOf(params: OrderParams): number {
  if (!/^\d{1,9}$/.test(params.id)) throw notFound(UNKNOWN_ORDER);
  return Number(params.id);
}

/** The order as the signed-in staff member may read it (see allowOrderRead). */
async function readableOrder(ctx: AppContext, request: FastifyRequest, orderId: number) {
  // The order is loaded before the access check because allowOrderRead decides on the order
  // itself; an id without an order therefore ends in not found, never in a refusal.
  const order = await loadKitchenOrder(ctx.db, orderId);
  if (order === undefined) throw notFound(UNKNOWN_ORDER);
  await allowOrderRead(ctx, identityOf(request), order);
  return order;
}

/**
 * Reads the order again after a change, so the answer shows what is now stored and not what the
 * request asked for. The access rule runs once more, on the changed order.
 */
async function respondWith(
  ctx: AppContext,
  request: FastifyRequest,
  orderId: number,
): Promise<MoveResponse> {
  return { order: await readableOrder(ctx, request, orderId) };
}

// The kitchen's answers are the contract's records: Fastify writes them by these schemas.
const boardSchema = {
  querystring: BoardQuery,
  response: { 200: SuccessEnvelope(BoardResponse) },
};
const orderDetailSchema = {
  params: OrderParams,
  response: { 200: SuccessEnvelope(OrderDetail) },
};
const moveAnswer = { 200: SuccessEnvelope(MoveResponse) };

function boardRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/orders', { schema: boardSchema }, async (request) => {
    // A missing view means the board. Other texts pass the schema and are refused here, which lets
    // the answer name the one accepted value.
    const view = request.query.view ?? 'board';
    if (view !== 'board') throw badRequest('The only view of the orders is "board".');
    // The id is read first: whatever happens after it is replayed by the stream, at worst
    // once more than needed, never missed.
    const lastEventId = await latestEventId(ctx.db);
    // The board's day begins at the start of the current local date, taken from ctx.now(), and not
    // 24 hours back.
    const orders = await loadKitchenOrders(ctx.db, {
      board: { todayStartsAt: startOfLocalDate(localDate(ctx.now())) },
    });
    const response: BoardResponse = { orders, last_event_id: lastEventId };
    return success(response);
  });
}

function orderRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/orders/:id', { schema: orderDetailSchema }, async (request) => {
    const id = orderIdOf(request.params);
    const order = await readableOrder(ctx, request, id);
    const owner = identityOf(request).staff.role === 'owner';
    // The two reads don't depend on each other, so they run side by side, but both wait for
    // readableOrder: it guards the timeline too and supplies the phone number. For staff other
    // than the owner no block is looked up and `blocked` is null.
    const [events, blocked] = await Promise.all([
      eventsOfOrder(ctx.db, id),
      owner ? findBlock(ctx.db, order.customer.phone) : null,
    ]);
    // Returning an empty list drops an event: those with an unrecognised status and those of kind
    // 'position' stay out of the timeline. An unrecognised kind is kept and shown as 'moved'.
    const timeline: TimelineEntry[] = events.flatMap((e) =>
      isOrderStatus(e.to_status) && e.kind !== 'position'
        ? [
            {
              kind: isEventKind(e.kind) ? e.kind : 'moved',
              status: e.to_status,
              at: e.at,
              // A change from the admin command line names it, with id 0.
              by: e.staff_name === null ? null : { id: e.staff_id ?? 0, name: e.staff_name },
              reason: e.reason,
            },
          ]
        : [],
    );
    const detail: OrderDetail = { order, timeline, blocked };
    return success(detail);
  });
}

function moveRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/orders/:id/moves',
    { schema: { params: OrderParams, body: MoveRequest, response: moveAnswer } },
    async (request) => {
      const orderId = orderIdOf(request.params);
      const { from, to } = request.body;
      // Beyond giving a readable message, this narrows both texts to OrderStatus, which moveOrder
      // requires. Whether the one may follow the other is decided there.
      if (!isOrderStatus(from) || !isOrderStatus(to)) {
        throw badRequest(`Please name order statuses: ${ORDER_STATUSES.join(', ')}.`);
      }
      const paidBy = request.body.paid_by;
      // A left-out payment method is let through as undefined; on handing over, moveOrder then
      // records 'upi' if the order's upi_state is 'received' and 'cash' otherwise.
      if (paidBy !== undefined && !isPaidBy(paidBy)) {
        throw badRequest(`Please say how it was paid: ${PAYMENT_METHODS.join(' or ')}.`);
      }
      // Fields that don't fit the target status are refused inside moveOrder, not by the schema:
      // prep_minutes of 20 is valid in the body, yet an allowed move to anything but 'confirmed'
      // is rejected with it.
      const eventId = await moveOrder(ctx, {
        orderId,
        from,
        to,
        reason: request.body.reason,
        by: deviceOf(identityOf(request)),
        prepMinutes: request.body.prep_minutes,
        paidBy,
        riderId: request.body.rider_id,
      });
      // By now moveOrder's transaction has committed, so whoever reads the order on hearing the
      // announcement finds the new status.
      await announceOrderEvent(ctx, request.log, eventId);
      return success(await respondWith(ctx, request, orderId));
    },
  );
}

function upiCheckRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/orders/:id/upi',
    { schema: { params: OrderParams, body: UpiCheckBody } },
    async (request) => {
      const orderId = orderIdOf(request.params);
      const device = deviceOf(identityOf(request));
      const eventId = await checkUpiPayment(ctx, orderId, request.body, device);
      await announceOrderEvent(ctx, request.log, eventId);
      return success(await respondWith(ctx, request, orderId));
    },
  );
}

function lateRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/orders/:id/late',
    { schema: { params: OrderParams, body: LateBody } },
    async (request) => {
      const orderId = orderIdOf(request.params);
      const device = deviceOf(identityOf(request));
      const eventId = await markLate(ctx, orderId, request.body.minutes, device);
      await announceOrderEvent(ctx, request.log, eventId);
      return success(await respondWith(ctx, request, orderId));
    },
  );
}

function seenRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/orders/:id/seen', { schema: { params: OrderParams } }, async (request) => {
    const orderId = orderIdOf(request.params);
    // Opening an order reads it: the same rule applies before it is marked.
    await readableOrder(ctx, request, orderId);
    const eventId = await markSeen(ctx, orderId, deviceOf(identityOf(request)));
    // A null id means that marking produced no event, so there is nothing to announce; the order
    // is still returned.
    if (eventId !== null) await announceOrderEvent(ctx, request.log, eventId);
    // Access was already checked in this request, so the order is loaded directly. The check below
    // covers an order that is gone since then, and narrows the type.
    const order = await loadKitchenOrder(ctx.db, orderId);
    if (order === undefined) throw notFound(UNKNOWN_ORDER);
    const response: MoveResponse = { order };
    return success(response);
  });
}

function undoRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/orders/:id/undo',
    { schema: { params: OrderParams, body: UndoBody } },
    async (request) => {
      const orderId = orderIdOf(request.params);
      const device = deviceOf(identityOf(request));
      // The event to undo is named by the client in the body; the handler does not pick the latest
      // one itself.
      const eventId = await undoMove(ctx, orderId, request.body.event_id, device);
      await announceOrderEvent(ctx, request.log, eventId);
      return success(await respondWith(ctx, request, orderId));
    },
  );
}

function recallRoute(app: TypedApp, ctx: AppContext): void {
  // ownerOnly is spread into the route options so that its settings and the schema apply together.
  // The schema comes last and would win over a key of the same name.
  app.post(
    '/orders/:id/recall',
    { ...ownerOnly, schema: { params: OrderParams, body: RecallBody } },
    async (request) => {
      const orderId = orderIdOf(request.params);
      const device = deviceOf(identityOf(request));
      const eventId = await recallOrder(ctx, orderId, request.body.reason, device);
      await announceOrderEvent(ctx, request.log, eventId);
      return success(await respondWith(ctx, request, orderId));
    },
  );
}

/** The order board, one order with its timeline, and moves along the life cycle. */
export function orderRoutes(ctx: AppContext) {
  // Fastify takes this as a callback-style plugin: it is not async and reports through `done`.
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    boardRoute(app, ctx);
    orderRoute(app, ctx);
    moveRoute(app, ctx);
    lateRoute(app, ctx);
    upiCheckRoute(app, ctx);
    seenRoute(app, ctx);
    undoRoute(app, ctx);
    recallRoute(app, ctx);
    // Startup waits for this call, so it must stay on the path after the last route is registered.
    done();
  };
}
