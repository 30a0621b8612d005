import type { FastifyInstance } from 'fastify';
import {
  ORDER_STATUSES,
  isOrderStatus,
  type BoardAnswer,
  type MoveAnswer,
  type OrderDetail,
  type TimelineEntry,
} from '@verani/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { announceOrderEvent } from './announce.ts';
import { loadKitchenOrder, loadKitchenOrders } from './kitchen_orders.ts';
import { localDate, startOfLocalDate } from './local_time.ts';
import { eventsOfOrder, latestEventId } from './order_events.ts';
import { UNKNOWN_ORDER, moveOrder } from './order_moves.ts';
import { identityOf } from './request_identity.ts';

const OrderParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type OrderParams = Static<typeof OrderParams>;
/** Statuses arrive as texts and are checked in the handler, so a wrong one gets a sentence. */
const MoveRequest = Type.Object({
  from: Type.String({ maxLength: 40 }),
  to: Type.String({ maxLength: 40 }),
  reason: Type.Optional(Type.String({ maxLength: 300 })),
});
type MoveRequest = Static<typeof MoveRequest>;
const BoardQuery = Type.Object({ view: Type.Optional(Type.String({ maxLength: 20 })) });

function orderIdOf(params: OrderParams): number {
  if (!/^\d{1,9}$/.test(params.id)) throw notFound(UNKNOWN_ORDER);
  return Number(params.id);
}

/** The order board, one order with its timeline, and moves along the life cycle. */
export function orderRoutes(ctx: AppContext) {
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get<{ Querystring: Static<typeof BoardQuery> }>(
      '/orders',
      { schema: { querystring: BoardQuery } },
      async (request) => {
        const view = request.query.view ?? 'board';
        if (view !== 'board') throw badRequest('The only view of the orders is "board".');
        // The id is read first: whatever happens after it is replayed by the stream, at worst
        // once more than needed, never missed.
        const lastEventId = await latestEventId(ctx.db);
        const orders = await loadKitchenOrders(ctx.db, {
          board: { todayStartsAt: startOfLocalDate(localDate(ctx.now())) },
        });
        const answer: BoardAnswer = { orders, last_event_id: lastEventId };
        return success(answer);
      },
    );

    app.get<{ Params: OrderParams }>(
      '/orders/:id',
      { schema: { params: OrderParams } },
      async (request) => {
        const id = orderIdOf(request.params);
        const order = await loadKitchenOrder(ctx.db, id);
        if (order === undefined) throw notFound(UNKNOWN_ORDER);
        const events = await eventsOfOrder(ctx.db, id);
        const timeline: TimelineEntry[] = events.flatMap((e) =>
          isOrderStatus(e.to_status)
            ? [
                {
                  status: e.to_status,
                  at: e.at,
                  // A change from the admin command line names it, with id 0.
                  by: e.staff_name === null ? null : { id: e.staff_id ?? 0, name: e.staff_name },
                  reason: e.reason,
                },
              ]
            : [],
        );
        const detail: OrderDetail = { order, timeline };
        return success(detail);
      },
    );

    app.post<{ Params: OrderParams; Body: MoveRequest }>(
      '/orders/:id/moves',
      { schema: { params: OrderParams, body: MoveRequest } },
      async (request) => {
        const orderId = orderIdOf(request.params);
        const { staff } = identityOf(request);
        const { from, to } = request.body;
        if (!isOrderStatus(from) || !isOrderStatus(to)) {
          throw badRequest(`Please name order statuses: ${ORDER_STATUSES.join(', ')}.`);
        }
        const eventId = await moveOrder(ctx, {
          orderId,
          from,
          to,
          reason: request.body.reason,
          by: staff,
        });
        await announceOrderEvent(ctx, request.log, eventId);
        const order = await loadKitchenOrder(ctx.db, orderId);
        if (order === undefined) throw notFound(UNKNOWN_ORDER);
        const answer: MoveAnswer = { order };
        return success(answer);
      },
    );
    done();
  };
}
