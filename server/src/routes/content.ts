/*
 * Registers read-only routes for a health probe, one restaurant, its banners and the
 * announcements. The probe reads the database on each request, while the other three await the
 * current storefront and pass an answer it already holds to sendReady. None of them changes
 * anything.
 */
import { Type } from '@sinclair/typebox';
import { Announcement, Banner, Restaurant, SuccessEnvelope } from '@verani/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { sendReady } from '../http/ready_answer.ts';
import { readContentVersion } from '../store/content_version.ts';

export function contentRoutes(ctx: AppContext) {
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    // For load balancers: 200 while the database answers, 503 while it does not.
    app.get('/health', async () => {
      // The version itself is discarded. The read throws if the query fails or the version row is
      // absent, so success is reached only after the database has answered.
      await readContentVersion(ctx.db);
      return success({ ok: true });
    });

    // The storefront's answers are sent as kept, already compressed.
    app.get<{ Params: { slug: string } }>(
      '/restaurants/:slug',
      {
        compress: false,
        schema: {
          params: { type: 'object', properties: { slug: { type: 'string', maxLength: 200 } } },
          response: { 200: SuccessEnvelope(Restaurant) },
        },
      },
      async (request, reply) => {
        const answer = (await ctx.storefront.current()).details.get(request.params.slug);
        if (answer === undefined) throw notFound('We could not find that restaurant.');
        return sendReady(request, reply, answer);
      },
    );

    app.get<{ Querystring: { restaurant_id?: string } }>(
      '/banners',
      {
        compress: false,
        schema: {
          querystring: {
            type: 'object',
            properties: { restaurant_id: { type: 'string', maxLength: 12 } },
          },
          response: { 200: SuccessEnvelope(Type.Array(Banner)) },
        },
      },
      async (request, reply) => {
        const raw = request.query.restaurant_id;
        let restaurantId = HOUSE_RESTAURANT_ID;
        if (raw !== undefined) {
          // The schema lets through up to 12 characters, and this narrows them to one to nine
          // digits, which Number converts exactly. "007" becomes 7, while "", "-1" and
          // "1234567890" are rejected.
          if (!/^\d{1,9}$/.test(raw)) throw badRequest('Please check the restaurant.');
          restaurantId = Number(raw);
        }
        const storefront = await ctx.storefront.current();
        // An id with no entry gets the noBanners answer, not a 404.
        return sendReady(
          request,
          reply,
          storefront.banners.get(restaurantId) ?? storefront.noBanners,
        );
      },
    );

    app.get(
      '/notifications',
      {
        compress: false,
        schema: { response: { 200: SuccessEnvelope(Type.Array(Announcement)) } },
      },
      async (request, reply) =>
        sendReady(request, reply, (await ctx.storefront.current()).announcements),
    );
    // Fastify waits for this callback before it treats the plugin as loaded.
    done();
  };
}
