/*
 * Serves the kitchen's announcements: listing, ordering, adding, changing and removing them.
 * Checks that need no database run first; the rest of a write runs inside changeContent, so the
 * row and its audit entry share one transaction and the reply waits until the new content is
 * served. Errors thrown in that callback abandon the whole write. Rows leave in two shapes, one
 * for the audit log and one for the reply.
 */
import type { Updateable } from 'kysely';
import {
  AnnouncementChangeBody,
  AnnouncementOrderBody,
  NewAnnouncementBody,
  type KitchenAnnouncement,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import type { AnnouncementRow, AnnouncementTable } from '../db/schema.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { imageUrl } from '../domain/image_url.ts';
import { addAnnouncement, listAnnouncements, reorderAnnouncements } from '../store/content.ts';
import { recordAudit, recordFieldChanges } from './audit.ts';
import { IdParams, idOf, titleOf } from './content_fields.ts';
import { changeContent } from './content_change.ts';
import { checkedImagePath } from './image_paths.ts';
import { identityOf } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { advertisedCode } from './advertised_code.ts';

const UNKNOWN_ANNOUNCEMENT = 'We could not find that announcement.';

/** What the owners' record of changes keeps of an announcement. */
const announcementView = (row: AnnouncementRow): Record<string, unknown> => ({
  title: row.title,
  message: row.message,
  image_path: row.image_url,
  ...(row.offer_code === null ? {} : { offer_code: row.offer_code }),
});

/**
 * The reply carries the picture twice: image_path as stored, in the form a later change can send
 * back, and image_url built from the public origin for display.
 */
const announcement = (ctx: AppContext, row: AnnouncementRow): KitchenAnnouncement => ({
  id: row.id,
  title: row.title,
  message: row.message,
  image_path: row.image_url,
  image_url: imageUrl(ctx.publicOrigin, row.image_url),
  created_at: row.created_at,
  sort_order: row.sort_order,
  offer_code: row.offer_code,
});

function listAnnouncementsRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/announcements', async () => {
    const rows = await listAnnouncements(ctx.db, null);
    return success({ announcements: rows.map((row) => announcement(ctx, row)) });
  });
}

function orderAnnouncementsRoute(app: TypedApp, ctx: AppContext): void {
  app.put('/announcements/order', { schema: { body: AnnouncementOrderBody } }, async (request) => {
    const rows = await changeContent(ctx, async (trx) => {
      // Read before reordering, because the old order is gone afterwards and the audit entry needs
      // it.
      const before = await listAnnouncements(trx, null);
      if (!(await reorderAnnouncements(trx, request.body.ids))) {
        throw badRequest('Please list every announcement exactly once.');
      }
      // Both sides hold the complete id list. Going from [3,1,2] to [1,3,2] records both lists;
      // sending [3,1,2] again compares equal and records nothing.
      await recordFieldChanges(
        trx,
        identityOf(request).staff,
        ctx.now(),
        'announcement order',
        { ids: before.map((a) => a.id) },
        { ids: request.body.ids },
      );
      // Read again in the same transaction, so the reply shows the sort_order values just written.
      return listAnnouncements(trx, null);
    });
    return success({ announcements: rows.map((row) => announcement(ctx, row)) });
  });
}

function addAnnouncementRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/announcements', { schema: { body: NewAnnouncementBody } }, async (request, reply) => {
    const body = request.body;
    const message = body.message.trim();
    if (message === '') throw badRequest('Please write the message.');
    // An omitted picture and a null or blank one all end up as null here, since a new row has no
    // earlier value to keep.
    const values = {
      title: titleOf(body.title),
      message,
      imageUrl: checkedImagePath(body.image_path) ?? null,
      createdAt: ctx.now().toISOString(),
    };
    const row = await changeContent(ctx, async (trx) => {
      // Looked up in the transaction that inserts the row; an unknown code throws before anything
      // is written.
      const offerCode = await advertisedCode(trx, body.offer_code);
      const created = await addAnnouncement(trx, { ...values, offerCode: offerCode ?? null });
      // Comes after the insert because the subject contains the new id. A null before marks the
      // entry as an addition.
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        {
          subject: `announcement ${String(created.id)}`,
          before: null,
          after: announcementView(created),
        },
      ]);
      return created;
    });
    return reply.code(201).send(success({ announcement: announcement(ctx, row) }));
  });
}

function changeAnnouncementRoute(app: TypedApp, ctx: AppContext): void {
  app.patch(
    '/announcements/:id',
    { schema: { params: IdParams, body: AnnouncementChangeBody } },
    async (request) => {
      const id = idOf(request.params, UNKNOWN_ANNOUNCEMENT);
      const body = request.body;
      // Holds just the columns the body names. An undefined field stays out and keeps its stored
      // value, while a null or blank image_path is put in as null and clears the picture.
      const changes: Updateable<AnnouncementTable> = {};
      if (body.title !== undefined) changes.title = titleOf(body.title);
      if (body.message !== undefined) {
        const message = body.message.trim();
        if (message === '') throw badRequest('Please write the message.');
        changes.message = message;
      }
      if (body.image_path !== undefined) changes.image_url = checkedImagePath(body.image_path);
      // The code needs a database lookup, so it is only flagged here and resolved in the
      // transaction. Without the flag, a body carrying nothing but offer_code would be refused as
      // empty.
      const codeChanged = body.offer_code !== undefined;
      if (Object.keys(changes).length === 0 && !codeChanged)
        throw badRequest('There is nothing to change.');
      const row = await changeContent(ctx, async (trx) => {
        // Fetched before the update to supply the audit entry's old values and to answer not found
        // before the offer code is looked up.
        const before = await trx
          .selectFrom('announcements')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirst();
        if (before === undefined) throw notFound(UNKNOWN_ANNOUNCEMENT);
        // Must run before the update below, which writes whatever changes holds by then. A null or
        // blank code clears the column.
        if (codeChanged) changes.offer_code = (await advertisedCode(trx, body.offer_code)) ?? null;
        const updated = await trx
          .updateTable('announcements')
          .set(changes)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirst();
        if (updated === undefined) throw notFound(UNKNOWN_ANNOUNCEMENT);
        await recordFieldChanges(
          trx,
          identityOf(request).staff,
          ctx.now(),
          `announcement ${String(id)}`,
          announcementView(before),
          announcementView(updated),
        );
        return updated;
      });
      return success({ announcement: announcement(ctx, row) });
    },
  );
}

function removeAnnouncementRoute(app: TypedApp, ctx: AppContext): void {
  app.delete('/announcements/:id', { schema: { params: IdParams } }, async (request) => {
    const id = idOf(request.params, UNKNOWN_ANNOUNCEMENT);
    await changeContent(ctx, async (trx) => {
      // The delete returns the row it removed, which gives the audit entry its old values without
      // a separate read; no row means the id is unknown.
      const removed = await trx
        .deleteFrom('announcements')
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
      if (removed === undefined) throw notFound(UNKNOWN_ANNOUNCEMENT);
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        {
          subject: `announcement ${String(id)}`,
          before: announcementView(removed),
          after: null,
        },
      ]);
    });
    return success(null);
  });
}

/** The announcements customers read; every change goes into the owners' record. */
export function announcementRoutes(ctx: AppContext) {
  // Registration is synchronous, so done is called straight after the last route to tell Fastify
  // the plugin is ready.
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    listAnnouncementsRoute(app, ctx);
    orderAnnouncementsRoute(app, ctx);
    addAnnouncementRoute(app, ctx);
    changeAnnouncementRoute(app, ctx);
    removeAnnouncementRoute(app, ctx);
    done();
  };
}
