import { Type } from '@sinclair/typebox';
import { Announcement, Banner, Restaurant, SuccessEnvelope } from '@verani/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { presentAnnouncement, presentBanner, presentRestaurant } from '../http/present.ts';
import { listAnnouncements, listBanners } from '../store/content.ts';
import { findRestaurantBySlug, loadMenu } from '../store/menu.ts';

export function contentRoutes(ctx: AppContext) {
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/health', () => success({ ok: true }));

    app.get<{ Params: { slug: string } }>(
      '/restaurants/:slug',
      {
        schema: {
          params: { type: 'object', properties: { slug: { type: 'string', maxLength: 200 } } },
          response: { 200: SuccessEnvelope(Restaurant) },
        },
      },
      async (request) => {
        const restaurant = await findRestaurantBySlug(ctx.db, request.params.slug);
        if (restaurant === undefined) throw notFound('We could not find that restaurant.');
        const menu = await loadMenu(ctx.db, restaurant.id);
        return success(presentRestaurant(restaurant, menu, ctx.publicOrigin));
      },
    );

    app.get<{ Querystring: { restaurant_id?: string } }>(
      '/banners',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { restaurant_id: { type: 'string', maxLength: 12 } },
          },
          response: { 200: SuccessEnvelope(Type.Array(Banner)) },
        },
      },
      async (request) => {
        const raw = request.query.restaurant_id;
        let restaurantId = HOUSE_RESTAURANT_ID;
        if (raw !== undefined) {
          if (!/^\d{1,9}$/.test(raw)) throw badRequest('Please check the restaurant.');
          restaurantId = Number(raw);
        }
        const banners = await listBanners(ctx.db, restaurantId);
        return success(banners.map((b) => presentBanner(b, ctx.publicOrigin)));
      },
    );

    app.get(
      '/notifications',
      { schema: { response: { 200: SuccessEnvelope(Type.Array(Announcement)) } } },
      async () => {
        const announcements = await listAnnouncements(ctx.db);
        return success(announcements.map((a) => presentAnnouncement(a, ctx.publicOrigin)));
      },
    );
    done();
  };
}
