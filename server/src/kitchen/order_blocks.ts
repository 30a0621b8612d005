/*
 * Blocks and unblocks a customer's phone number by way of one of their orders. The request names
 * only the order; phoneOfOrder looks the number up, so the client does not send it. The block and
 * its entry in the owners' record are then written in one transaction, and the answer gives the
 * block now in force, or null.
 */
import { BlockBody, REASON_NEEDED_MESSAGE, type BlockResponse } from '@verani/contract';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { removeBlock, storeBlock } from '../store/blocked_phones.ts';
import { loadKitchenOrder } from '../store/kitchen_orders.ts';
import { recordAudit } from './audit.ts';
import { UNKNOWN_ORDER, cleanReason } from './order_moves.ts';
import { identityOf, ownerOnly } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

const OrderParams = Type.Object({ id: Type.String({ maxLength: 12 }) });

async function phoneOfOrder(ctx: AppContext, idText: string): Promise<string> {
  // Text that is not one to nine digits skips the query and gets the same answer as an order that
  // does not exist.
  const order = /^\d{1,9}$/.test(idText)
    ? await loadKitchenOrder(ctx.db, Number(idText))
    : undefined;
  if (order === undefined) throw notFound(UNKNOWN_ORDER);
  return order.customer.phone;
}

/**
 * The owner blocks the phone number of an order's customer (with a reason), or lifts the
 * block; either goes into the owners' record. A blocked number's orders are refused.
 */
export function orderBlockRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.put(
      '/orders/:id/block',
      { ...ownerOnly, schema: { params: OrderParams, body: BlockBody } },
      async (request) => {
        const reason = cleanReason(request.body.reason);
        // Checked after cleaning, so a reason that cleanReason leaves empty is refused too, before
        // the order is loaded.
        if (reason === '') throw badRequest(REASON_NEEDED_MESSAGE);
        const phone = await phoneOfOrder(ctx, request.params.id);
        const { staff } = identityOf(request);
        const at = ctx.now();
        const blocked = await ctx.db.transaction().execute(async (trx) => {
          const stored = await storeBlock(trx, { phone, reason, by: staff, at: at.toISOString() });
          // The subject is the phone number, not the order, so entries made through different
          // orders of the same customer share one subject.
          await recordAudit(trx, staff, at, [
            { subject: `phone ${phone}`, before: null, after: { blocked: reason } },
          ]);
          return stored;
        });
        const response: BlockResponse = { blocked };
        return success(response);
      },
    );

    app.delete(
      '/orders/:id/block',
      { ...ownerOnly, schema: { params: OrderParams } },
      async (request) => {
        const phone = await phoneOfOrder(ctx, request.params.id);
        const { staff } = identityOf(request);
        const at = ctx.now();
        await ctx.db.transaction().execute(async (trx) => {
          // Recorded only if a block was really removed; lifting one that is not there adds no
          // entry and still gets the same answer, so the request can be repeated.
          if (await removeBlock(trx, phone)) {
            await recordAudit(trx, staff, at, [
              { subject: `phone ${phone}`, before: { blocked: true }, after: null },
            ]);
          }
        });
        const response: BlockResponse = { blocked: null };
        return success(response);
      },
    );
    done();
  };
}
