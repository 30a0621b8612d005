/*
 * Lists the offers, adds and changes them, and ends them early. Each write runs in one database
 * transaction with its entry in the owners' record, so neither is stored without the other.
 * presentOffer shapes both the answers and the recorded before and after, so the record shows an
 * offer as the API does. Ending sets ended_at and keeps the row.
 */
import { OfferBody } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { presentOffer } from '../domain/offers.ts';
import { offerColumns } from '../domain/offer_input.ts';
import { conflict, notFound, success } from '../http/envelope.ts';
import {
  findOffer,
  insertOffer,
  isDuplicateCode,
  listOffers,
  updateOffer,
} from '../store/offers.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { recordAudit } from './audit.ts';
import { IdParams, idOf } from './content_fields.ts';
import { identityOf } from './request_identity.ts';

const UNKNOWN_OFFER = 'We could not find that offer.';
const CODE_TAKEN = 'Another offer has this code already. Please choose another code.';

/**
 * Turns a duplicate-code failure into a conflict with a readable message and passes other errors
 * on. The await inside the try matters: returning the bare promise would let its rejection skip
 * the catch. The error thrown here also rolls back the caller's transaction.
 */
async function orConflict<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (isDuplicateCode(error)) throw conflict(CODE_TAKEN);
    throw error;
  }
}

function listRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/offers', async () => success({ offers: (await listOffers(ctx.db)).map(presentOffer) }));
}

function addRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/offers', { schema: { body: OfferBody } }, async (request, reply) => {
    // Done before the transaction opens, so a body that offerColumns rejects costs no database
    // work.
    const columns = offerColumns(request.body);
    const now = ctx.now().toISOString();
    const row = await ctx.db.transaction().execute(async (trx) => {
      const created = await orConflict(
        insertOffer(trx, { ...columns, ended_at: null, created_at: now }),
      );
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        { subject: `offer ${created.code}`, before: null, after: presentOffer(created) },
      ]);
      return created;
    });
    return reply.code(201).send(success({ offer: presentOffer(row) }));
  });
}

function changeRoute(app: TypedApp, ctx: AppContext): void {
  app.put('/offers/:id', { schema: { params: IdParams, body: OfferBody } }, async (request) => {
    const id = idOf(request.params, UNKNOWN_OFFER);
    const columns = offerColumns(request.body);
    const row = await ctx.db.transaction().execute(async (trx) => {
      const before = await findOffer(trx, id);
      if (before === undefined) throw notFound(UNKNOWN_OFFER);
      const updated = await orConflict(updateOffer(trx, id, columns));
      // The update can still come back without a row after the read found one; that is answered
      // like an unknown id.
      if (updated === undefined) throw notFound(UNKNOWN_OFFER);
      // The subject carries the code after the change: an offer renamed from A to B is recorded
      // under B.
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        {
          subject: `offer ${updated.code}`,
          before: presentOffer(before),
          after: presentOffer(updated),
        },
      ]);
      return updated;
    });
    return success({ offer: presentOffer(row) });
  });
}

/** Ends an offer now: orders are refused its code from this moment; it stays for the reports. */
function endRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/offers/:id/end', { schema: { params: IdParams } }, async (request) => {
    const id = idOf(request.params, UNKNOWN_OFFER);
    const row = await ctx.db.transaction().execute(async (trx) => {
      const before = await findOffer(trx, id);
      if (before === undefined) throw notFound(UNKNOWN_OFFER);
      // Ending an offer twice is harmless: the second request gets the row as it stands, the first
      // ended_at is kept and no second entry is recorded.
      if (before.ended_at !== null) return before;
      const ended = await updateOffer(trx, id, { ended_at: ctx.now().toISOString() });
      if (ended === undefined) throw notFound(UNKNOWN_OFFER);
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        {
          subject: `offer ${ended.code}`,
          before: presentOffer(before),
          after: presentOffer(ended),
        },
      ]);
      return ended;
    });
    return success({ offer: presentOffer(row) });
  });
}

/** The owners' offers, under /api/kitchen/offers. */
export function offerRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    listRoute(app, ctx);
    addRoute(app, ctx);
    changeRoute(app, ctx);
    endRoute(app, ctx);
    done();
  };
}
