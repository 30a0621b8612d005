/*
 * Serves the counter's three rider tasks: listing riders with the orders they carry, showing a
 * day's cash-up, and recording cash that a rider hands over. loadRiderList joins three store reads
 * in memory and is exported, so code outside these routes can build the same list. The hand-over
 * route writes first and then loads the day's cash-up again, so its answer comes from the stored
 * state. Amounts are handled in paise and become text only for display.
 */
import { Type, type Static } from '@sinclair/typebox';
import {
  CashHandOverBody,
  CashUpQuery,
  RIDER_MESSAGES,
  priceInputToPaise,
  type CashUpResponse,
  type RiderList,
  type RiderSummary,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { localDate } from '../domain/local_time.ts';
import { formatPaise } from '../domain/money.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import {
  findRider,
  listRiders,
  ordersInHand,
  recordCashHandover,
  signedInRiders,
} from '../store/riders.ts';
import { loadCashUp } from './cash_up.ts';
import { identityOf } from './request_identity.ts';

/**
 * The id stays text at this stage; riderOf decides whether it can be a number.
 */
const RiderParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type RiderParams = Static<typeof RiderParams>;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An id must be one to nine digits before it is looked up, so "12a" or "-1" costs no query and
 * gets the same not-found answer as a number no rider has.
 */
async function riderOf(ctx: AppContext, params: RiderParams) {
  const rider = /^\d{1,9}$/.test(params.id)
    ? await findRider(ctx.db, Number(params.id))
    : undefined;
  if (rider === undefined) throw notFound(RIDER_MESSAGES.unknownRider);
  return rider;
}

/** The riders for the hand-over dialog and the side panel: signed in and free first. */
export async function loadRiderList(ctx: AppContext): Promise<RiderSummary[]> {
  // None of the three reads needs another's result, so they run together; if one fails, the whole
  // list fails.
  const [riders, signedIn, held] = await Promise.all([
    listRiders(ctx.db),
    signedInRiders(ctx.db, ctx.now().toISOString()),
    ordersInHand(ctx.db),
  ]);
  const summaries = riders.map((rider): RiderSummary => {
    // A rider with no orders gets an empty order_ids and a sum that starts and stays at 0.
    const mine = held.filter((o) => o.rider_id === rider.id);
    return {
      id: rider.id,
      name: rider.name,
      phone: rider.phone,
      signed_in: signedIn.has(rider.id),
      order_ids: mine.map((o) => o.id),
      to_collect: formatPaise(mine.reduce((sum, o) => sum + o.total, 0)),
    };
  });
  // Lower ranks come first: signed in and free is 0, signed in with orders 1, signed out and free
  // 2, signed out with orders 3. Equal ranks are ordered by name.
  const rank = (r: RiderSummary) => (r.signed_in ? 0 : 2) + (r.order_ids.length === 0 ? 0 : 1);
  return summaries.sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
}

/** The counter's side of the riders: who carries what, the day's cash-up, cash handed over. */
export function ridersRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/riders', async () => {
      const response: RiderList = { riders: await loadRiderList(ctx) };
      return success(response);
    });

    app.get('/cash-up', { schema: { querystring: CashUpQuery } }, async (request) => {
      const date = request.query.date ?? localDate(ctx.now());
      // The pattern fixes the shape and Date.parse catches impossible values: "2024-13-01" fits
      // the pattern but parses to NaN.
      if (!DATE.test(date) || Number.isNaN(Date.parse(date))) {
        throw badRequest('Please give the day as YYYY-MM-DD.');
      }
      const response: CashUpResponse = { cash_up: await loadCashUp(ctx.db, date) };
      return success(response);
    });

    app.post(
      '/riders/:id/cash',
      { schema: { params: RiderParams, body: CashHandOverBody } },
      async (request) => {
        const rider = await riderOf(ctx, request.params);
        const amount = priceInputToPaise(request.body.amount);
        if (amount === null) throw badRequest(RIDER_MESSAGES.cashAmount);
        // One clock reading gives both the local day and the timestamp, so a hand-over around
        // midnight is stored and read back under the same day.
        const now = ctx.now();
        const date = localDate(now);
        await recordCashHandover(ctx.db, {
          rider,
          amount,
          localDate: date,
          by: identityOf(request).staff,
          at: now.toISOString(),
        });
        const line = (await loadCashUp(ctx.db, date)).find((r) => r.rider.id === rider.id);
        return success({ cash_up: line });
      },
    );
    // Tells Fastify that the plugin has finished loading; without this call start-up would wait
    // until it times out.
    done();
  };
}
