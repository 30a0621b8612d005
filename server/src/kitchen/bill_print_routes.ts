import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { notFound, success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { UNKNOWN_ORDER } from './order_moves.ts';

const OrderParams = Type.Object({ id: Type.String({ maxLength: 12 }) });

/**
 * POST /orders/:id/bill-prints: a bill is about to be printed. Counted in the database, so of
 * every print on every device only the first is the original; the answer says whether this one
 * is a duplicate.
 */
export function billPrintRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.post('/orders/:id/bill-prints', { schema: { params: OrderParams } }, async (request) => {
      if (!/^\d{1,9}$/.test(request.params.id)) throw notFound(UNKNOWN_ORDER);
      const row = await ctx.db
        .updateTable('orders')
        .set((eb) => ({ bill_prints: eb('bill_prints', '+', 1) }))
        .where('id', '=', Number(request.params.id))
        .returning('bill_prints')
        .executeTakeFirst();
      if (row === undefined) throw notFound(UNKNOWN_ORDER);
      return success({ duplicate: row.bill_prints > 1 });
    });
    done();
  };
}
