/*
 * Closes ordering until a given time and opens it again, all through one value: closed_until on
 * the house restaurant's row. Null or a time already reached means open, so a pause ends without
 * anything being written. The owner's exact time, the quick pause and the resume all store through
 * setClosedUntil, and then answer with currentOpening, which reads the row again.
 */
import { Opening, PauseBody, pauseEndsAtMs } from '@verani/contract';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, success } from '../http/envelope.ts';
import { readSettings } from '../store/settings.ts';
import { recordFieldChanges } from './audit.ts';
import { changeBoardContent } from './content_change.ts';
import { LONGEST_PAUSE_MS } from '../domain/opening.ts';
import { identityOf, ownerOnly } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

/** Stores the reopening time, with the change in the owners' record, as the storefront's content. */
async function setClosedUntil(
  ctx: AppContext,
  by: { id: number; name: string },
  closedUntil: string | null,
): Promise<void> {
  // One reading of the clock serves both the comparison and the record, so they cannot disagree
  // about whether the old pause was over.
  const now = ctx.now();
  await changeBoardContent(ctx, 'opening', async (trx: Transaction<Database>) => {
    const before = await trx
      .selectFrom('restaurants')
      .select('closed_until')
      .where('id', '=', HOUSE_RESTAURANT_ID)
      .executeTakeFirst();
    const was = before?.closed_until ?? null;
    // A pause that has run out is recorded as open. If the stored time was 10:00 and at 10:05
    // someone pauses until 12:00, the record shows null to 12:00, not 10:00 to 12:00.
    const stillClosed = was !== null && Date.parse(was) > now.getTime();
    await trx
      .updateTable('restaurants')
      .set({ closed_until: closedUntil })
      .where('id', '=', HOUSE_RESTAURANT_ID)
      .execute();
    await recordFieldChanges(
      trx,
      by,
      now,
      'opening',
      { closed_until: stillClosed ? was : null },
      { closed_until: closedUntil },
    );
  });
}

async function currentOpening(ctx: AppContext): Promise<Opening> {
  const row = await ctx.db
    .selectFrom('restaurants')
    .select('closed_until')
    .where('id', '=', HOUSE_RESTAURANT_ID)
    .executeTakeFirst();
  // A missing row and an empty column are both taken as open.
  const until = row?.closed_until ?? null;
  // A pause that has run out reads as open.
  const open = until === null || Date.parse(until) <= ctx.now().getTime();
  return { closed_until: open ? null : until };
}

function openingRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/opening', async () => success(await currentOpening(ctx)));
}

function setOpeningRoute(app: TypedApp, ctx: AppContext): void {
  app.put('/opening', { ...ownerOnly, schema: { body: Opening } }, async (request) => {
    // Stays null when the body asks to open now, which skips all the checks below.
    let closedUntil: string | null = null;
    const text = request.body.closed_until;
    if (text !== null) {
      const at = Date.parse(text);
      const now = ctx.now().getTime();
      // Both tests are needed. Date.parse may accept loose text such as "March 5", which the
      // pattern refuses; the pattern accepts a month 13, for which Date.parse gives NaN.
      if (Number.isNaN(at) || !/^\d{4}-\d{2}-\d{2}T/.test(text)) {
        throw badRequest('Please give the reopening time as a date and time.');
      }
      if (at <= now) throw badRequest('Please pick a reopening time in the future.');
      // A pause of exactly the longest length is still allowed.
      if (at - now > LONGEST_PAUSE_MS) {
        throw badRequest('Ordering can be paused for at most 31 days at a time.');
      }
      // Stored in UTC whatever offset was sent: 18:00 at +05:30 becomes 12:30Z.
      closedUntil = new Date(at).toISOString();
    }
    await setClosedUntil(ctx, identityOf(request).staff, closedUntil);
    return success(await currentOpening(ctx));
  });
}

function pauseRoute(app: TypedApp, ctx: AppContext): void {
  // A quick pause from the board, for any staff member: it ends by itself at its stored time.
  app.post('/opening/pause', { schema: { body: PauseBody } }, async (request) => {
    const settings = await readSettings(ctx.db, HOUSE_RESTAURANT_ID);
    // The end is worked out once, from the choice, the present time and the restaurant's opening
    // time, and stored as a fixed moment; a later change of the opening hours does not move it.
    const until = pauseEndsAtMs(request.body.choice, ctx.now().getTime(), settings.opens_at);
    await setClosedUntil(ctx, identityOf(request).staff, new Date(until).toISOString());
    return success(await currentOpening(ctx));
  });
}

function resumeRoute(app: TypedApp, ctx: AppContext): void {
  // Taking orders again before a pause ends, for any staff member.
  app.post('/opening/resume', async (request) => {
    // Writes only while a pause is running, so resuming an open kitchen adds nothing to the
    // record. A time already past may stay in the column, since it reads as open.
    if ((await currentOpening(ctx)).closed_until !== null) {
      await setClosedUntil(ctx, identityOf(request).staff, null);
    }
    return success(await currentOpening(ctx));
  });
}

/** Pausing ordering until a time, and opening again; a pause that has run out reads as open. */
export function openingRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    openingRoute(app, ctx);
    setOpeningRoute(app, ctx);
    pauseRoute(app, ctx);
    resumeRoute(app, ctx);
    done();
  };
}
