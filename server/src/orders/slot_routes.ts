import { OrderSlots, OrderSlotsQuery, SuccessEnvelope, slotWords } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { slotsNow } from './order_times.ts';

const slotsSchema = {
  querystring: OrderSlotsQuery,
  response: { 200: SuccessEnvelope(OrderSlots) },
};

/** The times an order for later may be placed for; no sign-in needed, as for the menu. */
export function slotRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/order-slots', { schema: slotsSchema }, async (request, reply) => {
      const nowMs = ctx.now().getTime();
      const slots = await slotsNow(ctx, request.query.restaurant_id ?? HOUSE_RESTAURANT_ID);
      // The times change with every quarter hour and every change of the settings.
      void reply.header('Cache-Control', 'no-store');
      return success({
        slots: slots.map((ms) => ({ at: new Date(ms).toISOString(), text: slotWords(ms, nowMs) })),
      });
    });
    done();
  };
}
