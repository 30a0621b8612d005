/*
 * Serves the kitchen's routes for reading, adding, reordering, changing and removing the banners
 * of one restaurant, HOUSE_RESTAURANT_ID. Each write runs in a callback given to changeContent and
 * uses the `trx` it receives for both the banner and the audit entry, so the two belong together.
 * Input that can be judged without the database is checked before that callback starts; ids and
 * order lists are checked inside it, against the rows found there. `kitchenBanner` shapes the
 * answers and `bannerView` shapes what the audit log keeps.
 */
import type { Updateable } from 'kysely';
import {
  BannerChangeBody,
  BannerOrderBody,
  NewBannerBody,
  cleanName,
  type KitchenBanner,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import type { BannerRow, BannerTable } from '../db/schema.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { imageUrl } from '../domain/image_url.ts';
import { listBanners } from '../store/content.ts';
import { recordAudit, recordFieldChanges } from './audit.ts';
import { IdParams, idOf, titleOf } from './content_fields.ts';
import { changeContent } from './content_change.ts';
import { checkedImagePath } from './image_paths.ts';
import { identityOf } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

const UNKNOWN_BANNER = 'We could not find that banner.';
/**
 * Stands in when cleanName gives back null or undefined for a button text, both for a new banner
 * and for a change.
 */
const DEFAULT_BUTTON = 'Order Now';

/** What the owners' record of changes keeps of a banner. */
const bannerView = (row: BannerRow): Record<string, unknown> => ({
  title: row.title,
  subtitle: row.subtitle,
  btn_text: row.btn_text,
  image_path: row.image_url,
});

/** A banner as the kitchen shows it, with its picture's address on the public origin. */
function kitchenBanner(ctx: AppContext, row: BannerRow): KitchenBanner {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    btn_text: row.btn_text,
    image_path: row.image_url,
    image_url: imageUrl(ctx.publicOrigin, row.image_url),
    sort_order: row.sort_order,
  };
}

function listBannersRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/banners', async () => {
    const rows = await listBanners(ctx.db, HOUSE_RESTAURANT_ID);
    return success({ banners: rows.map((row) => kitchenBanner(ctx, row)) });
  });
}

function addBannerRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/banners', { schema: { body: NewBannerBody } }, async (request, reply) => {
    const body = request.body;
    // The keys are column names, because the object is spread straight into the insert below. A
    // missing subtitle becomes an empty text, while a missing picture becomes null.
    const values = {
      title: titleOf(body.title),
      subtitle: body.subtitle?.trim() ?? '',
      btn_text: cleanName(body.btn_text ?? '') ?? DEFAULT_BUTTON,
      image_url: checkedImagePath(body.image_path) ?? null,
    };
    const row = await changeContent(ctx, async (trx) => {
      // Finds the highest position in use, so that the new banner goes last. The aggregate gives a
      // row with null when the restaurant has no banners, and its number may arrive as a string,
      // hence the Number() below: with "4" the new position is 5, where plain addition would make
      // "41". The first banner gets 0.
      const last = await trx
        .selectFrom('banners')
        .select((eb) => eb.fn.max<number | string | null>('sort_order').as('n'))
        .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
        .executeTakeFirst();
      const created = await trx
        .insertInto('banners')
        .values({
          ...values,
          restaurant_id: HOUSE_RESTAURANT_ID,
          sort_order: last === undefined || last.n === null ? 0 : Number(last.n) + 1,
          created_at: ctx.now().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Written after the insert, since the subject carries the id the database gave the new row.
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        { subject: `banner ${String(created.id)}`, before: null, after: bannerView(created) },
      ]);
      return created;
    });
    return reply.code(201).send(success({ banner: kitchenBanner(ctx, row) }));
  });
}

function orderBannersRoute(app: TypedApp, ctx: AppContext): void {
  app.put('/banners/order', { schema: { body: BannerOrderBody } }, async (request) => {
    const ids = request.body.ids;
    const rows = await changeContent(ctx, async (trx) => {
      // Read before any position changes: it is both the list the request is checked against and
      // the old order for the audit entry.
      const existing = await listBanners(trx, HOUSE_RESTAURANT_ID);
      const known = new Set(existing.map((b) => b.id));
      // The three tests together allow only a rearrangement of the existing ids. With banners 1, 2
      // and 3, [1, 2] fails on length, [1, 2, 2] on the repeated id and [1, 2, 4] on the unknown
      // one. An empty list passes only when there are no banners.
      if (
        ids.length !== known.size ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => known.has(id))
      ) {
        throw badRequest('Please list every banner exactly once.');
      }
      // Positions are rewritten from 0 without gaps, so ids [7, 3, 5] get 0, 1 and 2. Matching by
      // id alone is enough here, because the check above admitted only ids of this restaurant.
      for (const [position, id] of ids.entries()) {
        await trx
          .updateTable('banners')
          .set({ sort_order: position })
          .where('id', '=', id)
          .execute();
      }
      // Each list counts as a single field, so an unchanged order adds no audit row, although the
      // positions were written again.
      await recordFieldChanges(
        trx,
        identityOf(request).staff,
        ctx.now(),
        'banner order',
        { ids: existing.map((b) => b.id) },
        { ids },
      );
      return listBanners(trx, HOUSE_RESTAURANT_ID);
    });
    return success({ banners: rows.map((row) => kitchenBanner(ctx, row)) });
  });
}

function changeBannerRoute(app: TypedApp, ctx: AppContext): void {
  app.patch(
    '/banners/:id',
    { schema: { params: IdParams, body: BannerChangeBody } },
    async (request) => {
      const id = idOf(request.params, UNKNOWN_BANNER);
      const body = request.body;
      // Holds only what the request sent; a field left out is not touched. A subtitle of spaces is
      // trimmed to an empty text and so clears the stored one, whereas a button text can fall back
      // to the default.
      const changes: Updateable<BannerTable> = {};
      if (body.title !== undefined) changes.title = titleOf(body.title);
      if (body.subtitle !== undefined) changes.subtitle = body.subtitle.trim();
      if (body.btn_text !== undefined)
        changes.btn_text = cleanName(body.btn_text) ?? DEFAULT_BUTTON;
      if (body.image_path !== undefined) changes.image_url = checkedImagePath(body.image_path);
      // Refuses a body without any known field before a content change begins and before an update
      // with no columns is built.
      if (Object.keys(changes).length === 0) throw badRequest('There is nothing to change.');
      const row = await changeContent(ctx, async (trx) => {
        // Filtering by restaurant as well as id makes a banner of another restaurant look unknown.
        // The update and the removal below repeat both conditions and need to stay in step with
        // this.
        const before = await trx
          .selectFrom('banners')
          .selectAll()
          .where('id', '=', id)
          .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
          .executeTakeFirst();
        if (before === undefined) throw notFound(UNKNOWN_BANNER);
        const updated = await trx
          .updateTable('banners')
          .set(changes)
          .where('id', '=', id)
          .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
          .returningAll()
          .executeTakeFirst();
        // No row came back from the update, so there is nothing to record or to answer with; the
        // request ends as for an unknown id.
        if (updated === undefined) throw notFound(UNKNOWN_BANNER);
        // Only the fields that differ are kept: changing the subtitle from "A" to "B" stores just
        // the subtitle on both sides, and resending "B" stores nothing.
        await recordFieldChanges(
          trx,
          identityOf(request).staff,
          ctx.now(),
          `banner ${String(id)}`,
          bannerView(before),
          bannerView(updated),
        );
        return updated;
      });
      return success({ banner: kitchenBanner(ctx, row) });
    },
  );
}

function removeBannerRoute(app: TypedApp, ctx: AppContext): void {
  app.delete('/banners/:id', { schema: { params: IdParams } }, async (request) => {
    const id = idOf(request.params, UNKNOWN_BANNER);
    await changeContent(ctx, async (trx) => {
      // The deleted row comes back from the statement itself, so no earlier read is needed for the
      // audit entry. The remaining banners keep their positions; a gap stays until the next
      // reordering.
      const removed = await trx
        .deleteFrom('banners')
        .where('id', '=', id)
        .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
        .returningAll()
        .executeTakeFirst();
      if (removed === undefined) throw notFound(UNKNOWN_BANNER);
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        { subject: `banner ${String(id)}`, before: bannerView(removed), after: null },
      ]);
    });
    return success(null);
  });
}

/** The storefront's banners; every change goes into the owners' record. */
export function bannerRoutes(ctx: AppContext) {
  // Registration is synchronous, so `done` is called once all the routes are in place; the app
  // waits for that call before it goes on loading.
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    listBannersRoute(app, ctx);
    addBannerRoute(app, ctx);
    orderBannersRoute(app, ctx);
    changeBannerRoute(app, ctx);
    removeBannerRoute(app, ctx);
    done();
  };
}
